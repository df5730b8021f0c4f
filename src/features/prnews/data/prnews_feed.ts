// The prnews feature's feed chain, built in this one place: a data source over the page's own
// feed client and the repository over it. Each page (or dialog) calls it for a chain of its own;
// nothing is shared between pages.
import { ApiService } from '@/core/network/api_service';

import type { PrnewsRepository } from '../domain/repositories/prnews_repository';
import { PrnewsDataSource } from './datasource/prnews_data_source';
import { PrnewsRepositoryImpl } from './repositories/prnews_repository_impl';

/** A new chain over `api`, or over a client of its own. */
export function createPrnewsRepository(api: ApiService = new ApiService()): PrnewsRepository {
  return new PrnewsRepositoryImpl(new PrnewsDataSource(api));
}

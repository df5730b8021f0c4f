// The rerun feature's feed chain, built in this one place: a data source over the page's own
// feed client and the repository over it. Each page (or dialog) calls it for a chain of its own;
// nothing is shared between pages.
import { ApiService } from '@/core/network/api_service';

import type { RerunRepository } from '../domain/repositories/rerun_repository';
import { RerunDataSource } from './datasource/rerun_data_source';
import { RerunRepositoryImpl } from './repositories/rerun_repository_impl';

/** A new chain over `api`, or over a client of its own. */
export function createRerunRepository(api: ApiService = new ApiService()): RerunRepository {
  return new RerunRepositoryImpl(new RerunDataSource(api));
}

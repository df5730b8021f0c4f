// The home feature's feed chain, built in this one place: a data source over the page's own
// feed client and the repository over it. Each page (or dialog) calls it for a chain of its own;
// nothing is shared between pages.
import { ApiService } from '@/core/network/api_service';

import type { HomeRepository } from '../domain/repositories/home_repository';
import { HomeDataSource } from './datasource/home_data_source';
import { HomeRepositoryImpl } from './repositories/home_repository_impl';

/** A new chain over `api`, or over a client of its own. */
export function createHomeRepository(api: ApiService = new ApiService()): HomeRepository {
  return new HomeRepositoryImpl(new HomeDataSource(api));
}

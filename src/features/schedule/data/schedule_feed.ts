// The schedule feature's feed chain, built in this one place: a data source over the page's own
// feed client and the repository over it. Each page (or dialog) calls it for a chain of its own;
// nothing is shared between pages.
import { ApiService } from '@/core/network/api_service';

import type { ScheduleRepository } from '../domain/repositories/schedule_repository';
import { ScheduleDataSource } from './datasource/schedule_data_source';
import { ScheduleRepositoryImpl } from './repositories/schedule_repository_impl';

/** A new chain over `api`, or over a client of its own. */
export function createScheduleRepository(api: ApiService = new ApiService()): ScheduleRepository {
  return new ScheduleRepositoryImpl(new ScheduleDataSource(api));
}

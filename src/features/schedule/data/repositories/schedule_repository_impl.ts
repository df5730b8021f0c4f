/*
 * Puts the schedule data source behind the domain's repository interface. Both methods await the
 * data source and pass its answer through requireModel, so a caller gets a model or a rejected
 * promise and has no null to handle.
 */
import type { FormFields } from '@/core/network/api_service';
import { requireModel } from '@/core/network/data_source';

import type { ScheduleRepository } from '../../domain/repositories/schedule_repository';
import type { ScheduleDataSource } from '../datasource/schedule_data_source';
import type { ScheduleDetailResponseModel } from '../models/response/schedule_detail_response_model';
import type { ScheduleResponseModel } from '../models/response/schedule_response_model';

export class ScheduleRepositoryImpl implements ScheduleRepository {
  constructor(private readonly dataSource: ScheduleDataSource) {}

  async fetchSchedule(): Promise<ScheduleResponseModel> {
    // A failed fetch throws at the await, before requireModel runs, so its own message reaches the
    // caller.
    return requireModel(await this.dataSource.fetchSchedule(), 'feed_schedule');
  }

  async fetchScheduleDetail(form: FormFields): Promise<ScheduleDetailResponseModel> {
    return requireModel(await this.dataSource.fetchScheduleDetail(form), 'feed_schedule_detail');
  }
}

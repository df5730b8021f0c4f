import type { FormFields } from '@/core/network/api_service';

import type { ScheduleDetailResponseModel } from '../../data/models/response/schedule_detail_response_model';
import type { ScheduleResponseModel } from '../../data/models/response/schedule_response_model';

/** The schedule answers, each one there or a failure: never an empty result to check for. */
export interface ScheduleRepository {
  fetchSchedule(): Promise<ScheduleResponseModel>;
  fetchScheduleDetail(form: FormFields): Promise<ScheduleDetailResponseModel>;
}

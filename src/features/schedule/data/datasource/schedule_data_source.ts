// The two schedule feeds. Each yields its model, or null when the answer is not a JSON object;
// the repository decides what null means.
import type { ApiService, FormFields } from '@/core/network/api_service';
import { postForModel } from '@/core/network/data_source';

import { ScheduleDetailResponseModel } from '../models/response/schedule_detail_response_model';
import { ScheduleResponseModel } from '../models/response/schedule_response_model';

export const SCHEDULE_FEED_PATH = '/feed_schedule.php';
export const SCHEDULE_DETAIL_FEED_PATH = '/feed_schedule_detail.php';

export class ScheduleDataSource {
  constructor(private readonly api: ApiService) {}

  /** The whole week; the feed takes no fields, so the form goes out empty. */
  fetchSchedule(): Promise<ScheduleResponseModel | null> {
    return postForModel(this.api, SCHEDULE_FEED_PATH, ScheduleResponseModel.fromJson, {});
  }

  /** One programme's detail; `form` is a ScheduleDetailRequestModel's toJson(). */
  fetchScheduleDetail(form: FormFields): Promise<ScheduleDetailResponseModel | null> {
    return postForModel(
      this.api,
      SCHEDULE_DETAIL_FEED_PATH,
      ScheduleDetailResponseModel.fromJson,
      form,
    );
  }
}

/*
 * Checks that the detail form carries the id untouched, leading zeros and surrounding spaces
 * included.
 */
import { ScheduleDetailRequestModel } from './schedule_detail_request_model';

describe('ScheduleDetailRequestModel', () => {
  it.each(['301', '00042', ' 7 '])('sends the programme id %j as the only field', (id) => {
    expect(new ScheduleDetailRequestModel(id).toJson()).toStrictEqual({ post_id: id });
  });
});

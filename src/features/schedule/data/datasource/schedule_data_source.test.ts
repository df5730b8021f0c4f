/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
import { ApiService } from '@/core/network/api_service';
import { localFeedServerPerFile } from '../../../../../tools/feed-server/testing/local_feed_server';

import { dayJson, programmeJson } from '../../test_support/schedule_fixtures';
import { ScheduleDetailRequestModel } from '../models/request/schedule_detail_request_model';
import { ScheduleDetailResponseModel } from '../models/response/schedule_detail_response_model';
import {
  SCHEDULE_DAY_KEYS,
  ScheduleResponseModel,
} from '../models/response/schedule_response_model';
import {
  SCHEDULE_DETAIL_FEED_PATH,
  SCHEDULE_FEED_PATH,
  ScheduleDataSource,
} from './schedule_data_source';

/**
 * One feed server is set up for the whole file. The password holds Thai letters, so the
 * credentials are not plain ASCII.
 */
const feed = localFeedServerPerFile({ username: 'schedule-tester', password: 'ผัง-7d1-ลับ' });
let dataSource: ScheduleDataSource;

// Each test gets its own data source and ApiService, so no client object is carried over from one
// test to the next.
beforeEach(() => {
  dataSource = new ScheduleDataSource(new ApiService());
});

/**
 * A function and not a stored list, so each call shows the requests recorded up to that moment.
 */
const requests = () => feed.server.requests.list();

/** Any programme of the sample week, for a real `program_id`. */
async function someProgrammeId(): Promise<string> {
  const week = await dataSource.fetchSchedule();
  const days = SCHEDULE_DAY_KEYS.map((key) => week?.data?.[key]);
  // Empty slots are undefined, so find skips them and yields the first filled slot, looking
  // through Sunday before Monday.
  const id = days.flatMap((day) => day?.items ?? []).find((item) => item)?.program_id;
  if (id === undefined) throw new Error('the sample week has no programme');
  return id;
}

describe('ScheduleDataSource.fetchSchedule', () => {
  it('posts an empty form and reads the whole sample week', async () => {
    const week = await dataSource.fetchSchedule();
    expect(week).toBeInstanceOf(ScheduleResponseModel);
    expect(week?.status).toBe(true);
    // Comparing the whole list also proves that one fetch makes exactly one request.
    expect(requests()).toEqual([
      expect.objectContaining({ path: SCHEDULE_FEED_PATH, multipart: true, authOk: true }),
    ]);
    expect(requests()[0]?.fields).toEqual({});
    // The sample week is seven days from today, each under its weekday key.
    expect(SCHEDULE_DAY_KEYS.filter((key) => week?.data?.[key] === undefined)).toEqual([]);
  });

  it('fails the whole week on one programme with a numeric startClock', async () => {
    // The bad programme is third in Monday's list, hence slot 2 in the expected path. Neither its
    // good neighbours nor the good Sunday keep the fetch from rejecting.
    const good = [programmeJson('a'), programmeJson('b')];
    const data = {
      Sun: dayJson('อาทิตย์', good),
      Mon: dayJson('จันทร์', [...good, programmeJson('bad', { startClock: 2030 })]),
    };
    const body = JSON.stringify({ status: true, message: 'ok', data });
    feed.server.faults.add({ path: SCHEDULE_FEED_PATH, body });
    await expect(dataSource.fetchSchedule()).rejects.toThrow(
      'data.Mon.2.startClock: expected string, got number',
    );
  });
});

describe('ScheduleDataSource.fetchScheduleDetail', () => {
  it('sends the programme id as the only field and reads its detail', async () => {
    const id = await someProgrammeId();
    const detail = await dataSource.fetchScheduleDetail(
      new ScheduleDetailRequestModel(id).toJson(),
    );
    expect(detail).toBeInstanceOf(ScheduleDetailResponseModel);
    expect(detail?.data?.post_id).toBe(id);
    expect(detail?.data?.description).toContain('<p>');
    // someProgrammeId has already fetched the week, so the detail request is the last one
    // recorded, not the only one.
    expect(requests().at(-1)).toMatchObject({
      path: SCHEDULE_DETAIL_FEED_PATH,
      multipart: true,
      fields: { post_id: id },
    });
    // toMatchObject accepts extra members in nested objects, so the field names need this exact
    // check.
    expect(Object.keys(requests().at(-1)?.fields ?? {})).toEqual(['post_id']);
  });

  it('reads an unknown programme’s false status as a model without data', async () => {
    // A false status is an answer, not a failure: the promise resolves, and the caller has to look
    // at status or data.
    const detail = await dataSource.fetchScheduleDetail({ post_id: 'no-such-programme' });
    expect(detail?.status).toBe(false);
    expect(detail?.data).toBeUndefined();
  });
});

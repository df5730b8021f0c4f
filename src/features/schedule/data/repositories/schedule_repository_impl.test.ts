/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
import { ApiService } from '@/core/network/api_service';
import { localFeedServerPerFile } from '../../../../../tools/feed-server/testing/local_feed_server';

import {
  SCHEDULE_DETAIL_FEED_PATH,
  SCHEDULE_FEED_PATH,
  ScheduleDataSource,
} from '../datasource/schedule_data_source';
import { ScheduleDetailResponseModel } from '../models/response/schedule_detail_response_model';
import { ScheduleResponseModel } from '../models/response/schedule_response_model';
import { ScheduleRepositoryImpl } from './schedule_repository_impl';

const feed = localFeedServerPerFile({ username: 'schedule-repo', password: 'r3p0-ผัง' });
let repository: ScheduleRepositoryImpl;

beforeEach(() => {
  repository = new ScheduleRepositoryImpl(new ScheduleDataSource(new ApiService()));
});

/**
 * Method name, feed path, the call, and the model class expected back. The never[] parameters let
 * a constructor fit whatever arguments it takes.
 */
type Call = [string, string, () => Promise<unknown>, new (...args: never[]) => object];
/**
 * The calls are wrapped in functions because this table is built while the file loads, before
 * beforeEach has assigned repository; calling a method right here would fail on undefined.
 */
const CALLS: Call[] = [
  ['fetchSchedule', SCHEDULE_FEED_PATH, () => repository.fetchSchedule(), ScheduleResponseModel],
  [
    'fetchScheduleDetail',
    SCHEDULE_DETAIL_FEED_PATH,
    () => repository.fetchScheduleDetail({ post_id: '0' }),
    ScheduleDetailResponseModel,
  ],
];

describe('ScheduleRepositoryImpl', () => {
  it.each(CALLS)('%s reaches %s once and returns its model', async (_name, path, call, model) => {
    await expect(call()).resolves.toBeInstanceOf(model);
    // Comparing the whole list with a one-element array checks path and count together: a repeated
    // request fails as surely as a wrong path.
    expect(feed.server.requests.list().map((request) => request.path)).toEqual([path]);
  });

  // The data source turns any answer that is not an object into nothing (its own tests and the
  // fault matrix show which); one such answer per method shows that each one requires a model.
  it.each(CALLS)('%s fails with "No data" when %s answers no object', async (_name, path, call) => {
    // An empty array is valid JSON, so the request itself succeeds and the rejection has to come
    // from the missing model.
    feed.server.faults.add({ path, body: '[]' });
    await expect(call()).rejects.toThrow(/^No data: /);
  });

  it.each(CALLS)(
    '%s passes a failed request through with its own message',
    async (_n, path, call) => {
      // The 503 has to surface as the request's own error, not be reworded as "No data".
      feed.server.faults.add({ path, status: 503 });
      await expect(call()).rejects.toThrow('API error: 503 - ');
    },
  );
});

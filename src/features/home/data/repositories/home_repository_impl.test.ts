/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
import { ApiService } from '@/core/network/api_service';
import { localFeedServerPerFile } from '../../../../../tools/feed-server/testing/local_feed_server';
import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';

import { HomeDataSource } from '../datasource/home_data_source';
import { HomeRepositoryImpl } from './home_repository_impl';

const USERNAME = 'home-tester';
const PASSWORD = 'kh0-9f3-ลับ';
/**
 * `UDID` below reuses this id, and the expected log lines spell it out, so a change here has to be
 * made there too.
 */
const DEVICE = { os: 'android', appVersion: '1.4.0', udid: 'a1b2c3d4e5f60718' };
const UDID = { udid: DEVICE.udid };

type Method = 'fetchCheckVersion' | 'fetchUserAgreement' | 'fetchUserAgreementAccept';

const FEEDS: [Method, string, Record<string, string>][] = [
  ['fetchCheckVersion', '/check_version.php', DEVICE],
  ['fetchUserAgreement', '/user_agreement.php', UDID],
  ['fetchUserAgreementAccept', '/user_agreement_accept.php', UDID],
];

/**
 * Shared by all tests here, so requests must not carry over: the routing test compares the
 * complete list.
 */
const feed = localFeedServerPerFile({ username: USERNAME, password: PASSWORD });
let repository: HomeRepositoryImpl;

beforeEach(() => {
  repository = new HomeRepositoryImpl(new HomeDataSource(new ApiService()));
  clearDebugLog();
});

describe('HomeRepositoryImpl', () => {
  it.each(FEEDS)('%s reaches %s with the given form', async (method, path, fields) => {
    // Either verdict will do, since this test is about routing and not about what the server
    // decides.
    await expect(repository[method](fields)).resolves.toMatchObject({
      status: expect.any(Boolean),
    });
    const requests = feed.server.requests.list();
    // Comparing the whole list also fails on a second request, not just on a wrong path or form.
    expect(requests.map((request) => [request.path, request.fields])).toEqual([[path, fields]]);
  });

  it('logs the accept call at each layer, device id only, before it posts', async () => {
    await repository.fetchUserAgreementAccept(UDID);
    // The whole log is compared, so the order from the outer layer to the inner one is fixed and
    // an additional line fails the test.
    expect(getDebugLines()).toEqual([
      'impl : {"udid":"a1b2c3d4e5f60718"}',
      'getUserAgreementAcceptFeed: {"udid":"a1b2c3d4e5f60718"}',
      `API POST ${feed.server.url}/user_agreement_accept.php`,
    ]);
  });

  // The data source turns any answer that is not an object into nothing (its own tests and the
  // fault matrix show which); one such answer per method shows that each one requires a model.
  it.each(FEEDS)(
    '%s fails with "No data" when %s answers no object',
    async (method, path, fields) => {
      // `[]` is valid JSON but not an object, so the data source yields null and the repository
      // turns that into the failure.
      feed.server.faults.add({ path, body: '[]' });
      await expect(repository[method](fields)).rejects.toThrow(/^No data: /);
    },
  );

  // The request rejects before there is an answer to check, so the "No data" text must not replace
  // the HTTP error.
  it('passes a failed request through with its own message', async () => {
    feed.server.faults.add({ path: '/user_agreement.php', status: 503 });
    await expect(repository.fetchUserAgreement(UDID)).rejects.toThrow('API error: 503 - ');
  });
});

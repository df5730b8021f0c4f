/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
import { ApiService, type FormFields } from '@/core/network/api_service';
import { localFeedServerPerFile } from '../../../../../tools/feed-server/testing/local_feed_server';
import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';

import type { Fault } from '../../../../../tools/feed-server/src/faults';
import { CheckVersionResponseModel } from '../models/response/check_version_response_model';
import { UserAgreementAcceptResponseModel } from '../models/response/user_agreement_accept_response_model';
import { UserAgreementResponseModel } from '../models/response/user_agreement_response_model';
import { HomeDataSource } from './home_data_source';

const USERNAME = 'home-tester';
/**
 * Holds letters outside ASCII, so the `authOk` check below also covers credentials that need a
 * proper text encoding.
 */
const PASSWORD = 'kh0-9f3-ลับ';
const DEVICE = { os: 'android', appVersion: '1.4.0', udid: 'a1b2c3d4e5f60718' };
/**
 * Takes the id from `DEVICE`, so the expected log line further down holds for both forms.
 */
const UDID = { udid: DEVICE.udid };

/**
 * Literal method names let `dataSource[method](fields)` type-check for every row, since the three
 * methods take the same `FormFields`.
 */
type Method = 'fetchCheckVersion' | 'getUserAgreementFeed' | 'getUserAgreementAcceptFeed';

// Each feed, the form it is sent, and the model its answer becomes.
const FEEDS: [Method, string, FormFields, new (...args: never[]) => object][] = [
  ['fetchCheckVersion', '/check_version.php', DEVICE, CheckVersionResponseModel],
  ['getUserAgreementFeed', '/user_agreement.php', UDID, UserAgreementResponseModel],
  [
    'getUserAgreementAcceptFeed',
    '/user_agreement_accept.php',
    UDID,
    UserAgreementAcceptResponseModel,
  ],
];

/**
 * One server serves the whole file, yet its request list has to start empty for each test: every
 * row of the first table expects exactly one request.
 */
const feed = localFeedServerPerFile({ username: USERNAME, password: PASSWORD });
let dataSource: HomeDataSource;

beforeEach(() => {
  dataSource = new HomeDataSource(new ApiService());
  // The log outlives a single test. A leftover "API POST" line would be found first by the order
  // test and make it fail.
  clearDebugLog();
});

/**
 * Undefined when nothing has been sent, hence the `?.` where the fields are read.
 */
const lastRequest = () => feed.server.requests.list().at(-1);

describe('HomeDataSource', () => {
  it.each(FEEDS)(
    '%s posts %s with its form and yields its model',
    async (method, path, fields, model) => {
      const answer = await dataSource[method](fields);
      expect(answer).toBeInstanceOf(model);
      expect(lastRequest()).toMatchObject({ path, multipart: true, authOk: true });
      expect(lastRequest()?.fields).toEqual(fields);
      // One call means one post: a retry or a second request would show up here.
      expect(feed.server.requests.list()).toHaveLength(1);
    },
  );

  it('reads the server’s verdict and the agreement from the answers', async () => {
    expect(await dataSource.fetchCheckVersion(DEVICE)).toMatchObject({ status: false });
    // The same device fields are sent before and after this switch, so the change from false to
    // true can only come from the server's answer.
    feed.server.state.forceUpdate = true;
    const demand = await dataSource.fetchCheckVersion(DEVICE);
    expect(demand?.status).toBe(true);
    expect(demand?.message).toEqual(expect.any(String));

    const agreement = await dataSource.getUserAgreementFeed(UDID);
    expect(agreement?.data?.description_html).toContain('<h2>');
  });

  it('writes the accepted device to the debug log before it posts', async () => {
    await dataSource.getUserAgreementAcceptFeed(UDID);
    const lines = getDebugLines();
    const said = lines.indexOf('getUserAgreementAcceptFeed: {"udid":"a1b2c3d4e5f60718"}');
    const posted = lines.findIndex((line) => line.startsWith('API POST '));
    // `indexOf` gives -1 for a missing line, and -1 would pass the "less than" check below, so
    // presence is checked first.
    expect(said).toBeGreaterThanOrEqual(0);
    expect(said).toBeLessThan(posted);
  });

  // The body is a valid JSON object, so it does not become null. The model's reader meets text
  // where it wants a boolean, and its error reaches the caller unchanged.
  it.each<[string, Fault, string]>([
    [
      'a status sent as text',
      { path: '/check_version.php', body: '{"status":"true"}' },
      'status: expected boolean, got string',
    ],
  ])('lets %s through', async (_case, fault, message) => {
    feed.server.faults.add(fault);
    await expect(dataSource.fetchCheckVersion(DEVICE)).rejects.toThrow(message);
  });
});

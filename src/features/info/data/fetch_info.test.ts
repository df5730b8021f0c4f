/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
import { localFeedServerPerFile } from '../../../../tools/feed-server/testing/local_feed_server';

import { InfoResponseModel } from './models/info_response_model';
import { fetchInfo, INFO_NOT_A_JSON_OBJECT } from './fetch_info';

const feed = localFeedServerPerFile({ username: 'contact', password: 'ติด-ต่อ-5' });
const PATH = '/feed_info.php';

describe('fetchInfo', () => {
  it('completes with the information model over a client of its own', async () => {
    const model = await fetchInfo();
    expect(model).toBeInstanceOf(InfoResponseModel);
    // Any string will do, since the number itself belongs to the sample feed.
    expect(model.data?.tel).toEqual(expect.any(String));
    expect(feed.server.requests.list()).toEqual([
      expect.objectContaining({ path: PATH, authOk: true, fields: {} }),
    ]);
  });

  // Two routes lead to a failure. A server error or a wrong type rejects inside infoFeed and is
  // rethrown as it is; "[]" and the empty 204 come back as a null model, which fetchInfo turns
  // into its own error.
  it.each([
    [
      'a server error',
      { status: 500, statusMessage: 'Server Broke' },
      'API error: 500 - Server Broke',
    ],
    ['a JSON array', { body: '[]' }, INFO_NOT_A_JSON_OBJECT],
    ['an empty 204', { status: 204, body: '' }, INFO_NOT_A_JSON_OBJECT],
    [
      'a tel sent as a number',
      { body: '{"data":{"tel":1}}' },
      'data.tel: expected string, got number',
    ],
    ['data as a list', { body: '{"data":[]}' }, 'data: expected object, got list'],
  ])('fails on %s with the cause’s own description', async (_case, fault, message) => {
    feed.server.faults.add({ path: PATH, ...fault });
    // Compares the whole message, where toThrow with a string would accept a part of it.
    await expect(fetchInfo()).rejects.toMatchObject({ message });
  });
});

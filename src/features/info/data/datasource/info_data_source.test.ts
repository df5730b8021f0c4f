/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
import { ApiService } from '@/core/network/api_service';
import { localFeedServerPerFile } from '../../../../../tools/feed-server/testing/local_feed_server';

import { Data, InfoResponseModel } from '../models/info_response_model';
import { InfoDataSource } from './info_data_source';

/**
 * The credentials include Thai letters, so the authOk checks below also cover a password outside
 * ASCII.
 */
const feed = localFeedServerPerFile({ username: 'info-tester', password: 'ติดต่อ-42' });
let dataSource: InfoDataSource;

beforeEach(() => {
  dataSource = new InfoDataSource(new ApiService());
});

const PATH = '/feed_info.php';

describe('InfoDataSource.infoFeed', () => {
  it('posts an empty form to the info feed and reads all twelve members', async () => {
    const model = await dataSource.infoFeed();
    expect(model).toBeInstanceOf(InfoResponseModel);
    expect(model?.data).toBeInstanceOf(Data);
    const json = model?.data?.toJson();
    // toJson writes an absent member as null, so an empty list here means the sample feed filled
    // all twelve. The instance check above matters: without data, this line would compare two
    // empty lists and pass.
    expect([...(json?.entries.values() ?? [])].filter((value) => value === null)).toEqual([]);
    expect(model?.data?.user_agreement).toContain('<');
    // Comparing the whole list also proves that one call sends exactly one request.
    expect(feed.server.requests.list()).toEqual([
      expect.objectContaining({ path: PATH, multipart: true, authOk: true, fields: {} }),
    ]);
  });

  it('reads an answer without data as a model without data', async () => {
    // The fault replaces the server's answer for this path, so the body is read exactly as written
    // here.
    feed.server.faults.add({ path: PATH, body: '{"status":true,"message":"ok"}' });
    const model = await dataSource.infoFeed();
    expect(model).toBeInstanceOf(InfoResponseModel);
    expect(model?.data).toBeUndefined();
  });

  // A wrong type inside the object rejects and names the path to the member; it isn't turned into
  // a null model.
  it.each([
    [
      'a tel sent as a number',
      '{"data":{"tel":21234567}}',
      'data.tel: expected string, got number',
    ],
    ['data as an empty list', '{"data":[]}', 'data: expected object, got list'],
  ])('fails on %s', async (_case, body, message) => {
    feed.server.faults.add({ path: PATH, body });
    await expect(dataSource.infoFeed()).rejects.toThrow(message);
  });
});

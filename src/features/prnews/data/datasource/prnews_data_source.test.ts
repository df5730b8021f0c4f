/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
import { ApiService } from '@/core/network/api_service';
import { localFeedServerPerFile } from '../../../../../tools/feed-server/testing/local_feed_server';

import type { Fault } from '../../../../../tools/feed-server/src/faults';
import { PrNewsResponseModel } from '../models/pr_news_response_model';
import { PRNEWS_PATH, PrnewsDataSource } from './prnews_data_source';

/**
 * A local feed server stands behind these tests, so requests go through the real ApiService and
 * the server's own record of them can be checked.
 */
const feed = localFeedServerPerFile({ username: 'prnews-tester', password: 'ข่าว-7q!x' });
let dataSource: PrnewsDataSource;

beforeEach(() => {
  dataSource = new PrnewsDataSource(new ApiService());
});

/**
 * Sets up a prepared answer for the news path, so it has to be called before the fetch it should
 * affect. Omit keeps a caller from aiming it at another path.
 */
const fault = (extra: Omit<Fault, 'path'>) =>
  feed.server.faults.add({ path: PRNEWS_PATH, ...extra });

describe('PrnewsDataSource.fetchPenews', () => {
  it('posts an empty form to /feed_prnews.php and reads both lists of the answer', async () => {
    const model = await dataSource.fetchPenews();
    expect(model).toBeInstanceOf(PrNewsResponseModel);
    expect(model?.data?.promotion).toHaveLength(3);
    expect(model?.data?.prnews).toHaveLength(7);
    // The expected address is built from the running server's url, so no host or port is fixed
    // here.
    expect(model?.data?.prnews?.[0]).toMatchObject({
      id: 2041,
      url: `${feed.server.url}/pages/prnews-2041.html`,
    });
    const requests = feed.server.requests.list();
    // One fetch makes one request: a retry or a second call would show up here.
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      path: PRNEWS_PATH,
      method: 'POST',
      multipart: true,
      authOk: true,
      fields: {},
    });
  });

  // A false status is data, not an error: the promise resolves, and the absent data field reads as
  // undefined.
  it('keeps a well-formed answer whatever its status says', async () => {
    fault({ body: '{"status":false,"message":"ปิดปรับปรุง"}' });
    const model = await dataSource.fetchPenews();
    expect(model).toMatchObject({ status: false, message: 'ปิดปรับปรุง', data: undefined });
  });

  // Both bodies are valid JSON with a wrong type inside, so the rejection comes from reading the
  // model, and its message names the path of the offending field.
  it.each<[string, Omit<Fault, 'path'>, string]>([
    ['an id sent as text', { body: '{"data":{"prnews":[{"id":"12"}]}}' }, 'data.prnews.0.id'],
    ['news sent as an object', { body: '{"data":{"prnews":{}}}' }, 'data.prnews: expected list'],
  ])('fails on %s', async (_case, given, message) => {
    fault(given);
    await expect(dataSource.fetchPenews()).rejects.toThrow(message);
  });
});

/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
import { ApiService } from '@/core/network/api_service';
import { localFeedServerPerFile } from '../../../../../tools/feed-server/testing/local_feed_server';

import { HighlightItem, HighlightResponseModel } from '../models/highlight_response_model';
import { HighlightDataSource } from './highlight_data_source';

/**
 * The password mixes Thai letters with ASCII, so the authOk check below also covers credentials
 * outside ASCII.
 */
const feed = localFeedServerPerFile({ username: 'highlight-tester', password: 'ไฮ-ไลท์-9' });
let dataSource: HighlightDataSource;

beforeEach(() => {
  dataSource = new HighlightDataSource(new ApiService());
});

const PATH = '/feed_highlight.php';

describe('HighlightDataSource.getHighlightFeed', () => {
  it('posts an empty form to the highlight feed and reads the seven slides in order', async () => {
    const model = await dataSource.getHighlightFeed();
    expect(model).toBeInstanceOf(HighlightResponseModel);
    expect(model?.data).toHaveLength(7);
    // With no data the optional chain gives undefined, which is not true, so a missing list fails
    // here too.
    expect(model?.data?.every((item) => item instanceof HighlightItem)).toBe(true);
    // Priorities are compared as strings because the model refuses a number in a string field.
    expect(model?.data?.map((item) => item.priority)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    const requests = feed.server.requests.list();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ path: PATH, multipart: true, authOk: true, fields: {} });
  });

  it('yields a model even when the answer says status false', async () => {
    // The body has no data key, so data stays undefined; a false status is handed to the caller in
    // the model and does not reject.
    feed.server.faults.add({ path: PATH, body: '{"status":false,"message":"ปิดปรับปรุง"}' });
    const model = await dataSource.getHighlightFeed();
    expect(model).toMatchObject({ status: false, message: 'ปิดปรับปรุง', data: undefined });
  });

  // The message gives the path to the bad value, with list positions counted from 0: data.1.id is
  // the id of the second item. The valid first item does not save the answer.
  it.each([
    ['an id sent as a number', '{"data":[{"id":"1"},{"id":2}]}', 'data.1.id: expected string'],
    ['a null element', '{"data":[null]}', 'data.0: expected object, got null'],
  ])('fails the whole answer on %s', async (_case, body, message) => {
    feed.server.faults.add({ path: PATH, body });
    // toThrow with a string looks for a substring, so text around the path may change without
    // failing this.
    await expect(dataSource.getHighlightFeed()).rejects.toThrow(message);
  });
});

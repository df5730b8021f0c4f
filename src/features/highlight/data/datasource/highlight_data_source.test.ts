/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
import { ApiService } from '@/core/network/api_service';
import { localFeedServerPerFile } from '../../../../../tools/feed-server/testing/local_feed_server';
import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';

import { HighlightItem, HighlightResponseModel } from '../models/highlight_response_model';
import { HighlightDataSource } from './highlight_data_source';

const feed = localFeedServerPerFile({ username: 'highlight-tester', password: 'ไฮ-ไลท์-9' });
let dataSource: HighlightDataSource;

beforeEach(() => {
  dataSource = new HighlightDataSource(new ApiService());
  clearDebugLog();
});

const PATH = '/feed_highlight.php';

describe('HighlightDataSource.getHighlightFeed', () => {
  it('posts an empty form to the highlight feed and reads the seven slides in order', async () => {
    const model = await dataSource.getHighlightFeed();
    expect(model).toBeInstanceOf(HighlightResponseModel);
    expect(model?.data).toHaveLength(7);
    expect(model?.data?.every((item) => item instanceof HighlightItem)).toBe(true);
    expect(model?.data?.map((item) => item.priority)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    const requests = feed.server.requests.list();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ path: PATH, multipart: true, authOk: true, fields: {} });
  });

  it('yields a model even when the answer says status false', async () => {
    feed.server.faults.add({ path: PATH, body: '{"status":false,"message":"ปิดปรับปรุง"}' });
    const model = await dataSource.getHighlightFeed();
    expect(model).toMatchObject({ status: false, message: 'ปิดปรับปรุง', data: undefined });
  });

  it.each([
    ['a JSON array', { body: '[{"id":"1"}]' }, 'Unexpected JSON format: [{"id":"1"}]'],
    ['a bare value', { body: 'true' }, 'Unexpected JSON format: true'],
    ['an empty 204', { status: 204, body: '' }, 'Unexpected JSON format: null'],
  ])('yields no model for %s and says so in the debug log', async (_case, fault, line) => {
    feed.server.faults.add({ path: PATH, ...fault });
    await expect(dataSource.getHighlightFeed()).resolves.toBeNull();
    expect(getDebugLines()).toContain(line);
  });

  it.each([
    ['an id sent as a number', '{"data":[{"id":"1"},{"id":2}]}', 'data.1.id: expected string'],
    ['a null element', '{"data":[null]}', 'data.0: expected object, got null'],
  ])('fails the whole answer on %s', async (_case, body, message) => {
    feed.server.faults.add({ path: PATH, body });
    await expect(dataSource.getHighlightFeed()).rejects.toThrow(message);
  });

  it('lets the feed client’s failure through unchanged', async () => {
    feed.server.faults.add({ path: PATH, status: 500, statusMessage: 'Server Broke' });
    await expect(dataSource.getHighlightFeed()).rejects.toThrow('API error: 500 - Server Broke');
  });
});

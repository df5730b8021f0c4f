/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
import { localFeedServerPerFile } from '../../../../tools/feed-server/testing/local_feed_server';

import { HighlightResponseModel } from './models/highlight_response_model';
import { fetchHighlights, startHighlightsEarly, takeHighlights } from './fetch_highlights';

const feed = localFeedServerPerFile({ username: 'carousel', password: 'ส-ไลด์-7' });
const PATH = '/feed_highlight.php';

describe('fetchHighlights', () => {
  it('completes with the feed’s model over a client of its own', async () => {
    const model = await fetchHighlights();
    expect(model).toBeInstanceOf(HighlightResponseModel);
    expect(model.data).toHaveLength(7);
    expect(feed.server.requests.list()).toEqual([
      expect.objectContaining({ path: PATH, authOk: true }),
    ]);
  });

  // The 500 and the numeric priority make getHighlightFeed reject, while the array and the 204
  // make it return null. That null is thrown as an error inside fetchHighlights' own try, so its
  // catch puts the same prefix on all four.
  it.each([
    [
      'a server error',
      { status: 500, statusMessage: 'Server Broke' },
      'Failed to fetch highlights: API error: 500 - Server Broke',
    ],
    ['a JSON array', { body: '[]' }, 'Failed to fetch highlights: the answer is not a JSON object'],
    [
      'an empty 204',
      { status: 204, body: '' },
      'Failed to fetch highlights: the answer is not a JSON object',
    ],
    [
      'a priority sent as a number',
      { body: '{"data":[{"priority":1}]}' },
      'Failed to fetch highlights: data.0.priority: expected string, got number',
    ],
  ])('fails on %s with the cause after the prefix', async (_case, fault, message) => {
    feed.server.faults.add({ path: PATH, ...fault });
    await expect(fetchHighlights()).rejects.toMatchObject({ message });
  });
});

describe('the first page’s load sent at start-up', () => {
  const requests = () => feed.server.requests.list().filter((request) => request.path === PATH);

  it('is taken by the first page only, which asks no second time; a later visit loads anew', async () => {
    startHighlightsEarly();
    // The first call has already filled early, so ??= skips this fetch; the count of one request
    // below depends on that.
    startHighlightsEarly();
    // Taking the load also resets the module-level early to null; left in place, it would be
    // handed to the next test.
    const first = takeHighlights();
    await expect(first.promise).resolves.toBeInstanceOf(HighlightResponseModel);
    // track attached its handlers before this test awaited the promise, so settled is already
    // filled here.
    expect(first.settled).toEqual({ model: expect.any(HighlightResponseModel) });
    expect(requests()).toHaveLength(1);

    const later = takeHighlights();
    expect(later).not.toBe(first);
    // Read before any await, so the new load's handlers cannot have run yet.
    expect(later.settled).toBeUndefined();
    await later.promise;
    expect(requests()).toHaveLength(2);
  });

  it('keeps a failure for the page to show, with nothing left unhandled', async () => {
    // The fault has to be in place first, because startHighlightsEarly begins the request at once.
    feed.server.faults.add({ path: PATH, status: 500, statusMessage: 'Server Broke' });
    startHighlightsEarly();
    const load = takeHighlights();
    // track's rejection handler keeps an early failure from being reported as unhandled, yet the
    // original promise still rejects for whoever takes it.
    await expect(load.promise).rejects.toThrow('Failed to fetch highlights: API error: 500');
    expect(load.settled).toEqual({ error: expect.any(Error) });
  });
});

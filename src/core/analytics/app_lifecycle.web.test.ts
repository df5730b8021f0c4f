/*
 * Checks the browser side of the lifecycle: document and window events must reach the leave and
 * back callbacks, and a body sent while leaving must go out by a keepalive fetch or, where that
 * throws, by a beacon. Visibility is driven by real DOM events, while fetch and sendBeacon are
 * mocks, so no request leaves the test. The tests share the page's globals, so those that swap
 * fetch put it back in a finally block.
 */
import { appLifecycle } from './app_lifecycle.web';

function setVisibility(state: 'hidden' | 'visible') {
  // visibilityState cannot be assigned, so it is defined on the document itself; without
  // `configurable` the next call with another state would throw.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the page’s lifecycle, as the collector hears it', () => {
  it('hears the page hidden or closing as leaving, and shown again or back online as back', () => {
    const heard: string[] = [];
    const unwatch = appLifecycle.watch({
      leave: () => heard.push('leave'),
      back: () => heard.push('back'),
    });
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    setVisibility('visible');
    window.dispatchEvent(new Event('online'));
    unwatch();
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    // Hidden and pagehide give the two leaves, visible and online the two backs; the two events
    // sent after unwatch() add nothing.
    expect(heard).toEqual(['leave', 'leave', 'back', 'back']);
  });

  it('sends while leaving by a keepalive request that needs no preflight', async () => {
    const fetchMock = jest.fn(async () => ({ ok: false, status: 503 }));
    const saved = globalThis.fetch;
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    try {
      await expect(
        appLifecycle.sendWhileLeaving!('http://127.0.0.1:1/c', '{"a":1}'),
      ).resolves.toEqual({ ok: false, status: 503 });
    } finally {
      globalThis.fetch = saved;
    }
    expect(fetchMock).toHaveBeenCalledWith('http://127.0.0.1:1/c', {
      method: 'POST',
      keepalive: true,
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      body: '{"a":1}',
    });
    expect(appLifecycle.leavingBudgetBytes).toBeLessThanOrEqual(64 * 1024);
  });

  it('falls back to a beacon, which brings no answer, where keepalive is refused', async () => {
    const saved = globalThis.fetch;
    // The throw is synchronous on purpose: the beacon is tried when the fetch call itself throws,
    // while a promise that rejects later is passed on to the caller.
    globalThis.fetch = (() => {
      throw new TypeError('keepalive is not supported');
    }) as unknown as typeof fetch;
    const beacon = jest.fn(() => true);
    Object.defineProperty(navigator, 'sendBeacon', { value: beacon, configurable: true });
    try {
      await expect(
        appLifecycle.sendWhileLeaving!('http://127.0.0.1:1/c', 'body'),
      ).resolves.toBeNull();
    } finally {
      globalThis.fetch = saved;
    }
    expect(beacon).toHaveBeenCalledWith('http://127.0.0.1:1/c', 'body');
  });
});

import type { AppLifecycle, LeavingAnswer } from './app_lifecycle.types';

export type { AppLifecycle, LeavingAnswer } from './app_lifecycle.types';

// A page that is hidden may be thrown away without another event (a phone's browser does so
// freely), and one that closes cancels its ordinary requests: what is queued leaves at once, by
// a keepalive request, which the browser carries on after the page is gone. Its bodies share a
// 64 KiB budget per page.
const KEEPALIVE_BUDGET_BYTES = 60 * 1024;

async function sendWhileLeaving(url: string, body: string): Promise<LeavingAnswer> {
  // Plain text keeps it a simple request: a JSON type would need a preflight first, and that
  // would not outlive the page.
  const init: RequestInit = {
    method: 'POST',
    keepalive: true,
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    body,
  };
  let sending: Promise<Response>;
  try {
    sending = fetch(url, init);
  } catch (error) {
    // A browser without keepalive: a beacon, which carries no answer back.
    if (typeof navigator !== 'undefined' && navigator.sendBeacon?.(url, body)) return null;
    throw error;
  }
  const response = await sending;
  return { ok: response.ok, status: response.status };
}

export const appLifecycle: AppLifecycle = {
  watch({ leave, back }) {
    if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') leave();
      else back();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', leave);
    window.addEventListener('online', back);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', leave);
      window.removeEventListener('online', back);
    };
  },
  sendWhileLeaving,
  leavingBudgetBytes: KEEPALIVE_BUDGET_BYTES,
};

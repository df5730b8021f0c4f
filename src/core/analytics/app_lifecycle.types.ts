/** What the collector's answer says; `null` where a beacon went out with no answer to read. */
export type LeavingAnswer = { ok: boolean; status: number } | null;

/** How the collector hears that the app leaves the screen and comes back. */
export interface AppLifecycle {
  /**
   * Calls `leave` when the app leaves the screen (it may be killed from there without another
   * word) and `back` when it is on screen again or the network returned. Returns the unsubscribe.
   */
  watch(listeners: { leave: () => void; back: () => void }): () => void;
  /**
   * Where a page that is closing cancels ordinary requests: sends `body` so that it outlives
   * the page. Absent where an ordinary request carries on in the background (Android).
   */
  sendWhileLeaving?: (url: string, body: string) => Promise<LeavingAnswer>;
  /** The most bytes of bodies `sendWhileLeaving` may have on their way at once. */
  leavingBudgetBytes?: number;
}

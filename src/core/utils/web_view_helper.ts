import { debugLog } from './debug_log';
import { isWebAddress } from './url_policy';

export interface WebViewPage {
  readonly id: number;
  readonly url: string;
  readonly title: string;
}

// The pages opened over the app, bottom first. Code outside React opens them (a tap handler, a
// dispatcher), so they live in a small store that the app shell's WebViewHost watches.
let pages: readonly WebViewPage[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setPages(next: readonly WebViewPage[]): void {
  pages = next;
  for (const listener of listeners) listener();
}

/** Calls `listener` whenever a page opens or closes. */
export function subscribeToWebViewPages(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function closePage(id: number): void {
  // By id, not "the top": a second tap on a page that is already closing must not close the
  // page below it.
  if (pages.some((page) => page.id === id)) setPages(pages.filter((page) => page.id !== id));
}

export const WebViewHelper = {
  /**
   * Opens the page over everything else. Only web pages are opened; an empty address opens the
   * page on a blank view, which is what a feed item without a link gets. Returns whether a page
   * was opened.
   */
  openInAppWebView(url: string, title: string): boolean {
    const address = url.trim();
    if (address !== '' && !isWebAddress(address)) {
      debugLog('Refused to open in the web view: ', url);
      return false;
    }
    setPages([...pages, { id: nextId++, url: address, title }]);
    return true;
  },

  closeTop(): void {
    const top = pages[pages.length - 1];
    if (top !== undefined) closePage(top.id);
  },

  /** The open pages, bottom first. */
  get pages(): readonly WebViewPage[] {
    return pages;
  },

  /** Closes that page, if it is still open. */
  close(id: number): void {
    closePage(id);
  },

  closeAll(): void {
    if (pages.length > 0) setPages([]);
  },
};

import { useSyncExternalStore } from 'react';

import { subscribeToWebViewPages, WebViewHelper } from '@/core/utils/web_view_helper';

// The pages' modals, the screen and its web view load with the first page opened, not at
// start-up.
type WebViewPagesModule = typeof import('./web_view_pages');

/** Mounted once by the app shell; draws nothing until a page is opened. */
export function WebViewHost() {
  const open = useSyncExternalStore(subscribeToWebViewPages, () => WebViewHelper.pages);
  if (open.length === 0) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { WebViewPages } = require('./web_view_pages') as WebViewPagesModule;
  return <WebViewPages pages={open} />;
}

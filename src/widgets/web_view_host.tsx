import { useSyncExternalStore } from 'react';
import { Modal } from 'react-native';

import { subscribeToWebViewPages, WebViewHelper } from '@/core/utils/web_view_helper';

// The screen (and its web view) loads with the first page opened, not at start-up.
type WebViewScreenModule = typeof import('./web_view_screen');

/**
 * Mounted once by the app shell. Each page is its own modal, so it slides in over the one below,
 * and the system back action (Android's back button; Back and Escape in the browser build, which
 * the page takes through useSystemBack) closes only the top one.
 */
export function WebViewHost() {
  const open = useSyncExternalStore(subscribeToWebViewPages, () => WebViewHelper.pages);
  if (open.length === 0) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { WebViewScreen } = require('./web_view_screen') as WebViewScreenModule;
  return (
    <>
      {open.map((page) => (
        <Modal
          key={page.id}
          visible
          animationType="slide"
          statusBarTranslucent
          navigationBarTranslucent
          onRequestClose={() => WebViewHelper.close(page.id)}
          testID="web-view-modal"
        >
          <WebViewScreen
            url={page.url}
            title={page.title}
            onClose={() => WebViewHelper.close(page.id)}
          />
        </Modal>
      ))}
    </>
  );
}

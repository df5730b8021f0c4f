import { Modal } from 'react-native';

import { WebViewHelper, type WebViewPage } from '@/core/utils/web_view_helper';

import { WebViewScreen } from './web_view_screen';

/**
 * The open pages, each its own modal, so it slides in over the one below and the system back
 * action (Android's back button; Back and Escape in the browser build, which the page takes
 * through useSystemBack) closes only the top one.
 */
export function WebViewPages({ pages }: { pages: readonly WebViewPage[] }) {
  return (
    <>
      {pages.map((page) => (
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

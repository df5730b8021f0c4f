import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { debugLog } from '@/core/utils/debug_log';
import { isWebAddress } from '@/core/utils/url_policy';

import type { InAppWebViewProps } from './in_app_web_view.types';

export type { InAppWebViewProps } from './in_app_web_view.types';

const BLANK = 'about:blank';

// A frame's first, empty document; nothing is fetched for it.
const EMPTY_DOCUMENTS: ReadonlySet<string> = new Set(['about:blank', 'about:srcdoc']);

/**
 * The settings every web view of the app is locked with. The library hands any address that
 * fails its origin list straight to the system (an intent:, market: or sms: link would open
 * another app), before our own check is ever asked. So the list lets every address through to
 * `allowsWebLoad`, which loads http and https alone and refuses the rest; nothing reaches the
 * system from inside a web view. A pop-up opens in place, and other sites' cookies are kept out.
 */
export const WEB_VIEW_LOCK: {
  originWhitelist: string[];
  setSupportMultipleWindows: false;
  thirdPartyCookiesEnabled: false;
} = {
  originWhitelist: ['*'],
  setSupportMultipleWindows: false,
  thirdPartyCookiesEnabled: false,
};

type LoadRequest = Pick<WebViewNavigation, 'url'>;

/** Whether a web view may load the address: a web page or an empty frame; else refused and logged. */
export function allowsWebLoad(request: LoadRequest): boolean {
  if (isWebAddress(request.url) || EMPTY_DOCUMENTS.has(request.url)) return true;
  debugLog('Refused to load in the web view: ', request.url);
  return false;
}

/** A web page inside the app. Beyond the lock above, its settings are the web view's own. */
export function InAppWebView({ url, testID }: InAppWebViewProps) {
  return (
    <WebView
      source={{ uri: url === '' ? BLANK : url }}
      style={styles.page}
      {...WEB_VIEW_LOCK}
      onShouldStartLoadWithRequest={allowsWebLoad}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

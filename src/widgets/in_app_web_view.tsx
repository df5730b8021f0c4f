import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export interface InAppWebViewProps {
  url: string;
  /** The page's name; the browser build gives it to its frame for screen readers. */
  title: string;
  testID?: string;
}

const BLANK = 'about:blank';

/** A web page inside the app. Its settings are the web view's own defaults, on purpose. */
export function InAppWebView({ url, testID }: InAppWebViewProps) {
  return <WebView source={{ uri: url === '' ? BLANK : url }} style={styles.page} testID={testID} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

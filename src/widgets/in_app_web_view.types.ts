// The contract both builds' in-app web views keep: react-native-webview on Android
// (in_app_web_view.tsx), a sandboxed iframe in the browser (in_app_web_view.web.tsx).

export interface InAppWebViewProps {
  url: string;
  /** The page's name; the browser build gives it to its frame for screen readers. */
  title: string;
  testID?: string;
}

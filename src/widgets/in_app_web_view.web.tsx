import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InAppWebViewProps } from './in_app_web_view.types';

export type { InAppWebViewProps } from './in_app_web_view.types';

const BLANK = 'about:blank';

// The framed page may run its scripts, keep its own origin (cookies, storage), post forms and
// open pop-ups, but without allow-top-navigation it cannot move the app's own window away.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

const frameStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  border: 0,
} as const;

/** The browser build's web view: a frame over the whole area it is given. */
export function InAppWebView({ url, title, testID }: InAppWebViewProps) {
  return (
    <View style={styles.page}>
      {createElement('iframe', {
        src: url === '' ? BLANK : url,
        title,
        sandbox: SANDBOX,
        style: frameStyle,
        'data-testid': testID,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { reclaimSystemBack } from '@/core/utils/system_back';

import type { InAppWebViewProps } from './in_app_web_view.types';

export type { InAppWebViewProps } from './in_app_web_view.types';

const BLANK = 'about:blank';

// The framed page may run its scripts, keep its own origin (cookies, storage), post forms and
// open pop-ups, but without allow-top-navigation it cannot move the app's own window away.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';
// A page of the app's own origin keeping that origin could reach into the app itself: its DOM,
// its storage, and the /.env beside it that holds the feed's password. So it runs as a page of
// no origin at all. An empty frame gets the same: it would inherit the app's origin otherwise.
const SANDBOX_WITHOUT_ORIGIN = 'allow-scripts allow-forms allow-popups';

/** The sandbox for a framed address: only another origin's page keeps its origin. */
export function sandboxFor(url: string): string {
  let origin: string;
  try {
    origin = new URL(url, window.location.href).origin;
  } catch {
    return SANDBOX_WITHOUT_ORIGIN;
  }
  return origin === 'null' || origin === window.location.origin ? SANDBOX_WITHOUT_ORIGIN : SANDBOX;
}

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
  const src = url === '' ? BLANK : url;
  return (
    <View style={styles.page}>
      {createElement('iframe', {
        src,
        title,
        sandbox: sandboxFor(src),
        style: frameStyle,
        // Every page the frame goes to lands in the window's history; Back must still close us.
        onLoad: reclaimSystemBack,
        'data-testid': testID,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

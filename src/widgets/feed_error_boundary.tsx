import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '@/core/theme/palette';
import { debugLog } from '@/core/utils/debug_log';

export interface FeedErrorBoundaryProps {
  /** What is drawn here, for the debug log: "highlight page", "catch-up row". */
  where: string;
  /**
   * Shown in place of a surface that failed to draw: the page's own error text, or, without
   * one, a quiet empty area of the same place.
   */
  fallback?: ReactNode;
  /**
   * The place a surface that failed leaves, which is exactly the place it had: its item's own
   * size for a cell, a row or a slide. Without it, the place is only as large as its fallback.
   */
  style?: StyleProp<ViewStyle>;
  /** A page or a popup body: the place fills the area it was given, as the surface did. */
  fill?: boolean;
  testID?: string;
  children?: ReactNode;
}

interface FeedErrorBoundaryState {
  failed: boolean;
}

/**
 * Feed content is drawn by code that the feed can surprise: one answer that breaks a row must
 * not blank its page, and a broken page must not take the app with it. The fault goes to the
 * debug log, and the surface shows its fallback until it is built anew (a new visit, a new row).
 */
export class FeedErrorBoundary extends Component<FeedErrorBoundaryProps, FeedErrorBoundaryState> {
  state: FeedErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): FeedErrorBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog(`Could not draw the ${this.props.where}: `, error);
    if (info.componentStack) debugLog(`  where: ${info.componentStack.trim().split('\n')[0]}`);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { fallback, style, fill, testID = 'feed-error' } = this.props;
    // Never more than its place: a cell that grew would push the cells after it out of their
    // columns.
    return (
      <View style={[fill ? styles.fill : null, style]} testID={testID}>
        {fallback}
      </View>
    );
  }
}

/** The usual fallback of a page: its error text, centred in white on the page's black. */
export function FeedErrorText({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.text} accessibilityRole="alert">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { color: palette.white, textAlign: 'center' },
});

import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logSharedScreenView } from '@/core/analytics/shared_analytics';
import { ScreenViews } from '@/core/analytics/analytics_events';
import { palette } from '@/core/theme/palette';
import { CustomAppBar } from '@/widgets/custom_app_bar';

import { HighlightTabWidget } from '../widgets/highlight_tab_widget';
import { NewsTabWidget } from '../widgets/news_tab_widget';
import { RerunTabBar } from '../widgets/rerun_tab_bar';

const TAB_PAGES = [HighlightTabWidget, NewsTabWidget] as const;

// The page reports itself before its tab page does: layout effects run before any child's
// passive effect, where the tab pages report theirs.
function useScreenViewFirst(): void {
  useLayoutEffect(() => logSharedScreenView(ScreenViews.rerun), []);
}

/** The catch-up page: the title bar, the two-tab strip, and the page of the selected tab. */
export function RerunScreen() {
  useScreenViewFirst();
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Only the selected tab's page exists; no swipe changes it, and a page shown again is new.
  const Page = TAB_PAGES[selectedIndex] ?? HighlightTabWidget;
  return (
    <View style={styles.page} testID="rerun-screen">
      <CustomAppBar title="ย้อนหลัง" pageIndex={2} />
      <RerunTabBar selectedIndex={selectedIndex} onSelect={setSelectedIndex} />
      <View style={styles.body} testID="rerun-tab-page">
        <Page key={selectedIndex} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  body: { flex: 1 },
});

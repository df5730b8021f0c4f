import { StyleSheet, View } from 'react-native';

import type { ScreenView } from '@/core/analytics/analytics_events';
import { useScreenView } from '@/core/analytics/use_screen_view';
import { palette } from '@/core/theme/palette';

import { CustomAppBar } from './custom_app_bar';

export interface PagePlaceholderProps {
  title: string;
  pageIndex: number;
  screenView: ScreenView;
  testID: string;
}

/** A page whose content has not been built yet: its title bar over an empty black page. */
export function PagePlaceholder({ title, pageIndex, screenView, testID }: PagePlaceholderProps) {
  useScreenView(screenView);
  return <PageFrame title={title} pageIndex={pageIndex} testID={testID} />;
}

export interface PageFrameProps {
  title: string;
  pageIndex: number;
  testID?: string;
}

/** The title bar over an empty black page, with no screen view of its own. */
export function PageFrame({ title, pageIndex, testID }: PageFrameProps) {
  return (
    <View style={styles.page} testID={testID}>
      <CustomAppBar title={title} pageIndex={pageIndex} />
      <View style={styles.body} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  body: { flex: 1 },
});

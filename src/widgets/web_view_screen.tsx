import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/core/theme/palette';

import { useSystemBack } from '@/core/utils/system_back';

import { APP_BAR_HEIGHT, appBarColor } from './custom_app_bar';
import { InAppWebView } from './in_app_web_view';

const LEADING_WIDTH = 150;

export interface WebViewScreenProps {
  url: string;
  title: string;
  onClose: () => void;
}

/** A full page holding one web page, with a bar to close it and nothing else to steer by. */
export function WebViewScreen({ url, title, onClose }: WebViewScreenProps) {
  const insets = useSafeAreaInsets();
  // In the browser build, Back closes the page as the close button does.
  useSystemBack(true, onClose);
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="web-view-screen">
      <View style={[styles.bar, { paddingTop: insets.top }]} testID="web-view-bar">
        <View style={styles.toolbar} testID="web-view-toolbar">
          <View style={styles.leading} testID="web-view-leading">
            <IconButton
              icon="close"
              iconColor={palette.white}
              accessibilityLabel="ปิด"
              onPress={onClose}
              testID="web-view-close"
            />
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
              {title}
            </Text>
          </View>
        </View>
      </View>
      <InAppWebView url={url} title={title} testID="in-app-web-view" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  bar: { backgroundColor: appBarColor(0) },
  toolbar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: {
    width: LEADING_WIDTH,
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  // flexShrink lets the line give way to the button, so ellipsis cuts it inside the 150 points.
  title: { color: palette.white, flexShrink: 1 },
});

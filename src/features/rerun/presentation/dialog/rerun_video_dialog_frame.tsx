import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/core/theme/palette';
import { useSystemBack } from '@/core/utils/system_back';
import { APP_BAR_HEIGHT, appBarColor } from '@/widgets/custom_app_bar';
import { FeedErrorBoundary } from '@/widgets/feed_error_boundary';
import { HtmlScrollView } from '@/widgets/html_text_scroll';

const logo = require('../../../../../assets/images/Tarelo_Logo.png');

const LOGO_SIZE = 80;

export interface RerunVideoDialogFrameProps {
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}

/**
 * The catch-up video popup: slides up over the whole screen, a dark grey bar with a back arrow
 * and the logo, and a black body that scrolls. The back arrow and the system back action close it.
 */
export function RerunVideoDialogFrame({ onClose, children, testID }: RerunVideoDialogFrameProps) {
  // The browser's Back button closes it as well, and the viewer stays in the app.
  useSystemBack(true, onClose);
  return (
    <Modal
      visible
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      testID={testID}
    >
      <FrameContent onClose={onClose}>{children}</FrameContent>
    </Modal>
  );
}

function FrameContent({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.page,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={styles.bar} testID="rerun-dialog-bar">
        <IconButton
          icon="arrow-left"
          iconColor={palette.white}
          accessibilityLabel="กลับ"
          onPress={onClose}
          testID="rerun-dialog-back"
        />
        <Image source={logo} contentFit="contain" style={styles.logo} accessibilityLabel="TARELO" />
      </View>
      {/* A clip's texts can be of any length: the body draws them a window at a time. */}
      <HtmlScrollView style={styles.body} testID="rerun-dialog-scroll">
        {/* The bar and its back arrow stay whatever the clip's texts do to the body. */}
        <FeedErrorBoundary where="video popup" testID="rerun-dialog-error" fill>
          <View style={styles.content}>{children}</View>
        </FeedErrorBoundary>
      </HtmlScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  bar: {
    height: APP_BAR_HEIGHT,
    backgroundColor: appBarColor(2),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // As in the pages' bar: the 80-point logo keeps its slot but is scaled to the bar's height.
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, maxHeight: APP_BAR_HEIGHT },
  body: { flex: 1 },
  content: { alignItems: 'flex-start' },
});

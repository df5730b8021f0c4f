import { Modal, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '@/core/theme/palette';
import { useScreenSize } from '@/core/utils/layout_utils';
import { useSystemBack } from '@/core/utils/system_back';
import { HtmlText } from '@/widgets/html_text';
import { HtmlScrollView } from '@/widgets/html_text_scroll';

export const USER_AGREEMENT_DIALOG_TITLE = 'Tarelo App: User Agreement and Privacy Policy';
const CLOSE_SIZE = 48;

export interface UserAgreementDialogProps {
  /** The agreement as HTML; "" leaves the body empty. */
  agreement: string;
  onClose: () => void;
}

/** Read-only: the agreement from the information feed, with nothing to accept. */
export function UserAgreementDialog({ agreement, onClose }: UserAgreementDialogProps) {
  const { width, height } = useScreenSize();
  useSystemBack(true, onClose);
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <SafeAreaView style={styles.page} testID="user-agreement-dialog">
        <View style={[styles.box, { width }]}>
          <HtmlScrollView
            style={{ height: height * 0.85 }}
            contentContainerStyle={styles.column}
            // Nothing in the agreement takes focus (its links are text), so the region itself
            // does: the keyboard can then scroll it.
            tabIndex={0}
            testID="user-agreement-dialog-scroll"
          >
            <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
              {USER_AGREEMENT_DIALOG_TITLE}
            </Text>
            <Divider style={styles.rule} />
            <HtmlText
              html={agreement}
              contentWidth={width - 32}
              testID="user-agreement-dialog-html"
            />
          </HtmlScrollView>
          {/* Outside the scrolling region, so it stays in its corner however far one reads. */}
          <IconButton
            icon="close"
            size={24}
            style={styles.close}
            onPress={onClose}
            accessibilityLabel="ปิด"
            testID="user-agreement-dialog-close"
          />
        </View>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: 'transparent' },
  box: { backgroundColor: palette.white },
  column: { padding: 16 },
  // Clear of the close icon in the corner, however long the title runs.
  title: { fontWeight: 'bold', color: palette.black, paddingRight: CLOSE_SIZE },
  rule: { marginVertical: 8, marginHorizontal: -16 },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    margin: 0,
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
  },
});

/*
 * Draws the agreement as a card over the current page, with the HTML scrolling beneath a fixed OK
 * bar and a close button. Ticking the box enables OK, which waits for `accept` and closes only
 * once that resolves; the other ways out call `onClose` and send nothing. The component keeps just
 * the tick and an in-flight flag. Visibility belongs to the parent: the modal is open for as long
 * as it is mounted, so `onClose` has to make the parent stop rendering it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text, useTheme } from 'react-native-paper';

import { palette } from '@/core/theme/palette';
import { addVerticalSpace, useScreenSize } from '@/core/utils/layout_utils';
import { debugLog } from '@/core/utils/debug_log';
import { useSystemBack } from '@/core/utils/system_back';
import type { Data } from '@/features/home/data/models/response/user_agreement_response_model';
import type { UserAgreementAcceptResponseModel } from '@/features/home/data/models/response/user_agreement_accept_response_model';
import { HtmlText } from '@/widgets/html_text';
import { HtmlScrollView } from '@/widgets/html_text_scroll';

import { fetchUserAgreementAccept } from '@/features/home/data/fetch_user_agreement_accept';

export const OK_TICKED_COLOR = palette.clockOrange;
export const OK_UNTICKED_COLOR = palette.paleOrange;
/**
 * The bar lies over the bottom of the scrolling column, so the space added at the column's end
 * (80) must stay larger than this, or the last row could not be scrolled clear of it.
 */
const OK_HEIGHT = 50;

export interface AppUserAgreementDialogProps {
  data: Data;
  /** Closes the popup; nothing is sent or stored by closing. */
  onClose: () => void;
  /** Sends the acceptance; replaceable in tests. */
  accept?: () => Promise<UserAgreementAcceptResponseModel>;
}

/** The one-time agreement: read it, tick the box, and OK records the acceptance. */
export function AppUserAgreementDialog({
  data,
  onClose,
  accept = fetchUserAgreementAccept,
}: AppUserAgreementDialogProps) {
  // Starts unticked on every mount, so a popup that was closed and offered again has to be ticked
  // again.
  const [accepted, setAccepted] = useState(false);
  // A ref rather than state: it changes at once, so a second press that lands before the next
  // render already sees it.
  const sending = useRef(false);
  const { width, height } = useScreenSize();
  const { colors } = useTheme();

  // Drops the press event that the buttons pass along, so `onClose` is called without arguments
  // from every route.
  const closeDialog = () => onClose();
  // Switched on permanently because the popup has no closed state of its own; unmounting is what
  // ends it.
  useSystemBack(true, closeDialog);

  const onOk = async () => {
    // The button is disabled only while unticked, not while sending, so a second press during a
    // send gets this far and is dropped here.
    if (!accepted || sending.current) return;
    sending.current = true;
    try {
      // Closing comes after the wait: a rejection jumps past closeDialog to the catch below.
      await accept();
      closeDialog();
    } catch (error) {
      // The popup stays open with the box still ticked, so the viewer can simply try again.
      debugLog('fetchUserAgreementAccept error: ', error);
    } finally {
      // Runs after success and failure alike; without it one failed send would leave OK dead until
      // the popup is mounted again.
      sending.current = false;
    }
  };

  // The card takes 85% of the height and is centred: on a screen 800 high it is 680 high, with 60
  // of the page showing through above and below.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={closeDialog}>
      <View style={styles.page} testID="user-agreement-popup">
        <View style={[styles.card, { width, height: height * 0.85 }]}>
          <HtmlScrollView contentContainerStyle={styles.column}>
            <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
              Tarelo App: User Agreement
            </Text>
            <Divider style={styles.rule} />
            <HtmlText html={data.description_html} testID="user-agreement-html" />
            <View style={styles.row}>
              <Pressable
                style={styles.checkbox}
                onPress={() => setAccepted((ticked) => !ticked)}
                accessibilityRole="checkbox"
                accessibilityLabel="ยอมรับ"
                // aria-checked rather than accessibilityState: the browser build ignores the latter.
                aria-checked={accepted}
                testID="user-agreement-accept-box"
              >
                <MaterialIcons
                  name={accepted ? 'check-box' : 'check-box-outline-blank'}
                  size={24}
                  color={accepted ? colors.primary : colors.onSurfaceVariant}
                />
                <Text style={styles.checkboxLabel}>ยอมรับ</Text>
              </Pressable>
              <Pressable
                onPress={closeDialog}
                accessibilityRole="button"
                accessibilityLabel="[X] ปิด"
                hitSlop={8}
                testID="user-agreement-close-text"
              >
                <Text style={styles.closeText}>[X] ปิด</Text>
              </Pressable>
            </View>
            {addVerticalSpace(80)}
          </HtmlScrollView>
          <IconButton
            icon="close"
            style={styles.closeButton}
            onPress={closeDialog}
            accessibilityLabel="ปิด"
            testID="user-agreement-close-button"
          />
          <Pressable
            style={[styles.ok, { backgroundColor: accepted ? OK_TICKED_COLOR : OK_UNTICKED_COLOR }]}
            onPress={onOk}
            accessibilityRole="button"
            accessibilityLabel="OK"
            // Until the box is ticked OK does nothing, and says so to assistive technology.
            disabled={!accepted}
            testID="user-agreement-ok"
          >
            <Text style={styles.okLabel}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `rule` uses a margin of -16 to cancel the column's padding of 16, so the divider runs from edge
 * to edge. The title's right padding of 40 keeps its text from running under the close button,
 * which is positioned absolutely, like the OK bar, and does not scroll with the column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: 'transparent' },
  card: { backgroundColor: palette.white, overflow: 'hidden' },
  column: { padding: 16 },
  title: { fontWeight: 'bold', color: palette.black, paddingRight: 40 },
  rule: { marginVertical: 8, marginHorizontal: -16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  checkbox: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  checkboxLabel: { color: palette.black, marginLeft: 8 },
  closeText: { color: palette.black },
  closeButton: { position: 'absolute', top: 0, right: 0 },
  ok: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: OK_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okLabel: { color: palette.white, fontSize: 18 },
});

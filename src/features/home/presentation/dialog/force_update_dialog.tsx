import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useFocusTrap } from '@/core/utils/focus_trap';
import { useSystemBack } from '@/core/utils/system_back';

export interface ForceUpdateDialogProps {
  visible: boolean;
  /** The server's text, shown as the dialog's title. */
  message: string;
  /** "ตกลง": the dialog closes, then the store page opens. */
  onOk: () => void;
  /** The system back action; a tap outside never closes the dialog. */
  onDismiss: () => void;
}

export function ForceUpdateDialog({ visible, message, onOk, onDismiss }: ForceUpdateDialogProps) {
  // Paper's dialog is not a React Native Modal: in the browser it neither holds focus nor hears
  // Escape or Back by itself.
  useSystemBack(visible, onDismiss, { escape: true });
  const trap = useFocusTrap(visible);
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={false}
        dismissableBackButton
        onDismiss={onDismiss}
        testID="force-update-dialog"
      >
        <View ref={trap} role="alertdialog" aria-label={message}>
          <Dialog.Title>
            <Text variant="titleLarge" accessibilityRole="header">
              {message}
            </Text>
          </Dialog.Title>
          <Dialog.Actions style={styles.actions}>
            <Button onPress={onOk} accessibilityLabel="ตกลง" testID="force-update-ok">
              ตกลง
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  actions: { justifyContent: 'center' },
});

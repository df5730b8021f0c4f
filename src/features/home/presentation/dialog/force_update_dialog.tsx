import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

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
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={false}
        dismissableBackButton
        onDismiss={onDismiss}
        testID="force-update-dialog"
      >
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
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  actions: { justifyContent: 'center' },
});

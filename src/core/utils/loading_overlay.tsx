import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

// A modal busy indicator that any code can raise, with or without access to React: the host
// below is mounted once around every page by the app shell.
let visible = false;
const listeners = new Set<() => void>();

function setVisible(next: boolean) {
  if (visible === next) return;
  visible = next;
  for (const listener of listeners) listener();
}

export const LoadingOverlay = {
  show(): void {
    setVisible(true);
  },
  dismiss(): void {
    setVisible(false);
  },
  get isVisible(): boolean {
    return visible;
  },
};

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function LoadingOverlayHost() {
  const shown = useSyncExternalStore(subscribe, () => visible);
  if (!shown) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View
        style={styles.backdrop}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="กำลังโหลด"
        accessibilityViewIsModal
        testID="loading-overlay"
      >
        <ActivityIndicator size="large" color="#FFFFFF" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
});

import { Modal, StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme/palette';

import { BusyIndicator } from './busy_indicator';
import { createFlagStore, useFlag } from './flag_store';

// A modal busy indicator that any code can raise, with or without access to React: the host
// below is mounted once around every page by the app shell.
const visible = createFlagStore(false);

export const LoadingOverlay = {
  show(): void {
    visible.set(true);
  },
  dismiss(): void {
    visible.set(false);
  },
  get isVisible(): boolean {
    return visible.get();
  },
};

export function LoadingOverlayHost() {
  const shown = useFlag(visible);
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
        <BusyIndicator size="large" color={palette.white} />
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

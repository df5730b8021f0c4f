/*
 * Draws a dimmed, full-window modal with a spinner; it keeps no state, so mounting it shows it and
 * unmounting removes it.
 */
import { Modal, StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme/palette';

import { BusyIndicator } from './busy_indicator';

/** The raised overlay: a modal busy indicator over everything. */
export function LoadingOverlayView() {
  // The empty onRequestClose means Android's Back button does not close the overlay; it stays
  // until its host stops rendering it.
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

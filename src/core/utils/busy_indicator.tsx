import { ActivityIndicator } from 'react-native-paper';

import type { BusyIndicatorProps } from './busy_indicator.types';

/** The spinning busy indicator: Paper's Material one, animated by the native driver. */
export function BusyIndicator(props: BusyIndicatorProps) {
  return <ActivityIndicator {...props} />;
}

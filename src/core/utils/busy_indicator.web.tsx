import { ActivityIndicator } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { BusyIndicatorProps } from './busy_indicator.types';

/**
 * The browser has no native animation driver, and Paper's indicator asks for it, which logs a
 * warning on every page load. react-native-web's own indicator spins in CSS instead.
 */
export function BusyIndicator({ color, size = 'small', ...rest }: BusyIndicatorProps) {
  const theme = useTheme();
  return <ActivityIndicator color={color ?? theme.colors.primary} size={size} {...rest} />;
}

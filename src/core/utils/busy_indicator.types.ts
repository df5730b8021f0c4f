import type { StyleProp, ViewStyle } from 'react-native';

export interface BusyIndicatorProps {
  size?: 'small' | 'large';
  /** Defaults to the theme's primary colour. */
  color?: string;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

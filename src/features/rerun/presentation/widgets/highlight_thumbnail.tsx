import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '@/core/theme/palette';

export interface HighlightThumbnailProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** The clip's title, as the picture's text alternative. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A clip's picture as the highlight tab shows it: nothing in its place while it loads, and the
 * word "Error" when it cannot be loaded. Pictures are kept in the disk cache between visits.
 */
export function HighlightThumbnail({
  uri,
  style,
  accessibilityLabel = '',
  testID,
}: HighlightThumbnailProps) {
  const address = uri.trim();
  // Keyed by address, so a new picture in the same place starts without the old one's failure.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const failed = address === '' || failedAddress === address;
  return (
    <View style={[styles.frame, style]} testID={testID}>
      {failed ? (
        <Text style={styles.error} testID={testID ? `${testID}-error` : undefined}>
          Error
        </Text>
      ) : (
        <Image
          source={{ uri: address }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
          accessibilityLabel={accessibilityLabel}
          onError={() => setFailedAddress(address)}
          testID={testID ? `${testID}-picture` : undefined}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  error: { color: palette.white },
});

import { MaterialIcons } from '@expo/vector-icons';
import { Image, type ImageContentFit } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '@/core/theme/palette';

const logo = require('../../assets/images/Tarelo_Logo.png');

type Phase = 'loading' | 'loaded' | 'error';

export interface NetworkImageProps {
  uri: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** What a screen reader says; leave it out for a purely decorative picture. */
  accessibilityLabel?: string;
  /** Shown while the picture loads; the logo unless a screen wants nothing there (null). */
  placeholder?: ReactNode | null;
  /** Shown when the picture cannot be loaded; an error icon unless a screen says otherwise. */
  errorView?: ReactNode;
  testID?: string;
}

function DefaultError() {
  return (
    <View testID="network-image-error-icon">
      <MaterialIcons name="error" size={24} color={palette.grey} />
    </View>
  );
}

/**
 * A picture from the feed, kept in expo-image's disk cache. While it loads the logo stands in
 * its place, and a picture that cannot be loaded (or has no address) gives way to an error icon,
 * so a page never shows a blank hole without saying why.
 */
export function NetworkImage({
  uri,
  style,
  contentFit = 'cover',
  accessibilityLabel,
  placeholder,
  errorView,
  testID,
}: NetworkImageProps) {
  const address = uri?.trim() ?? '';
  const [phase, setPhase] = useState<{ uri: string; phase: Phase }>({
    uri: address,
    phase: 'loading',
  });
  // A new address starts over, without an effect and an extra frame of the old picture's state.
  const current: Phase = address === '' ? 'error' : phase.uri === address ? phase.phase : 'loading';
  const settle = (next: Phase) => setPhase({ uri: address, phase: next });

  const overlay =
    current === 'error' ? (
      (errorView ?? <DefaultError />)
    ) : current === 'loading' ? (
      placeholder === undefined ? (
        <Image source={logo} style={styles.logo} contentFit="contain" />
      ) : (
        placeholder
      )
    ) : null;

  return (
    <View
      style={[styles.frame, style]}
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {address !== '' && current !== 'error' ? (
        <Image
          source={{ uri: address }}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          cachePolicy="disk"
          transition={150}
          onLoad={() => settle('loaded')}
          onError={() => settle('error')}
          testID={testID ? `${testID}-picture` : undefined}
        />
      ) : null}
      {overlay !== null ? (
        <View
          style={styles.overlay}
          pointerEvents="none"
          testID={testID ? `${testID}-${current}` : undefined}
        >
          {overlay}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: '40%', height: '40%', maxWidth: 80, maxHeight: 80 },
});

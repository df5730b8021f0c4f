import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageContentFit } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '@/core/theme/palette';

const logo = require('../../assets/images/Tarelo_Logo.png');

type Phase = 'loading' | 'loaded' | 'error';

/**
 * Every picture says what it is: a text from the feed that names it (a clip's title, a
 * programme's name), or that it is only decoration and hidden from assistive technology. The
 * type asks for one or the other, so a new picture cannot be left unnamed by accident.
 */
export type NetworkImageNaming =
  | { accessibilityLabel: string; decorative?: never }
  | { decorative: true; accessibilityLabel?: never };

export type NetworkImageProps = NetworkImageNaming & {
  uri: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** Shown while the picture loads; the logo unless a screen wants nothing there (null). */
  placeholder?: ReactNode | null;
  /** Shown when the picture cannot be loaded; an error icon unless a screen says otherwise. */
  errorView?: ReactNode;
  /**
   * In the browser a picture is fetched once layout has placed it near the viewport (the
   * default, 'lazy'); 'eager' fetches it as soon as it is in the document, a frame or two sooner,
   * for pictures that are on screen from the start.
   */
  loading?: 'lazy' | 'eager';
  testID?: string;
};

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
  decorative,
  placeholder,
  errorView,
  loading,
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
        <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="" />
      ) : (
        placeholder
      )
    ) : null;

  // The frame carries the name in every phase, so the loading logo and the error icon are
  // announced as the picture they stand for; the pictures inside are silent (an empty alt). A
  // feed item without the text that would name its picture leaves nothing worth announcing.
  const label = accessibilityLabel?.trim() ?? '';
  const naming =
    decorative === true || label === ''
      ? { 'aria-hidden': true as const }
      : { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label };

  return (
    <View style={[styles.frame, style]} testID={testID} {...naming}>
      {address !== '' && current !== 'error' ? (
        <Image
          source={{ uri: address }}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          cachePolicy="disk"
          accessibilityLabel=""
          transition={150}
          loading={loading}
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
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: '40%', height: '40%', maxWidth: 80, maxHeight: 80 },
});

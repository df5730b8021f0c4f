import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme/palette';

const logo = require('../../../../../assets/images/Tarelo_Logo.png');

// The shape a picture takes until its own is known, and when it never will be.
const STAND_IN_ASPECT_RATIO = 16 / 9;

type Phase = { uri: string; state: 'loading' | 'error' } | { uri: string; aspectRatio: number };

export interface PrnewsPictureProps {
  uri: string | undefined;
  /** The item's title, as the picture's text alternative. */
  accessibilityLabel?: string;
  testID?: string;
}

function aspectRatioOf({ source }: ImageLoadEventData): number | null {
  const { width, height } = source;
  return width > 0 && height > 0 ? width / height : null;
}

/**
 * A news item's picture, as wide as the item and as high as its own proportions make it. The
 * shared NetworkImage needs its height up front, so this one learns it from the loaded picture;
 * otherwise it behaves the same: expo-image's disk cache, the logo while loading, an error icon.
 */
export function PrnewsPicture({ uri, accessibilityLabel = '', testID }: PrnewsPictureProps) {
  const address = uri?.trim() ?? '';
  const [phase, setPhase] = useState<Phase>({ uri: address, state: 'loading' });
  // A new address starts over, without an effect and a frame of the old picture's shape.
  const current: Phase =
    address === ''
      ? { uri: address, state: 'error' }
      : phase.uri === address
        ? phase
        : { uri: address, state: 'loading' };
  const aspectRatio = 'aspectRatio' in current ? current.aspectRatio : STAND_IN_ASPECT_RATIO;
  const failed = 'state' in current && current.state === 'error';
  const loading = 'state' in current && current.state === 'loading';

  const onLoad = (event: ImageLoadEventData) => {
    const ratio = aspectRatioOf(event);
    setPhase({ uri: address, aspectRatio: ratio ?? STAND_IN_ASPECT_RATIO });
  };

  return (
    <View style={[styles.frame, { aspectRatio }]} testID={testID}>
      {!failed ? (
        <Image
          source={{ uri: address }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
          transition={150}
          onLoad={onLoad}
          onError={() => setPhase({ uri: address, state: 'error' })}
          accessible={false}
          accessibilityLabel={accessibilityLabel}
          testID={testID ? `${testID}-picture` : undefined}
        />
      ) : null}
      {loading || failed ? (
        <View
          style={styles.overlay}
          pointerEvents="none"
          testID={testID ? `${testID}-${failed ? 'error' : 'loading'}` : undefined}
        >
          {failed ? (
            <MaterialIcons name="error" size={24} color={palette.grey} />
          ) : (
            <Image
              source={logo}
              style={styles.logo}
              contentFit="contain"
              accessible={false}
              accessibilityLabel=""
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: '40%', height: '40%', maxWidth: 80, maxHeight: 80 },
});

import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/core/theme/palette';

const logo = require('../../assets/images/Tarelo_Logo.png');

export const APP_BAR_HEIGHT = 58;

const LOGO_SIZE = 80;
/** The channel's name, as the logo reads. */
export const LOGO_LABEL = 'TARELO';

/** Only the first page (highlights) has a black bar; every other page has the dark grey one. */
export function appBarColor(pageIndex: number): string {
  return pageIndex === 1 ? palette.black : palette.barGrey;
}

export interface CustomAppBarProps {
  title: string;
  pageIndex: number;
  /** Makes the whole bar one tap target; without it the bar is not tappable at all. */
  onPress?: () => void;
}

/** The pages' title bar: centred white title, the channel logo at the end, never a back arrow. */
export function CustomAppBar({ title, pageIndex, onPress }: CustomAppBarProps) {
  const insets = useSafeAreaInsets();
  const content = (
    <View style={styles.toolbar}>
      <View style={styles.titleArea} pointerEvents="none">
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          ellipsizeMode="tail"
          variant="titleLarge"
          style={styles.title}
        >
          {title}
        </Text>
      </View>
      {/* The name sits on a frame of our own: expo-image in the browser gives its container
          the image role but puts the label on the inner picture, leaving the role unnamed. */}
      <View
        style={styles.logo}
        accessible
        accessibilityRole="image"
        accessibilityLabel={LOGO_LABEL}
        testID="app-bar-logo"
      >
        <Image
          source={logo}
          contentFit="contain"
          style={styles.logoPicture}
          accessibilityLabel=""
        />
      </View>
    </View>
  );
  const barStyle = [
    styles.bar,
    { backgroundColor: appBarColor(pageIndex), paddingTop: insets.top },
  ];

  if (onPress === undefined) {
    return (
      <View style={barStyle} testID="app-bar">
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={barStyle}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID="app-bar"
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  toolbar: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  // Centred on the whole bar, not on what the logo leaves, and kept clear of the logo on both
  // sides so a long title cannot run under it.
  titleArea: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: LOGO_SIZE,
  },
  title: { color: palette.white, textAlign: 'center' },
  // An 80-point logo is taller than the 58-point bar: it keeps its 80-point slot and is scaled
  // down to the bar's height instead of spilling over the status bar and the page.
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, maxHeight: APP_BAR_HEIGHT },
  logoPicture: { width: '100%', height: '100%' },
});

import { Dimensions, useWindowDimensions, View } from 'react-native';

// Read when called, never cached at import: the window changes on rotation and on a resized
// browser window.
export function screenWidth(): number {
  return Dimensions.get('window').width;
}

export function screenHeight(): number {
  return Dimensions.get('window').height;
}

/** For components whose layout depends on the window and must redraw when it changes. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

export function addVerticalSpace(height: number) {
  return <View style={{ height }} />;
}

export function addHorizontalSpace(width: number) {
  return <View style={{ width }} />;
}

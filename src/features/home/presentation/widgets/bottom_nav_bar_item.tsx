/*
 * Draws one equal-width tab per entry of bottomNavBarList and holds no selection itself: the
 * highlight follows currentIndex, so it moves only when the parent passes a new value. Pressing
 * down preloads a page, and the completed press hands the same index to onTap. The list's order
 * therefore ties highlight, preload and callback together.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  bottomNavBarList,
  greyColor,
  preloadPage,
  unselectedItemColor,
} from '@/features/home/constants/home_constants';

export interface BottomNavBarItemProps {
  /**
   * Zero-based position in bottomNavBarList; a value outside the list highlights no tab.
   */
  currentIndex: number;
  /**
   * Also runs for the tab already selected, as presses are not filtered here.
   */
  onTap: (index: number) => void;
}

/**
 * Height of the tabs without the safe-area padding below them: with a bottom inset of 34 the bar
 * takes 90.
 */
export const BOTTOM_BAR_HEIGHT = 56;

/** The fixed bottom bar: every label always shown, items never shift. */
export function BottomNavBarItem({ currentIndex, onTap }: BottomNavBarItemProps) {
  const { colors } = useTheme();
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingBottom: bottom }]}
      accessibilityRole="tablist"
      testID="bottom-nav-bar"
    >
      {bottomNavBarList.map((item, index) => {
        const selected = index === currentIndex;
        const color = selected ? colors.primary : unselectedItemColor;
        return (
          <Pressable
            key={item.label}
            style={styles.item}
            // The page's module starts loading on the press, before the tap is complete.
            onPressIn={() => preloadPage(index)}
            onPress={() => onTap(index)}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            // aria-selected rather than accessibilityState: the browser build ignores the latter.
            aria-selected={selected}
            testID={`bottom-nav-item-${index}`}
          >
            <MaterialIcons name={item.icon} size={24} color={color} />
            <Text
              style={[styles.label, selected ? styles.selectedLabel : null, { color }]}
              numberOfLines={1}
            >
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The selected label grows from 12 to 14, but equal flex and the fixed item height keep its
 * neighbours in place.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: greyColor },
  item: { flex: 1, height: BOTTOM_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, lineHeight: 16 },
  selectedLabel: { fontSize: 14, lineHeight: 18 },
});

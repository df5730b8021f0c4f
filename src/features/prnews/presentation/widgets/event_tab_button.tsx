/*
 * Draws a tab as a pressable row, a round icon badge followed by a one-line label, and passes
 * presses on to the callback. It holds no state: the parent decides which tab is selected, and two
 * colours derived from that flag paint every part.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { EVENT_DARK_GREY, EVENT_WHITE, type EventTab } from '../../constants/event_constants';

export interface EventTabButtonProps {
  tab: EventTab;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

const BADGE_SIZE = 28;

/** One tab of the strip; the selected one is drawn inverted against the other. */
export function EventTabButton({ tab, selected, onPress, testID }: EventTabButtonProps) {
  // The two colours swap as a pair. The icon is drawn in the box colour on a badge of the ink
  // colour, so it stands out in both states: selected gives an EVENT_WHITE box, an EVENT_DARK_GREY
  // badge and an EVENT_WHITE icon.
  const box = selected ? EVENT_WHITE : EVENT_DARK_GREY;
  const ink = selected ? EVENT_DARK_GREY : EVENT_WHITE;
  return (
    <Pressable
      style={[styles.button, { backgroundColor: box }]}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      // aria-selected rather than accessibilityState: the browser build ignores the latter.
      aria-selected={selected}
      testID={testID}
    >
      <View style={[styles.badge, { backgroundColor: ink }]}>
        <MaterialIcons name={tab.icon} size={18} color={box} />
      </View>
      <Text style={[styles.label, { color: ink }]} numberOfLines={1}>
        {tab.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 8,
    marginHorizontal: 4,
    borderRadius: 8,
  },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  label: { fontSize: 14, lineHeight: 20, flexShrink: 1 },
});

import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { AnalyticsEvents } from '@/core/analytics/analytics_events';
import { AnalyticsService } from '@/core/analytics/analytics_service';
import { BlocProvider, useBlocLookup } from '@/core/bloc/bloc_provider';
import { RerunDispatcher } from '@/core/dispatch/rerun_dispatcher';
import { ApiService } from '@/core/network/api_service';
import { FontFamilies } from '@/core/theme/app_theme';
import { palette } from '@/core/theme/palette';
import {
  GradientUnderlineTabIndicator,
  GradientUnderlineView,
} from '@/core/utils/gradient_underline_tab_indicator';
import { useTabListKeys } from '@/core/utils/keyboard_activation';

import { RerunBloc } from '../../bloc/rerun_bloc';
import { createRerunRepository } from '../../data/rerun_feed';

export const RERUN_TABS = ['ไฮไลท์', 'ข่าวเด่น'] as const;
export const TAB_STRIP_HEIGHT = 55;
export const SELECTED_LABEL_COLOR = palette.white;
export const UNSELECTED_LABEL_COLOR = palette.grey;
const ROVING_FOCUS = Platform.OS === 'web';

// Material orange, deep orange and orange again, evenly spaced.
const INDICATOR = new GradientUnderlineTabIndicator({
  gradient: { colors: [0xffff9800, 0xffff5722, 0xffff9800], stops: [0, 0.5, 1] },
  thickness: 4,
});

export interface RerunTabBarProps {
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/**
 * The strip of the two catch-up tabs. It holds a container of its own, made on the first tap,
 * which fetches the tapped tab's feed; nothing on the page shows what that container gets.
 */
export function RerunTabBar(props: RerunTabBarProps) {
  const [api] = useState(() => new ApiService());
  return (
    <BlocProvider type={RerunBloc} create={() => new RerunBloc(createRerunRepository(api))}>
      <Tabs {...props} />
    </BlocProvider>
  );
}

function Tabs({ selectedIndex, onSelect }: RerunTabBarProps) {
  const place = useBlocLookup();
  const tabListKeys = useTabListKeys();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const tap = (index: number) => {
    onSelect(index);
    void new AnalyticsService().logEvent(AnalyticsEvents.switchTabRerun, {
      tab_index: index === 0 ? 'highlight' : 'news',
    });
    RerunDispatcher.disPatchIsFetchRerunTab(place, index);
  };

  return (
    <View
      ref={tabListKeys}
      style={styles.strip}
      accessibilityRole="tablist"
      onLayout={onLayout}
      testID="rerun-tab-bar"
    >
      {RERUN_TABS.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={label}
            style={styles.tab}
            onPress={() => tap(index)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            // aria-selected rather than accessibilityState: the browser build ignores the latter.
            aria-selected={selected}
            // The tabs pattern in the browser: Tab reaches the strip once, on its selected tab, and
            // the arrow keys move between the tabs. Android has no arrow keys to hand focus on.
            tabIndex={ROVING_FOCUS ? (selected ? 0 : -1) : undefined}
            testID={`rerun-tab-${index}`}
          >
            <Text
              style={[
                styles.label,
                { color: selected ? SELECTED_LABEL_COLOR : UNSELECTED_LABEL_COLOR },
              ]}
              numberOfLines={1}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
      <GradientUnderlineView
        indicator={INDICATOR}
        tabCount={RERUN_TABS.length}
        tabWidth={width / RERUN_TABS.length}
        barHeight={TAB_STRIP_HEIGHT}
        selectedIndex={selectedIndex}
        testID="rerun-tab-indicator"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: TAB_STRIP_HEIGHT, flexDirection: 'row', backgroundColor: palette.tabStripBlack },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16, fontFamily: FontFamilies.bold, fontWeight: 'bold' },
});

import { createElement, type ComponentType } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { palette } from '@/core/theme/palette';
import { HightlightScreen } from '@/features/highlight/presentation/screen/hightlight_screen';
import { EventScreen } from '@/features/prnews/presentation/screen/event_screen';
import { RerunScreen } from '@/features/rerun/presentation/screen/rerun_screen';
import { ScheduleScreen } from '@/features/schedule/presentation/screen/schedule_screen';

export type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

export interface BottomNavBarEntry {
  readonly label: string;
  readonly icon: MaterialIconName;
}

/** The grey of the bottom bar: Material's grey 500. */
export const greyColor = palette.grey;
/** Items that are not selected: Material's grey 700. */
export const unselectedItemColor = palette.darkGrey;

/**
 * A page whose module is first evaluated when the page is first shown. The bundler turns each
 * import into a require at the place it is used, so naming the page only inside `load` keeps
 * it, and everything it imports, out of start-up.
 */
function lazyPage(load: () => ComponentType): ComponentType {
  let page: ComponentType | null = null;
  return function LazyPage() {
    page ??= load();
    return createElement(page);
  };
}

export const HomeConstants = {
  /** The four pages, in bottom-bar order. Components, so each visit builds its page afresh. */
  widgetOptions: [
    lazyPage(() => HightlightScreen),
    lazyPage(() => RerunScreen),
    lazyPage(() => ScheduleScreen),
    lazyPage(() => EventScreen),
  ] as const satisfies readonly ComponentType[],
} as const;

/** The bar's items, in the same order as the pages. Catch-up and schedule share an icon. */
export const bottomNavBarList: readonly BottomNavBarEntry[] = [
  { label: 'ไฮไลท์', icon: 'business' },
  { label: 'ย้อนหลัง', icon: 'school' },
  { label: 'ผังรายการ', icon: 'school' },
  { label: 'กิจกรรม', icon: 'settings' },
];

import { createElement, type ComponentType } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { palette } from '@/core/theme/palette';
import { HightlightScreen } from '@/features/highlight/presentation/screen/hightlight_screen';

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
 * A page whose module is first evaluated when the page is first shown: `load` requires it, so
 * the page and everything it imports stay out of start-up. The require is spelled out rather
 * than left to the bundler's inlining of imports, which the release build's tree shaking turns
 * off for any module that reaches a package with side effects (nearly all of ours).
 */
function lazyPage(load: () => ComponentType): ComponentType {
  let page: ComponentType | null = null;
  return function LazyPage() {
    page ??= load();
    return createElement(page);
  };
}

type RerunModule = typeof import('@/features/rerun/presentation/screen/rerun_screen');
type ScheduleModule = typeof import('@/features/schedule/presentation/screen/schedule_screen');
type EventModule = typeof import('@/features/prnews/presentation/screen/event_screen');

export const HomeConstants = {
  /** The four pages, in bottom-bar order. Components, so each visit builds its page afresh. */
  widgetOptions: [
    lazyPage(() => HightlightScreen),
    /* eslint-disable @typescript-eslint/no-require-imports */
    lazyPage(
      () =>
        (require('@/features/rerun/presentation/screen/rerun_screen') as RerunModule).RerunScreen,
    ),
    lazyPage(
      () =>
        (require('@/features/schedule/presentation/screen/schedule_screen') as ScheduleModule)
          .ScheduleScreen,
    ),
    lazyPage(
      () =>
        (require('@/features/prnews/presentation/screen/event_screen') as EventModule).EventScreen,
    ),
    /* eslint-enable @typescript-eslint/no-require-imports */
  ] as const satisfies readonly ComponentType[],
} as const;

/** The bar's items, in the same order as the pages. Catch-up and schedule share an icon. */
export const bottomNavBarList: readonly BottomNavBarEntry[] = [
  { label: 'ไฮไลท์', icon: 'business' },
  { label: 'ย้อนหลัง', icon: 'school' },
  { label: 'ผังรายการ', icon: 'school' },
  { label: 'กิจกรรม', icon: 'settings' },
];

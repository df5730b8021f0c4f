import { createElement, type ComponentType } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { palette } from '@/core/theme/palette';
import { HightlightScreen } from '@/features/highlight/presentation/screen/hightlight_screen';
import { lazyComponent } from '@/widgets/lazy_component';
import { PageFrame } from '@/widgets/page_placeholder';

import { loadEventScreen, loadRerunScreen, loadScheduleScreen } from './home_modules';

export type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

export interface BottomNavBarEntry {
  readonly label: string;
  readonly icon: MaterialIconName;
}

/** The grey of the bottom bar: Material's grey 500. */
export const greyColor = palette.grey;
/** Items that are not selected: Material's grey 700. */
export const unselectedItemColor = palette.darkGrey;

// Until a page's module is there (the browser build fetches it on the first visit, if the
// preload has not brought it yet) the page shows its title bar over an empty black page, as it
// does while its feed loads. Its screen view is the page's own, sent once the page is drawn.
function titleBarOnly(title: string, pageIndex: number): ComponentType {
  return function PageLoading() {
    return createElement(PageFrame, { title, pageIndex });
  };
}

const lazyPages = [
  lazyComponent(loadRerunScreen, titleBarOnly('ย้อนหลัง', 2)),
  lazyComponent(loadScheduleScreen, titleBarOnly('ผังรายการ', 3)),
  lazyComponent(loadEventScreen, titleBarOnly('กิจกรรม', 4)),
] as const;

/** Starts fetching the page behind a bar item, so that the tap does not wait for it. */
export function preloadPage(index: number): void {
  lazyPages[index - 1]?.preload();
}

/** Starts fetching every page behind the bottom bar. */
export function preloadPages(): void {
  for (const page of lazyPages) page.preload();
}

export const HomeConstants = {
  /** The four pages, in bottom-bar order. Components, so each visit builds its page afresh. */
  widgetOptions: [
    HightlightScreen,
    lazyPages[0].Component,
    lazyPages[1].Component,
    lazyPages[2].Component,
  ] as const satisfies readonly ComponentType[],
} as const;

/** The bar's items, in the same order as the pages. Catch-up and schedule share an icon. */
export const bottomNavBarList: readonly BottomNavBarEntry[] = [
  { label: 'ไฮไลท์', icon: 'business' },
  { label: 'ย้อนหลัง', icon: 'school' },
  { label: 'ผังรายการ', icon: 'school' },
  { label: 'กิจกรรม', icon: 'settings' },
];

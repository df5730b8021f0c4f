import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { palette } from '@/core/theme/palette';

export const EVENT_PAGE_TITLE = 'กิจกรรม';
export const EVENT_PAGE_INDEX = 4;

/** Title of the web view a news item opens in. */
export const PRNEWS_WEB_VIEW_TITLE = 'PRNEWS';

export const PROMOTION_TAB_LABEL = 'กิจกรรมร่วมสนุก';
export const PRNEWS_TAB_LABEL = 'ข่าวประชาสัมพันธ์';

export type EventTabLabel = typeof PROMOTION_TAB_LABEL | typeof PRNEWS_TAB_LABEL;

export interface EventTab {
  readonly label: EventTabLabel;
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
}

/** In strip order; a tab's index is its place here. */
export const EVENT_TABS: readonly EventTab[] = [
  { label: PROMOTION_TAB_LABEL, icon: 'sports-esports' },
  { label: PRNEWS_TAB_LABEL, icon: 'list' },
];

export const PROMOTION_TAB = 0;
export const PRNEWS_TAB = 1;

export const EVENT_DARK_GREY = palette.barGrey;
export const EVENT_WHITE = palette.white;

/** Both lists fill this share of the window's height: height / 1.43. */
export const LIST_HEIGHT_DIVISOR = 1.43;

export const PROMOTION_BANNER_HEIGHT = 120;

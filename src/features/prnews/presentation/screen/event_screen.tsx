import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { logSharedEvent } from '@/core/analytics/shared_analytics';
import { AnalyticsEvents, ScreenViews } from '@/core/analytics/analytics_events';
import { useScreenView } from '@/core/analytics/use_screen_view';
import { BlocProvider, useBloc, useBlocListener } from '@/core/bloc';
import { ApiService } from '@/core/network/api_service';
import { palette } from '@/core/theme/palette';
import { useScreenSize } from '@/core/utils/layout_utils';
import { WebViewHelper } from '@/core/utils/web_view_helper';
import { CustomAppBar } from '@/widgets/custom_app_bar';
import { FeedErrorBoundary } from '@/widgets/feed_error_boundary';

import {
  FetchPrnewsEvent,
  PrnewsBloc,
  PrnewsLoaded,
  type PrnewsState,
} from '../../bloc/prnews_bloc';
import {
  EVENT_PAGE_INDEX,
  EVENT_PAGE_TITLE,
  EVENT_TABS,
  LIST_HEIGHT_DIVISOR,
  PRNEWS_TAB,
  PRNEWS_WEB_VIEW_TITLE,
  PROMOTION_BANNER_HEIGHT,
  PROMOTION_TAB,
} from '../../constants/event_constants';
import type { Prnews, Promotion } from '../../data/models/pr_news_response_model';
import { createPrnewsRepository } from '../../data/prnews_feed';
import { promotionBannerUrl } from '../../utils/promotion_banner';
import { EventTabButton } from '../widgets/event_tab_button';
import { PromotionBanner } from '../widgets/promotion_banner';
import { PrnewsItem } from '../widgets/prnews_item';

const background = require('../../../../../assets/images/BG.jpg');

interface Lists {
  readonly promotions: readonly Promotion[];
  readonly news: readonly Prnews[];
}

const NO_LISTS: Lists = { promotions: [], news: [] };

// An answer without "data" or without one of its lists shows that tab empty, like a failure.
function listsOf(state: PrnewsState): Lists | null {
  if (!(state instanceof PrnewsLoaded)) return null;
  const data = state.response.data;
  return { promotions: data?.promotion ?? [], news: data?.prnews ?? [] };
}

function openPrnews(item: Prnews): void {
  logSharedEvent(AnalyticsEvents.openPrnewsDetail, { prnews_id: item.id ?? '' });
  // Refused addresses (anything but http/https) open nothing and leave a debug line.
  WebViewHelper.openInAppWebView(item.url ?? '', PRNEWS_WEB_VIEW_TITLE);
}

/** The activities page: the channel's promotions and its PR news, under a strip of two tabs. */
export function EventScreen() {
  useScreenView(ScreenViews.event);
  const [api] = useState(() => new ApiService());

  const createPrnewsBloc = () => {
    const bloc = new PrnewsBloc(createPrnewsRepository(api));
    bloc.add(new FetchPrnewsEvent());
    return bloc;
  };

  return (
    <View style={styles.page} testID="event-screen">
      <CustomAppBar title={EVENT_PAGE_TITLE} pageIndex={EVENT_PAGE_INDEX} />
      <BlocProvider type={PrnewsBloc} create={createPrnewsBloc}>
        <EventBody />
      </BlocProvider>
    </View>
  );
}

function EventBody() {
  const { width, height } = useScreenSize();
  const [currentTab, setCurrentTab] = useState(PROMOTION_TAB);
  const bloc = useBloc(PrnewsBloc);
  // Only a loaded answer changes the lists; loading and failure leave them as they are.
  const [lists, setLists] = useState<Lists>(() => listsOf(bloc.state) ?? NO_LISTS);
  useBlocListener(PrnewsBloc, (state) => {
    const next = listsOf(state);
    if (next !== null) setLists(next);
  });
  const [bannerUrl] = useState(promotionBannerUrl);

  const _setCurrentTab = useCallback((index: number) => setCurrentTab(index), []);

  const listHeight = height / LIST_HEIGHT_DIVISOR;
  const promotionCount = lists.promotions.length;
  const renderPromotion = useCallback(
    ({ index }: ListRenderItemInfo<Promotion>) => (
      <PromotionBanner
        uri={bannerUrl}
        accessibilityLabel={`โปรโมชั่น ${index + 1} จาก ${promotionCount}`}
        testID={`promotion-banner-${index}`}
      />
    ),
    [bannerUrl, promotionCount],
  );

  return (
    <View style={styles.body}>
      <Image
        source={background}
        contentFit="cover"
        style={[styles.background, { height }]}
        accessible={false}
        accessibilityLabel=""
        aria-hidden
        testID="event-background"
      />
      <View style={styles.strip} accessibilityRole="tablist" testID="event-tab-strip">
        {EVENT_TABS.map((tab, index) => (
          <EventTabButton
            key={tab.label}
            tab={tab}
            selected={index === currentTab}
            onPress={() => {
              logSharedEvent(AnalyticsEvents.switchTabEvent, { tab_index: tab.label });
              _setCurrentTab(index);
            }}
            testID={`event-tab-${index}`}
          />
        ))}
      </View>
      {currentTab === PRNEWS_TAB ? (
        <FlatList
          style={{ width, height: listHeight, flexGrow: 0 }}
          contentContainerStyle={styles.listContent}
          data={lists.news}
          keyExtractor={newsKey}
          renderItem={renderNews}
          initialNumToRender={LIST_FIRST_ROWS}
          windowSize={LIST_WINDOW}
          testID="prnews-list"
        />
      ) : (
        <FlatList
          style={{ width, height: listHeight, flexGrow: 0 }}
          contentContainerStyle={styles.bannerListContent}
          data={lists.promotions}
          keyExtractor={promotionKey}
          renderItem={renderPromotion}
          getItemLayout={promotionLayout}
          initialNumToRender={Math.ceil(listHeight / BANNER_PITCH)}
          windowSize={BANNER_WINDOW}
          ItemSeparatorComponent={BannerGap}
          testID="promotion-list"
        />
      )}
    </View>
  );
}

// Both lists draw only the entries near the screen, however many the feed holds. News items
// are drawn a usual feed's worth at once (more than a screen); banners, all alike and of one
// height, a screenful, with half a screen more on either side as the list scrolls.
const LIST_FIRST_ROWS = 10;
const LIST_WINDOW = 5;
const BANNER_WINDOW = 2;
const BANNER_GAP = 8;
const BANNER_PITCH = PROMOTION_BANNER_HEIGHT + BANNER_GAP;
const promotionLayout = (_data: ArrayLike<Promotion> | null | undefined, index: number) => ({
  length: PROMOTION_BANNER_HEIGHT,
  offset: BANNER_PITCH * index,
  index,
});
const newsKey = (item: Prnews, index: number) => `${item.id ?? 'none'}-${index}`;
const promotionKey = (_item: Promotion, index: number) => String(index);
const renderNews = ({ item, index }: ListRenderItemInfo<Prnews>) => (
  <FeedErrorBoundary where="news item" testID={`prnews-item-${index}-error`}>
    <PrnewsItem item={item} onPress={openPrnews} testID={`prnews-item-${index}`} />
  </FeedErrorBoundary>
);

function BannerGap() {
  return <View style={styles.bannerGap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  // The page never scrolls: whatever does not fit under the bar is cut off, only the lists move.
  body: { flex: 1, overflow: 'hidden' },
  background: { position: 'absolute', top: 0, left: 0, right: 0 },
  strip: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 10 },
  listContent: { paddingHorizontal: 8, paddingBottom: 8 },
  // Banners and their frame run edge to edge; only the news items keep the inset.
  bannerListContent: { paddingBottom: 8 },
  bannerGap: { height: BANNER_GAP },
});

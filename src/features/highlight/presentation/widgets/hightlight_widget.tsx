/*
 * Draws the highlight section: a spinner, an error text, a no-data text or the carousel, with the
 * row of dots laid over it. The outer component supplies a bloc that holds the centred slide, and
 * the inner one takes a single load and turns its outcome into one of three phases. The carousel
 * reports page changes through the dispatcher, and the bloc's state comes back as the lit dot.
 * Taps are logged and then handed to the mode handler.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AnalyticsEvents } from '@/core/analytics/analytics_events';
import { logSharedEvent } from '@/core/analytics/shared_analytics';
import { BlocProvider, useBlocLookup, useBlocState } from '@/core/bloc/bloc_provider';
import { HightlightDispatcher } from '@/core/dispatch/hightlight_dispatcher';
import { palette } from '@/core/theme/palette';
import { handleMode } from '@/core/utils/check_mode_utils';
import { useScreenSize } from '@/core/utils/layout_utils';

import { HLSetCurrentPageState, HightlightBloc } from '../../bloc/hightlight_bloc';
import type {
  HighlightItem,
  HighlightResponseModel,
} from '../../data/models/highlight_response_model';
import { DotIndicatorWidget } from './dot_indicator_widget';
import { takeHighlights } from '../../data/fetch_highlights';
import { HighlightCarousel } from './highlight_carousel';
import { highlightErrorText, NO_DATA_TEXT } from './highlight_texts';

export const DOTS_BOTTOM = 40;
export { highlightErrorText, NO_DATA_TEXT };

/**
 * An answer without items still counts as `loaded`; the drawing code tells it apart by its data.
 */
type Load =
  | { phase: 'loading' }
  | { phase: 'loaded'; model: HighlightResponseModel }
  | { phase: 'failed'; error: unknown };

/** The carousel section, with its own container for the centred slide. */
export function HightlightWidget() {
  // The section is a separate component because its bloc hooks need the provider above them.
  return (
    <BlocProvider type={HightlightBloc} create={() => new HightlightBloc()}>
      <HightlightSection />
    </BlocProvider>
  );
}

function HightlightSection() {
  const place = useBlocLookup();
  const state = useBlocState(HightlightBloc);
  // Until the first page change is dispatched the state is of another class, so dot 0 is lit even
  // during loading or after a failure.
  const currentPage = state instanceof HLSetCurrentPageState ? state.currentPage : 0;
  const { width } = useScreenSize();

  // One load per section, never repeated. It starts as the section is first built rather than
  // after its first frame, so the request travels while the page is being drawn (the first
  // page's was sent at start-up, and may be in already); an answer that lands after the section
  // is gone (the page turned into the contact view) is dropped.
  const [_highlightsFuture] = useState(takeHighlights);
  const [load, setLoad] = useState<Load>(() => {
    const settled = _highlightsFuture.settled;
    if (settled === undefined) return { phase: 'loading' };
    // Tells the outcomes apart by which key is present, so a failure is recognised whatever value
    // was thrown.
    return 'model' in settled
      ? { phase: 'loaded', model: settled.model }
      : { phase: 'failed', error: settled.error };
  });
  // Fixed at the first render on purpose. The load may settle between that render and the effect;
  // reading `settled` afresh there would skip the subscription and leave the spinner up for good.
  const drawnAtOnce = useState(() => _highlightsFuture.settled !== undefined)[0];
  useEffect(() => {
    if (drawnAtOnce) return undefined;
    let live = true;
    _highlightsFuture.promise.then(
      (model) => {
        if (live) setLoad({ phase: 'loaded', model });
      },
      (error: unknown) => {
        if (live) setLoad({ phase: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, [_highlightsFuture, drawnAtOnce]);

  const _disPatchPageIndex = useCallback(
    (index: number) => HightlightDispatcher._disPatchPageIndex(place, index),
    [place],
  );

  // Uses nothing from the render, so the empty dependency list keeps one handler for the section's
  // whole life.
  const onTapItem = useCallback((item: HighlightItem) => {
    const { mode, url } = item;
    // Without both there is nothing to open and nothing worth reporting.
    if (mode === undefined || url === undefined) return;
    // Logged before the mode is acted on, so modes that open nothing are reported too.
    logSharedEvent(AnalyticsEvents.highlightItem, { mode, url });
    handleMode(mode, url);
  }, []);

  let content;
  if (load.phase === 'loading') {
    content = (
      <ActivityIndicator
        size="large"
        color={palette.white}
        accessibilityLabel="กำลังโหลด"
        testID="highlight-loading"
      />
    );
  } else if (load.phase === 'failed') {
    content = <Text style={styles.message}>{highlightErrorText(load.error)}</Text>;
  } else if (load.model.data !== undefined && load.model.data.length > 0) {
    content = (
      <HighlightCarousel
        items={load.model.data}
        width={width}
        onPageChanged={_disPatchPageIndex}
        onTapItem={onTapItem}
      />
    );
  } else {
    // Reached when data is absent or empty. The answer's status is not consulted, so a false
    // status with items still shows the carousel.
    content = <Text style={styles.message}>{NO_DATA_TEXT}</Text>;
  }

  // The dots sit outside the content, so they show in every phase, and `pointerEvents="none"` lets
  // touches through to the carousel beneath them.
  return (
    <View style={[styles.section, { width }]} testID="highlight-section">
      <View style={styles.content}>{content}</View>
      <View style={styles.dots} pointerEvents="none">
        <DotIndicatorWidget currentIndex={currentPage} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { flex: 1, backgroundColor: palette.black },
  content: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  message: { color: palette.white, textAlign: 'center', paddingHorizontal: 16 },
  dots: { position: 'absolute', left: 0, right: 0, bottom: DOTS_BOTTOM },
});

import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { logSharedScreenView } from '@/core/analytics/shared_analytics';
import { ScreenViews } from '@/core/analytics/analytics_events';
import { BlocProvider } from '@/core/bloc';
import { palette } from '@/core/theme/palette';
import { CustomAppBar } from '@/widgets/custom_app_bar';

import { FetchScheduleEvent, ScheduleBloc } from '../../bloc/schedule_bloc';
import { createScheduleRepository } from '../../data/schedule_feed';
import { systemClock, type Clock } from '../../utils/schedule_combiner';
import { SchedulePageView } from '../widgets/schedule_page_view';

export interface ScheduleScreenProps {
  /** Where the page reads the day and the time; the device clock unless a test fixes it. */
  clock?: Clock;
}

/**
 * Reported after every draw of the page that reaches the screen, not once per visit: the
 * reports count how often the schedule is looked at, and a redraw from the home screen counts.
 * The page's own loading states are drawn below it and do not count.
 */
function useScreenViewOnEveryDraw(): void {
  useEffect(() => logSharedScreenView(ScreenViews.schedule));
}

function createScheduleBloc(): ScheduleBloc {
  const bloc = new ScheduleBloc(createScheduleRepository());
  bloc.add(new FetchScheduleEvent());
  return bloc;
}

/** The programme schedule page: the week from today, one day a page. */
export function ScheduleScreen({ clock = systemClock }: ScheduleScreenProps) {
  useScreenViewOnEveryDraw();
  return (
    <View style={styles.page} testID="schedule-screen">
      <CustomAppBar title="ผังรายการ" pageIndex={3} />
      {/* Built on the pager's first lookup, over a chain of its own, and closed with the page. */}
      <BlocProvider type={ScheduleBloc} create={createScheduleBloc}>
        <SchedulePageView clock={clock} />
      </BlocProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
});

/*
 * Picks what the page shows from the bloc's state and links the grids to the detail dialog. A
 * loaded model becomes day pages for the pager, and a tap comes back through openDetail to the
 * dialog host. One clock serves both the day list and the pager, so they agree on today.
 */
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useBlocState } from '@/core/bloc';
import { palette } from '@/core/theme/palette';

import { ScheduleBloc, ScheduleLoaded, ScheduleLoading } from '../../bloc/schedule_bloc';
import { getScheduleList, systemClock, type Clock } from '../../utils/schedule_combiner';
import {
  ScheduleDetailDialogHost,
  type DetailDialogHandle,
} from '../dialog/schedule_detail_dialog';
import { ScheduleDayPager } from './schedule_day_pager';
import { BusyIndicator } from '@/core/utils/busy_indicator';
import { SCHEDULE_ERROR_TEXT } from './schedule_texts';

export { SCHEDULE_ERROR_TEXT };

export interface SchedulePageViewProps {
  clock?: Clock;
}

/** The week from the nearest ScheduleBloc: a spinner, the pager, or the failure text. */
export function SchedulePageView({ clock = systemClock }: SchedulePageViewProps) {
  const state = useBlocState(ScheduleBloc);
  const dialog = useRef<DetailDialogHandle>(null);
  // Keeps one identity between draws, since a new function would redraw the pager's memoised
  // pages. With no host mounted, a call does nothing.
  const openDetail = useCallback((programId: string) => dialog.current?.open(programId), []);

  let body;
  if (state instanceof ScheduleLoaded) {
    // Worked out on every draw, so the first page follows the clock at that moment.
    const days = getScheduleList(state.model, clock);
    // A loaded week without programmes also lands here, with an empty list rather than the failure
    // text.
    body = <ScheduleDayPager days={days} onOpenDetail={openDetail} clock={clock} />;
  } else if (state instanceof ScheduleLoading) {
    body = (
      <View style={styles.centre}>
        <BusyIndicator accessibilityLabel="กำลังโหลด" testID="schedule-progress" />
      </View>
    );
  } else {
    body = (
      <View style={styles.centre}>
        <Text style={styles.error}>{SCHEDULE_ERROR_TEXT}</Text>
      </View>
    );
  }

  // The host sits beside the body, so it stays mounted when the spinner gives way to the pager.
  return (
    <View style={styles.page}>
      {body}
      <ScheduleDetailDialogHost ref={dialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { color: palette.white, textAlign: 'center' },
});

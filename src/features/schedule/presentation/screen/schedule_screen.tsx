import { ScreenViews } from '@/core/analytics/analytics_events';
import { PagePlaceholder } from '@/widgets/page_placeholder';

/** The programme schedule page. */
export function ScheduleScreen() {
  return (
    <PagePlaceholder
      title="ผังรายการ"
      pageIndex={3}
      screenView={ScreenViews.schedule}
      testID="schedule-screen"
    />
  );
}

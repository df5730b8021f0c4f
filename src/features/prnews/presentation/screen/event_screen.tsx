import { ScreenViews } from '@/core/analytics/analytics_events';
import { PagePlaceholder } from '@/widgets/page_placeholder';

/** The activities page. */
export function EventScreen() {
  return (
    <PagePlaceholder
      title="กิจกรรม"
      pageIndex={4}
      screenView={ScreenViews.event}
      testID="event-screen"
    />
  );
}

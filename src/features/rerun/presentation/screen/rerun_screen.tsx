import { ScreenViews } from '@/core/analytics/analytics_events';
import { PagePlaceholder } from '@/widgets/page_placeholder';

/** The catch-up page. */
export function RerunScreen() {
  return (
    <PagePlaceholder
      title="ย้อนหลัง"
      pageIndex={2}
      screenView={ScreenViews.rerun}
      testID="rerun-screen"
    />
  );
}

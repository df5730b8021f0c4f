import { ScreenViews } from '@/core/analytics/analytics_events';
import { PagePlaceholder } from '@/widgets/page_placeholder';

/** The highlight page. */
export function HightlightScreen() {
  return (
    <PagePlaceholder
      title="ไฮไลท์"
      pageIndex={1}
      screenView={ScreenViews.highlight}
      testID="hightlight-screen"
    />
  );
}

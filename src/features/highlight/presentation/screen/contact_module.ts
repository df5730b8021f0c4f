// The contact view behind the highlight page's title bar. Android bundles it with the app and
// requires it on the spot; the browser build fetches it from the chunk of deferred parts
// (contact_module.web.ts), which also keeps the feed-HTML reader out of the first bundle.
import type { ComponentLoad } from '@/widgets/lazy_component';

type ContactModule = typeof import('@/features/info/presentation/screen/contact_widget');

export const loadContactWidget: ComponentLoad<object> = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@/features/info/presentation/screen/contact_widget') as ContactModule).ContactWidget;

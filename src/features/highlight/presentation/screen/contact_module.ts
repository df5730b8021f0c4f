// The contact view behind the highlight page's title bar. Android bundles it with the app and
// requires it on the spot; the browser build fetches it from the chunk of deferred parts
// (contact_module.web.ts), which also keeps the feed-HTML reader out of the first bundle.
import { contactWidget } from '@/deferred_parts';
import type { ComponentLoad } from '@/widgets/lazy_component';

export const loadContactWidget: ComponentLoad<object> = contactWidget;

// The browser build fetches the contact view, and the feed-HTML reader it draws the agreement
// with, from the chunk of deferred parts when the title bar first asks for it (or once preloaded).
import type { ComponentLoad } from '@/widgets/lazy_component';

export const loadContactWidget: ComponentLoad<object> = () =>
  import('@/deferred_parts').then((m) => m.contactWidget());

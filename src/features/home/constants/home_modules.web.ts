// The browser build's loaders of the pages behind the bottom bar and of the start-up check's
// dialogs: each `import()` becomes a chunk of its own in the export, fetched when first needed
// (or preloaded), so the bundle parsed before the first page holds none of them.
import type { ComponentProps } from 'react';

import type { ComponentLoad } from '@/widgets/lazy_component';

type AgreementProps = ComponentProps<typeof import('@/deferred_parts').AppUserAgreementDialog>;
type ForceUpdateProps = ComponentProps<typeof import('@/deferred_parts').ForceUpdateDialog>;
type ErrorBannerProps = ComponentProps<typeof import('@/deferred_parts').HomeErrorBanner>;

export const loadRerunScreen: ComponentLoad<object> = () =>
  import('@/deferred_parts').then((m) => m.RerunScreen);
export const loadScheduleScreen: ComponentLoad<object> = () =>
  import('@/deferred_parts').then((m) => m.ScheduleScreen);
export const loadEventScreen: ComponentLoad<object> = () =>
  import('@/deferred_parts').then((m) => m.EventScreen);
export const loadAgreementDialog: ComponentLoad<AgreementProps> = () =>
  import('@/deferred_parts').then((m) => m.AppUserAgreementDialog);
export const loadForceUpdateDialog: ComponentLoad<ForceUpdateProps> = () =>
  import('@/deferred_parts').then((m) => m.ForceUpdateDialog);
export const loadErrorBanner: ComponentLoad<ErrorBannerProps> = () =>
  import('@/deferred_parts').then((m) => m.HomeErrorBanner);

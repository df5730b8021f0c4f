// The browser build's loaders of the pages behind the bottom bar and of the start-up check's
// dialogs: they come from the chunk of deferred parts, fetched when first needed (or preloaded),
// so the bundle parsed before the first page holds none of them.
import type { ComponentProps } from 'react';

import type { ComponentLoad } from '@/widgets/lazy_component';

type AgreementProps = ComponentProps<ReturnType<typeof import('@/deferred_parts').agreementDialog>>;
type ForceUpdateProps = ComponentProps<
  ReturnType<typeof import('@/deferred_parts').forceUpdateDialog>
>;
type ErrorBannerProps = ComponentProps<ReturnType<typeof import('@/deferred_parts').errorBanner>>;

export const loadRerunScreen: ComponentLoad<object> = () =>
  import('@/deferred_parts').then((m) => m.rerunScreen());
export const loadScheduleScreen: ComponentLoad<object> = () =>
  import('@/deferred_parts').then((m) => m.scheduleScreen());
export const loadEventScreen: ComponentLoad<object> = () =>
  import('@/deferred_parts').then((m) => m.eventScreen());
export const loadAgreementDialog: ComponentLoad<AgreementProps> = () =>
  import('@/deferred_parts').then((m) => m.agreementDialog());
export const loadForceUpdateDialog: ComponentLoad<ForceUpdateProps> = () =>
  import('@/deferred_parts').then((m) => m.forceUpdateDialog());
export const loadErrorBanner: ComponentLoad<ErrorBannerProps> = () =>
  import('@/deferred_parts').then((m) => m.errorBanner());

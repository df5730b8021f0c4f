// Everything the browser build leaves out of the bundle it parses before the first page: the
// pages behind the bottom bar, the start-up check's dialogs and the contact view, with the
// feed-HTML reader they share. They travel as one chunk, fetched once (preloaded soon after the
// first page is up, or on the first press of a bar item): split apart, the modules they share
// would go into a common chunk that the page loads at start-up. Each part is required only when
// asked for, so a first visit runs its own page's modules and no other's.
import type { ComponentType } from 'react';

type RerunModule = typeof import('@/features/rerun/presentation/screen/rerun_screen');
type ScheduleModule = typeof import('@/features/schedule/presentation/screen/schedule_screen');
type EventModule = typeof import('@/features/prnews/presentation/screen/event_screen');
type AgreementModule =
  typeof import('@/features/home/presentation/dialog/app_user_agreement_dialog');
type ForceUpdateModule = typeof import('@/features/home/presentation/dialog/force_update_dialog');
type ErrorBannerModule = typeof import('@/features/home/presentation/widgets/home_error_banner');
type ContactModule = typeof import('@/features/info/presentation/screen/contact_widget');

/* eslint-disable @typescript-eslint/no-require-imports */
export const rerunScreen = (): ComponentType =>
  (require('@/features/rerun/presentation/screen/rerun_screen') as RerunModule).RerunScreen;
export const scheduleScreen = (): ComponentType =>
  (require('@/features/schedule/presentation/screen/schedule_screen') as ScheduleModule)
    .ScheduleScreen;
export const eventScreen = (): ComponentType =>
  (require('@/features/prnews/presentation/screen/event_screen') as EventModule).EventScreen;
export const agreementDialog = () =>
  (require('@/features/home/presentation/dialog/app_user_agreement_dialog') as AgreementModule)
    .AppUserAgreementDialog;
export const forceUpdateDialog = () =>
  (require('@/features/home/presentation/dialog/force_update_dialog') as ForceUpdateModule)
    .ForceUpdateDialog;
export const errorBanner = () =>
  (require('@/features/home/presentation/widgets/home_error_banner') as ErrorBannerModule)
    .HomeErrorBanner;
export const contactWidget = (): ComponentType =>
  (require('@/features/info/presentation/screen/contact_widget') as ContactModule).ContactWidget;
/* eslint-enable @typescript-eslint/no-require-imports */

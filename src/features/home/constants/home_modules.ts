// The pages behind the bottom bar and the start-up check's dialogs, each loaded when first
// needed. On Android they are bundled with the app and required on the spot, so a page draws in
// the frame of the tap. The browser build fetches them from one chunk of deferred parts instead
// (home_modules.web.ts), which keeps them out of the bundle parsed before the first page.
import type { ComponentProps } from 'react';

import type { ComponentLoad } from '@/widgets/lazy_component';

type RerunModule = typeof import('@/features/rerun/presentation/screen/rerun_screen');
type ScheduleModule = typeof import('@/features/schedule/presentation/screen/schedule_screen');
type EventModule = typeof import('@/features/prnews/presentation/screen/event_screen');
type AgreementModule =
  typeof import('@/features/home/presentation/dialog/app_user_agreement_dialog');
type ForceUpdateModule = typeof import('@/features/home/presentation/dialog/force_update_dialog');
type ErrorBannerModule = typeof import('@/features/home/presentation/widgets/home_error_banner');
type AgreementProps = ComponentProps<
  typeof import('@/features/home/presentation/dialog/app_user_agreement_dialog').AppUserAgreementDialog
>;
type ForceUpdateProps = ComponentProps<
  typeof import('@/features/home/presentation/dialog/force_update_dialog').ForceUpdateDialog
>;
type ErrorBannerProps = ComponentProps<
  typeof import('@/features/home/presentation/widgets/home_error_banner').HomeErrorBanner
>;

/* eslint-disable @typescript-eslint/no-require-imports */
export const loadRerunScreen: ComponentLoad<object> = () =>
  (require('@/features/rerun/presentation/screen/rerun_screen') as RerunModule).RerunScreen;
export const loadScheduleScreen: ComponentLoad<object> = () =>
  (require('@/features/schedule/presentation/screen/schedule_screen') as ScheduleModule)
    .ScheduleScreen;
export const loadEventScreen: ComponentLoad<object> = () =>
  (require('@/features/prnews/presentation/screen/event_screen') as EventModule).EventScreen;
export const loadAgreementDialog: ComponentLoad<AgreementProps> = () =>
  (require('@/features/home/presentation/dialog/app_user_agreement_dialog') as AgreementModule)
    .AppUserAgreementDialog;
export const loadForceUpdateDialog: ComponentLoad<ForceUpdateProps> = () =>
  (require('@/features/home/presentation/dialog/force_update_dialog') as ForceUpdateModule)
    .ForceUpdateDialog;
export const loadErrorBanner: ComponentLoad<ErrorBannerProps> = () =>
  (require('@/features/home/presentation/widgets/home_error_banner') as ErrorBannerModule)
    .HomeErrorBanner;
/* eslint-enable @typescript-eslint/no-require-imports */

// The pages behind the bottom bar and the start-up check's dialogs, each loaded when first
// needed. On Android they are bundled with the app and required on the spot (the parts module
// requires each only when asked), so a page draws in the frame of the tap. The browser build
// fetches them from one chunk of deferred parts instead (home_modules.web.ts), which keeps them
// out of the bundle parsed before the first page.
import type { ComponentProps } from 'react';

import {
  agreementDialog,
  errorBanner,
  eventScreen,
  forceUpdateDialog,
  rerunScreen,
  scheduleScreen,
} from '@/deferred_parts';
import type { ComponentLoad } from '@/widgets/lazy_component';

type AgreementProps = ComponentProps<ReturnType<typeof agreementDialog>>;
type ForceUpdateProps = ComponentProps<ReturnType<typeof forceUpdateDialog>>;
type ErrorBannerProps = ComponentProps<ReturnType<typeof errorBanner>>;

export const loadRerunScreen: ComponentLoad<object> = rerunScreen;
export const loadScheduleScreen: ComponentLoad<object> = scheduleScreen;
export const loadEventScreen: ComponentLoad<object> = eventScreen;
export const loadAgreementDialog: ComponentLoad<AgreementProps> = agreementDialog;
export const loadForceUpdateDialog: ComponentLoad<ForceUpdateProps> = forceUpdateDialog;
export const loadErrorBanner: ComponentLoad<ErrorBannerProps> = errorBanner;

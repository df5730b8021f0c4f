// Everything the browser build leaves out of the bundle it parses before the first page: the
// pages behind the bottom bar, the start-up check's dialogs and the contact view, with the
// feed-HTML reader they share. They travel as one chunk, fetched once (preloaded after the first
// page is up, or on the first press of a bar item): split apart, the modules they share would
// go into a common chunk that the page loads at start-up.
export { RerunScreen } from '@/features/rerun/presentation/screen/rerun_screen';
export { ScheduleScreen } from '@/features/schedule/presentation/screen/schedule_screen';
export { EventScreen } from '@/features/prnews/presentation/screen/event_screen';
export { AppUserAgreementDialog } from '@/features/home/presentation/dialog/app_user_agreement_dialog';
export { ForceUpdateDialog } from '@/features/home/presentation/dialog/force_update_dialog';
export { HomeErrorBanner } from '@/features/home/presentation/widgets/home_error_banner';
export { ContactWidget } from '@/features/info/presentation/screen/contact_widget';

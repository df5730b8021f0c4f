// On Android the back button reaches a React Native Modal's onRequestClose and a Paper dialog's
// own back handler, so the surfaces close themselves, and a web view's own navigation never
// reaches the back button; the browser build needs system_back.web.ts.
import type { InstallSystemBack, ReclaimSystemBack, UseSystemBack } from './system_back.types';

export type {
  InstallSystemBack,
  ReclaimSystemBack,
  SystemBackOptions,
  UseSystemBack,
} from './system_back.types';

export const useSystemBack: UseSystemBack = () => {};

export const reclaimSystemBack: ReclaimSystemBack = () => {};

export const installSystemBack: InstallSystemBack = () => {};

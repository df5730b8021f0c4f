// On Android the back button reaches a React Native Modal's onRequestClose and a Paper dialog's
// own back handler, so the surfaces close themselves; the browser build needs system_back.web.ts.
import type { UseSystemBack } from './system_back.types';

export type { SystemBackOptions, UseSystemBack } from './system_back.types';

export const useSystemBack: UseSystemBack = () => {};

// Android has no keyboard activation to mend; the browser build uses keyboard_activation.web.ts.
import type { InstallKeyboardActivation, UseTabListKeys } from './keyboard_activation.types';

export type { InstallKeyboardActivation, UseTabListKeys } from './keyboard_activation.types';

export const installKeyboardActivation: InstallKeyboardActivation = () => () => {};

const noRef = () => {};

export const useTabListKeys: UseTabListKeys = () => noRef;

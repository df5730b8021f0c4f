// Android has no keyboard activation to mend; the browser build uses keyboard_activation.web.ts.
import type { InstallKeyboardActivation } from './keyboard_activation.types';

export type { InstallKeyboardActivation } from './keyboard_activation.types';

export const installKeyboardActivation: InstallKeyboardActivation = () => () => {};

// Android moves accessibility focus into a modal surface by itself (accessibilityViewIsModal);
// there is no keyboard focus to hold. The browser build uses focus_trap.web.ts.
import type { MoveFocusTo, UseFocusTrap } from './focus_trap.types';

export type { MoveFocusTo, UseFocusTrap } from './focus_trap.types';

const noRef = () => {};

export const useFocusTrap: UseFocusTrap = () => noRef;

// TalkBack's focus is TalkBack's own; it finds new rows by itself.
export const moveFocusTo: MoveFocusTo = () => {};

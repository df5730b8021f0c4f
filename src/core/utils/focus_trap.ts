// Android moves accessibility focus into a modal surface by itself (accessibilityViewIsModal);
// there is no keyboard focus to hold. The browser build uses focus_trap.web.ts.
import { useRef } from 'react';
import type { View } from 'react-native';

import type { UseFocusTrap } from './focus_trap.types';

export type { UseFocusTrap } from './focus_trap.types';

export const useFocusTrap: UseFocusTrap = () => useRef<View | null>(null);

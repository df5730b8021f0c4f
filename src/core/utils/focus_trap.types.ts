import type { RefCallback } from 'react';
import type { View } from 'react-native';

/**
 * Keeps keyboard focus inside the View behind the returned ref while `active`: focus moves into
 * it when it becomes active (or when the View first appears: a portal may draw it a commit late), Tab and Shift+Tab go round inside it, and when it stops being active
 * focus goes back to where it was before.
 */
export type UseFocusTrap = (active: boolean) => RefCallback<View>;

/**
 * Moves keyboard focus to the View (a row that has just appeared, or the container of a control
 * that is about to go), so that focus never falls to the page's body.
 */
export type MoveFocusTo = (view: View | null) => void;

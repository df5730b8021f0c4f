import type { RefCallback } from 'react';
import type { View } from 'react-native';

/** Installs the keys that work every control in the browser build; returns its removal. */
export type InstallKeyboardActivation = (root?: Document | HTMLElement) => () => void;

/**
 * The tabs pattern's keys for a tab list: the returned ref goes on the View of role "tablist",
 * and the arrow keys (with Home and End) then move focus between its tabs, round at the ends.
 */
export type UseTabListKeys = () => RefCallback<View>;

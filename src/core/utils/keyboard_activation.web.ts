// react-native-web presses a control from the keyboard only in part: Enter works on every role
// but a link (it expects the browser to click a link, which a browser does only for a real <a
// href>), and Space only on buttons. So a tab, a check box or a link drawn by a Pressable could be
// reached with Tab and then not worked. This fills in the keys a viewer expects: Enter on a link,
// Space on a tab, a check box, a switch or a radio button, each as a click, which the Pressable
// takes as its press.
import { useCallback } from 'react';
import type { View } from 'react-native';

import type { InstallKeyboardActivation, UseTabListKeys } from './keyboard_activation.types';

export type { InstallKeyboardActivation, UseTabListKeys } from './keyboard_activation.types';

const SPACE_ROLES = new Set(['tab', 'checkbox', 'switch', 'radio', 'option']);

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

function nativelyPressed(target: HTMLElement): boolean {
  const tag = target.tagName;
  return (
    (tag === 'A' && target.hasAttribute('href')) ||
    tag === 'BUTTON' ||
    tag === 'INPUT' ||
    tag === 'SELECT' ||
    tag === 'TEXTAREA'
  );
}

/** The key this control needs from us, if any. */
function keyFor(target: HTMLElement): 'Enter' | 'Space' | null {
  if (nativelyPressed(target) || target.getAttribute('aria-disabled') === 'true') return null;
  const role = target.getAttribute('role');
  if (role === 'link') return 'Enter';
  if (role !== null && SPACE_ROLES.has(role)) return 'Space';
  return null;
}

export const installKeyboardActivation: InstallKeyboardActivation = (root = document) => {
  // Space acts on release, as on a button, so holding it down does not repeat the press.
  let spaceOn: HTMLElement | null = null;

  const onKeyDown = (event: Event) => {
    const { key, target, repeat } = event as KeyboardEvent;
    if (!(target instanceof HTMLElement)) return;
    const wanted = keyFor(target);
    if (wanted === 'Enter' && key === 'Enter') {
      event.preventDefault();
      if (!repeat) target.click();
    } else if (wanted === 'Space' && isSpace(key)) {
      // Not the page scrolling a screen down.
      event.preventDefault();
      spaceOn = target;
    }
  };
  const onKeyUp = (event: Event) => {
    const { key, target } = event as KeyboardEvent;
    if (!isSpace(key) || spaceOn === null) return;
    const pressed = spaceOn;
    spaceOn = null;
    if (target === pressed) {
      event.preventDefault();
      pressed.click();
    }
  };
  root.addEventListener('keydown', onKeyDown, true);
  root.addEventListener('keyup', onKeyUp, true);
  return () => {
    root.removeEventListener('keydown', onKeyDown, true);
    root.removeEventListener('keyup', onKeyUp, true);
  };
};

// Tabs move focus only: the viewer picks a tab with Enter or Space, as with a tap, so an arrow
// press neither fetches a tab's feed nor logs a tab change.
const TAB_STEPS: Readonly<Record<string, 'first' | 'last' | 1 | -1>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
  Home: 'first',
  End: 'last',
};

export const useTabListKeys: UseTabListKeys = () =>
  useCallback((view: View | null) => {
    // react-native-web hands out the DOM node itself as the View's ref.
    const root = view as unknown as HTMLElement | null;
    if (root === null) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const step = TAB_STEPS[event.key];
      if (step === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
      const tabs = Array.from(root.querySelectorAll<HTMLElement>('[role="tab"]')).filter(
        (tab) => tab.getAttribute('aria-disabled') !== 'true',
      );
      const at = tabs.findIndex((tab) => tab === event.target);
      if (at < 0) return;
      event.preventDefault();
      const next =
        step === 'first'
          ? 0
          : step === 'last'
            ? tabs.length - 1
            : (at + step + tabs.length) % tabs.length;
      tabs[next]?.focus();
    };
    root.addEventListener('keydown', onKeyDown);
    return () => root.removeEventListener('keydown', onKeyDown);
  }, []);

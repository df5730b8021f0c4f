// Focus handling for dialogs that are not a React Native Modal (a Paper dialog draws into Paper's
// own portal, which holds no focus trap): react-native-web's Modal already traps and restores
// focus, and this does the same for the rest.
import { useCallback, useEffect, useState } from 'react';
import type { View } from 'react-native';

import type { MoveFocusTo, UseFocusTrap } from './focus_trap.types';

export type { MoveFocusTo, UseFocusTrap } from './focus_trap.types';

const TABBABLE =
  'a[href], button, input, select, textarea, iframe, [tabindex]:not([tabindex="-1"])';

function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (node) =>
      !node.hasAttribute('disabled') &&
      node.getAttribute('aria-hidden') !== 'true' &&
      node.getClientRects().length > 0,
  );
}

export const useFocusTrap: UseFocusTrap = (active: boolean) => {
  // State, not a ref: Paper's portal draws the dialog a commit after the dialog itself, so the
  // node can arrive after the dialog became active.
  const [node, setNode] = useState<View | null>(null);
  const ref = useCallback((view: View | null) => setNode(view), []);
  useEffect(() => {
    // react-native-web hands out the DOM node itself as the View's ref.
    const root = node as unknown as HTMLElement | null;
    if (!active || root === null) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;

    const enter = () => {
      if (root.contains(document.activeElement)) return;
      const first = tabbables(root)[0];
      if (first !== undefined) first.focus();
      else {
        root.setAttribute('tabindex', '-1');
        root.focus();
      }
    };
    enter();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const inside = tabbables(root);
      const first = inside[0];
      const last = inside[inside.length - 1];
      if (first === undefined || last === undefined) {
        event.preventDefault();
        return;
      }
      const at = document.activeElement;
      const leaving = event.shiftKey ? at === first : at === last;
      if (leaving || !root.contains(at)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    // Focus that lands outside (a click on the page behind) is brought back in.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !root.contains(event.target)) enter();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      if (before !== null && before.isConnected) before.focus();
    };
  }, [active, node]);
  return ref;
};

export const moveFocusTo: MoveFocusTo = (view) => {
  const node = view as unknown as HTMLElement | null;
  if (node === null || !node.isConnected) return;
  // A plain container is not focusable by itself; tabindex -1 lets it hold focus without
  // putting it in the Tab order.
  if (node.tabIndex < 0 && !node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus();
};

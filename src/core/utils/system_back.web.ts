// The browser's Back button as the system back. Each open surface (popup, dialog, web view page)
// pushes one history entry on the same address; Back pops it, and we close the top surface
// instead of leaving the app. A surface closed any other way (its close button, Escape) takes
// its entry back off with history.back(), so that with nothing open, Back leaves the page as it
// always did. No routes are added: every entry has the address the app was opened on.
import { useEffect, useRef } from 'react';

import type { SystemBackOptions, UseSystemBack } from './system_back.types';

export type { SystemBackOptions, UseSystemBack } from './system_back.types';

interface Entry {
  readonly close: () => void;
  readonly escape: boolean;
}

const MARK = { tareloBack: true };

// Open surfaces, the one on top last.
const stack: Entry[] = [];
// Our own history.back() calls whose popstate has not arrived yet: those pops close nothing.
let backsOnTheirWay = 0;
// Entries opened while one of our backs was on its way: pushing then would race the traversal,
// so their history entries are made once it has landed.
let pushesWaiting = 0;
let installed = false;

function pushEntryNow(): void {
  window.history.pushState(MARK, '');
}

function onPopState(): void {
  if (backsOnTheirWay > 0) {
    backsOnTheirWay -= 1;
    if (backsOnTheirWay === 0) {
      for (; pushesWaiting > 0; pushesWaiting -= 1) pushEntryNow();
    }
    return;
  }
  // The viewer's Back: its entry is gone already, so the surface closes without a back of its own.
  stack.pop()?.close();
}

function onKeyUp(event: KeyboardEvent): void {
  const top = stack[stack.length - 1];
  if (event.key !== 'Escape' || top === undefined || !top.escape) return;
  event.preventDefault();
  top.close();
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('popstate', onPopState);
  document.addEventListener('keyup', onKeyUp);
}

function open(entry: Entry): void {
  install();
  stack.push(entry);
  if (backsOnTheirWay > 0) pushesWaiting += 1;
  else pushEntryNow();
}

function closed(entry: Entry): void {
  const at = stack.indexOf(entry);
  // Not there: Back took it, along with its history entry.
  if (at < 0) return;
  stack.splice(at, 1);
  if (pushesWaiting > 0) {
    // Its history entry was never made.
    pushesWaiting -= 1;
    return;
  }
  backsOnTheirWay += 1;
  window.history.back();
}

export const useSystemBack: UseSystemBack = (
  active: boolean,
  onBack: () => void,
  { escape = false }: SystemBackOptions = {},
) => {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return undefined;
    const entry: Entry = { close: () => latest.current(), escape };
    open(entry);
    return () => closed(entry);
  }, [active, escape]);
};

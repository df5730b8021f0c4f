// The browser's Back button as the system back. Each open surface (popup, dialog, web view page)
// pushes one history entry of its own on the same address; Back pops it, and we close the top
// surface instead of leaving the app. A surface closed any other way (its close button, Escape)
// takes its entry back off, so that with nothing open, Back leaves the page as it always did. No
// routes are added: every entry has the address the app was opened on.
//
// Every Back has to do something, so no entry of ours may outlive its surface. Entries can be left
// behind three ways, and each is undone here: a reload (the new page starts on the old page's
// entry), Forward (it steps back onto the entry of a surface that is gone), and a framed page's
// own navigation (a web view's iframe adds entries to the window's history, above ours).
import { useEffect, useLayoutEffect, useRef } from 'react';

import type {
  InstallSystemBack,
  ReclaimSystemBack,
  SystemBackOptions,
  UseSystemBack,
} from './system_back.types';

export type {
  InstallSystemBack,
  ReclaimSystemBack,
  SystemBackOptions,
  UseSystemBack,
} from './system_back.types';

/** A place in the window's history: its index, and its Navigation API key where there is one. */
interface Place {
  readonly at: number;
  readonly key: string | undefined;
}

/** What our entries carry as their history state. */
interface Marker extends Place {
  readonly tareloBack: true;
  /** Which run of the page made it: a reload starts a new run. */
  readonly run: string;
  /** Later entries have higher numbers, so the order of surfaces can be read from any two. */
  readonly seq: number;
  /** The app's own entry, below the first surface that was open. */
  readonly base: Place;
}

interface Entry {
  readonly close: () => void;
  readonly escape: boolean;
  /** Its history entry; undefined while the push waits for one of our traversals to land. */
  live: Marker | undefined;
  /** Entries it had before a framed page navigated and it took the top back. */
  readonly older: Marker[];
}

// The Navigation API, where the browser has it: it moves between the app's own entries exactly,
// stepping over any entries a framed page made in between.
interface NavigationLike {
  readonly currentEntry: { readonly key: string } | null;
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

const RUN = Math.random().toString(36).slice(2);
let seq = 0;
// Open surfaces, the one on top last.
const stack: Entry[] = [];
// Where the app was before its first open surface pushed; kept while any surface is open.
let base: Place | undefined;
// Our own traversals that have not landed yet: the pops they bring close nothing, and pushes
// wait for them, since a push would race the traversal.
interface Travel {
  landed: boolean;
}
const travels: Travel[] = [];
let installed = false;

function navigation(): NavigationLike | undefined {
  const candidate = (window as { navigation?: Partial<NavigationLike> }).navigation;
  return typeof candidate?.traverseTo === 'function' ? (candidate as NavigationLike) : undefined;
}

function currentKey(): string | undefined {
  return navigation()?.currentEntry?.key;
}

function readMarker(state: unknown): Marker | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const marker = state as Partial<Marker>;
  if (marker.tareloBack !== true || typeof marker.seq !== 'number') return undefined;
  if (typeof marker.at !== 'number' || typeof marker.base?.at !== 'number') return undefined;
  return marker as Marker;
}

function pushEntry(entry: Entry): void {
  const keyBefore = currentKey();
  window.history.pushState({ tareloBack: true }, '');
  // A push drops every entry after the current one, so the new entry is the last. Its index and
  // key are known only now; replaceState keeps the key.
  const at = window.history.length - 1;
  base ??= { at: at - 1, key: keyBefore };
  seq += 1;
  const marker: Marker = { tareloBack: true, run: RUN, seq, at, key: currentKey(), base };
  window.history.replaceState(marker, '');
  if (entry.live !== undefined) entry.older.push(entry.live);
  entry.live = marker;
}

/** Where Back should leave the viewer now: on the top surface's entry, or on the app's own. */
function goal(): Place | undefined {
  return stack[stack.length - 1]?.live ?? base;
}

/**
 * Moves to `place`. `from` is the index we believe we are at, which only browsers without the
 * Navigation API need: they can count steps alone.
 */
function travelTo(place: Place, from: number): void {
  const nav = navigation();
  if (nav !== undefined && place.key !== undefined) {
    if (nav.currentEntry?.key === place.key) return;
    const travel: Travel = { landed: false };
    travels.push(travel);
    const { committed, finished } = nav.traverseTo(place.key);
    // One that never happens (the entry has gone) brings no popstate, and must not hold back
    // every later surface. Chrome resolves `finished` before it fires popstate, so a traversal
    // that did happen lands by its popstate alone.
    committed.catch(() => land(travel));
    finished.catch(() => {});
    return;
  }
  const delta = place.at - from;
  if (delta === 0) return;
  travels.push({ landed: false });
  window.history.go(delta);
}

function land(travel: Travel): void {
  if (travel.landed) return;
  travel.landed = true;
  travels.splice(travels.indexOf(travel), 1);
  if (travels.length === 0) pushWaitingEntries();
}

function pushWaitingEntries(): void {
  for (const entry of stack) if (entry.live === undefined) pushEntry(entry);
}

/** The viewer moved through history (Back, Forward, or a pick from the list of entries). */
function viewerMoved(here: Marker | undefined): void {
  const ours = here !== undefined && here.run === RUN ? here : undefined;
  // Close every surface whose entry is above where the viewer is now, top first.
  let lastClosed: Entry | undefined;
  for (let top = stack[stack.length - 1]; top !== undefined; top = stack[stack.length - 1]) {
    if (top.live === undefined || (ours !== undefined && top.live.seq <= ours.seq)) break;
    stack.pop();
    lastClosed = top;
    top.close();
  }
  if (here === undefined) {
    // On the app's own entry, or before it: nothing of ours is left to undo.
    if (stack.length === 0) base = undefined;
    return;
  }
  const top = stack[stack.length - 1];
  if (top?.live !== undefined && ours !== undefined && top.live.seq === ours.seq) return;
  // On an entry that no open surface stands on: a framed page's, one of a surface that is gone,
  // or one from before a reload. Step on to where the viewer should be, so that the next Back
  // has something to close.
  const to = goal() ?? here.base;
  if (stack.length === 0) base = undefined;
  // A Back from a web view whose framed page navigated lands one step below its top entry.
  const framed = lastClosed !== undefined && lastClosed.older.some((old) => old.seq === here.seq);
  travelTo(to, framed && lastClosed?.live !== undefined ? lastClosed.live.at - 1 : here.at);
}

function onPopState(event: PopStateEvent): void {
  const ours = travels[0];
  if (ours !== undefined) land(ours);
  else viewerMoved(readMarker(event.state));
}

// In the capture phase, ahead of react-native-web's own Escape handler: that one listens only
// once a modal has finished sliding in, so an Escape pressed as a surface appears was lost.
function onKeyUp(event: KeyboardEvent): void {
  const top = stack[stack.length - 1];
  if (event.key !== 'Escape' || event.defaultPrevented || top === undefined || !top.escape) return;
  event.preventDefault();
  // A modal's own handler would close it a second time.
  event.stopPropagation();
  top.close();
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keyup', onKeyUp, true);
  // A reload with a surface open starts on that surface's entry, and nothing of it is open now.
  const left = readMarker(window.history.state);
  if (left !== undefined) travelTo(left.base, left.at);
}

function open(entry: Entry): void {
  install();
  stack.push(entry);
  if (travels.length === 0) pushEntry(entry);
}

function closed(entry: Entry): void {
  const at = stack.indexOf(entry);
  // Not there: Back took it, along with its history entry.
  if (at < 0) return;
  const wasTop = at === stack.length - 1;
  stack.splice(at, 1);
  // Its entry was never made.
  if (entry.live === undefined) return;
  // One below the top stays in history, under the top's; Back steps over it later.
  if (!wasTop) return;
  const to = goal();
  if (stack.length === 0) base = undefined;
  if (to !== undefined) travelTo(to, entry.live.at);
}

export const useSystemBack: UseSystemBack = (
  active: boolean,
  onBack: () => void,
  { escape = true }: SystemBackOptions = {},
) => {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  // Before the surface is painted: a Back pressed the moment it shows must find its entry.
  useLayoutEffect(() => {
    if (!active) return undefined;
    const entry: Entry = { close: () => latest.current(), escape, live: undefined, older: [] };
    open(entry);
    return () => closed(entry);
  }, [active, escape]);
};

/**
 * A framed page navigated, which adds its own entries above the top surface's. Push the top
 * surface's entry again above them, so that the next Back closes the surface (and steps over the
 * framed page's entries) instead of taking the framed page back.
 */
export const reclaimSystemBack: ReclaimSystemBack = () => {
  const top = stack[stack.length - 1];
  if (top?.live === undefined || travels.length > 0) return;
  if (window.history.length - 1 > top.live.at) pushEntry(top);
};

/**
 * Called once by the app shell as it starts: a reload is noticed there, before any surface
 * opens, or the entry the reload started on would make the next Back a dead one.
 */
export const installSystemBack: InstallSystemBack = install;

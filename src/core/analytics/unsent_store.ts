import { debugLog } from '@/core/utils/debug_log';

import type { AnalyticsParams } from './analytics_events';

// Events the collector has not taken yet, kept in the app's key/value store so that a kill or a
// restart loses none. Each run writes under a key of its own: two runs at once (two browser
// tabs) then never overwrite each other's events. A run takes over what the earlier ones left,
// and removes their keys once its own copy holds their events.

/** An event waiting for the collector, with the client it was logged under. */
export type UnsentEvent = { id: string; client: string; name: string; params: AnalyticsParams };

/** The part of AsyncStorage the store uses. */
export interface UnsentStorage {
  getAllKeys(): Promise<readonly string[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const UNSENT_KEY_PREFIX = 'tarelo.analytics.unsent.';

const FORMAT_VERSION = 1;

/** {"v": 1, "since": <ms the run started>, "events": [{"id", "client", "name", "params"}]} */
type StoredUnsent = { v: typeof FORMAT_VERSION; since: number; events: UnsentEvent[] };

export function unsentKey(runId: string): string {
  return UNSENT_KEY_PREFIX + runId;
}

/** The stored text for these events; null when there are none, and the key goes. */
export function unsentText(events: readonly UnsentEvent[], since: number): string | null {
  if (events.length === 0) return null;
  const stored: StoredUnsent = { v: FORMAT_VERSION, since, events: [...events] };
  return JSON.stringify(stored);
}

/** Writes `text` under `key` (null removes it); false, with a debug line, when it failed. */
export async function writeUnsentText(
  storage: UnsentStorage,
  key: string,
  text: string | null,
): Promise<boolean> {
  try {
    if (text === null) await storage.removeItem(key);
    else await storage.setItem(key, text);
    return true;
  } catch (error) {
    debugLog('analytics: could not store the unsent events: ', error);
    return false;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readEvent(value: unknown): UnsentEvent | null {
  if (!isRecord(value)) return null;
  const { id, client, name, params } = value;
  if (typeof id !== 'string' || id === '' || typeof client !== 'string') return null;
  if (typeof name !== 'string' || name === '' || !isRecord(params)) return null;
  for (const param of Object.values(params)) {
    if (typeof param !== 'string' && typeof param !== 'number') return null;
  }
  return { id, client, name, params: params as AnalyticsParams };
}

/** A stored text read back; what cannot be read is left out and counted. */
function readStored(text: string): { since: number; events: UnsentEvent[]; unreadable: number } {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { since: 0, events: [], unreadable: 1 };
  }
  if (!isRecord(json) || json.v !== FORMAT_VERSION || !Array.isArray(json.events)) {
    return { since: 0, events: [], unreadable: 1 };
  }
  const since = typeof json.since === 'number' && Number.isFinite(json.since) ? json.since : 0;
  const events: UnsentEvent[] = [];
  let unreadable = 0;
  for (const item of json.events) {
    const event = readEvent(item);
    if (event === null) unreadable += 1;
    else events.push(event);
  }
  return { since, events, unreadable };
}

export interface Adopted {
  /** The earlier runs' events, the oldest run first, each run's in the order it logged them. */
  events: UnsentEvent[];
  /** Removes the earlier runs' keys; call it once this run's copy holds their events. */
  release(): Promise<void>;
}

/** What runs other than `ownKey` left in storage. */
export async function adoptUnsent(storage: UnsentStorage, ownKey: string): Promise<Adopted> {
  const keys = (await storage.getAllKeys()).filter(
    (key) => key.startsWith(UNSENT_KEY_PREFIX) && key !== ownKey,
  );
  const runs: { since: number; events: UnsentEvent[] }[] = [];
  let unreadable = 0;
  for (const key of keys) {
    const text = await storage.getItem(key);
    if (text === null) continue;
    const run = readStored(text);
    unreadable += run.unreadable;
    runs.push(run);
  }
  if (unreadable > 0) {
    debugLog('analytics: left out ', unreadable, ' stored entries that could not be read');
  }
  runs.sort((a, b) => a.since - b.since);
  return {
    events: runs.flatMap((run) => run.events),
    release: async () => {
      for (const key of keys) await writeUnsentText(storage, key, null);
    },
  };
}

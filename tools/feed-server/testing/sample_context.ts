// What the sample-data tests build answers with, and the trip an answer makes to the app.
import type { FeedJson, SampleContext } from '../src/sample/context';

/**
 * The server as an Android emulator reaches it, on a port of its own, so an address built from
 * anything but the context shows up in a test.
 */
export const EMULATOR_CONTEXT: SampleContext = {
  origin: 'http://10.0.2.2:9191',
  now: new Date(2026, 11, 20, 9, 0),
};

/** What the app receives: the answer after a trip through JSON text. */
export const wire = (json: FeedJson): Record<string, unknown> =>
  JSON.parse(JSON.stringify(json)) as Record<string, unknown>;

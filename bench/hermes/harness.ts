// The measuring half of the Hermes decode suite. It is bundled together with the readers and
// run as it is on both engines (the Hermes VM and Node), so the two columns of the table come
// from the same code and the same method. It knows nothing of either host: the bodies, the
// clock and the output line come from the prelude the suite writes in front of the bundle.
import { getScheduleList } from '@/features/schedule/utils/schedule_combiner';
import type { ScheduleResponseModel } from '@/features/schedule/data/models/response/schedule_response_model';

import { FEED_READERS, type FeedReader } from '../../tools/feed-server/testing/feed_readers';

/** One answer to measure, as the feed server sends it. */
export interface BenchBody {
  readonly path: string;
  readonly size: string;
  readonly text: string;
}

export interface BenchInput {
  readonly bodies: readonly BenchBody[];
  readonly runs: number;
  readonly runMs: number;
  /** Epoch milliseconds of the week the schedule is combined for, so every run combines the same. */
  readonly now: number;
}

/** One printed line: a feed at one size, every run's parse and parse+work time in ms. */
export interface BenchFigure {
  readonly path: string;
  readonly size: string;
  /** 'read' for parse + model reader; 'combine' for parse + reader + the schedule's pages. */
  readonly work: 'read' | 'combine';
  readonly parse: number[];
  readonly total: number[];
}

export type Clock = () => number;

function timePerCall(now: Clock, iterations: number, work: () => void): number {
  const start = now();
  for (let i = 0; i < iterations; i++) work();
  return (now() - start) / iterations;
}

function measure(
  input: BenchInput,
  now: Clock,
  parseOnly: () => void,
  parseAndWork: () => void,
): { parse: number[]; total: number[] } {
  // Warm both paths, then size a run so it lasts about runMs. Hermes has no JIT, but its
  // inline caches and the heap's first growth still settle over the first calls.
  for (let i = 0; i < 5; i++) {
    parseOnly();
    parseAndWork();
  }
  let probe = 1;
  let once = timePerCall(now, probe, parseAndWork);
  // Date.now() ticks in whole milliseconds: probe until the clock has something to say.
  while (once * probe < 20 && probe < 1e6) {
    probe *= 4;
    once = timePerCall(now, probe, parseAndWork);
  }
  const iterations = Math.max(1, Math.round(input.runMs / Math.max(once, 1e-4)));
  const parse: number[] = [];
  const total: number[] = [];
  for (let run = 0; run < input.runs; run++) {
    // Alternate the order so drift in the machine's speed does not favour one side.
    if (run % 2 === 0) {
      parse.push(timePerCall(now, iterations, parseOnly));
      total.push(timePerCall(now, iterations, parseAndWork));
    } else {
      total.push(timePerCall(now, iterations, parseAndWork));
      parse.push(timePerCall(now, iterations, parseOnly));
    }
  }
  return { parse, total };
}

/** Measures every body and hands each figure to `emit` as soon as it is taken. */
export function runDecodeBench(
  input: BenchInput,
  now: Clock,
  emit: (figure: BenchFigure) => void,
): void {
  const weekClock = () => new Date(input.now);
  for (const body of input.bodies) {
    const reader: FeedReader | undefined = FEED_READERS[body.path];
    if (reader === undefined) throw new Error(`no reader for ${body.path}`);
    const text = body.text;
    // A bench of a failing read is no bench: this throws with the reader's own message.
    reader(JSON.parse(text) as Record<string, unknown>);
    const parseOnly = () => {
      JSON.parse(text);
    };
    const read = measure(input, now, parseOnly, () => {
      reader(JSON.parse(text) as Record<string, unknown>);
    });
    emit({ path: body.path, size: body.size, work: 'read', ...read });
    if (body.path === '/feed_schedule.php') {
      // What the schedule page does with the answer before its first page can be drawn.
      const combine = measure(input, now, parseOnly, () => {
        getScheduleList(
          reader(JSON.parse(text) as Record<string, unknown>) as ScheduleResponseModel,
          weekClock,
        );
      });
      emit({ path: body.path, size: body.size, work: 'combine', ...combine });
    }
  }
}

// Decode cost of every feed: JSON.parse alone against JSON.parse followed by the feed's model
// reader, on the feed server's own sample answers and on the same answers grown to ~1 MB.
// Each figure is the median of several runs, with min and max; nothing here is a test.
import { performance } from 'node:perf_hooks';

import { scaledFeedBodies } from '../tools/feed-server/src/sample/scale';
import { FEED_READERS, type FeedReader } from '../tools/feed-server/testing/feed_readers';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// Long enough per run that the timer's resolution and one stray GC do not decide the figure.
const RUN_MS = Number(process.env.BENCH_RUN_MS ?? 60);

// A fixed clock, so every run benches the same week.
const NOW = new Date('2026-03-04T12:00:00+07:00');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function timePerCall(iterations: number, work: () => void): number {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) work();
  return (performance.now() - start) / iterations;
}

interface Figures {
  parse: number[];
  read: number[];
  ratio: number[];
}

function measure(text: string, reader: FeedReader): Figures {
  const parseOnly = () => {
    JSON.parse(text);
  };
  const parseAndRead = () => {
    reader(JSON.parse(text) as Record<string, unknown>);
  };
  // Warm both paths, then size a run so it lasts about RUN_MS.
  for (let i = 0; i < 20; i++) parseAndRead();
  const once = Math.max(timePerCall(5, parseAndRead), 1e-4);
  const iterations = Math.max(1, Math.round(RUN_MS / once));
  const figures: Figures = { parse: [], read: [], ratio: [] };
  for (let run = 0; run < RUNS; run++) {
    // Alternate the order so drift in the machine's speed does not favour one side.
    const first = run % 2 === 0;
    const a = first ? timePerCall(iterations, parseOnly) : 0;
    const b = timePerCall(iterations, parseAndRead);
    const parse = first ? a : timePerCall(iterations, parseOnly);
    figures.parse.push(parse);
    figures.read.push(b);
    figures.ratio.push(b / parse);
  }
  return figures;
}

function ms(value: number): string {
  return value >= 1 ? value.toFixed(2) : value.toFixed(4);
}

function spread(values: number[], format: (v: number) => string): string {
  return `${format(median(values))} [${format(Math.min(...values))}–${format(Math.max(...values))}]`;
}

function main() {
  // The feed server's own answers: its sample data, and the same grown to about 1 MB.
  const samples = scaledFeedBodies('sample', { now: NOW });
  const large = scaledFeedBodies('1mb', { now: NOW });
  console.log(
    `JSON.parse against JSON.parse + model reader; median of ${RUNS} runs [min–max], ms per body`,
  );
  console.log(
    `${'feed'.padEnd(30)} ${'size'.padEnd(7)} ${'bytes'.padStart(9)}  ${'parse ms'.padEnd(26)} ${'parse+read ms'.padEnd(26)} ratio`,
  );
  const worst = { sample: 0, mb: 0 };
  for (const [path, reader] of Object.entries(FEED_READERS)) {
    const sizes = [
      ['sample', samples.find((body) => body.path === path)],
      ['1 MB', large.find((body) => body.path === path)],
    ] as const;
    for (const [label, body] of sizes) {
      if (!body) throw new Error(`no ${label} body for ${path}`);
      const text = body.body;
      reader(JSON.parse(text) as Record<string, unknown>); // a bench of a failing read is no bench
      const figures = measure(text, reader);
      const ratio = median(figures.ratio);
      if (label === 'sample') worst.sample = Math.max(worst.sample, ratio);
      else worst.mb = Math.max(worst.mb, ratio);
      console.log(
        `${path.padEnd(30)} ${label.padEnd(7)} ${String(Buffer.byteLength(text)).padStart(9)}  ${spread(figures.parse, ms).padEnd(26)} ${spread(figures.read, ms).padEnd(26)} ${spread(figures.ratio, (v) => `${v.toFixed(2)}×`)}`,
      );
    }
  }
  console.log(
    `highest reader ratio: ${worst.sample.toFixed(2)}× at sample size, ${worst.mb.toFixed(2)}× at 1 MB`,
  );
}

main();

// Decode cost of every feed on the engine the Android app runs on. On Hermes a bare JSON.parse
// is native code while the readers are interpreted bytecode (there is no JIT), so a ratio taken
// in Node flatters them. The same bundle runs on a Hermes VM and on Node, and for every feed at
// sample size and at ~1 MB:
// - the first table gives JSON.parse + model reader over JSON.parse alone on both; the weekly
//   schedule also gets reader + combiner;
// - the second starts from the body's bytes, as the feed client has them: the text decoder the
//   app on Android would otherwise find (Expo's script) and ours, each with JSON.parse, over the
//   floor of the engine's own TextEncoder.encode + JSON.parse of the same text, and on to the
//   model; on V8, ours against the engine's own TextDecoder, which the browser build uses.
//   Our previous Hermes decoder (hermes/utf8_decoder_before.ts) runs beside ours, so a change to
//   the decoder shows its before and after in one run.
// BENCH_SUITES=bytes (or read) runs one table only: the bytes table alone takes some four
// minutes, the readers' table about as long again. HERMES_DIR names the folder of the Hermes
// 1.0.0 VM where it is not ../shared/hermes-v1 beside the project (from a git worktree, say);
// without either, the older VM of hermes-engine-cli is measured, and the heading says so.
// Nothing here is a test.
import { scaledFeedBodies } from '../tools/feed-server/src/sample/scale';
import { FEED_READERS } from '../tools/feed-server/testing/feed_readers';

import { appHermesVersion, buildHarness, hermesTools, runOnBothEngines } from './hermes/build';
import type { BenchBody, BenchFigure, DecodeFigure, DecodeWork } from './hermes/harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// Date.now() is Hermes' only clock and ticks in milliseconds, so runs are longer than Node's.
const RUN_MS = Number(process.env.BENCH_RUN_MS ?? 100);

// BENCH_FEEDS=highlight,series BENCH_SIZES=1mb narrows the table down while working on a reader.
const FEEDS: string[] = (process.env.BENCH_FEEDS ?? '')
  .split(',')
  .filter((name: string) => name !== '');
const SIZES: string[] = (process.env.BENCH_SIZES ?? 'sample,1mb').split(',');
// The parts a body arrives in: expo/fetch on Android hands over what one Okio read gave, at
// most a segment of 8 KiB.
const PART_BYTES = Number(process.env.BENCH_PART_BYTES ?? 8192);
const SUITES = (process.env.BENCH_SUITES ?? 'read,bytes')
  .split(',')
  .filter((name: string): name is 'read' | 'bytes' => name === 'read' || name === 'bytes');

// A fixed clock, so every run benches the same week.
const NOW = new Date('2026-03-04T12:00:00+07:00');

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function ratios(figure: BenchFigure): number[] {
  return figure.total.map((total, run) => total / (figure.parse[run] ?? Number.NaN));
}

function ms(value: number): string {
  return value >= 10 ? value.toFixed(1) : value >= 1 ? value.toFixed(2) : value.toFixed(3);
}

function ratioText(figure: BenchFigure | undefined): string {
  if (figure === undefined) return '—';
  const all = ratios(figure);
  return `${median(all).toFixed(2)}× [${Math.min(...all).toFixed(2)}–${Math.max(...all).toFixed(2)}]`;
}

function main() {
  const tools = hermesTools();
  const app = appHermesVersion();
  const bodies: BenchBody[] = [];
  for (const [size, scale] of [
    ['sample', 'sample'],
    ['1 MB', '1mb'],
  ] as const) {
    if (!SIZES.includes(scale)) continue;
    const answers = scaledFeedBodies(scale, { now: NOW });
    for (const path of Object.keys(FEED_READERS)) {
      if (FEEDS.length > 0 && !FEEDS.some((name) => path.includes(name))) continue;
      const answer = answers.find((body) => body.path === path);
      if (!answer) throw new Error(`no ${size} body for ${path}`);
      bodies.push({ path, size, text: answer.body });
    }
  }
  const started = Date.now();
  const { hermes: hermesAll, v8: v8All } = runOnBothEngines(
    buildHarness(tools),
    {
      bodies,
      runs: RUNS,
      runMs: RUN_MS,
      now: NOW.getTime(),
      suites: SUITES,
      partBytes: PART_BYTES,
    },
    tools,
  );
  console.log(
    `Hermes VM ${tools.version} (${tools.source}${tools.lower ? '; bundle lowered for it' : '; bundle not lowered'}); React Native builds the app with hermes-compiler ${app.package} (Hermes ${app.release}), or ${app.legacy} with Hermes V1 off`,
  );
  const isRead = (figure: BenchFigure | DecodeFigure): figure is BenchFigure =>
    figure.work !== 'decode';
  const isBytes = (figure: BenchFigure | DecodeFigure): figure is DecodeFigure =>
    figure.work === 'decode';
  if (SUITES.includes('read'))
    printReadTable(hermesAll.filter(isRead), v8All.filter(isRead), bodies, started);
  if (SUITES.includes('bytes'))
    printBytesTable(hermesAll.filter(isBytes), v8All.filter(isBytes), bodies, tools.version);
}

function printReadTable(
  hermes: BenchFigure[],
  v8: BenchFigure[],
  bodies: readonly BenchBody[],
  started: number,
) {
  console.log(
    `JSON.parse + work over JSON.parse alone, the same bundle on both engines; median of ${RUNS} runs [min–max], ms per body (${((Date.now() - started) / 1000).toFixed(0)} s)`,
  );
  console.log(
    `${'feed'.padEnd(30)} ${'size'.padEnd(7)} ${'work'.padEnd(8)} ${'bytes'.padStart(9)}  ${'Hermes parse'.padStart(12)} ${'Hermes ratio'.padEnd(22)} ${'V8 parse'.padStart(9)} V8 ratio`,
  );
  const worst = new Map<string, number>();
  hermes.forEach((figure, index) => {
    const other = v8[index];
    const body = bodies.find((b) => b.path === figure.path && b.size === figure.size);
    const bytes = body ? Buffer.byteLength(body.text) : 0;
    for (const [engine, f] of [
      ['Hermes', figure],
      ['V8', other],
    ] as const) {
      if (f === undefined || f.work !== 'read') continue;
      const key = `${engine} ${figure.size}`;
      worst.set(key, Math.max(worst.get(key) ?? 0, median(ratios(f))));
    }
    console.log(
      `${figure.path.padEnd(30)} ${figure.size.padEnd(7)} ${figure.work.padEnd(8)} ${String(bytes).padStart(9)}  ${ms(median(figure.parse)).padStart(12)} ${ratioText(figure).padEnd(22)} ${(other ? ms(median(other.parse)) : '—').padStart(9)} ${ratioText(other)}`,
    );
  });
  console.log(
    `highest reader ratio: ${[...worst].map(([key, value]) => `${key} ${value.toFixed(2)}×`).join(', ')}`,
  );
}

function printBytesTable(
  hermes: DecodeFigure[],
  v8: DecodeFigure[],
  bodies: readonly BenchBody[],
  version: string,
) {
  const med = (figure: DecodeFigure | undefined, work: DecodeWork) => {
    const times = figure?.times[work];
    return times === undefined || times.length === 0 ? undefined : median(times);
  };
  const after = (figure: DecodeFigure, work: DecodeWork) => {
    const whole = med(figure, work);
    const before = med(figure, 'beforeLast');
    return whole === undefined || before === undefined ? undefined : Math.max(0, whole - before);
  };
  const cell = (value: number | undefined, over: number | undefined, width: number) =>
    (value === undefined
      ? '—'
      : `${ms(value)}${over === undefined ? '' : ` (${(value / over).toFixed(2)}×)`}`
    ).padEnd(width);
  console.log('');
  console.log(
    `Bytes to value and model: Hermes ${version} and V8; decoder + JSON.parse, (× the floor: the engine's TextEncoder.encode + JSON.parse of the same text); median of ${RUNS} runs, ms per body`,
  );
  console.log(
    `streamed: ours fed the body in ${PART_BYTES}-byte parts, all of it; after last: what is left of that once the last part is in, to the value and to the model`,
  );
  console.log(
    `${'feed'.padEnd(30)} ${'size'.padEnd(7)} ${'bytes'.padStart(9)}  ${'H floor'.padEnd(8)} ${'H Expo'.padEnd(16)} ${'H before'.padEnd(16)} ${'H ours'.padEnd(16)} ${'speed-up'.padEnd(8)} ${'H Expo→model'.padEnd(13)} ${'H ours→model'.padEnd(13)} ${'H before str.'.padEnd(16)} ${'H streamed'.padEnd(16)} ${'after last'.padEnd(10)} ${'→model'.padEnd(8)} ${'V8 floor'.padEnd(9)} ${'V8 native'.padEnd(16)} ${'V8 before'.padEnd(16)} V8 ours`,
  );
  const worst = new Map<string, number>();
  hermes.forEach((figure, index) => {
    const other = v8[index];
    const body = bodies.find((b) => b.path === figure.path && b.size === figure.size);
    const bytes = body ? Buffer.byteLength(body.text) : 0;
    const floor = med(figure, 'floor');
    const expo = med(figure, 'expo');
    const ours = med(figure, 'ours');
    if (floor !== undefined && ours !== undefined) {
      for (const [name, value] of [
        ['Expo', expo],
        ['before', med(figure, 'before')],
        ['before streamed', med(figure, 'beforeStreamed')],
        ['ours', ours],
        ['streamed', med(figure, 'streamed')],
      ] as const) {
        if (value === undefined) continue;
        const key = `${name} ${figure.size}`;
        worst.set(key, Math.max(worst.get(key) ?? 0, value / floor));
      }
    }
    const v8Floor = med(other, 'floor');
    console.log(
      `${figure.path.padEnd(30)} ${figure.size.padEnd(7)} ${String(bytes).padStart(9)}  ${cell(floor, undefined, 8)} ${cell(expo, floor, 16)} ${cell(med(figure, 'before'), floor, 16)} ${cell(ours, floor, 16)} ${(expo !== undefined && ours !== undefined ? `${(expo / ours).toFixed(1)}×` : '—').padEnd(8)} ${cell(med(figure, 'expoModel'), undefined, 13)} ${cell(med(figure, 'oursModel'), undefined, 13)} ${cell(med(figure, 'beforeStreamed'), floor, 16)} ${cell(med(figure, 'streamed'), floor, 16)} ${cell(after(figure, 'streamed'), undefined, 10)} ${cell(after(figure, 'streamedModel'), undefined, 8)} ${cell(v8Floor, undefined, 9)} ${cell(med(other, 'native'), v8Floor, 16)} ${cell(med(other, 'before'), v8Floor, 16)} ${cell(med(other, 'ours'), v8Floor, 16)}`,
    );
  });
  console.log(
    `highest Hermes ratio over the floor: ${[...worst].map(([key, value]) => `${key} ${value.toFixed(2)}×`).join(', ')}`,
  );
}

main();

// Feed HTML of any depth and any breadth. Depth: the parse the renderer draws from (and the clip
// labels read) for markup nested 1,000 to 100,000 levels deep, each against the same tags side by
// side and against plain text of the same length, measured in turns in one run. A ratio that
// grows with the depth would be a cost that grows faster than the text. Breadth: the surfaces
// that draw feed HTML, in the browser build, given tens of thousands of paragraphs or a megabyte
// of one paragraph. Nothing here is a test.
//
//   npm run bench -- html_depth
//   HTML_BENCH_BEFORE=dist-web-old BENCH_RUNS=3 npm run bench -- html_depth   (two builds in turns)
//   HTML_BENCH_PARTS=breadth npm run bench -- html_depth                      (depth or breadth)
//   HTML_BENCH_CASES='clip|unbroken' npm run bench -- html_depth              (some surfaces or cases)
import { existsSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { ensureBuild, ROOT } from './support/app_site';
import { BREADTH_CASES, breadthBench } from './support/html_breadth';

import { htmlToPlainText } from '@/features/rerun/utils/plain_text';
import { parseHtmlText } from '@/core/html/html_text_document';

function median(runs: number, work: () => unknown): number {
  for (let i = 0; i < Math.min(3, runs); i++) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

/** The median of each, in three rounds of turns; the middle round's figures. */
function measure(runs: number, cases: readonly (() => unknown)[]): number[] {
  const rounds = cases.map(() => [] as number[]);
  for (let round = 0; round < 3; round++) {
    cases.forEach((work, i) => rounds[i]!.push(median(runs, work)));
  }
  return rounds.map((times) => [...times].sort((a, b) => a - b)[1] ?? 0);
}

const digit = (i: number) => String(i % 10);
const nested = (
  open: (i: number) => string,
  close: (i: number) => string,
  n: number,
  closed: boolean,
) => {
  let html = '';
  for (let i = 0; i < n; i++) html += open(i) + digit(i);
  if (closed) for (let i = n - 1; i >= 0; i--) html += close(i);
  return html;
};
const tag = (name: string) => [(_i: number) => `<${name}>`, (_i: number) => `</${name}>`] as const;
const alternating = [
  (i: number) => (i % 2 ? '<div>' : '<b>'),
  (i: number) => (i % 2 ? '</div>' : '</b>'),
] as const;

const SHAPES = [
  ['<b>', tag('b')],
  ['<span>', tag('span')],
  ['<div>', tag('div')],
  ['<li>', tag('li')],
  ['<b> and <div> in turn', alternating],
] as const;

function depth() {
  console.log(
    'parseHtmlText of nested markup, against the same tags one after another and against plain text of the same length',
  );
  console.log(
    `${'markup'.padEnd(40)} ${'chars'.padStart(9)}  ${'nested ms'.padStart(10)} ${'flat ms'.padStart(9)} ${'text ms'.padStart(9)}  ${'÷ flat'.padStart(7)} ${'÷ text'.padStart(7)}`,
  );
  for (const n of [1_000, 10_000, 100_000]) {
    const runs = n >= 100_000 ? 5 : 15;
    for (const [name, [open, close]] of SHAPES) {
      for (const closed of [true, false]) {
        const deep = nested(open, close, n, closed);
        let flat = '';
        for (let i = 0; i < n; i++) flat += open(i) + digit(i) + (closed ? close(i) : '');
        const text = 'ก'.repeat(deep.length);
        const [a, b, c] = measure(runs, [
          () => parseHtmlText(deep),
          () => parseHtmlText(flat),
          () => parseHtmlText(text),
        ]) as [number, number, number];
        console.log(
          `${`${n} ${closed ? 'closed' : 'unclosed'} ${name}`.padEnd(40)} ${String(deep.length).padStart(9)}  ${a.toFixed(2).padStart(10)} ${b.toFixed(2).padStart(9)} ${c.toFixed(2).padStart(9)}  ${`${(a / b).toFixed(2)}×`.padStart(7)} ${`${(a / c).toFixed(2)}×`.padStart(7)}`,
        );
      }
    }
  }

  console.log('\nclip labels (htmlToPlainText) against plain text of the same length');
  for (const n of [1_000, 10_000, 100_000]) {
    for (const [name, unit] of [
      ['"<"', '<'],
      ['"<a"', '<a'],
      ['"<b>"', '<b>'],
    ] as const) {
      const html = unit.repeat(n);
      const text = 'ก'.repeat(html.length);
      const [a, b] = measure(n >= 100_000 ? 5 : 15, [
        () => htmlToPlainText(html),
        () => htmlToPlainText(text),
      ]) as [number, number];
      console.log(
        `${`${n} × ${name}`.padEnd(40)} ${String(html.length).padStart(9)}  ${a.toFixed(2).padStart(10)} ${b.toFixed(2).padStart(9)}  ${`${(a / b).toFixed(2)}×`.padStart(7)}`,
      );
    }
  }
}

/** The parse alone of each breadth case, against plain text of the same length. */
function breadthParse() {
  console.log('\nparseHtmlText of wide markup, against plain text of the same length');
  for (const one of BREADTH_CASES) {
    if (one.html === null) continue;
    const html = one.html;
    const text = 'ก'.repeat(html.length);
    const [a, b] = measure(5, [() => parseHtmlText(html), () => parseHtmlText(text)]) as [
      number,
      number,
    ];
    console.log(
      `${one.name.padEnd(40)} ${String(html.length).padStart(9)}  ${a.toFixed(2).padStart(10)} ${b.toFixed(2).padStart(9)}  ${`${(a / b).toFixed(2)}×`.padStart(7)}`,
    );
  }
}

async function breadthInBrowser() {
  const builds = [{ label: 'this build', dir: ensureBuild() }];
  const before = process.env.HTML_BENCH_BEFORE;
  if (before) {
    const dir = path.resolve(ROOT, before);
    if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`No build at ${dir}`);
    builds.unshift({ label: 'before', dir });
  }
  console.log(
    `\nthe surfaces in the browser build: ${builds.map((b) => `${b.label} = ${path.relative(ROOT, b.dir) || b.dir}`).join(', ')}`,
  );
  await breadthBench(builds, Math.max(1, Number(process.env.BENCH_RUNS) || 3));
}

async function main() {
  const parts = process.env.HTML_BENCH_PARTS ?? 'depth,breadth';
  if (parts.includes('depth')) depth();
  if (parts.includes('breadth')) {
    breadthParse();
    await breadthInBrowser();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// Bundle weight: the browser build's JavaScript (raw and gzip -9) and the Android build's Hermes
// bytecode, for the app and for a blank Expo app built from the same node_modules, side by side,
// and the packages that weigh most in the browser build (from its source map), so a lever shows
// where it cut. The browser's start-up JS is what index.html loads; the chunks it fetches later
// (the deferred parts) are weighed on their own.
// BENCH_COMPARE names further exports (comma-separated directories: a web export, an Android one,
// or both, e.g. of main before a change) whose figures are printed beside the app's.
// Evaluation cost on Android is read from the bytecode file's own header (functions and strings
// the engine has to load); no Android runtime runs here.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT, appBuild, blankBuild, filesUnder, ratio, type Platform } from './support/build';
import { bundleShares, type Share } from './support/bundle_shares';

/**
 * This is the Linux x64 binary. Where it can't run, the dump throws and androidWeight falls back
 * to null counts while still reporting sizes.
 */
const HERMESC = path.join(
  ROOT,
  'node_modules',
  'hermes-compiler',
  'hermesc',
  'linux64-bin',
  'hermesc',
);

interface Weight {
  raw: number;
  gzip: number;
  modules: number;
}

interface WebWeight {
  start: Weight;
  deferred: Weight;
}

function weigh(files: readonly string[]): Weight {
  let raw = 0;
  let gzip = 0;
  let modules = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    modules += bytes.toString('utf8').match(/__d\(function/g)?.length ?? 0;
  }
  return { raw, gzip, modules };
}

/** The scripts index.html loads before the first page, and every other chunk of the export. */
function webWeight(dir: string): WebWeight {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const loaded = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((match) =>
      path.join(dir, match[1]!),
    ),
  );
  const files = filesUnder(path.join(dir, '_expo', 'static', 'js'), '.js');
  return {
    start: weigh(files.filter((file) => loaded.has(file))),
    deferred: weigh(files.filter((file) => !loaded.has(file))),
  };
}

interface Bytecode {
  bytes: number;
  /**
   * Null means the count could not be read, which is different from a build with 0 functions.
   */
  functions: number | null;
  strings: number | null;
}

function androidWeight(dir: string): Bytecode {
  const files = filesUnder(path.join(dir, '_expo', 'static', 'js'), '.hbc');
  let bytes = 0;
  let functions: number | null = 0;
  let strings: number | null = 0;
  for (const file of files) {
    // The size is added before the dump is tried, so the byte total stays complete even when the
    // dump fails.
    bytes += statSync(file).size;
    try {
      // The dump is text for the whole bytecode file, so the buffer limit is raised to 1 GiB;
      // going over it would throw and lose the counts. Only the first 4000 characters are kept for
      // the search.
      const header = execFileSync(HERMESC, ['-b', '-dump-bytecode', file], {
        encoding: 'utf8',
        maxBuffer: 1 << 30,
      }).slice(0, 4000);
      // For 'Function', a header line "Function count: 1200" yields 1200.
      const count = (name: string) => Number(new RegExp(`${name} count: (\\d+)`).exec(header)?.[1]);
      // Once null, a count stays null, so a later file that does dump cannot turn it into a
      // partial sum.
      functions = functions === null ? null : functions + count('Function');
      strings = strings === null ? null : strings + count('String');
    } catch {
      functions = strings = null;
    }
  }
  return { bytes, functions, strings };
}

/**
 * Decimal units: 1234567 bytes prints as "1234.6 KB".
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

const TOP_SHARES = 15;

/** The browser build's heaviest packages, the blank app's figure for each beside it. */
function printShares(appDir: string, blankDir: string) {
  const sharesOf = (dir: string) => {
    const all = new Map<string, Share>();
    for (const file of filesUnder(path.join(dir, '_expo', 'static', 'js'), '.js')) {
      for (const share of bundleShares(file)) {
        const seen = all.get(share.owner);
        all.set(share.owner, {
          owner: share.owner,
          raw: share.raw + (seen?.raw ?? 0),
          gzip: share.gzip + (seen?.gzip ?? 0),
        });
      }
    }
    return [...all.values()].sort((a, b) => b.gzip - a.gzip);
  };
  const app = sharesOf(appDir);
  const blank = new Map(sharesOf(blankDir).map((share) => [share.owner, share]));
  const total = app.reduce((sum, share) => sum + share.gzip, 0);
  console.log(
    `\nweb JS (start and deferred) by package, gzip -9 of each package's bytes (top ${TOP_SHARES})`,
  );
  console.log(`${'package'.padEnd(40)}${'app'.padEnd(12)}${'share'.padEnd(9)}blank`);
  for (const share of app.slice(0, TOP_SHARES)) {
    const other = blank.get(share.owner);
    console.log(
      `${share.owner.padEnd(40)}${kb(share.gzip).padEnd(12)}` +
        `${`${((100 * share.gzip) / total).toFixed(1)}%`.padEnd(9)}${other ? kb(other.gzip) : '-'}`,
    );
  }
}
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

interface Column {
  label: string;
  web: WebWeight | null;
  android: Bytecode | null;
}

/** BENCH_COMPARE's exports, each with whichever platforms it holds. */
function comparedColumns(): Column[] {
  const listed: string = process.env.BENCH_COMPARE ?? '';
  return listed
    .split(',')
    .map((dir: string) => dir.trim())
    .filter((dir: string) => dir !== '')
    .map((given: string) => {
      const dir = path.resolve(ROOT, given);
      const has = (platform: Platform) =>
        existsSync(path.join(dir, '_expo', 'static', 'js', platform));
      if (!has('web') && !has('android')) throw new Error(`No web or Android export in ${dir}`);
      return {
        label: path.basename(dir),
        web: has('web') ? webWeight(dir) : null,
        android: has('android') ? androidWeight(dir) : null,
      };
    });
}

function main() {
  const builds: Record<Platform, { app: string; blank: string }> = {
    web: { app: appBuild('web'), blank: blankBuild('web') },
    android: { app: appBuild('android'), blank: blankBuild('android') },
  };
  const columns: Column[] = [
    { label: 'app', web: webWeight(builds.web.app), android: androidWeight(builds.android.app) },
    ...comparedColumns(),
  ];
  const blank = { web: webWeight(builds.web.blank), android: androidWeight(builds.android.blank) };

  const width = Math.max(17, ...columns.map((c) => c.label.length + 10));
  const header = ['figure'.padEnd(32), ...columns.map((c) => c.label.padEnd(width))];
  header.push('blank'.padEnd(width), ...columns.map((c) => `${c.label} / blank`.padEnd(width)));
  console.log(`\n${header.join('')}`);
  const row = (
    name: string,
    value: (column: Omit<Column, 'label'>) => number | null | undefined,
    show: (n: number) => string,
  ) => {
    const base = value({ web: blank.web, android: blank.android });
    const cells = columns.map((column) => value(column));
    const text = (n: number | null | undefined) => (n == null ? '-' : show(n));
    const ratios = cells.map((n) => (n == null || base == null ? '-' : ratio(n, base)));
    console.log(
      [name.padEnd(32), ...cells.map((n) => text(n).padEnd(width))]
        .concat(text(base).padEnd(width), ...ratios.map((r) => r.padEnd(width)))
        .join(''),
    );
  };
  const count = (n: number) => String(n);
  row('web start JS, raw', (c) => c.web?.start.raw, kb);
  row('web start JS, gzip -9', (c) => c.web?.start.gzip, kb);
  row('web start modules', (c) => c.web?.start.modules, count);
  row('web deferred chunks, raw', (c) => c.web?.deferred.raw || null, kb);
  row('web deferred chunks, gzip -9', (c) => c.web?.deferred.gzip || null, kb);
  row('web JS in all, gzip -9', (c) => c.web && c.web.start.gzip + c.web.deferred.gzip, kb);
  row('Android bytecode', (c) => c.android?.bytes, mb);
  row('Android bytecode, bytes', (c) => c.android?.bytes, count);
  row('Android bytecode functions', (c) => c.android?.functions, count);
  row('Android bytecode strings', (c) => c.android?.strings, count);
  printShares(builds.web.app, builds.web.blank);

  const app = columns[0]!;
  const webRatio = app.web!.start.gzip / blank.web.start.gzip;
  const androidRatio = app.android!.bytes / blank.android.bytes;
  const verdict = (value: number, goal: number, moonshot: number) =>
    `${value.toFixed(2)}× (goal ≤ ${goal.toFixed(2)}×: ${value <= goal ? 'met' : 'missed'}; ` +
    `moonshot ≤ ${moonshot.toFixed(2)}×: ${value <= moonshot ? 'met' : 'missed'})`;
  console.log(
    `\ntargets: web start JS gzip ${verdict(webRatio, 2.5, 2)}, ` +
      `Android bytecode ${verdict(androidRatio, 1.4, 1.25)}`,
  );
  console.log(
    `builds: ${Object.values(builds)
      .flatMap((b) => [b.app, b.blank])
      .map((d) => path.relative(ROOT, d))
      .join(', ')}`,
  );
}

main();

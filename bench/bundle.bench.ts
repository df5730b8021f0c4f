// Bundle weight: the browser build's JavaScript (raw and gzip -9) and the Android build's Hermes
// bytecode, for the app and for a blank Expo app built from the same node_modules, side by side,
// and the packages that weigh most in the browser build (from its source map), so a lever shows
// where it cut.
// Evaluation cost on Android is read from the bytecode file's own header (functions and strings
// the engine has to load); no Android runtime runs here.
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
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

/**
 * Each script is compressed on its own and the sizes are added, so a build split into several
 * files is not credited with matches across file borders.
 */
function webWeight(dir: string): Weight {
  const files = filesUnder(path.join(dir, '_expo', 'static', 'js'), '.js');
  let raw = 0;
  let gzip = 0;
  let modules = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    // Metro wraps each module in a `__d(function` call, so counting that text counts modules. A
    // file without one gives null from match, hence the fallback to 0.
    modules += bytes.toString('utf8').match(/__d\(function/g)?.length ?? 0;
  }
  return { raw, gzip, modules };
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
  // A package can appear in several scripts, so its shares are summed by owner before sorting. The
  // heaviest-first order is what lets the caller take the top rows with a plain slice.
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
  // The total covers every package, not just the printed ones, so the percentages shown need not
  // reach 100. With 50,000 of 400,000 bytes, a package shows 12.5%.
  const total = app.reduce((sum, share) => sum + share.gzip, 0);
  console.log(`\nweb JS by package, gzip -9 of each package's bytes (top ${TOP_SHARES})`);
  console.log(`${'package'.padEnd(40)}${'app'.padEnd(12)}${'share'.padEnd(9)}blank`);
  for (const share of app.slice(0, TOP_SHARES)) {
    // A package the blank app doesn't contain prints "-" instead of a size.
    const other = blank.get(share.owner);
    console.log(
      `${share.owner.padEnd(40)}${kb(share.gzip).padEnd(12)}` +
        `${`${((100 * share.gzip) / total).toFixed(1)}%`.padEnd(9)}${other ? kb(other.gzip) : '-'}`,
    );
  }
}
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

function main() {
  const builds: Record<Platform, { app: string; blank: string }> = {
    web: { app: appBuild('web'), blank: blankBuild('web') },
    android: { app: appBuild('android'), blank: blankBuild('android') },
  };

  const web = { app: webWeight(builds.web.app), blank: webWeight(builds.web.blank) };
  const android = {
    app: androidWeight(builds.android.app),
    blank: androidWeight(builds.android.blank),
  };

  console.log('\nfigure                          app              blank            app / blank');
  // The pad widths 32, 17 and 17 match the spacing of the heading above; change them together.
  const row = (name: string, app: string, blank: string, r: string) =>
    console.log(`${name.padEnd(32)}${app.padEnd(17)}${blank.padEnd(17)}${r}`);
  row('web JS, raw', kb(web.app.raw), kb(web.blank.raw), ratio(web.app.raw, web.blank.raw));
  row('web JS, gzip -9', kb(web.app.gzip), kb(web.blank.gzip), ratio(web.app.gzip, web.blank.gzip));
  row(
    'web modules',
    String(web.app.modules),
    String(web.blank.modules),
    ratio(web.app.modules, web.blank.modules),
  );
  row(
    'Android bytecode',
    mb(android.app.bytes),
    mb(android.blank.bytes),
    ratio(android.app.bytes, android.blank.bytes),
  );
  // One unreadable count on either side drops the row, since there would be nothing to compare.
  if (android.app.functions !== null && android.blank.functions !== null) {
    row(
      'Android bytecode functions',
      String(android.app.functions),
      String(android.blank.functions),
      ratio(android.app.functions, android.blank.functions),
    );
  }
  if (android.app.strings !== null && android.blank.strings !== null) {
    row(
      'Android bytecode strings',
      String(android.app.strings),
      String(android.blank.strings),
      ratio(android.app.strings, android.blank.strings),
    );
  }
  printShares(builds.web.app, builds.web.blank);
  const webRatio = web.app.gzip / web.blank.gzip;
  const androidRatio = android.app.bytes / android.blank.bytes;
  // The unrounded value is compared, so 3.004 against a goal of 3 prints "3.00×" and still reads
  // "missed".
  const verdict = (value: number, goal: number) =>
    `${value.toFixed(2)}× (goal ≤ ${goal.toFixed(1)}×: ${value <= goal ? 'met' : 'missed'})`;
  // A missed target is only printed; it does not change the exit code.
  console.log(
    `\ntargets: web JS gzip ${verdict(webRatio, 3)}, Android bytecode ${verdict(androidRatio, 1.5)}`,
  );
  console.log(
    `builds: ${Object.values(builds)
      .flatMap((b) => [b.app, b.blank])
      .map((d) => path.relative(ROOT, d))
      .join(', ')}`,
  );
}

main();

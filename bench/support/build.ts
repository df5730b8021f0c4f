// Exports of the app and of the blank yardstick app for the benchmarks. Each bench builds what
// it measures, unless told to measure an export made earlier (a snapshot of another commit):
// BENCH_WEB_BUILD and BENCH_ANDROID_BUILD name such export directories.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const BLANK_APP = path.join(ROOT, 'bench', 'blank-app');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

export type Platform = 'web' | 'android';

function exportBuild(projectRoot: string, platform: Platform, outDir: string): string {
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    // Source maps let the bundle bench charge each byte of the browser build to its package.
    // Not for Android: hermesc then leaves the debug information out of the bytecode, and the
    // bytecode would no longer be the one that ships.
    [
      EXPO_CLI,
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      ...(platform === 'web' ? ['--source-maps'] : []),
    ],
    { cwd: projectRoot, env: { ...process.env, CI: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    throw new Error(`expo export (${platform}) failed in ${projectRoot}:\n${result.stderr}`);
  }
  console.log(
    `  built ${path.relative(ROOT, outDir)} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  return outDir;
}

/** The app's export for `platform`: the one named in the environment, or a fresh one. */
export function appBuild(platform: Platform): string {
  const given = process.env[platform === 'web' ? 'BENCH_WEB_BUILD' : 'BENCH_ANDROID_BUILD'];
  if (given) {
    const dir = path.resolve(ROOT, given);
    if (!existsSync(dir)) throw new Error(`No export at ${dir}`);
    return dir;
  }
  return exportBuild(ROOT, platform, path.join(ROOT, `dist-bench-app-${platform}`));
}

/** The blank app's export for `platform`, built from the project's own node_modules. */
export function blankBuild(platform: Platform): string {
  return exportBuild(BLANK_APP, platform, path.join(ROOT, `dist-bench-blank-${platform}`));
}

/** Every file under `dir` whose name ends with `suffix`. */
export function filesUnder(dir: string, suffix: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) found.push(...filesUnder(file, suffix));
    else if (name.endsWith(suffix)) found.push(file);
  }
  return found;
}

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1
      ? (sorted[mid] ?? 0)
      : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
  return { median, min: sorted[0] ?? 0, max: sorted.at(-1) ?? 0 };
}

export const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a');

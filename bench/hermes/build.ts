// Builds the decode harness with the readers into one script both engines run, and runs it.
//
// The VM is Hermes 1.0.0, the generation React Native 0.86 ships (HERMES_DIR names a folder
// holding its `hermes` and `hermesc`; by default ../shared/hermes-v1 beside the project). Where
// it is absent, the suite falls back to the VM of the npm package hermes-engine-cli, an older
// one (0.12): it has no `class` syntax, no private members and no TextEncoder, so for it the
// bundle is lowered the way Expo's Babel preset lowers for that generation ("hermes-v0"). Either
// way the script is compiled to bytecode at -O, as a release build of the app is, and Node runs
// the very same script, so the V8 column measures the same code.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

import type { BenchFigure, BenchInput, DecodeFigure } from './harness';

export type AnyFigure = BenchFigure | DecodeFigure;

const ROOT = path.resolve(__dirname, '..', '..');

/** The Hermes VM and its compiler. */
export interface HermesTools {
  readonly vm: string;
  readonly compiler: string;
  readonly version: string;
  /** Where they come from, for the figures' heading. */
  readonly source: string;
  /** Whether the bundle must be lowered for it: only for the old VM of hermes-engine-cli. */
  readonly lower: boolean;
}

/** The folder of the Hermes 1.0.0 VM, if there is one: HERMES_DIR, or ../shared/hermes-v1. */
export function hermesV1Dir(): string | undefined {
  const given = process.env.HERMES_DIR;
  const dir =
    given !== undefined && given !== '' ? given : path.join(ROOT, '..', 'shared', 'hermes-v1');
  return existsSync(path.join(dir, 'hermes')) && existsSync(path.join(dir, 'hermesc'))
    ? dir
    : undefined;
}

function binDir(): string {
  const platformDir =
    process.platform === 'linux'
      ? 'linux64-bin'
      : process.platform === 'darwin'
        ? 'osx-bin'
        : process.platform === 'win32'
          ? 'win64-bin'
          : undefined;
  if (platformDir === undefined) throw new Error(`no Hermes VM for ${process.platform}`);
  return path.join(path.dirname(require.resolve('hermes-engine-cli/package.json')), platformDir);
}

function releaseVersion(binary: string): string {
  const result = spawnSync(binary, ['-version'], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${binary} -version failed: ${result.stderr}`);
  return /Hermes release version: (\S+)/.exec(result.stdout)?.[1] ?? 'unknown';
}

export function hermesTools(): HermesTools {
  const v1 = hermesV1Dir();
  if (v1 !== undefined) {
    const vm = path.join(v1, 'hermes');
    return {
      vm,
      compiler: path.join(v1, 'hermesc'),
      version: releaseVersion(vm),
      source: v1,
      lower: false,
    };
  }
  const dir = binDir();
  const exe = process.platform === 'win32' ? '.exe' : '';
  const vm = path.join(dir, `hermes${exe}`);
  return {
    vm,
    compiler: path.join(dir, `hermesc${exe}`),
    version: releaseVersion(vm),
    source: 'hermes-engine-cli, HERMES_DIR not set and ../shared/hermes-v1 absent',
    lower: true,
  };
}

/**
 * The Hermes React Native builds the app with: the compiler package and its release (Hermes V1,
 * the default), and the legacy Hermes a project gets with hermesV1Enabled=false.
 */
export function appHermesVersion(): {
  readonly package: string;
  readonly release: string;
  readonly legacy: string;
} {
  const rnDir = path.dirname(require.resolve('react-native/package.json'));
  const pkgPath = require.resolve('hermes-compiler/package.json', { paths: [rnDir] });
  const pkg = JSON.parse(readFileSync(pkgPath, 'utf8')) as { version: string };
  const exe = process.platform === 'win32' ? 'win64-bin/hermesc.exe' : 'linux64-bin/hermesc';
  let release = 'unknown';
  if (process.platform === 'linux' || process.platform === 'win32') {
    release = releaseVersion(path.join(path.dirname(pkgPath), 'hermesc', exe));
  }
  let legacy = 'unknown';
  try {
    legacy = readFileSync(path.join(rnDir, 'sdks', '.hermesversion'), 'utf8').trim();
  } catch {
    // Only informative: an install without the file still benches.
  }
  return { package: pkg.version, release, legacy };
}

/** A script as one classic script for both engines, lowered only for the old VM. */
export function buildHarness(tools: HermesTools, entry = path.join(__dirname, 'entry.ts')): string {
  const bundled = buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    target: 'es2020',
    // Babel's TypeScript transform, which builds the app, drops a class field that only
    // declares a type and assigns the others: esbuild's default, a defineProperty per field
    // and instance, would charge the readers for something the app never does.
    tsconfigRaw: {
      compilerOptions: {
        baseUrl: ROOT,
        paths: { '@/*': ['./src/*'] },
        useDefineForClassFields: false,
      },
    },
    logLevel: 'silent',
  });
  const code = bundled.outputFiles[0]?.text;
  if (code === undefined) throw new Error('esbuild gave no output');
  if (!tools.lower) return code;
  const lowered = transformSync(code, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: false,
    presets: [require.resolve('babel-preset-expo/build/configs/hermes-v0')],
    // A native class refuses a call without `new` inside the engine; lowered, every
    // construction would run a helper that allocates and calls to check it, which is a cost of
    // this old VM alone and would be charged to every model and reader made.
    assumptions: { noClassCalls: true },
  });
  if (!lowered?.code) throw new Error('Babel gave no output');
  return lowered.code;
}

// Both engines get the same prelude: Hermes prints with print() and has only Date.now(); Node
// has console.log and the finer performance.now(), which it should use.
function prelude(input: unknown): string {
  return [
    // As a string parsed at run time: a literal of megabytes costs the compiler far more.
    `var __benchInput = JSON.parse(${JSON.stringify(JSON.stringify(input))});`,
    `var __benchEmit = typeof print === 'function' ? print : function (line) { console.log(line); };`,
    `var __benchClock = typeof performance === 'object' && typeof performance.now === 'function'`,
    `  ? function () { return performance.now(); } : function () { return Date.now(); };`,
    '',
  ].join('\n');
}

function figuresOf(stdout: string): AnyFigure[] {
  return stdout
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as AnyFigure);
}

function run(command: string, args: string[], what: string): string {
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`${what} failed (${result.status ?? result.signal}):\n${result.stderr}`);
  }
  return result.stdout;
}

export interface EngineFigures {
  readonly hermes: AnyFigure[];
  readonly v8: AnyFigure[];
}

/** Runs a built script on the Hermes VM (as bytecode) and then on Node, with the same input. */
export function runScriptOnBothEngines(
  harness: string,
  input: unknown,
  tools: HermesTools,
): { hermes: string; v8: string } {
  const dir = mkdtempSync(path.join(tmpdir(), 'hermes-decode-'));
  try {
    const script = path.join(dir, 'decode.js');
    const bytecode = path.join(dir, 'decode.hbc');
    writeFileSync(script, prelude(input) + harness);
    run(tools.compiler, ['-O', '-emit-binary', '-out', bytecode, script], 'hermesc');
    return {
      hermes: run(tools.vm, [bytecode], 'the Hermes VM'),
      v8: run(process.execPath, [script], 'Node'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs the harness on the Hermes VM (as bytecode) and then on Node, with the same input. */
export function runOnBothEngines(
  harness: string,
  input: BenchInput,
  tools: HermesTools,
): EngineFigures {
  const { hermes, v8 } = runScriptOnBothEngines(harness, input, tools);
  return { hermes: figuresOf(hermes), v8: figuresOf(v8) };
}

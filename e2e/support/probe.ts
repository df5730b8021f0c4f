import { buildSync } from 'esbuild';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
let bundle: string | undefined;

/** The feed probe as one browser script, resolved the way the web build resolves (.web.ts). */
export function feedProbeScript(): string {
  bundle ??= buildSync({
    entryPoints: [path.join(__dirname, 'feed_probe.ts')],
    absWorkingDir: root,
    tsconfig: path.join(root, 'tsconfig.json'),
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    define: { __DEV__: 'false' },
    logLevel: 'silent',
  }).outputFiles[0]!.text;
  return bundle;
}

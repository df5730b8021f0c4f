// npm run bench: runs every bench/*.bench.ts in turn (or only those named on the command line,
// e.g. `npm run bench -- decode`). Each suite prints its own figures; nothing here is a test.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const dir = __dirname;
const wanted = process.argv.slice(2);
const suites = readdirSync(dir)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => wanted.length === 0 || wanted.some((name) => file.startsWith(name)))
  .sort();

// The suites run in Node, where expo/fetch has no native half: the feed client gets Node's own
// fetch through the same stand-in the unit tests use.
const env = { ...process.env, TSX_TSCONFIG_PATH: path.join(dir, 'tsconfig.node.json') };

let failed = 0;
for (const file of suites) {
  console.log(`\n=== ${file.replace(/\.bench\.ts$/, '')}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(dir, file)], {
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0) {
    console.error(`✖ ${file} failed`);
    failed++;
  }
}
process.exit(failed ? 1 : 0);

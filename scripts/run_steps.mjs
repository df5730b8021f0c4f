// Runs commands one after another, stopping at the first failure.
import { spawnSync } from 'node:child_process';

/**
 * Each step is `[title, command, args, env]`; `env` may be left out, and its entries override
 * inherited variables of the same name.
 */
export function runSteps(root, steps) {
  for (const [title, command, args, env] of steps) {
    console.log(`\n▶ ${title}`);
    const started = Date.now();
    const result = spawnSync(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
      shell: process.platform === 'win32',
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (result.status !== 0) {
      console.error(`✖ ${title} failed after ${seconds}s`);
      // `status` is null when a signal ended the command or it could not start, so that exits with
      // 1.
      process.exit(result.status ?? 1);
    }
    console.log(`✔ ${title} (${seconds}s)`);
  }
}

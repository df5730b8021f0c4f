// `npm run feed-server -- …` as a user runs it, for tests of what the command line does: its
// exit code and what it printed.
import { execFile, spawn } from 'node:child_process';
import { join } from 'node:path';

export interface CliRun {
  code: number;
  stdout: string;
  stderr: string;
}

const ROOT = join(__dirname, '..', '..', '..');

export function runFeedServer(args: readonly string[], timeout = 60_000): Promise<CliRun> {
  return new Promise((resolve) => {
    execFile(
      'npm',
      ['run', '-s', 'feed-server', '--', ...args],
      { cwd: ROOT, timeout },
      (error, stdout, stderr) => {
        resolve({
          code: error ? Number((error as { code?: unknown }).code ?? 1) : 0,
          stdout,
          stderr,
        });
      },
    );
  });
}

/**
 * `npm run feed-server -- …` left running: what it printed once `until` matched (or it ended),
 * and a stop that ends its whole process group (npm, its shell and the server under them).
 */
export async function startFeedServerCli(
  args: readonly string[],
  until: RegExp,
  timeoutMs = 30_000,
): Promise<{ stdout: string; ended: boolean; stop: () => void }> {
  const child = spawn('npm', ['run', '-s', 'feed-server', '--', ...args], {
    cwd: ROOT,
    detached: true,
  });
  let stdout = '';
  let ended = false;
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
  child.stderr.resume();
  const done = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, timeoutMs);
    child.stdout.on('data', () => {
      if (until.test(stdout)) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.on('exit', () => {
      ended = true;
      clearTimeout(timer);
      resolve();
    });
  });
  const stop = () => {
    if (!ended && child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
  };
  await done;
  return { stdout, ended, stop };
}

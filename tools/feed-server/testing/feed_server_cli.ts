// `npm run feed-server -- …` as a user runs it, for tests of what the command line does: its
// exit code and what it printed.
import { execFile } from 'node:child_process';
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

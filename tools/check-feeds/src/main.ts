// npm run check-feeds: the app's feeds, judged by the app's own code, from a terminal or a CI.
import { setDebugSink } from '@/core/utils/debug_log';

import { checkFeeds } from './check_feeds';
import { appVersionOfRepository, CliError, parseCheckArgs, resolveTarget, USAGE } from './cli';
import { formatJson, formatTable, progressLine } from './report_format';
import { terminalLines, terminalSafe } from '../../shared/terminal_text';

async function main(): Promise<number> {
  const options = parseCheckArgs(process.argv.slice(2));
  if (options.help) {
    process.stdout.write(USAGE);
    return 0;
  }
  const target = resolveTarget(options);
  // The app's debug lines would bury the table; the causes they carry are in the rows.
  setDebugSink(null);
  process.stderr.write(`Checking ${terminalSafe(target.baseUrl)}\n`);
  const run = await checkFeeds({
    ...target,
    accept: options.accept,
    udid: options.udid,
    appVersion: options.appVersion ?? appVersionOfRepository(),
    onProgress: (event) => {
      if (event.kind === 'start') {
        process.stderr.write(
          `[${String(event.index + 1).padStart(2)}/${event.total}] ${event.path} …\n`,
        );
      } else {
        process.stderr.write(`${progressLine(event.index, event.total, event.row)}\n`);
      }
    },
  });
  process.stdout.write(
    `${options.json ? formatJson(run.report, run.exitCode) : formatTable(run.report)}\n`,
  );
  return run.exitCode;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    if (error instanceof CliError) {
      process.stderr.write(`check-feeds: ${terminalSafe(error.message)}\n`);
      process.exitCode = 2;
      return;
    }
    // An unforeseen failure may quote the server; its lines stay lines.
    const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
    process.stderr.write(`check-feeds: ${terminalLines(text)}\n`);
    process.exitCode = 1;
  },
);

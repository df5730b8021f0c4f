// npm run feed-server: the local feed server alone, or a recording of another feed server.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { parseEnv } from '../../../src/core/config/env_parser';
import { terminalLines, terminalSafe } from '../../shared/terminal_text';
import {
  type CliOptions,
  CliError,
  credentialsFromEnv,
  parseCommandLine,
  portOfBaseUrl,
  USAGE,
} from './cli';
import { FaultError } from './faults';
import { loadReplay, ReplayError } from './replay';
import { startFeedServer } from './server';

// The recorder posts through the app's own feed client, which imports expo/fetch: under Node it
// needs the checker's tsconfig, which points that import at Node's fetch.
const NODE_TSCONFIG = resolve(__dirname, '..', '..', 'check-feeds', 'tsconfig.node.json');

/**
 * A read that fails for whatever reason, not just a missing file, ends as this one message, which
 * main prints without a stack before leaving with 2.
 */
function readEnvText(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    throw new CliError(
      `No ${file}: run npm start once to have one written, or copy .env.example and set USERNAME and PASSWORD.`,
    );
  }
}

/**
 * Runs in two processes. The first finds the tsconfig variable unset or different, starts this
 * same script again with it set, and hands on the child's exit code. The child finds it equal and
 * does the recording; if the two values could differ there, each child would start another.
 */
async function record(options: CliOptions & { recordFrom: string; out: string }): Promise<number> {
  if (process.env.TSX_TSCONFIG_PATH !== NODE_TSCONFIG) {
    const child = spawnSync(
      process.execPath,
      ['--import', 'tsx', __filename, ...process.argv.slice(2)],
      { stdio: 'inherit', env: { ...process.env, TSX_TSCONFIG_PATH: NODE_TSCONFIG } },
    );
    // The status is null when the child was ended by a signal or could not start, and that counts
    // as a failure.
    return child.status ?? 1;
  }
  let env: Record<string, string> = {};
  // The file is read only when the command line lacks a user or a password, so a recording given
  // both needs no env file. Where both sources have a value, the command line wins.
  if (options.user === undefined || options.password === undefined) {
    env = parseEnv(readEnvText(options.envFile));
  }
  // Loaded here and not at the top, so that the app's modules are resolved only in the child,
  // under the right tsconfig, and a plain server start does not load them.
  const { recordFeeds, RecordError } = await import('./record');
  const { appVersionOfRepository } = await import('../../check-feeds/src/cli');
  const { setDebugSink } = await import('../../../src/core/utils/debug_log');
  setDebugSink(null);
  console.log(`Recording ${options.recordFrom} into ${options.out}`);
  const { index, missing, failed } = await recordFeeds({
    from: options.recordFrom,
    out: options.out,
    username: options.user ?? env.USERNAME ?? '',
    password: options.password ?? env.PASSWORD ?? '',
    accept: options.accept,
    appVersion: appVersionOfRepository(),
    withPictures: options.withPictures,
    maxPictures: options.maxPictures,
    maxPictureBytes: options.maxPictureBytes,
    onProgress: (line) => console.log(line),
  }).catch((error: unknown) => {
    // The handler at the end of the file does not know RecordError, since its module is loaded
    // only here. As a CliError it is printed as a message and exits with 2; other errors keep
    // their stack and exit with 1.
    if (error instanceof RecordError) throw new CliError(error.message);
    throw error;
  });
  if (failed.length > 0) {
    // The index leaves out the failed feeds, so they are added back for the total: 18 in the index
    // and 2 failed read as 2 of 20.
    const lines = [
      `Not recorded: ${failed.length} of ${index.feeds.length + failed.length} feeds; nothing was written (an earlier recording in ${options.out} stays as it was)`,
      ...failed.map((feed) => `  ${feed.path}: ${terminalSafe(feed.why)}`),
    ];
    console.error(lines.join('\n'));
    return 1;
  }
  // Missing feeds are listed in the index but have no answer, so 20 feeds with 3 missing make 17
  // written. Unlike failed ones, they do not change the exit code.
  const written = index.feeds.length - missing.length;
  console.log(`Wrote ${written} answers and ${index.pictures.length} pictures to ${options.out}`);
  for (const feed of missing)
    console.log(`  not recorded: ${feed.path}: ${terminalSafe(feed.missing)}`);
  console.log(`Replay it with: npm run feed-server -- --replay ${options.out}`);
  return 0;
}

/**
 * Resolves to an exit code when the work is done, or to undefined when a server has been left
 * running.
 */
async function main(): Promise<number | undefined> {
  const options = parseCommandLine(process.argv.slice(2), process.env);
  if (options.help) {
    process.stdout.write(USAGE);
    return 0;
  }
  if (options.recordFrom !== undefined && options.out !== undefined) {
    // The check above narrows the two properties but not the object that holds them, so they are
    // passed again to satisfy the type `record` asks for.
    return record({ ...options, recordFrom: options.recordFrom, out: options.out });
  }
  // Loaded before the server starts, so a recording that is refused ends the run before a port is
  // opened.
  const replay = options.replay === undefined ? undefined : loadReplay(options.replay);
  const text = readEnvText(options.envFile);
  const { username, password, baseUrl } = credentialsFromEnv(text, options.envFile);
  // A port given on the command line comes first, then the one in the env file's base URL, then
  // the default. options.port holds a number either way, so portGiven is what tells a choice from
  // the default.
  const port = options.portGiven ? options.port : (portOfBaseUrl(baseUrl) ?? options.port);
  const server = await startFeedServer({
    username,
    password,
    host: options.host,
    port,
    forceUpdate: options.forceUpdate,
    faults: options.faults,
    scale: options.scale,
    publicUrl: options.publicUrl,
    answers: replay?.source,
  }).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE') {
      throw new CliError(`Port ${port} is in use. Stop what runs there, or pass --port.`);
    }
    throw error;
  });
  const lines = [
    `TARELO feed server: ${server.url}`,
    `  analytics page:   ${server.url}/__analytics.html`,
    `  requests:         ${server.url}/__requests`,
    `  force update:     ${options.forceUpdate ? 'on' : 'off'}`,
    `  pictures, pages:  ${server.publicUrl}/…`,
    `  scale:            ${options.scale}`,
  ];
  for (const fault of options.faults) lines.push(`  fault:            ${JSON.stringify(fault)}`);
  if (replay && options.replay !== undefined) {
    lines.push(
      `  replay:           ${join(options.replay)} (recorded ${terminalSafe(replay.index.recordedAt)} from ${terminalSafe(replay.index.from)})`,
      `                    scale and force update do not change recorded answers`,
    );
    // These feeds answer 404 during the replay, so they are named at the start with the reason.
    for (const feed of replay.missing) {
      lines.push(`  not recorded:     ${feed.path} answers 404 (${terminalSafe(feed.why)})`);
    }
    if (replay.picturesMissing.length > 0) {
      lines.push(
        `  pictures missing: ${replay.picturesMissing.join(', ')} (the app shows its error icon)`,
      );
    }
  }
  console.log(lines.join('\n'));
  // The process exits only after the server has finished closing.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return undefined;
}

main().then(
  (code) => {
    // Setting the code, and not calling exit, lets pending output be written first. With undefined
    // nothing is set, and the open server keeps the process alive.
    if (code !== undefined) process.exitCode = code;
  },
  (error: unknown) => {
    if (error instanceof CliError || error instanceof FaultError || error instanceof ReplayError) {
      // A refused index or answer is quoted in the message: its controls stay off the terminal.
      console.error(`feed server: ${terminalLines(error.message)}`);
      // 2 stands for bad input such as options, faults or a recording, told in a message alone; 1
      // is for unexpected errors, printed whole.
      process.exit(2);
    }
    console.error(error);
    process.exit(1);
  },
);

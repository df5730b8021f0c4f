// The checker's command line: where the feed server is and who to be, from the app's own .env
// unless flags say otherwise.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseEnv } from '@/core/config/env_parser';
import { assertMaskable, MIN_SECRET_LENGTH, SecretTooShortError } from '@/core/utils/secret_forms';

import { type FlagSpecs, lastValue, readFlags } from '../../shared/command_line';
import { CHECKER_UDID } from './check_feeds';

/**
 * Marks a mistake in how the command was called. main prints just its message and exits 2, while
 * any other error is printed with its stack and exits 1.
 */
export class CliError extends Error {}

export const USAGE = `Usage: npm run check-feeds -- [options]

Posts the app's twelve feeds as the app does and says, per feed, what a viewer would see.
Exit code 0 when every feed is ok, 1 when any fails, 2 for a usage error.

  --env FILE          the .env with BASE_URL, USERNAME and PASSWORD (default: .env)
  --base-url URL      the feed server, instead of the .env's BASE_URL
  --user NAME         the Basic user name, instead of the .env's USERNAME
  --password TEXT     the Basic password, instead of the .env's PASSWORD; either has
                      ${MIN_SECRET_LENGTH} characters at least
  --udid ID           the device id sent with the version check and the agreement
                      (default: ${CHECKER_UDID}, the checker's own)
  --app-version V     the version sent with the version check (default: app.json's)
  --accept            also post /user_agreement_accept.php; it records an acceptance for
                      the device id on the server, so it is left out unless asked for
  --json              print the report as one JSON document
  -h, --help          this text

A value goes after its flag or after "=": --user NAME or --user=NAME. One that begins
with "-" is given with "=": --password=-secret.
`;

/**
 * The optional fields stay undefined when their flag is absent, which is how resolveTarget and
 * main know to fall back on the .env and app.json. Giving them a default here would switch that
 * off.
 */
export interface CheckOptions {
  envFile: string;
  baseUrl?: string;
  user?: string;
  password?: string;
  udid: string;
  appVersion?: string;
  accept: boolean;
  json: boolean;
  help: boolean;
}

const OPTIONS = {
  env: { type: 'string' },
  'base-url': { type: 'string' },
  user: { type: 'string' },
  password: { type: 'string' },
  udid: { type: 'string' },
  'app-version': { type: 'string' },
  accept: { type: 'boolean' },
  json: { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const satisfies FlagSpecs;

/** The flags by parseArgs' conventions (tools/shared/command_line.ts says which are refused). */
export function parseCheckArgs(argv: readonly string[]): CheckOptions {
  const flags = readFlags(argv, OPTIONS, (message) => new CliError(message));
  const strings = {
    env: lastValue(flags, 'env'),
    'base-url': lastValue(flags, 'base-url'),
    user: lastValue(flags, 'user'),
    password: lastValue(flags, 'password'),
    udid: lastValue(flags, 'udid'),
    'app-version': lastValue(flags, 'app-version'),
  };
  const on = (name: 'accept' | 'json' | 'help') => flags[name] === true;
  const options: CheckOptions = {
    envFile: strings.env ?? '.env',
    udid: strings.udid ?? CHECKER_UDID,
    accept: on('accept'),
    json: on('json'),
    help: on('help'),
  };
  if (strings['base-url'] !== undefined) options.baseUrl = strings['base-url'];
  if (strings.user !== undefined) options.user = strings.user;
  if (strings.password !== undefined) options.password = strings.password;
  if (strings['app-version'] !== undefined) options.appVersion = strings['app-version'];
  if (options.udid.trim() === '') throw new CliError('--udid must not be empty');
  return options;
}

export interface Target {
  baseUrl: string;
  username: string;
  password: string;
}

/**
 * The server and credentials: each flag wins over its .env key. The .env is only required when
 * some value has no flag.
 */
export function resolveTarget(
  options: Pick<CheckOptions, 'envFile' | 'baseUrl' | 'user' | 'password'>,
  readText: (file: string) => string = (file) => readFileSync(file, 'utf8'),
): Target {
  let env: Record<string, string> = {};
  const needsEnv =
    options.baseUrl === undefined || options.user === undefined || options.password === undefined;
  if (needsEnv) {
    let text: string;
    try {
      text = readText(options.envFile);
    } catch {
      throw new CliError(
        `No ${options.envFile}: pass --env FILE, or --base-url, --user and --password.`,
      );
    }
    env = parseEnv(text);
  }
  const baseUrl = (options.baseUrl ?? env.BASE_URL ?? '').trim();
  if (!/^https?:\/\/[^/]/i.test(baseUrl)) {
    throw new CliError(
      baseUrl === ''
        ? `No feed server: set BASE_URL in ${options.envFile} or pass --base-url.`
        : `BASE_URL must be an http(s) address: ${baseUrl}`,
    );
  }
  if (/^https?:\/\/[^/?#]*@/i.test(baseUrl)) {
    // fetch refuses such an address, and the report would print the password.
    throw new CliError('BASE_URL must not hold credentials: give them as USERNAME and PASSWORD');
  }
  const password = options.password ?? env.PASSWORD ?? '';
  const passwordFrom =
    options.password !== undefined ? '--password' : `PASSWORD in ${options.envFile}`;
  if (password === '') throw new CliError(`No password: ${passwordFrom} is empty.`);
  try {
    // The app's debug log, whose lines the report quotes, could not mask a short one: it would
    // switch itself off and every row would lose its cause, so such a password is refused here.
    assertMaskable(password, passwordFrom);
  } catch (error) {
    if (error instanceof SecretTooShortError) throw new CliError(error.message);
    throw error;
  }
  return { baseUrl, username: options.user ?? env.USERNAME ?? '', password };
}

/** The version the installed app reports: the one its app.json is built with. */
export function appVersionOfRepository(root = join(__dirname, '..', '..', '..')): string {
  // A missing file, broken JSON and a version that is not a string all end as an empty string, so
  // the caller never has to catch anything.
  try {
    const config = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as {
      expo?: { version?: unknown };
    };
    return typeof config.expo?.version === 'string' ? config.expo.version : '';
  } catch {
    return '';
  }
}

// Turns the command line, the environment and the .env into the server's options. The command
// line follows node:util's parseArgs: "--flag value" and "--flag=value" (the only way to give a
// value that starts with "-"), "-h" for --help.
import { AddressError, normalizePublicUrl } from './addresses';
import { type Fault, parseFaultArgument } from './faults';
import { parseScale, SAMPLE_SCALE, ScaleError } from './sample/scale';
import { parseEnv } from '../../../src/core/config/env_parser';
import { type FlagSpecs, lastValue, readFlags } from '../../shared/command_line';

/**
 * The last resort for the port. parseCommandLine returns it with portGiven false, which lets a
 * caller prefer the port of BASE_URL. USAGE prints this constant, but cli.test.ts has the number
 * written out.
 */
export const DEFAULT_PORT = 8787;

/**
 * Serving and recording share this one shape, and recordFrom tells them apart. Without it,
 * parseCommandLine refuses the flags that only a recording uses, so those fields stay undefined or
 * false.
 */
export interface CliOptions {
  envFile: string;
  host: string;
  port: number;
  forceUpdate: boolean;
  faults: Fault[];
  /**
   * The size as trimmed, lower-cased text that parseScale has accepted, not a number of bytes.
   */
  scale: string;
  /** Where the feeds point for pictures and pages; undefined: the listening address. */
  publicUrl: string | undefined;
  /** Serve the recording in this folder instead of the sample feeds. */
  replay: string | undefined;
  /** Record the feed server at this address into `out`, instead of serving. */
  recordFrom: string | undefined;
  /**
   * Set exactly when recordFrom is set; parseCommandLine refuses either one without the other.
   */
  out: string | undefined;
  withPictures: boolean;
  /**
   * undefined means the flag was not given; no default is filled in here, nor for maxPictureBytes.
   */
  maxPictures: number | undefined;
  maxPictureBytes: number | undefined;
  /** The recorded server's credentials, when they are not the .env's. */
  user: string | undefined;
  password: string | undefined;
  /** Also record the agreement acceptance, which the recorded server remembers. */
  accept: boolean;
}

/**
 * Marks a mistake in what the user supplied, so a caller can tell it by class from a failure of
 * the program itself.
 */
export class CliError extends Error {}

/**
 * Only the port is filled in from a constant. The other defaults, such as 200 pictures and 50mb,
 * are plain text and have to be kept in step by hand.
 */
export const USAGE = `Usage: npm run feed-server -- [options]

Options take "--flag value" or "--flag=value"; a value that starts with "-" only as
"--flag=value". Exit code 2 for a usage error.

  --env FILE         the .env with USERNAME and PASSWORD (default: .env)    FEED_ENV_FILE
  --host HOST        address to listen on (default: 127.0.0.1)              FEED_HOST
  --port N           port (default: the port of BASE_URL, else ${DEFAULT_PORT})    FEED_PORT
  --public-url URL   the address picture and page links in the feeds start   FEED_PUBLIC_URL
                     with (default: the listening address); for the Android
                     emulator: http://10.0.2.2:${DEFAULT_PORT}
  --force-update     the version check demands an update                    FEED_FORCE_UPDATE=1
  --fault SPEC       a fault from the start; repeatable. SPEC is JSON or     FEED_FAULTS (JSON list)
                     "path,key=value,…", e.g. "/feed_info.php,status=500",
                     "*,delayMs=15000", "/feed_schedule.php,drop"
  --scale SIZE       every feed's answer grown to about SIZE: "1mb",        FEED_SCALE
                     "10mb", "250kb", or "sample" (the default)
  --replay DIR       answer with the recording in DIR instead of the sample
                     feeds; a feed it lacks answers 404 (auth, faults and
                     control routes as usual)

Recording (no server is started):
  --record-from URL  post every feed of the server at URL once, as the app
                     does, and write the answers into --out DIR
  --out DIR          where the recording goes (a new or empty folder, or an
                     earlier recording, which it replaces)
  --user NAME        the recorded server's user name (default: .env's USERNAME)
  --password TEXT    its password (default: .env's PASSWORD)
  --with-pictures    also keep the pictures the answers point to, and point
                     the answers at the replay's copies
  --max-pictures N   at most N pictures (default 200)
  --max-picture-bytes SIZE  at most SIZE of pictures in all (default 50mb)
  --accept           also post /user_agreement_accept.php, which records an
                     acceptance for the recorder's device id on that server
`;

/** A size such as "50mb", "500kb" or "65536". */
export function parseSize(text: string, where: string): number {
  // Anchored at both ends, so a sign, a missing leading digit (".5") or trailing words make the
  // whole text fail.
  const match = /^(\d+(?:\.\d+)?)\s*(b|kb|mb|gb)?$/i.exec(text.trim());
  // A missing unit counts as bytes, and so does a failed match, which is refused below. The cast
  // only satisfies the index type: the lower-cased unit can be any of the four keys.
  const unit = { b: 1, kb: 1024, mb: 1024 ** 2, gb: 1024 ** 3 }[
    (match?.[2] ?? 'b').toLowerCase() as 'b'
  ];
  // "1.5kb" gives 1.5 × 1024 = 1536, and "0.3kb" gives 307.2, rounded to 307. A failed match
  // becomes NaN so that the one check below refuses it, along with a run of digits long enough to
  // become Infinity.
  const bytes = match ? Math.round(Number(match[1]) * unit) : Number.NaN;
  if (!Number.isFinite(bytes) || bytes < 0) {
    throw new CliError(`${where}: not a size: ${text} (for example "50mb")`);
  }
  return bytes;
}

function parseCount(text: string, where: string): number {
  // Number reads the whole text, so "5x" is NaN and refused, where parseInt would give 5. Zero is
  // a valid count.
  const count = Number(text);
  if (!Number.isInteger(count) || count < 0) throw new CliError(`${where}: not a count: ${text}`);
  return count;
}

/**
 * Anything but these four words, in any case, is false without an error, including an unset
 * variable.
 */
function truthy(value: string | undefined): boolean {
  return value !== undefined && /^(1|true|yes|on)$/i.test(value.trim());
}

/**
 * Port 0 passes; Node's listen takes it to mean any free port.
 */
function parsePort(text: string, where: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new CliError(`${where}: not a port number: ${text}`);
  }
  return port;
}

/** The port written in BASE_URL, so the server listens where the app will look for it. */
export function portOfBaseUrl(baseUrl: string | undefined): number | undefined {
  // The host is either a bracketed IPv6 address or a run without "/", ":", "?" or "#", and the
  // digits must follow it directly. So a colon later in the path is never read as a port. The
  // number is not checked against 65535 here.
  const match = /^https?:\/\/(?:\[[^\]]*\]|[^/:?#]*):(\d+)/i.exec(baseUrl?.trim() ?? '');
  return match ? Number(match[1]) : undefined;
}

/**
 * `satisfies` checks the table against FlagSpecs while `as const` keeps the literal types. Numbers
 * and sizes are declared as strings because they are parsed below, where the error can name the
 * flag.
 */
const OPTIONS = {
  env: { type: 'string' },
  host: { type: 'string' },
  port: { type: 'string' },
  'force-update': { type: 'boolean' },
  fault: { type: 'string', multiple: true },
  scale: { type: 'string' },
  'public-url': { type: 'string' },
  replay: { type: 'string' },
  'record-from': { type: 'string' },
  out: { type: 'string' },
  'with-pictures': { type: 'boolean' },
  'max-pictures': { type: 'string' },
  'max-picture-bytes': { type: 'string' },
  user: { type: 'string' },
  password: { type: 'string' },
  accept: { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const satisfies FlagSpecs;

/**
 * Works in three passes: defaults and FEED_* variables, then flags over them, then the checks on
 * which flags go together. The variables are parsed even when a flag will replace them, so a
 * malformed FEED_PORT is an error despite a good --port.
 */
export function parseCommandLine(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): CliOptions & { help: boolean; portGiven: boolean } {
  // `||` rather than `??`, so a variable set to the empty string counts as unset. FEED_PORT=0
  // still counts as given, since "0" is a non-empty string.
  const options = {
    envFile: env.FEED_ENV_FILE || '.env',
    host: env.FEED_HOST || '127.0.0.1',
    port: env.FEED_PORT ? parsePort(env.FEED_PORT, 'FEED_PORT') : DEFAULT_PORT,
    portGiven: Boolean(env.FEED_PORT),
    forceUpdate: truthy(env.FEED_FORCE_UPDATE),
    faults: [] as Fault[],
    scale: SAMPLE_SCALE,
    publicUrl: undefined as string | undefined,
    replay: undefined as string | undefined,
    recordFrom: undefined as string | undefined,
    out: undefined as string | undefined,
    withPictures: false,
    maxPictures: undefined as number | undefined,
    maxPictureBytes: undefined as number | undefined,
    user: undefined as string | undefined,
    password: undefined as string | undefined,
    accept: false,
    help: false,
  };
  // Serves both the variable and the flag; `where` names the source in the message. Errors of
  // other classes are rethrown as they are, so that a bug is not shown as a usage mistake.
  const setPublicUrl = (text: string, where: string) => {
    try {
      options.publicUrl = normalizePublicUrl(text);
    } catch (error) {
      if (error instanceof AddressError) throw new CliError(`${where}: ${error.message}`);
      throw error;
    }
  };
  if (env.FEED_PUBLIC_URL) setPublicUrl(env.FEED_PUBLIC_URL, 'FEED_PUBLIC_URL');
  const setScale = (text: string, where: string) => {
    try {
      // Called only for its check; the number it returns is dropped and the text is stored below.
      parseScale(text);
    } catch (error) {
      if (error instanceof ScaleError) throw new CliError(`${where}: ${error.message}`);
      throw error;
    }
    options.scale = text.trim().toLowerCase();
  };
  if (env.FEED_SCALE) setScale(env.FEED_SCALE, 'FEED_SCALE');
  if (env.FEED_FAULTS) {
    let list: unknown;
    try {
      list = JSON.parse(env.FEED_FAULTS);
    } catch {
      throw new CliError('FEED_FAULTS: expected a JSON list of faults');
    }
    // A single fault object is taken as a list of one. Each is turned back into JSON text because
    // parseFaultArgument reads text, the same as for --fault.
    for (const fault of Array.isArray(list) ? list : [list]) {
      options.faults.push(parseFaultArgument(JSON.stringify(fault)));
    }
  }
  const flags = readFlags(argv, OPTIONS, (message) => new CliError(message));
  // Compares with undefined, not truthiness, so an empty string still counts as given.
  const given = (name: string) => flags[name] !== undefined;
  const one = (name: string) => lastValue(flags, name);
  if (given('env')) options.envFile = one('env')!;
  if (given('host')) options.host = one('host')!;
  if (given('port')) {
    options.port = parsePort(one('port')!, '--port');
    options.portGiven = true;
  }
  // The flag can only switch this on; its absence leaves FEED_FORCE_UPDATE's answer standing.
  if (flags['force-update'] === true) options.forceUpdate = true;
  for (const fault of (flags.fault as string[] | undefined) ?? []) {
    options.faults.push(parseFaultArgument(fault));
  }
  if (given('scale')) setScale(one('scale')!, '--scale');
  if (given('public-url')) setPublicUrl(one('public-url')!, '--public-url');
  // From here on the options have no FEED_* variable, so plain assignment overwrites nothing.
  options.replay = one('replay');
  options.recordFrom = one('record-from');
  options.out = one('out');
  options.withPictures = flags['with-pictures'] === true;
  if (given('max-pictures'))
    options.maxPictures = parseCount(one('max-pictures')!, '--max-pictures');
  if (given('max-picture-bytes')) {
    options.maxPictureBytes = parseSize(one('max-picture-bytes')!, '--max-picture-bytes');
  }
  options.user = one('user');
  options.password = one('password');
  options.accept = flags.accept === true;
  options.help = flags.help === true;
  // Checked only once all flags are read, so their order on the command line does not matter.
  if (options.recordFrom !== undefined) {
    if (options.out === undefined) throw new CliError('--record-from needs --out DIR');
    if (options.replay !== undefined) throw new CliError('--record-from and --replay go apart');
    if (!/^https?:\/\/[^/]/i.test(options.recordFrom)) {
      throw new CliError(`--record-from: not an http(s) address: ${options.recordFrom}`);
    }
    if (/^https?:\/\/[^/?#]*@/i.test(options.recordFrom)) {
      throw new CliError('--record-from: give the credentials as --user and --password');
    }
  } else {
    // Pairs each flag's name with whether it was given, and the first one given in this order is
    // named in the error. A new flag that only a recording uses needs a row here, or it would be
    // silently accepted when serving.
    const recordOnly = [
      ['--out', options.out !== undefined],
      ['--with-pictures', options.withPictures],
      ['--max-pictures', options.maxPictures !== undefined],
      ['--max-picture-bytes', options.maxPictureBytes !== undefined],
      ['--user', options.user !== undefined],
      ['--password', options.password !== undefined],
      ['--accept', options.accept],
    ] as const;
    const stray = recordOnly.find(([, given]) => given);
    if (stray) throw new CliError(`${stray[0]} goes with --record-from`);
  }
  return options;
}

/** USERNAME, PASSWORD and BASE_URL from the .env text; both credentials are required. */
export function credentialsFromEnv(text: string, file: string) {
  const values = parseEnv(text);
  const username = values.USERNAME ?? '';
  const password = values.PASSWORD ?? '';
  // A missing key and an empty value are treated alike, since both arrive here as "".
  if (!username || !password) {
    throw new CliError(
      `${file} needs both USERNAME and PASSWORD: set them, or remove ${file} and run npm start to have one written with random ones.`,
    );
  }
  // baseUrl may be undefined, which portOfBaseUrl accepts.
  return { username, password, baseUrl: values.BASE_URL };
}

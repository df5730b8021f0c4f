/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { localFeedServerPerFile } from '../../feed-server/testing/local_feed_server';
import { CHECKER_UDID } from './check_feeds';
import { CliError, parseCheckArgs, resolveTarget } from './cli';

/** `npm run check-feeds -- …` as the engineers run it, while the server answers in this process. */
function runCheckFeeds(args: string[]) {
  // The server a test talks to lives in this process, so the child must run asynchronously: a
  // synchronous call would block the event loop and the server could not answer. The promise
  // resolves for failing runs too, which lets a test assert on the exit code.
  return new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
    // The arguments go as an array without a shell, so Thai text and leading dashes need no
    // quoting. The bare "--" ends npm's own options, and -s keeps npm's banner out of stdout,
    // which the --json tests parse whole.
    execFile(
      'npm',
      ['run', '-s', 'check-feeds', '--', ...args],
      { cwd: join(__dirname, '..', '..', '..'), timeout: 60_000 },
      (error, stdout, stderr) => {
        // For a nonzero exit, error.code is the exit status, so a usage error gives 2. A child
        // killed by the timeout has a null code and counts as 1.
        const code = error ? Number((error as { code?: unknown }).code ?? 1) : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

describe('parseCheckArgs', () => {
  // The optional values stay undefined here, and that is what makes resolveTarget turn to the .env
  // for them.
  it('defaults to the .env, the checker’s device and no acceptance', () => {
    expect(parseCheckArgs([])).toEqual({
      envFile: '.env',
      udid: CHECKER_UDID,
      accept: false,
      json: false,
      help: false,
    });
  });

  it('reads every flag', () => {
    expect(
      parseCheckArgs([
        '--env',
        'x.env',
        '--base-url',
        'https://feeds.example/api/',
        '--user',
        'u',
        '--password',
        'p',
        '--udid',
        'abc',
        '--app-version',
        '2.0.0',
        '--accept',
        '--json',
      ]),
    ).toEqual({
      envFile: 'x.env',
      baseUrl: 'https://feeds.example/api/',
      user: 'u',
      password: 'p',
      udid: 'abc',
      appVersion: '2.0.0',
      accept: true,
      json: true,
      help: false,
    });
  });

  // Each row lists only the fields that differ from the defaults. The value starts after the first
  // "=", so --env=a=b.env names the file a=b.env, and a repeated flag keeps its last value. An
  // empty password gets through here because resolveTarget is the one to refuse it.
  it.each([
    [['--password=abc'], { password: 'abc' }],
    // A value that looks like a flag passes only glued to its own.
    [['--password=--not-a-flag', '--user=-u'], { password: '--not-a-flag', user: '-u' }],
    [['--password='], { password: '' }],
    [['--env=a=b.env', '--json', '-h'], { envFile: 'a=b.env', json: true, help: true }],
    [['--user', 'a', '--user', 'b'], { user: 'b' }],
    [['--json', '--'], { json: true }],
  ])('reads %j', (argv, expected) => {
    expect(parseCheckArgs(argv)).toEqual({
      envFile: '.env',
      udid: CHECKER_UDID,
      accept: false,
      json: false,
      help: false,
      ...expected,
    });
  });

  // A udid of one space is trimmed before the check, so it counts as empty like --udid= does.
  // After a bare "--" even --json is a plain argument, and the tool takes none.
  it.each([
    [
      ['--base-url'],
      '--base-url needs a value; to give one that starts with "-", write --base-url=VALUE',
    ],
    [
      ['--user', '--json'],
      '--user needs a value (--json came in its place); to give one that starts with "-", write --user=VALUE',
    ],
    [
      ['--password', '-secret'],
      '--password needs a value (-secret came in its place); to give one that starts with "-", write --password=VALUE',
    ],
    [['--json=yes'], '--json takes no value'],
    [['--udid', ' '], '--udid must not be empty'],
    [['--udid='], '--udid must not be empty'],
    [['--colour'], 'unknown option: --colour'],
    [['--colour=red'], 'unknown option: --colour'],
    [['-x'], 'unknown option: -x'],
    [['report.txt'], 'unexpected argument: report.txt (options start with --)'],
    [['--', '--json'], 'unexpected argument: --json (options start with --)'],
  ])('refuses %j', (argv, message) => {
    // Given an error object, toThrow compares messages and not classes.
    expect(() => parseCheckArgs(argv)).toThrow(new CliError(message));
  });
});

describe('resolveTarget', () => {
  const env = (text: string) => () => text;

  it('takes the .env, and each flag over its key', () => {
    // The quotes belong to the .env syntax: the password comes out as pass word, with its inner
    // space kept.
    const text = 'BASE_URL=http://a:1\nUSERNAME=u\nPASSWORD="pass word"\n';
    expect(resolveTarget({ envFile: '.env' }, env(text))).toEqual({
      baseUrl: 'http://a:1',
      username: 'u',
      password: 'pass word',
    });
    expect(resolveTarget({ envFile: '.env', user: 'other' }, env(text)).username).toBe('other');
  });

  it('needs no .env when every value is a flag', () => {
    // A reader that throws proves the file is not touched when all three flags are present. With
    // any of them absent, the same failure has to come out as the hint about --env.
    const unreadable = () => {
      throw new Error('ENOENT');
    };
    expect(
      resolveTarget(
        { envFile: 'none', baseUrl: 'https://f.example', user: 'u', password: 'ผ่าน-8ตัว' },
        unreadable,
      ),
    ).toEqual({ baseUrl: 'https://f.example', username: 'u', password: 'ผ่าน-8ตัว' });
    expect(() => resolveTarget({ envFile: 'none' }, unreadable)).toThrow(/No none: pass --env/);
  });

  // The checks run in the order of these rows: address, credentials in it, empty password, short
  // password. The first row has no password either, yet it is the missing server that gets
  // reported.
  it.each([
    ['USERNAME=u\n', /No feed server: set BASE_URL/],
    ['BASE_URL=feeds.example\n', /must be an http\(s\) address/],
    ['BASE_URL=https://u:p@feeds.example/\n', /must not hold credentials/],
    ['BASE_URL=http://a:1\nUSERNAME=u\n', /^No password: PASSWORD in \.env is empty\.$/],
    // Seven characters (code points): one short of what the debug log can mask.
    [
      'BASE_URL=http://a:1\nUSERNAME=u\nPASSWORD=ความลับ\n',
      /^PASSWORD in \.env has 7 characters, fewer than 8: too short/,
    ],
  ])('refuses %j', (text, message) => {
    expect(() => resolveTarget({ envFile: '.env' }, env(text))).toThrow(message);
  });

  it('refuses a short --password, whatever the .env holds', () => {
    const text = 'BASE_URL=http://a:1\nUSERNAME=u\nPASSWORD=long-enough\n';
    // The base URL and user have no flag, so the .env is still read, but its eleven-character
    // password must not rescue the one-character flag. The message names --password as the source.
    expect(() => resolveTarget({ envFile: '.env', password: 'p' }, env(text))).toThrow(
      /^--password has 1 character, fewer than 8/,
    );
    // The pattern above says nothing about the class, and main gives exit code 2 only to a
    // CliError; another error would end in 1.
    expect(() => resolveTarget({ envFile: '.env', password: 'p' }, env(text))).toThrow(CliError);
  });
});

describe('npm run check-feeds', () => {
  const USERNAME = 'cli';
  const PASSWORD = 'บรรทัด-คำสั่ง';
  const feed = localFeedServerPerFile({ username: USERNAME, password: PASSWORD });
  let dir: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'check-feeds-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Call this inside a test: dir is unset until beforeAll has run.
  const envFile = () => {
    const file = join(dir, '.env');
    writeFileSync(
      file,
      `BASE_URL=${feed.server.url}\nUSERNAME=${USERNAME}\nPASSWORD=${PASSWORD}\n`,
    );
    return file;
  };
  // The generated .env is complete, so a flag in args is the only thing that departs from a
  // working setup.
  const run = (args: string[]) => runCheckFeeds(['--env', envFile(), ...args]);

  it('prints the table, a progress line per feed, and exits 0 when every feed is ok', async () => {
    const { code, stdout, stderr } = await run([]);
    expect(code).toBe(0);
    expect(stdout).toMatch(/^\/feed_info\.php +200 +\S+ KB +\d+ ms +ok +contact page$/m);
    // Without --accept the agreement feed is left out, which makes 11 ok and 1 skipped out of 12.
    // The number of warnings is left open.
    expect(stdout).toMatch(/^12 feeds: 11 ok, 0 failed, 1 skipped, \d+ warnings?$/m);
    // The index is padded to two places, as in "[ 1/12]". The line printed when a feed starts ends
    // in "…" and has no verdict, so it does not match and the count stays at one per feed.
    expect(stderr.match(/^\[ ?\d+\/12\] \/\S+\.php (ok|fail|skipped) /gm)).toHaveLength(12);
  }, 60_000);

  it('exits 1 when a feed fails, with the page’s text and the cause in --json', async () => {
    feed.server.faults.add({ path: '/feed_info.php', status: 500 });
    const { code, stdout } = await run(['--json']);
    expect(code).toBe(1);
    const report = JSON.parse(stdout) as { exitCode: number; rows: Record<string, unknown>[] };
    expect(report.exitCode).toBe(1);
    expect(report.rows.find((row) => row.path === '/feed_info.php')).toMatchObject({
      verdict: 'fail',
      shows: 'เกิดข้อผิดพลาด: API error: 500 - Internal Server Error',
      cause: 'API error: 500 - Internal Server Error',
    });
  }, 60_000);

  it('takes every value as --flag=value too, one that begins with "--" included', async () => {
    // The .env names no server and a wrong password: the flags must win, each glued to its value.
    writeFileSync(join(dir, 'other.env'), 'USERNAME=nobody\nPASSWORD=--wrong\n');
    // This bypasses run, whose --env would supply the right values. With server, user and password
    // all given as flags, resolveTarget does not open other.env at all.
    const { code, stdout } = await runCheckFeeds([
      `--env=${join(dir, 'other.env')}`,
      `--base-url=${feed.server.url}`,
      `--user=${USERNAME}`,
      `--password=${PASSWORD}`,
      '--udid=--device',
    ]);
    expect(stdout).toMatch(/^12 feeds: 11 ok, 0 failed, 1 skipped/m);
    expect(code).toBe(0);
    expect(
      feed.server.requests.list().find((r) => r.path === '/check_version.php')?.fields,
    ).toEqual(expect.objectContaining({ udid: '--device' }));
  }, 60_000);

  // The first four rows fail in parseCheckArgs, the seven-character password in resolveTarget.
  // Both come before checkFeeds, so no request may reach the server.
  it.each([
    [['--colour'], 'unknown option: --colour'],
    [['--password'], '--password needs a value'],
    [['--user', '--json'], '--user needs a value'],
    [['--json=yes'], '--json takes no value'],
    [['--password=1234567'], '--password has 7 characters, fewer than 8: too short'],
  ])(
    'exits 2 on the usage error %j, and posts nothing',
    async (args, message) => {
      const { code, stdout, stderr } = await run(args);
      expect(code).toBe(2);
      expect(stderr).toContain(`check-feeds: ${message}`);
      expect(stdout).toBe('');
      expect(feed.server.requests.list()).toEqual([]);
    },
    60_000,
  );
});

// Every control a terminal obeys, and the characters that turn a line's text around; the lines
// are split at "\n" first.
const UNSAFE = new RegExp(
  // eslint-disable-next-line no-control-regex -- finding them is the point
  '[\\u0000-\\u001f\\u007f-\\u009f\\u2028\\u2029\\u061c\\u200e\\u200f\\u202a-\\u202e\\u2066-\\u2069]',
  'u',
);
// Sets the colour, then the window's title; U+009B is a one-character CSI, U+202E flips the rest.
const REASON = 'Bad\x1b[31mRED\x1b]0;TITLE\x07 \u009b2J \u202eliar';
const REASON_SHOWN = 'Bad\\x1b[31mRED\\x1b]0;TITLE\\x07 \\x9b2J \\u202eliar';

/**
 * A server no HTTP library would be: it answers every feed with REASON for a reason phrase, and
 * /feed_info.php with half a body before it hangs up.
 */
async function hostileServer(): Promise<{ url: string; close: () => Promise<void> }> {
  // A raw socket server is needed because Node's http module throws on control characters in a
  // reason phrase.
  const server = createServer((socket) => {
    let request = Buffer.alloc(0);
    // A client that resets the connection raises an error event, which would bring down the test
    // process if nothing listened for it.
    socket.on('error', () => undefined);
    socket.on('data', (chunk) => {
      request = Buffer.concat([request, chunk]);
      const end = request.indexOf('\r\n\r\n');
      if (end < 0) return;
      const head = request.subarray(0, end).toString('latin1');
      // A request may arrive in pieces. With the blank line at byte 120 and a content length of
      // 30, the answer waits for 120 + 4 + 30 = 154 bytes; without that header the body counts as
      // empty.
      const length = Number(/^content-length: *(\d+)/im.exec(head)?.[1] ?? 0);
      if (request.length < end + 4 + length) return;
      // One answer per connection: later chunks must not trigger another.
      socket.removeAllListeners('data');
      if (head.startsWith('POST /feed_info.php ')) {
        socket.write(
          'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"status":',
        );
        // The pause gives the ten body bytes time to reach the client before the connection drops,
        // 90 short of the promised 100.
        setTimeout(() => socket.destroy(), 50);
        return;
      }
      const body = '{"status":false}';
      // Content-Length counts bytes, and body.length matches that only because the body is plain
      // ASCII, 16 characters long.
      socket.end(
        Buffer.from(
          `HTTP/1.1 503 ${REASON}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
          'utf8',
        ),
      );
    });
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // close calls back after the open connections have ended, so it relies on each answer ending
    // or destroying its socket.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('npm run check-feeds, against a server that sends terminal controls', () => {
  const USERNAME = 'hostile';
  const PASSWORD = 'ป้องกันไว้';
  const feed = localFeedServerPerFile({ username: USERNAME, password: PASSWORD });
  const runTool = (args: string[]) =>
    runCheckFeeds([`--user=${USERNAME}`, `--password=${PASSWORD}`, ...args]);
  // UNSAFE matches "\n" as well, so text has to be split before it is tested.
  const lines = (text: string) => text.split('\n');

  it('prints a reason phrase’s controls as visible escapes, and says whose words a dropped answer’s are', async () => {
    const hostile = await hostileServer();
    try {
      const { code, stdout, stderr } = await runTool([`--base-url=${hostile.url}`]);
      expect(code).toBe(1);
      expect(lines(stdout + stderr).filter((line) => UNSAFE.test(line))).toEqual([]);
      expect(stdout).toContain(`    cause: API error: 503 - ${REASON_SHOWN}`);
      expect(stdout).toMatch(
        /^\/feed_highlight\.php +503 .* fail +เกิดข้อผิดพลาด: Exception: .*API error: 503 - Bad\\x1b\[31mRED\\x1b\]0;TITLE\\x07 /m,
      );
      // The socket went away mid-answer: the client quotes Node's fetch, which a phone would not.
      // The row counts the bytes that came, not the 100 the answer promised.
      expect(stdout).toMatch(/^\/feed_info\.php +200 +10 B .* fail /m);
      // The wording of a dropped connection belongs to Node, so the pattern does not spell it out.
      // The \1 requires the quoted text in the note to be the same words that follow "null - " in
      // the cause.
      expect(stdout).toMatch(
        /^ {4}cause: API error: null - (\S.*)\n {4}wording: "\1" is Node's fetch describing the failed connection; on a device the platform's own words stand in its place$/m,
      );
    } finally {
      await hostile.close();
    }
  }, 60_000);

  it('keeps --json lossless, with every such character as a JSON escape', async () => {
    const hostile = await hostileServer();
    try {
      const { code, stdout } = await runTool([`--base-url=${hostile.url}`, '--json']);
      expect(code).toBe(1);
      expect(lines(stdout).filter((line) => UNSAFE.test(line))).toEqual([]);
      const report = JSON.parse(stdout) as { rows: { path: string; cause: string }[] };
      // Parsing turns the JSON escapes back into the real characters, so the cause must equal
      // REASON itself and not REASON_SHOWN.
      expect(report.rows.find((row) => row.path === '/feed_prnews.php')?.cause).toBe(
        `API error: 503 - ${REASON}`,
      );
    } finally {
      await hostile.close();
    }
  }, 60_000);

  it('prints the controls and bidi characters of an answer’s own text as visible escapes', async () => {
    const address = 'ftp://pics.example/\u202egnp.exe\u009b\u2066x\u2069\u0007';
    feed.server.faults.add({
      path: '/feed_highlight.php',
      body: JSON.stringify({
        status: true,
        message: 'ok',
        data: [{ thumbnail: address, mode: 'popup', url: 'https://example.com' }],
      }),
    });
    const { code, stdout, stderr } = await runTool([`--base-url=${feed.server.url}`]);
    // A picture address that is not http(s) is only a warning, and warnings leave the exit code at
    // 0.
    expect(code).toBe(0);
    expect(lines(stdout + stderr).filter((line) => UNSAFE.test(line))).toEqual([]);
    expect(stdout).toContain(
      '    warning: picture address is not http(s) (the app shows its error icon): data.0.thumbnail "ftp://pics.example/\\u202egnp.exe\\x9b\\u2066x\\u2069\\u0007"',
    );
  }, 60_000);
});

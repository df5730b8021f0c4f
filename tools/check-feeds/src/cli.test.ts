/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { localFeedServerPerFile } from '../../feed-server/testing/local_feed_server';
import { CHECKER_UDID } from './check_feeds';
import { CliError, parseCheckArgs, resolveTarget } from './cli';

describe('parseCheckArgs', () => {
  it('defaults to the .env, the checker’s device and no acceptance', () => {
    // There is no appVersion here: the parser leaves it undefined, and main then takes the version
    // from app.json.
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

  // In the second row --json is taken as a sign that the name was forgotten, not as the name. The
  // blank in the third does pass as a value and is refused only by the check after the loop.
  it.each([
    [['--base-url'], '--base-url needs a value'],
    [['--user', '--json'], '--user needs a value'],
    [['--udid', ' '], '--udid must not be empty'],
    [['--colour'], 'unknown option: --colour'],
  ])('refuses %j', (argv, message) => {
    // Given an error object, toThrow compares the whole message, where a plain string would match
    // any part of it.
    expect(() => parseCheckArgs(argv)).toThrow(new CliError(message));
  });
});

describe('resolveTarget', () => {
  // Builds a reader that ignores the file name and returns the text, so these cases touch no disk.
  const env = (text: string) => () => text;

  it('takes the .env, and each flag over its key', () => {
    // The quotes around the password must go while the space inside it stays.
    const text = 'BASE_URL=http://a:1\nUSERNAME=u\nPASSWORD="p w"\n';
    expect(resolveTarget({ envFile: '.env' }, env(text))).toEqual({
      baseUrl: 'http://a:1',
      username: 'u',
      password: 'p w',
    });
    expect(resolveTarget({ envFile: '.env', user: 'other' }, env(text)).username).toBe('other');
  });

  it('needs no .env when every value is a flag', () => {
    // resolveTarget turns a failed read into a CliError, so a result returned with this reader
    // proves that it was not called.
    const unreadable = () => {
      throw new Error('ENOENT');
    };
    expect(
      resolveTarget(
        { envFile: 'none', baseUrl: 'https://f.example', user: 'u', password: 'p' },
        unreadable,
      ),
    ).toEqual({ baseUrl: 'https://f.example', username: 'u', password: 'p' });
    expect(() => resolveTarget({ envFile: 'none' }, unreadable)).toThrow(/No none: pass --env/);
  });

  // One row per refusal, in the order the code checks them: no address at all, an address without
  // a scheme, and one with a user and password inside.
  it.each([
    ['USERNAME=u\n', /No feed server: set BASE_URL/],
    ['BASE_URL=feeds.example\n', /must be an http\(s\) address/],
    ['BASE_URL=https://u:p@feeds.example/\n', /must not hold credentials/],
  ])('refuses %j', (text, message) => {
    expect(() => resolveTarget({ envFile: '.env' }, env(text))).toThrow(message);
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

  // Run as the engineers run it, while the server answers in this process.
  const run = (args: string[]) =>
    new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
      // Written again for each run, so the child gets the address the server has at that moment.
      const envFile = join(dir, '.env');
      writeFileSync(
        envFile,
        `BASE_URL=${feed.server.url}\nUSERNAME=${USERNAME}\nPASSWORD=${PASSWORD}\n`,
      );
      // This has to be the asynchronous call: a synchronous one would block the event loop, and
      // the server in this process could never answer the child. The -s keeps npm's own lines out
      // of stdout, which --json needs to stay parseable, and the bare -- hands the remaining
      // arguments to the script.
      execFile(
        'npm',
        ['run', '-s', 'check-feeds', '--', '--env', envFile, ...args],
        { cwd: join(__dirname, '..', '..', '..'), timeout: 60_000 },
        (error, stdout, stderr) => {
          // For a non-zero exit, error.code holds the exit status. It is null when the timeout
          // kills the child, which counts as 1 here. The promise resolves either way, so tests can
          // inspect a failed run.
          const code = error ? Number((error as { code?: unknown }).code ?? 1) : 0;
          resolve({ code, stdout, stderr });
        },
      );
    });

  it('prints the table, a progress line per feed, and exits 0 when every feed is ok', async () => {
    const { code, stdout, stderr } = await run([]);
    expect(code).toBe(0);
    expect(stdout).toMatch(/^\/feed_info\.php +200 +\S+ KB +\d+ ms +ok +contact page$/m);
    expect(stdout).toMatch(/^12 feeds: 11 ok, 0 failed, 1 skipped, \d+ warnings?$/m);
    // Lines announcing a start have an ellipsis where the verdict would be, so they do not match
    // and the count is 12. The optional space allows for the padded single digits, as in "[
    // 1/12]".
    expect(stderr.match(/^\[ ?\d+\/12\] \/\S+\.php (ok|fail|skipped) /gm)).toHaveLength(12);
  }, 60_000);

  it('exits 1 when a feed fails, with the page’s text and the cause in --json', async () => {
    // The fault is set in this process and still reaches the child, because the child posts to
    // this server.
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

  it('exits 2 on a usage error', async () => {
    const { code, stderr } = await run(['--colour']);
    // The parser throws before any request is made, and main's rejection handler turns a CliError
    // into exit code 2.
    expect(code).toBe(2);
    expect(stderr).toContain('check-feeds: unknown option: --colour');
  }, 60_000);
});

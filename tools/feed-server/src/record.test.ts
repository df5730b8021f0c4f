/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
// The recorder against servers and folders that work against it: a dead or failing server during
// a re-recording, links in --out, and answers that echo the credentials in another form.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setDebugSink } from '@/core/utils/debug_log';
import { closedPort } from '@/testing/http_test_server';

import { runFeedServer } from '../testing/feed_server_cli';
import { localFeedServerPerFile } from '../testing/local_feed_server';
import { recordFeeds, RecordError } from './record';
import { startFeedServer } from './server';

jest.setTimeout(90_000);

// Both long enough to be matched alone; the password's characters change under every encoding.
const USERNAME = 'recorder-ผู้บันทึก';
/**
 * The doubled backslash is one character. Under JSON escaping the quote and backslash change, in a
 * form the space becomes a plus, and the Thai letter takes several bytes in UTF-8.
 */
const PASSWORD = 'p"a\\s/s w+o&r=d%ร!~1';
const feed = localFeedServerPerFile({ username: USERNAME, password: PASSWORD });

let root: string;
let out: string;

beforeAll(() => setDebugSink(null));
// out is a path that does not exist yet, and root holds just what the test puts there, so listing
// root reveals any leftover folder.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'feed-recorder-'));
  out = join(root, 'rec1');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Runs the recorder in this process, for tests that look at its result or its error. The overrides
 * are spread last, so they win over the defaults.
 */
const record = (more: Partial<Parameters<typeof recordFeeds>[0]> = {}) =>
  recordFeeds({
    from: feed.server.url,
    out,
    username: USERNAME,
    password: PASSWORD,
    appVersion: '1.0.0',
    ...more,
  });

/**
 * Runs the same recording through the command line, for tests that check exit codes and printed
 * messages.
 */
const cli = (from: string, ...more: string[]) =>
  runFeedServer([
    '--record-from',
    from,
    '--out',
    out,
    '--user',
    USERNAME,
    '--password',
    PASSWORD,
    ...more,
  ]);

/** Every file under the folder with its bytes, to see that nothing changed. */
function snapshot(dir: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    // entry.name is just the last part of the path, so nested files need parentPath.
    const path = join(entry.parentPath, entry.name);
    // A lone "/" is no valid base64 output, so a folder cannot be mistaken for a file's contents.
    // A symbolic link is not isFile() either and is marked the same way, without reading its
    // target.
    files[path.slice(dir.length)] = entry.isFile() ? readFileSync(path).toString('base64') : '/';
  }
  return files;
}

describe('a re-recording that fails', () => {
  // The source is a function because it has to run inside the test, after the good recording is
  // made. A fault added earlier would spoil that first recording too.
  it.each<[string, () => Promise<string>, RegExp]>([
    [
      'from a port where nothing listens',
      async () => `http://127.0.0.1:${await closedPort()}`,
      /^ {2}\/check_version\.php: no answer: .+$/m,
    ],
    [
      'from a server that answers 500 to one feed',
      async () => {
        feed.server.faults.add({ path: '/feed_prnews.php', status: 500 });
        return feed.server.url;
      },
      /^ {2}\/feed_prnews\.php: HTTP 500 Internal Server Error$/m,
    ],
  ])(
    '%s exits 1, names the feeds, and leaves the good recording as it was',
    async (_name, from, named) => {
      await record();
      const before = snapshot(out);
      // Shows that there is a recording to lose; two empty snapshots would also be equal.
      expect(Object.keys(before).length).toBeGreaterThan(11);
      const url = await from();
      const { code, stdout, stderr } = await cli(url);
      expect(code).toBe(1);
      expect(stderr).toMatch(named);
      expect(stderr).toContain(
        `nothing was written (an earlier recording in ${out} stays as it was)`,
      );
      expect(stdout).not.toContain('Wrote');
      expect(snapshot(out)).toEqual(before);
      // Nothing is left beside it either.
      expect(readdirSync(root)).toEqual(['rec1']);
    },
  );

  it('into a new folder exits 1 and makes no folder', async () => {
    const { code, stderr } = await cli(`http://127.0.0.1:${await closedPort()}`);
    expect(code).toBe(1);
    // The m flag lets ^ match at the start of any line of stderr, not just the first.
    expect(stderr).toMatch(/^Not recorded: 9 of 12 feeds;/m);
    expect(readdirSync(root)).toEqual([]);
  });
});

describe('--out', () => {
  it('replaces an earlier recording whole once the new one is complete', async () => {
    await record();
    // A file the new recording does not contain: it would survive if the new answers were merely
    // written over the old ones.
    writeFileSync(join(out, 'feeds', 'stale.json'), '{}');
    const { code, stdout } = await cli(feed.server.url);
    expect(code).toBe(0);
    expect(stdout).toContain(`Wrote 11 answers and 0 pictures to ${out}`);
    expect(readdirSync(join(out, 'feeds'))).not.toContain('stale.json');
    expect(readdirSync(root)).toEqual(['rec1']);
  });

  // The setup is a function because this table is built before beforeEach has set root and out.
  // Exit 2 marks a refused request, where the failed feeds above give 1.
  it.each<[string, () => void, string]>([
    [
      'an index.json that is a link to a file elsewhere',
      () => {
        mkdirSync(join(out, 'feeds'), { recursive: true });
        // Writing index.json through this link would overwrite victim.txt, which the test creates
        // before it calls make.
        symlinkSync(join(root, 'victim.txt'), join(out, 'index.json'));
      },
      'holds no recording (its index.json is a symbolic link)',
    ],
    [
      'a file of its owner beside a recording',
      () => {
        mkdirSync(out);
        // With an index.json present, the folder passes for a recording up to the extra file, so
        // notes.txt is what the message has to name.
        writeFileSync(join(out, 'index.json'), '{}');
        writeFileSync(join(out, 'notes.txt'), 'mine');
      },
      'holds notes.txt, which is not part of a recording',
    ],
  ])('refuses a folder with %s (exit 2), and changes nothing', async (_name, make, message) => {
    writeFileSync(join(root, 'victim.txt'), 'victim');
    make();
    // Taken of root rather than out, so it also covers victim.txt and anything created beside the
    // folder.
    const before = snapshot(root);
    const { code, stderr } = await cli(feed.server.url);
    expect(code).toBe(2);
    expect(stderr).toContain(message);
    expect(snapshot(root)).toEqual(before);
    expect(readFileSync(join(root, 'victim.txt'), 'utf8')).toBe('victim');
  });
});

const hex = (c: string, upper = false) => {
  const text = c.charCodeAt(0).toString(16).padStart(4, '0');
  return upper ? text.toUpperCase() : text;
};
// The forms a server may echo a credential in.
const FORMS: [string, (text: string) => string][] = [
  ['raw', (text) => text],
  [
    'JSON-escaped as PHP writes it ("\\/", \\uxxxx)',
    (text) =>
      JSON.stringify(text)
        .slice(1, -1)
        .replace(/\//g, '\\/')
        .replace(/[^ -~]/g, (c) => `\\u${hex(c)}`),
  ],
  [
    'with every character \\u-escaped, upper-case hex',
    (text) => [...text].map((c) => `\\u${hex(c, true)}`).join(''),
  ],
  ['percent-encoded in lower case', (text) => encodeURIComponent(text).toLowerCase()],
  ['form-encoded', (text) => new URLSearchParams({ x: text }).toString().slice(2)],
  ['as base64', (text) => Buffer.from(text, 'utf8').toString('base64')],
  [
    'as base64 without padding',
    (text) => Buffer.from(text, 'utf8').toString('base64').replace(/=+$/, ''),
  ],
  [
    'as base64, JSON-escaped',
    (text) => Buffer.from(text, 'utf8').toString('base64').replace(/\//g, '\\/'),
  ],
];
/**
 * The pair needs its own entry because base64 works on groups of three bytes: the encoded pair
 * need not contain the encoded password or user name.
 */
const SECRETS: [string, string][] = [
  ['the pair', `${USERNAME}:${PASSWORD}`],
  ['the password', PASSWORD],
  ['the user name', USERNAME],
];

describe('credentials in an answer', () => {
  // Three secrets in eight forms make 24 cases. The encoded text is the third value, and the title
  // has places for the first two.
  it.each(
    SECRETS.flatMap(([what, secret]) =>
      FORMS.map(([form, encode]) => [what, form, encode(secret)]),
    ),
  )('with %s %s fail the feed, and nothing is written', async (_what, _form, echoed) => {
    // The text goes in unescaped, so the raw password, with its quote, makes the body invalid
    // JSON. The failure expected below is still the one about credentials.
    feed.server.faults.add({
      path: '/feed_info.php',
      contentType: 'application/json',
      body: `{"status":true,"message":"debug: ${echoed}"}`,
    });
    const { failed } = await record();
    // Failed feeds are returned, not thrown. The exact list shows that the other feeds were
    // accepted, and yet no folder appears.
    expect(failed).toEqual([
      { path: '/feed_info.php', why: 'its answer holds the feed credentials' },
    ]);
    expect(existsSync(out)).toBe(false);
  });

  it('takes a password of exactly 8 characters, and finds it echoed bare', async () => {
    const password = 'abcd-123';
    // The shared server expects PASSWORD, so a different password needs a server of its own,
    // closed in finally even when an expectation fails.
    const server = await startFeedServer({ username: USERNAME, password });
    try {
      server.faults.add({
        path: '/feed_info.php',
        body: `{"status":true,"message":"pw=${password}"}`,
      });
      const { failed } = await record({ from: server.url, password });
      expect(failed).toEqual([
        { path: '/feed_info.php', why: 'its answer holds the feed credentials' },
      ]);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['of 7 characters', 'abcd-12', 7],
    ['of one character', 'p', 1],
    ['that is empty', '', 0],
  ])('refuses a password %s before anything is posted', async (_name, password, length) => {
    // One run is awaited twice: a rejected promise gives the same error again, so its class and
    // its message are checked without a second attempt.
    const run = record({ password });
    await expect(run).rejects.toThrow(RecordError);
    await expect(run).rejects.toThrow(
      `the password has ${length} character${length === 1 ? '' : 's'}, fewer than 8: too short to be told apart from other text`,
    );
    expect(feed.server.requests.list()).toEqual([]);
  });

  it('takes a password that starts with "--" as --password=VALUE', async () => {
    const password = '--ลับ-dashes-1';
    const server = await startFeedServer({ username: USERNAME, password });
    try {
      // Calls runFeedServer directly because cli passes each value as a separate argument, where
      // one beginning with "--" could be read as an option.
      const { code, stdout } = await runFeedServer([
        `--record-from=${server.url}`,
        `--out=${out}`,
        `--user=${USERNAME}`,
        `--password=${password}`,
      ]);
      expect(stdout).toContain(`Wrote 11 answers and 0 pictures to ${out}`);
      expect(code).toBe(0);
    } finally {
      await server.close();
    }
  });

  it('refuses a short --password at the command line (exit 2), naming the minimum', async () => {
    const { code, stderr } = await runFeedServer([
      '--record-from',
      feed.server.url,
      '--out',
      out,
      '--user',
      USERNAME,
      '--password',
      'short',
    ]);
    expect(code).toBe(2);
    expect(stderr).toContain(
      "the recorded server's password: the password has 5 characters, fewer than 8",
    );
    // No stack trace lines: the user gets a plain message, not a crash report.
    expect(stderr).not.toMatch(/\n\s+at /);
    expect(existsSync(out)).toBe(false);
  });
});

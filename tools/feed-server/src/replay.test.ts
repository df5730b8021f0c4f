/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
// The replay of a folder someone else handed over: it serves the folder's own regular files and
// nothing else, takes no header from the index, and refuses a malformed index at start.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runFeedServer, startFeedServerCli } from '../testing/feed_server_cli';
import { basic, form } from '../testing/http_client';
import { loadReplay, ReplayError } from './replay';
import { type FeedServer, startFeedServer } from './server';

// Jest allows a test five seconds unless told otherwise; the tests here also start the feed
// server's command line, so each gets sixty.
jest.setTimeout(60_000);

/**
 * The password has characters outside ASCII, so the requests below succeed only while the client's
 * Basic header and the server agree on its encoding.
 */
const CREDENTIALS = { username: 'editor', password: 'ดูย้อนหลัง-2' };
/**
 * The eight signature bytes and the start of the header chunk. PICTURE_TYPES compares just those
 * eight, so no complete image is needed.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
/**
 * Plain ASCII, so INFO.length is also its size in bytes. It holds no picture placeholder, so
 * withOrigin hands it back untouched and a test can compare the served body exactly.
 */
const INFO = '{"status":true,"message":"ok","data":{"tel":"02"}}';

/**
 * The temporary folder of one test. The recording is its subfolder `dir`, so a file put directly
 * in `root` lies outside the recording but is still removed with it.
 */
let root: string;
let dir: string;
let server: FeedServer | null = null;

/** A small recording of one feed and one picture, and an index that may be changed first. */
function writeRecording(change: (index: Record<string, unknown>) => void = () => undefined) {
  mkdirSync(join(dir, 'feeds'), { recursive: true });
  mkdirSync(join(dir, 'pictures'), { recursive: true });
  writeFileSync(join(dir, 'feeds', 'feed_info.json'), INFO);
  writeFileSync(join(dir, 'pictures', '1.png'), PNG);
  // The headers and the picture's contentType contradict the files on purpose: a replay that took
  // them from here would serve text/html and a cookie. The picture has no `bytes`, which
  // checkIndex doesn't ask for.
  const index: Record<string, unknown> = {
    version: 1,
    recordedAt: '2027-01-04T08:00:00.000Z',
    from: 'https://feeds.example/api/',
    feeds: [
      {
        path: '/feed_info.php',
        form: {},
        status: 200,
        statusText: 'OK',
        headers: { 'content-type': 'text/html', 'set-cookie': 'session=stolen' },
        file: 'feeds/feed_info.json',
        bytes: INFO.length,
      },
    ],
    pictures: [
      { url: 'https://cdn.example/1.png', file: 'pictures/1.png', contentType: 'text/html' },
    ],
    picturesLeftOut: [],
  };
  // Runs after the files are written and before the index is, so it alters the index alone: a test
  // that names another file must write that file itself.
  change(index);
  writeFileSync(join(dir, 'index.json'), JSON.stringify(index));
}

/**
 * Gives the entry itself, not a copy, so an assignment to its fields ends up in the index.json
 * written afterwards.
 */
const feedEntry = (index: Record<string, unknown>) =>
  (index.feeds as Record<string, unknown>[])[0]!;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'feed-replay-'));
  dir = join(root, 'rec');
  mkdirSync(dir);
});
afterEach(async () => {
  // Tests that only load a folder or run the command line leave `server` null. Resetting it
  // afterwards keeps the next test from closing the same server twice.
  await server?.close();
  server = null;
  // Removing the tree deletes a symbolic link itself and doesn't follow it to its target.
  rmSync(root, { recursive: true, force: true });
});

describe('a replay folder that reaches outside itself', () => {
  it.each<[string, () => void, string]>([
    [
      'a picture that is a link to a file outside',
      () => {
        // The target holds real PNG bytes, so the check on a picture's content would pass: the
        // refusal has to come from the link.
        writeFileSync(join(root, 'private.png'), PNG);
        rmSync(join(dir, 'pictures', '1.png'));
        symlinkSync(join(root, 'private.png'), join(dir, 'pictures', '1.png'));
      },
      'pictures/1.png is a symbolic link',
    ],
    [
      'a feed that is a link to a .env',
      () => {
        writeFileSync(join(root, '.env'), 'USERNAME=u\nPASSWORD=the-real-one\n');
        rmSync(join(dir, 'feeds', 'feed_info.json'));
        symlinkSync(join(root, '.env'), join(dir, 'feeds', 'feed_info.json'));
      },
      'feeds/feed_info.json is a symbolic link',
    ],
    [
      'a folder on the way that is a link',
      () => {
        // The file behind the link exists with the right content. readInside looks at each step of
        // the path in turn and stops at `feeds`, so the message names the folder, not the file.
        mkdirSync(join(root, 'elsewhere'));
        writeFileSync(join(root, 'elsewhere', 'feed_info.json'), INFO);
        rmSync(join(dir, 'feeds'), { recursive: true });
        symlinkSync(join(root, 'elsewhere'), join(dir, 'feeds'));
      },
      'feeds is a symbolic link',
    ],
    [
      'an index that is a link',
      () => {
        // `{}` is valid JSON without a version. Had the link been followed, the message would be
        // about the version instead, so this shows the link is refused before parsing.
        writeFileSync(join(root, 'index.json'), '{}');
        rmSync(join(dir, 'index.json'));
        symlinkSync(join(root, 'index.json'), join(dir, 'index.json'));
      },
      'index.json is a symbolic link',
    ],
    [
      'a FIFO in place of a feed',
      () => {
        rmSync(join(dir, 'feeds', 'feed_info.json'));
        // Node has no call to make a FIFO, so this needs a system with the mkfifo command. lstat
        // already tells that it is no regular file, before an open could wait for a writer.
        execFileSync('mkfifo', [join(dir, 'feeds', 'feed_info.json')]);
      },
      'feeds/feed_info.json is not a regular file',
    ],
    [
      'a folder in place of a picture',
      () => {
        rmSync(join(dir, 'pictures', '1.png'));
        mkdirSync(join(dir, 'pictures', '1.png'));
      },
      'pictures/1.png is not a regular file',
    ],
    [
      'a page under a picture’s name',
      () => writeFileSync(join(dir, 'pictures', '1.png'), '<html><script>alert(1)</script>'),
      'pictures/1.png: its bytes are not a PNG picture',
    ],
  ])('is refused at start (exit 2): %s', async (_name, make, message) => {
    // The recording must come first, since most cases replace one of its files. The index stays
    // valid throughout, so the refusal comes from what is on disk.
    writeRecording();
    make();
    expect(() => loadReplay(dir)).toThrow(ReplayError);
    expect(() => loadReplay(dir)).toThrow(message);
    const { code, stderr } = await runFeedServer(['--replay', dir], 20_000);
    expect(code).toBe(2);
    expect(stderr).toContain(message);
  });
});

describe('a malformed index', () => {
  it.each<[string, (index: Record<string, unknown>) => void, string]>([
    ['"feeds":[null]', (index) => (index.feeds = [null]), 'feeds[0]: expected an object, not null'],
    [
      '"pictures":{"x":1}',
      (index) => (index.pictures = { x: 1 }),
      'pictures: expected a list, not {"x":1}',
    ],
    [
      'a status of 99',
      (index) => (feedEntry(index).status = 99),
      'feeds[0].status: expected an HTTP status from 200 to 599, not 99',
    ],
    [
      'CR/LF in a reason',
      (index) => (feedEntry(index).statusText = 'OK\r\nSet-Cookie: a=b'),
      'feeds[0].statusText: expected a reason phrase on one line',
    ],
    [
      'a form field that is no text',
      (index) => (feedEntry(index).form = { udid: 1 }),
      'feeds[0].form.udid: expected a text, not 1',
    ],
    [
      'a file outside feeds/',
      (index) => (feedEntry(index).file = '../../.env'),
      'feeds[0].file: expected feeds/NAME.json, .html or .txt',
    ],
    [
      'a path that is no feed',
      (index) => (feedEntry(index).path = '/etc/passwd'),
      'feeds[0].path: expected a feed of the app',
    ],
    [
      'a picture file of another type',
      (index) => ((index.pictures as Record<string, unknown>[])[0]!.file = 'pictures/1.html'),
      'pictures[0].file: expected pictures/NAME.png|jpg',
    ],
    ['another version', (index) => (index.version = 2), 'version: expected 1'],
  ])('is refused at start with a clear message and exit 2: %s', async (_name, change, message) => {
    writeRecording(change);
    // toThrow with a string looks for a part of the message, so the cases may leave out its end.
    // checkIndex runs before any feed or picture is read; `../../.env` therefore fails on the
    // pattern for file names, whether or not such a file exists.
    expect(() => loadReplay(dir)).toThrow(message);
    const { code, stderr } = await runFeedServer(['--replay', dir], 20_000);
    expect(code).toBe(2);
    expect(stderr).toContain(`feed server: index.json: ${message}`);
    // A line break, blanks and "at " would be a stack trace: a refusal prints its message without
    // one.
    expect(stderr).not.toMatch(/\n\s+at /);
  });
});

describe('what the replay serves', () => {
  async function serve() {
    // loadReplay reads every file into memory here, so the folder must be complete before serve()
    // is called. Keeping the server in the shared variable lets afterEach close it.
    server = await startFeedServer({ ...CREDENTIALS, answers: loadReplay(dir).source });
    return server;
  }

  it.each([
    [
      'a JSON answer as JSON, whatever the index says',
      'feed_info.json',
      'application/json; charset=utf-8',
    ],
    ['an answer that came as HTML as plain text', 'feed_info.html', 'text/plain; charset=utf-8'],
  ])('serves %s, and no header from the index', async (_name, file, type) => {
    writeRecording((index) => (feedEntry(index).file = `feeds/${file}`));
    // writeRecording makes only feed_info.json. Without this line the .html case would count as
    // missing and get a 404.
    writeFileSync(join(dir, 'feeds', file), INFO);
    const { url } = await serve();
    // The posted form needn't equal the recorded empty one: when no form matches, the source falls
    // back to the first answer with the same path.
    const response = await fetch(`${url}/feed_info.php`, {
      method: 'POST',
      headers: { Authorization: basic(`${CREDENTIALS.username}:${CREDENTIALS.password}`) },
      body: form(),
    });
    expect(response.status).toBe(200);
    // The index says text/html in both cases; the type comes from the file's extension, so `.html`
    // gives text/plain.
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('set-cookie')).toBeNull();
    expect(await response.text()).toBe(INFO);
  });

  it('serves a recorded picture as its own type, readable by no other page', async () => {
    writeRecording();
    const { url } = await serve();
    // Sent from another origin and without an Authorization header. The path is
    // REPLAY_PICTURE_PREFIX plus the file's name under pictures/.
    const response = await fetch(`${url}/replay/pictures/1.png`, {
      headers: { Origin: 'https://elsewhere.example' },
    });
    expect(response.status).toBe(200);
    expect(Buffer.from(await response.arrayBuffer()).equals(PNG)).toBe(true);
    expect({
      type: response.headers.get('content-type'),
      cors: response.headers.get('access-control-allow-origin'),
      sniff: response.headers.get('x-content-type-options'),
      policy: response.headers.get('content-security-policy'),
    }).toEqual({
      type: 'image/png',
      cors: null,
      sniff: 'nosniff',
      policy: "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    });
  });
});

describe('what the replay prints at start', () => {
  it('escapes the controls in the index’s texts, so none reaches the terminal', async () => {
    // checkIndex accepts any string for `from`, `recordedAt` and `missing`, so this index loads
    // and the escaping has to happen when the texts are printed.
    writeRecording((index) => {
      index.from = 'https://feeds.example/\u001b]0;TITLE\u0007';
      // U+2028 starts a new line in some terminals; U+202E turns the rest of the line around.
      index.recordedAt = 'today\u001b[31mRED\u202e\u2028\u2066';
      (index.feeds as unknown[]).push({ path: '/feed_prnews.php', missing: 'gone\u009b2J\u007f' });
    });
    const envFile = join(root, 'replay.env');
    writeFileSync(envFile, `USERNAME=${CREDENTIALS.username}\nPASSWORD=${CREDENTIALS.password}\n`);
    const run = await startFeedServerCli(
      ['--env', envFile, '--port', '0', '--replay', dir],
      /not recorded: +\/feed_prnews/,
    );
    // afterEach knows only the server started by serve(), so this process has to be stopped here,
    // even when an expectation fails.
    try {
      expect(run.stdout).toContain(
        '(recorded today\\x1b[31mRED\\u202e\\u2028\\u2066 from https://feeds.example/\\x1b]0;TITLE\\x07)',
      );
      expect(run.stdout).toContain('/feed_prnews.php answers 404 (gone\\x9b2J\\x7f)');
      expect(run.stdout).not.toMatch(UNSAFE_ON_A_LINE);
    } finally {
      run.stop();
    }
  });

  it('escapes them in the message that refuses an index, too', async () => {
    // The controls sit in a field's name, which fail() puts into the message as it is; only the
    // value goes through JSON.stringify. The number 1 is what gets the index refused.
    writeRecording((index) => (feedEntry(index).form = { 'udid\u001b]0;TITLE\u0007\u202e': 1 }));
    const { code, stderr } = await runFeedServer(['--replay', dir], 20_000);
    expect(code).toBe(2);
    expect(stderr).toContain(
      'feed server: index.json: feeds[0].form.udid\\x1b]0;TITLE\\x07\\u202e: expected a text, not 1',
    );
    expect(stderr).not.toMatch(UNSAFE_ON_A_LINE);
  });
});

// Every control a terminal obeys but the line break, and the characters that turn a line around.
const UNSAFE_ON_A_LINE =
  // eslint-disable-next-line no-control-regex -- no control may be printed
  /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u2028\u2029\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

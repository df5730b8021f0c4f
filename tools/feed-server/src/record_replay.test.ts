/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
// A round trip: record the local feed server, replay the folder, and get back exactly what was
// recorded, which the app's readers accept.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setDebugSink } from '@/core/utils/debug_log';

import { FEED_READERS } from '../testing/feed_readers';
import { runFeedServer } from '../testing/feed_server_cli';
import { basic, control, form } from '../testing/http_client';
import { localFeedServerPerFile } from '../testing/local_feed_server';
import { recordFeeds, RecordError, rewritePictures } from './record';
import { INDEX_FILE, isRecordedFeed, PICTURE_ORIGIN_PLACEHOLDER } from './recording';
import { loadReplay } from './replay';
import { type FeedServer, startFeedServer } from './server';

// Jest's default of five seconds is too short here: the --replay test alone may wait 30 seconds
// for its child process to print, and the 1mb round trip moves every recorded feed several times.
jest.setTimeout(60_000);

const USERNAME = 'recorder';
/**
 * Non-ASCII on purpose: the secret then has different bytes in UTF-8 and Latin-1, so a step that
 * encodes it wrongly fails to log in or to find it in an answer.
 */
const PASSWORD = 'บันทึก-feeds-1';
/**
 * Different from the recorder's pair, so a test can tell whose credentials the replay checks: the
 * recorder's must get a 401 from it.
 */
const REPLAY = { username: 'editor', password: 'ดูย้อนหลัง-2' };
const feed = localFeedServerPerFile({ username: USERNAME, password: PASSWORD });

let dir: string;
/**
 * Kept outside replay() so that afterEach can close the server even when an assertion throws
 * first. It stays null in a test that starts no replay.
 */
let replayServer: FeedServer | null = null;

beforeAll(() => setDebugSink(null));
// mkdtempSync already creates the folder, so a first record() finds it empty rather than new,
// moves it aside and puts the finished recording under the same name.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'feed-recording-'));
});
afterEach(async () => {
  await replayServer?.close();
  replayServer = null;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The overrides are spread last, so they win over the defaults. With no accept among those, a
 * plain record() leaves the agreement feed unposted and lists it as missing.
 */
const record = (more: Partial<Parameters<typeof recordFeeds>[0]> = {}) =>
  recordFeeds({
    from: feed.server.url,
    out: dir,
    username: USERNAME,
    password: PASSWORD,
    appVersion: '1.0.0',
    ...more,
  });

/**
 * Reads the folder as it is at the time of the call, so a test that edits the index or an answer
 * must do so first. Call it once per test: a second call would overwrite replayServer and leave
 * the first server open.
 */
async function replay() {
  const loaded = loadReplay(dir);
  replayServer = await startFeedServer({ ...REPLAY, answers: loaded.source });
  return { ...loaded, server: replayServer };
}

/**
 * Signs in with the replay's credentials, not the recorder's. The body comes back as raw bytes for
 * exact comparison, and is already consumed, so callers can't read it from response again.
 */
async function post(server: FeedServer, path: string, fields: Record<string, string> = {}) {
  const response = await fetch(server.url + path, {
    method: 'POST',
    headers: { Authorization: basic(`${REPLAY.username}:${REPLAY.password}`) },
    body: form(fields),
  });
  return { response, body: Buffer.from(await response.arrayBuffer()) };
}

/** Every file of the folder, as text. */
function everyFile(root: string): { file: string; text: string }[] {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = join(entry.parentPath, entry.name);
      // The file is read both ways. Latin-1 turns each byte into one character, so ASCII text is
      // found even inside a picture; the Thai password takes several bytes per letter and matches
      // in the UTF-8 reading.
      return { file, text: readFileSync(file).toString('latin1') + readFileSync(file, 'utf8') };
    });
}

describe.each(['sample', '1mb'])('a recording at --scale %s', (scale) => {
  it('replays every feed byte for byte, and the app’s readers accept each answer', async () => {
    // Set on the source server before recording. The later direct posts to that server need the
    // same scale, or their bytes would differ from the files.
    await control(feed.server.url, 'POST', '/__settings', { scale });
    const { index, missing } = await record();
    expect(missing.map((feed) => feed.path)).toEqual(['/user_agreement_accept.php']);
    const { server, missing: notRecorded } = await replay();
    // recordFeeds puts the checker's own wording for a skipped feed into the index, so a change to
    // that wording shows up here.
    expect(notRecorded).toEqual([
      { path: '/user_agreement_accept.php', why: 'not posted: pass --accept to post it' },
    ]);

    const recorded = index.feeds.filter(isRecordedFeed);
    // Twelve feeds less the agreement acceptance, which is skipped without accept.
    expect(recorded).toHaveLength(11);
    for (const entry of recorded) {
      const { response, body } = await post(server, entry.path, entry.form);
      const file = readFileSync(join(dir, entry.file));
      // The path is put on both sides so that a failure inside the loop names its feed. The byte
      // comparisons below do the same with a boolean, which also keeps a megabyte of buffer out of
      // the failure message.
      expect({ path: entry.path, status: response.status }).toEqual({
        path: entry.path,
        status: entry.status,
      });
      expect(response.headers.get('content-type')).toBe(entry.headers['content-type']);
      expect({ path: entry.path, same: body.equals(file) }).toEqual({
        path: entry.path,
        same: true,
      });
      // …and the file is what the recorded server answered.
      const source = await fetch(feed.server.url + entry.path, {
        method: 'POST',
        headers: { Authorization: basic(`${USERNAME}:${PASSWORD}`) },
        body: form(entry.form),
      });
      // This asks the source a second time with the same form, so it relies on that server
      // repeating its answer. It also needs a recording without pictures, since rewritten
      // addresses would change the file.
      const original = Buffer.from(await source.arrayBuffer());
      expect({ path: entry.path, same: original.equals(file) }).toEqual({
        path: entry.path,
        same: true,
      });
      // Proves that the scale setting took effect; otherwise the second round could pass on small
      // answers.
      if (scale === '1mb') expect(body.byteLength).toBeGreaterThan(1024 * 1024);
      const read = FEED_READERS[entry.path]!;
      expect(() =>
        read(JSON.parse(body.toString('utf8')) as Record<string, unknown>),
      ).not.toThrow();
    }
  });
});

describe('the replay', () => {
  it('answers a feed missing from the folder 404, and says which at start', async () => {
    await record();
    const index = JSON.parse(readFileSync(join(dir, INDEX_FILE), 'utf8'));
    // The answer's file stays in feeds/; just its index entry goes. The 404 below therefore shows
    // that the index decides what was recorded, not the files present.
    index.feeds = index.feeds.filter((entry: { path: string }) => entry.path !== '/feed_info.php');
    writeFileSync(join(dir, INDEX_FILE), JSON.stringify(index));
    const { server, missing } = await replay();
    // The order counts: first the feed the index itself marks as missing, then the one it doesn't
    // mention.
    expect(missing.map((entry) => entry.path)).toEqual([
      '/user_agreement_accept.php',
      '/feed_info.php',
    ]);
    const { response, body } = await post(server, '/feed_info.php');
    expect(response.status).toBe(404);
    expect(JSON.parse(body.toString('utf8'))).toEqual({
      status: false,
      message: 'Not recorded: /feed_info.php',
    });
    expect((await post(server, '/user_agreement_accept.php', { udid: 'x' })).response.status).toBe(
      404,
    );
  });

  it('replays a failure written into the index as it stands: status, reason and body', async () => {
    // The recorder keeps only 2xx answers; an index edited by hand may hold a failure.
    await record();
    const index = JSON.parse(readFileSync(join(dir, INDEX_FILE), 'utf8'));
    // find returns the object inside index, so changing entry changes what is written back below.
    // Its bytes field keeps the old length, and the replay is still expected to send the new,
    // shorter file.
    const entry = index.feeds.find((one: { path: string }) => one.path === '/feed_prnews.php');
    Object.assign(entry, { status: 503, statusText: 'Down' });
    writeFileSync(join(dir, entry.file), '{"status":false,"message":"HTTP 503"}');
    writeFileSync(join(dir, INDEX_FILE), JSON.stringify(index));
    const { server } = await replay();
    const { response, body } = await post(server, '/feed_prnews.php');
    expect([response.status, response.statusText]).toEqual([503, 'Down']);
    expect(JSON.parse(body.toString('utf8'))).toEqual({ status: false, message: 'HTTP 503' });
  });

  it('keeps the server’s own auth, faults and control routes', async () => {
    await record();
    const { server } = await replay();
    const unauthorised = await fetch(`${server.url}/feed_prnews.php`, {
      method: 'POST',
      headers: { Authorization: basic(`${USERNAME}:${PASSWORD}`) },
      body: form(),
    });
    expect(unauthorised.status).toBe(401);

    await control(server.url, 'POST', '/__faults', { path: '/feed_prnews.php', status: 500 });
    expect((await post(server, '/feed_prnews.php')).response.status).toBe(500);
    // A fault that only slows the answer down sends the recorded bytes.
    await control(server.url, 'DELETE', '/__faults');
    // The status fault has to be cleared before this one is added, as its 500 would otherwise
    // stand in the way of the recorded bytes.
    await control(server.url, 'POST', '/__faults', { path: '/feed_prnews.php', dripBytes: 4096 });
    const entry = loadReplay(dir).index.feeds.find((one) => one.path === '/feed_prnews.php')!;
    const dripped = await post(server, '/feed_prnews.php');
    expect(dripped.body.equals(readFileSync(join(dir, (entry as { file: string }).file)))).toBe(
      true,
    );
    const log = await control(server.url, 'GET', '/__requests');
    expect((log.json.requests as { path: string }[]).map((request) => request.path)).toContain(
      '/feed_prnews.php',
    );
  });

  it('has the agreement acceptance too when it was recorded with --accept', async () => {
    const { missing } = await record({ accept: true });
    expect(missing).toEqual([]);
    // The acceptance reached the source server and was stored there, so recording with accept
    // changes that server's state.
    expect(feed.server.state.accepted.size).toBe(1);
    const { server, missing: notRecorded } = await replay();
    expect(notRecorded).toEqual([]);
    const { response, body } = await post(server, '/user_agreement_accept.php', { udid: 'any' });
    expect(response.status).toBe(200);
    expect(JSON.parse(body.toString('utf8'))).toMatchObject({ status: true });
  });

  it('serves another device or programme the recorded answer', async () => {
    const { index } = await record();
    const { server } = await replay();
    const detail = index.feeds
      .filter(isRecordedFeed)
      .find((one) => one.path === '/feed_schedule_detail.php')!;
    // This post_id differs from the recorded form, yet the same bytes are expected: the replay
    // picks an answer by path and doesn't compare the form.
    const other = await post(server, '/feed_schedule_detail.php', { post_id: 'another' });
    expect(other.body.equals(readFileSync(join(dir, detail.file)))).toBe(true);
  });
});

describe('recorded files', () => {
  it('hold no credentials', async () => {
    await record({ withPictures: true, maxPictures: 2 });
    const files = everyFile(dir);
    // Eleven answers and the index make 12 files, so more than 12 means at least one picture was
    // kept and is searched too.
    expect(files.length).toBeGreaterThan(12);
    const token = Buffer.from(`${USERNAME}:${PASSWORD}`, 'utf8').toString('base64');
    for (const { file, text } of files) {
      // Three shapes of the secret: the bare password, the base64 pair of a Basic header, and the
      // start of a plain name:password pair. The user name by itself is not looked for.
      for (const secret of [PASSWORD, token, `${USERNAME}:`]) {
        expect({ file, holds: text.includes(secret) }).toEqual({ file, holds: false });
      }
    }
  });

  it('are not written at all when an answer echoes the password', async () => {
    // The fault sets a body and no status, and the answer still gets past the 2xx check in
    // failureOf, so it is the search for credentials that turns it down.
    feed.server.faults.add({
      path: '/feed_info.php',
      body: JSON.stringify({ status: true, message: `debug: password=${PASSWORD}` }),
    });
    const { failed } = await record();
    expect(failed).toEqual([
      { path: '/feed_info.php', why: 'its answer holds the feed credentials' },
    ]);
    // One bad feed drops the good answers as well: recordFeeds returns before writeRecording, and
    // the folder made in beforeEach stays empty.
    expect(readdirSync(dir)).toEqual([]);
  });

  it('never replace a folder that is not a recording', async () => {
    writeFileSync(join(dir, 'notes.txt'), 'mine');
    // The folder is checked before the feeds are posted, so this rejects without a run against the
    // source server.
    await expect(record()).rejects.toThrow(RecordError);
    expect(readdirSync(dir)).toEqual(['notes.txt']);
  });

  it('replace an earlier recording whole', async () => {
    await record();
    // The stray file sits inside feeds/ because the check for foreign entries looks at top-level
    // names. The same file beside the index would make the next record() refuse the folder.
    writeFileSync(join(dir, 'feeds', 'stale.json'), '{}');
    await record();
    expect(readdirSync(join(dir, 'feeds'))).not.toContain('stale.json');
  });
});

describe('--with-pictures', () => {
  it('keeps the pictures up to the count, points the answers at the replay, which serves them', async () => {
    const { index } = await record({ withPictures: true, maxPictures: 3 });
    expect(index.pictures).toHaveLength(3);
    expect(index.picturesLeftOut.length).toBeGreaterThan(0);
    // With one reason for all of them, no download failed and no byte cap was hit: the count alone
    // stopped the rest, which are not fetched.
    expect(index.picturesLeftOut.every(({ why }) => why === 'past the cap of 3 pictures')).toBe(
      true,
    );
    const { server } = await replay();
    // entries() counts from 0 while the recorder numbers its files from 1, hence n + 1: the first
    // picture is pictures/1.png.
    for (const [n, picture] of index.pictures.entries()) {
      const local = `${server.publicUrl}/replay/pictures/${n + 1}.png`;
      const original = Buffer.from(await (await fetch(picture.url)).arrayBuffer());
      const served = await fetch(local);
      expect(served.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await served.arrayBuffer()).equals(original)).toBe(true);
    }
    // The feed that pointed at the first picture now points at the replay's copy, and the
    // answer is the recorded file with the replay's own address in the placeholder's place.
    const entry = index.feeds
      .filter(isRecordedFeed)
      .find((one) =>
        readFileSync(join(dir, one.file), 'utf8').includes(PICTURE_ORIGIN_PLACEHOLDER),
      )!;
    const { body } = await post(server, entry.path, entry.form);
    const file = readFileSync(join(dir, entry.file), 'utf8');
    // The file keeps a placeholder because the replay's address isn't known until it starts. Each
    // occurrence is swapped for that address as the answer is served.
    expect(body.toString('utf8')).toBe(
      file.split(PICTURE_ORIGIN_PLACEHOLDER).join(server.publicUrl),
    );
    expect(body.toString('utf8')).not.toContain(index.pictures[0]!.url);
  });

  it('stops at the byte cap', async () => {
    const { index: all } = await record({ withPictures: true, maxPictures: 2 });
    // Room for the first picture and one byte more. If it has 500 bytes the cap is 501, which
    // leaves a budget of 1 after it, too little for the next picture.
    const cap = all.pictures[0]!.bytes + 1;
    // Without maxPictures the default count of 200 applies, so the byte cap is what stops this
    // run. It also replaces the recording made just above.
    const { index } = await record({ withPictures: true, maxPictureBytes: cap });
    expect(index.pictures.reduce((sum, picture) => sum + picture.bytes, 0)).toBeLessThanOrEqual(
      cap,
    );
    expect(index.picturesLeftOut.some(({ why }) => why === 'over the picture byte cap')).toBe(true);
  });

  it('rewrites an address however the server escaped its slashes', () => {
    const local = new Map([
      ['https://cdn.example/a/1.png', 'http://replay.invalid/replay/pictures/1.png'],
    ]);
    expect(rewritePictures('{"a":"https://cdn.example/a/1.png"}', local)).toBe(
      '{"a":"http://replay.invalid/replay/pictures/1.png"}',
    );
    // In the text itself each slash is preceded by one backslash; the doubling belongs to the
    // string literal. The replacement must come out escaped in the same style as the address it
    // replaces.
    expect(rewritePictures('{"a":"https:\\/\\/cdn.example\\/a\\/1.png"}', local)).toBe(
      '{"a":"http:\\/\\/replay.invalid\\/replay\\/pictures\\/1.png"}',
    );
    // Only a whole value is an address: a longer one that starts the same stays.
    expect(rewritePictures('{"a":"https://cdn.example/a/1.png?x"}', local)).toBe(
      '{"a":"https://cdn.example/a/1.png?x"}',
    );
  });
});

describe('npm run feed-server', () => {
  it('records with --record-from and --out, with the credentials of the flags', async () => {
    const { code, stdout } = await runFeedServer([
      '--record-from',
      feed.server.url,
      '--out',
      dir,
      '--user',
      USERNAME,
      '--password',
      PASSWORD,
    ]);
    // A feed skipped for want of --accept is not a failure, so the command still ends with 0 and
    // just names it.
    expect(code).toBe(0);
    expect(stdout).toContain(`Wrote 11 answers and 0 pictures to ${dir}`);
    expect(stdout).toContain('not recorded: /user_agreement_accept.php');
    expect(loadReplay(dir).index.feeds.filter(isRecordedFeed)).toHaveLength(11);
  });

  it('serves a recording with --replay, naming at start the feeds it answers 404', async () => {
    await record();
    // Written after record(), since a foreign file in the folder would make the recorder refuse
    // it. Inside dir it is removed by afterEach.
    const envFile = join(dir, 'replay.env');
    writeFileSync(envFile, `USERNAME=${REPLAY.username}\nPASSWORD=${REPLAY.password}\n`);
    // Port 0 lets the system choose a free port, so the address has to be read from the output.
    // detached makes the child the leader of its own process group, which the kill by negative pid
    // at the end depends on.
    const child = spawn(
      'npm',
      ['run', '-s', 'feed-server', '--', '--env', envFile, '--port', '0', '--replay', dir],
      {
        cwd: join(__dirname, '..', '..', '..'),
        detached: true,
      },
    );
    try {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
      // Polls every 50 ms, for at most 600 rounds. When the time runs out the loop just ends, and
      // the match below fails showing what was printed so far.
      for (let waited = 0; !/not recorded:/.test(out) && waited < 30_000; waited += 50) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      // The slash after the port comes from withoutCredentials, which returns the parsed URL's
      // href, and that adds a path to a bare origin.
      expect(out).toMatch(/^ {2}replay: +\S+ \(recorded \S+ from http:\/\/127\.0\.0\.1:\d+\/\)$/m);
      expect(out).toMatch(
        /^ {2}not recorded: +\/user_agreement_accept\.php answers 404 \(not posted: pass --accept to post it\)$/m,
      );
      const url = /TARELO feed server: (\S+)/.exec(out)![1]!;
      const answer = await fetch(`${url}/feed_info.php`, {
        method: 'POST',
        headers: { Authorization: basic(`${REPLAY.username}:${REPLAY.password}`) },
        body: form(),
      });
      const entry = loadReplay(dir)
        .index.feeds.filter(isRecordedFeed)
        .find((one) => one.path === '/feed_info.php')!;
      expect(
        Buffer.from(await answer.arrayBuffer()).equals(readFileSync(join(dir, entry.file))),
      ).toBe(true);
    } finally {
      // The whole group: npm, its shell and the server under them.
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    }
  });

  it.each([
    [['--record-from', 'http://127.0.0.1:1'], '--record-from needs --out DIR'],
    [['--record-from', '--out', 'DIR'], '--record-from needs a value (--out came in its place)'],
    [['--with-pictures'], '--with-pictures goes with --record-from'],
    [['--replay', '/nonexistent-recording'], 'index.json: cannot be read'],
  ])('refuses %j', async (args, message) => {
    // Wrong flags and an unreadable recording are expected to end alike: exit code 2, with the
    // reason on stderr.
    const { code, stderr } = await runFeedServer(args);
    expect(code).toBe(2);
    expect(stderr).toContain(message);
  });
});

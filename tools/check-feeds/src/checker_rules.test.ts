/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
// What the checker promises besides the verdicts: it never accepts the agreement unless asked,
// it says what a viewer will notice in an answer the app reads without complaint, and each row
// carries what went over the wire.
import { setDebugSink } from '@/core/utils/debug_log';

import { localFeedServerPerFile } from '../../feed-server/testing/local_feed_server';
import { ACCEPT_NOTE, CHECKER_UDID, checkFeeds, type CheckSettings } from './check_feeds';
import { formatJson, formatTable, summaryLine } from './report_format';
import type { FeedRow } from './row';
import { wireWarnings } from './warnings';

const USERNAME = 'rules';
/**
 * The characters outside ASCII make the base64 of the user and password pair depend on the text
 * encoding. The last test builds that pair with Buffer.from, which takes UTF-8 by default.
 */
const PASSWORD = 'กฎ-ของ-feeds';
/**
 * One server is shared by the tests of this file. Tests set forceUpdate or add faults and do not
 * undo them, while later ones expect ordinary answers, so they rely on this helper to start each
 * test afresh.
 */
const feed = localFeedServerPerFile({ username: USERNAME, password: PASSWORD });

beforeAll(() => setDebugSink(null));

/**
 * `more` is spread last, so a test can override any default. No clock is passed, so the week is
 * read against the real time, and `accept` stays unset unless a test sets it.
 */
const check = (more: Partial<CheckSettings> = {}) =>
  checkFeeds({
    baseUrl: feed.server.url,
    username: USERNAME,
    password: PASSWORD,
    appVersion: '1.0.0',
    ...more,
  });

/**
 * The `!` holds because checkFeeds pushes one row per path of FEED_PATHS, skipped feeds included.
 * A mistyped path would give undefined here and fail in the assertion that uses it.
 */
const rowOf = (rows: readonly FeedRow[], path: string) => rows.find((row) => row.path === path)!;

describe('the agreement acceptance', () => {
  it('is never posted without --accept, and the report says so', async () => {
    const { report, exitCode } = await check();
    expect(feed.server.requests.list().map((request) => request.path)).not.toContain(
      '/user_agreement_accept.php',
    );
    // The request list shows nothing was posted; this shows the server's own state did not change
    // either. The row's status is null because no exchange was there for it to claim.
    expect(feed.server.state.accepted.size).toBe(0);
    expect(rowOf(report.rows, '/user_agreement_accept.php')).toMatchObject({
      verdict: 'skipped',
      status: null,
    });
    expect(report.notes).toContain(ACCEPT_NOTE);
    expect(formatTable(report)).toContain(ACCEPT_NOTE);
    expect(exitCode).toBe(0);
  });

  it('is posted with --accept, for the checker’s device id and no other', async () => {
    const { report } = await check({ accept: true });
    // Comparing the whole set, not just looking for the id, is what rules out an acceptance for
    // any second device.
    expect([...feed.server.state.accepted]).toEqual([CHECKER_UDID]);
    expect(rowOf(report.rows, '/user_agreement_accept.php')).toMatchObject({
      verdict: 'ok',
      status: 200,
      form: { udid: CHECKER_UDID },
    });
    expect(report.notes).not.toContain(ACCEPT_NOTE);
  });
});

describe('the version check', () => {
  it('says when the server stops this version, and still asks for the agreement', async () => {
    // A stopped version never leads the home container to the agreement request, so the checker's
    // probe posts it itself and adds the warning expected below.
    feed.server.state.forceUpdate = true;
    const { report, exitCode } = await check();
    const version = rowOf(report.rows, '/check_version.php');
    expect(version).toMatchObject({ verdict: 'ok', status: 200 });
    expect(version.shows).toMatch(/^update required: the force-update dialog says ".+"$/);
    // An exact match, so a size or time warning on this row would fail the test too.
    expect(version.warnings).toEqual([
      'version 1.0.0 is stopped by the update dialog: the app shows nothing else',
    ]);
    const agreement = rowOf(report.rows, '/user_agreement.php');
    expect(agreement).toMatchObject({ verdict: 'ok', status: 200 });
    expect(agreement.warnings).toContain(
      'the app asks for the agreement only after a version check that passes',
    );
    expect(exitCode).toBe(0);
  });
});

describe('the forms', () => {
  it('are the app’s: the device, the first playlist of the news, a programme of the week', async () => {
    const { report } = await check();
    // Keyed by path, so if a path were posted twice only its last form would be kept.
    const sent = Object.fromEntries(
      feed.server.requests.list().map((request) => [request.path, request.fields]),
    );
    expect(sent['/check_version.php']).toEqual({
      os: 'android',
      appVersion: '1.0.0',
      udid: CHECKER_UDID,
    });
    expect(sent['/user_agreement.php']).toEqual({ udid: CHECKER_UDID });
    expect(sent['/feed_info.php']).toEqual({});
    const playlist = rowOf(report.rows, '/feed_rerun_yt_playlist.php');
    // The probe builds the row's form separately from the request the container sends, so this
    // comparison catches the two drifting apart. The match on a non-blank id below keeps it from
    // passing on an empty one.
    expect(sent['/feed_rerun_yt_playlist.php']).toEqual(playlist.form);
    expect(playlist.form.playlist_id).toMatch(/\S/);
    // The programme is the first one on air now, or else the first of the week, so its id changes
    // with the time of the run and has to be taken from the row.
    expect(sent['/feed_schedule_detail.php']).toEqual({
      post_id: rowOf(report.rows, '/feed_schedule_detail.php').form.post_id,
    });
  });
});

// A small answer per feed with one of each thing a viewer notices; the rest of the answer is
// what the app reads without complaint.
const CLIP = (url: string, thumbnails: string) => ({
  videoId: 'x',
  title: 't',
  description: 'd',
  thumbnails,
  url,
});
/**
 * Each key is the feed whose whole answer is replaced, and `warnings` lists every warning its row
 * must carry, in order. In the highlight answer slide 0 is faultless and slides 1 to 3 have one
 * fault each, so the index in each pattern shows that the right slide was named. In the schedule,
 * Mon has a heading but no programmes and still counts as empty, which makes 7 with the six absent
 * days.
 */
const NOTICED: Record<string, { body: unknown; warnings: RegExp[] }> = {
  '/feed_highlight.php': {
    body: {
      status: true,
      message: 'ok',
      data: [
        { thumbnail: 'https://pics.example/1.png', mode: 'popup', url: 'https://example.com' },
        { thumbnail: 'ftp://pics.example/2.png', mode: 'popup', url: 'https://example.com' },
        { thumbnail: 'https://pics.example/3.png', mode: 'link', url: 'https://example.com' },
        { thumbnail: 'https://pics.example/4.png', url: 'https://example.com' },
      ],
    },
    warnings: [
      /^picture address is not http\(s\).*: data\.1\.thumbnail "ftp:/,
      /^slide with an unknown mode.*: data\.2\.mode "link"$/,
      /^slide without a mode.*: data\.3\.mode$/,
    ],
  },
  '/feed_rerun_yt_highlight.php': {
    body: {
      status: true,
      message: 'ok',
      data: {
        tarelo: {
          yt_shorts: [],
          yt_videos: [
            CLIP('https://www.youtube.com/watch?v=abcdefghijk', 'https://pics.example/v.png'),
            CLIP('https://vimeo.com/123', 'https://pics.example/v.png'),
          ],
        },
        tarelonews: { yt_shorts: [], yt_videos: [] },
      },
    },
    warnings: [
      /^video address with no video id.*: data\.tarelo\.yt_videos\.1\.url "https:\/\/vimeo/,
    ],
  },
  '/feed_schedule.php': {
    body: { status: true, message: 'ok', data: { Mon: { head_schedule: 'จันทร์' } } },
    warnings: [/^empty day \(it gets no page\): 7 times, first data\.Sun$/],
  },
};

describe('warnings', () => {
  it.each(Object.entries(NOTICED))(
    '%s: what a viewer notices',
    async (path, { body, warnings }) => {
      feed.server.faults.add({ path, body: JSON.stringify(body) });
      const { report, exitCode } = await check();
      const row = rowOf(report.rows, path);
      expect(row.verdict).toBe('ok');
      // Comparing the full array fixes both the number and the order of warnings, so an extra one
      // fails as surely as a missing one.
      expect(row.warnings).toEqual(warnings.map((warning) => expect.stringMatching(warning)));
      // A warning is no failure.
      expect(exitCode).toBe(0);
    },
  );

  it('names an answer above the size limit, with its size', async () => {
    // The JSON around the padding adds 10 characters: 3010 bytes / 1024 = 2.94, shown as 2.9 KB,
    // against a limit of 2048 / 1024 = 2.0 KB.
    feed.server.faults.add({
      path: '/feed_info.php',
      body: JSON.stringify({ pad: 'x'.repeat(3000) }),
    });
    const { report } = await check({ largeBytes: 2048 });
    expect(rowOf(report.rows, '/feed_info.php').warnings).toContain('answer above 2.0 KB: 2.9 KB');
    expect(rowOf(report.rows, '/check_version.php').warnings).toEqual([]);
  });

  // The client reads no body of a refused answer; its size is the one it declared, counted in
  // full however little of it crossed the wire before the client let go.
  it.each([{ status: 500 }, { status: 302, location: 'https://elsewhere.example/feed.php' }])(
    'gives a refused answer ($status) its declared size, and its size warning',
    async (fault) => {
      // rowOf in the checker takes the larger of the bytes received and the content-length, so the
      // row says 300000 even if less arrived. In KB that is 300000 / 1024 = 293.0, and the limit
      // is 100000 / 1024 = 97.7.
      feed.server.faults.add({ path: '/feed_info.php', ...fault, body: 'x'.repeat(300_000) });
      const { report } = await check({ largeBytes: 100_000 });
      const row = rowOf(report.rows, '/feed_info.php');
      expect(row).toMatchObject({ status: fault.status, verdict: 'fail', bytes: 300_000 });
      expect(row.warnings).toContain('answer above 97.7 KB: 293.0 KB');
    },
  );

  // Both limits are exclusive: 1000 bytes and 200 ms pass, one more of either warns. A null size
  // or time gives no warning, and a size known only as a minimum is worded "at least".
  it.each([
    [1000, false, null, []],
    [1001, false, null, ['answer above 1000 B: 1001 B']],
    [2048, true, null, ['answer above 1000 B: at least 2.0 KB']],
    [null, false, 200, []],
    [null, false, 201, ['answer slower than 200 ms: 201 ms']],
  ])(
    'warns of %j bytes (at least: %j) and %j ms only above the limits',
    (bytes, atLeast, ms, expected) => {
      expect(wireWarnings(bytes, atLeast, ms, { largeBytes: 1000, slowMs: 200 })).toEqual(expected);
    },
  );
});

describe('the report', () => {
  it('gives status, bytes and time per feed, and the same in JSON', async () => {
    feed.server.faults.add({ path: '/feed_prnews.php', status: 500 });
    const { report, exitCode } = await check();
    const info = rowOf(report.rows, '/feed_info.php');
    expect(info.status).toBe(200);
    expect(info.bytes).toBeGreaterThan(100);
    expect(info.ms).toEqual(expect.any(Number));
    expect(rowOf(report.rows, '/feed_prnews.php')).toMatchObject({ status: 500, verdict: 'fail' });
    // The refused prnews feed is the one failure and the unposted acceptance the one skip, which
    // leaves 10 of 12. The warning count is left open because it depends on the answers and their
    // timing.
    expect(summaryLine(report)).toMatch(/^12 feeds: 10 ok, 1 failed, 1 skipped, \d+ warnings?$/);
    const json = JSON.parse(formatJson(report, exitCode)) as { rows: FeedRow[]; exitCode: number };
    expect(json.exitCode).toBe(1);
    // The rows must survive the trip through JSON unchanged, nulls included.
    expect(json.rows).toEqual(report.rows);
    // The credentials are in no line of it, nor in what the app logged.
    const text = formatTable(report) + formatJson(report, exitCode);
    expect(text).not.toContain(PASSWORD);
    // The password could also leak in encoded form, as the base64 pair of a Basic authorization
    // header, which the plain search above would miss. The failed feed puts an error text in the
    // searched output as well.
    expect(text).not.toContain(Buffer.from(`${USERNAME}:${PASSWORD}`).toString('base64'));
  });
});

// The app's pure JavaScript on the engine Android runs, against V8, each case run by the same
// bundle on Hermes 1.0.0 and on Node:
// - the feed readers on their fuzz cases and on each feed's sample and 1 MB answer, and the
//   schedule combiner on every weekly schedule among them that reads;
// - the HTML reader and its plain text, on tricky and random markup;
// - the video identifier and the address checks, on addresses wrapped in every kind of space;
// - the UTF-8 decoder, on random bytes cut into random parts.
// Every case must give the same value, or fail with the same error text, on both. Jest runs
// everything on V8 only, so this is where an engine difference shows (a recursion the smaller
// Hermes stack cannot take, a number printed otherwise, a regular expression or a white space
// read otherwise).
//
// npm run fuzz:hermes. HERMES_DIR names the folder of Hermes 1.0.0's `hermes` and `hermesc`
// (by default ../shared/hermes-v1); without one the run says so and passes. HERMES_FUZZ_RUNS
// sets the cases per reader and family (default 100, or 400 under npm run fuzz), HERMES_FUZZ_SEED
// the seed.
import fc from 'fast-check';
import path from 'node:path';

import { readerFuzzInputs } from '@/core/json/fuzz/reader_fuzz';
import { longUtf8Case, utf8Case } from '@/testing/utf8_cases';

import { scaledFeedBodies } from '../../tools/feed-server/src/sample/scale';
import { FEED_READERS } from '../../tools/feed-server/testing/feed_readers';

import { buildHarness, hermesTools, hermesV1Dir, runScriptOnBothEngines } from './build';
import { pack, type DifferentialInput, type DifferentialLine } from './differential_cases';

// npm test runs the default; npm run fuzz sets FUZZ_RUNS, which draws a fresh seed and more cases.
const RUNS = Number(process.env.HERMES_FUZZ_RUNS ?? (process.env.FUZZ_RUNS ? 400 : 100));
const SEED = process.env.HERMES_FUZZ_SEED
  ? Number(process.env.HERMES_FUZZ_SEED)
  : process.env.FUZZ_RUNS
    ? Math.floor(Math.random() * 2 ** 31)
    : 20_270_105;
const SHOWN_DIFFERENCES = 20;

// Markup the HTML reader has rules for: dropped elements, depth past its limit, tables, pre,
// entities, broken tags, comments, and names that are also Object.prototype's.
const MARKUP: readonly string[] = [
  '',
  'plain text',
  '<p>หนึ่ง</p><p>สอง</p>',
  '<b>bold <i>both</b> italic</i>',
  `${'<div>'.repeat(40)}a</div>b`,
  `${'<b>'.repeat(200)}deep${'</b>'.repeat(200)}`,
  `${'<table><tr><td>'.repeat(60)}cell`,
  '<pre>\nfirst\n  second</pre>',
  '<script>alert(1)</script>after<style>p{}</style>',
  '<p>a&amp;b &nbsp; &#3585;&#x0E01; &lt;tag&gt; &notanentity; &amp</p>',
  '<ul><li>one<li>two</ul><ol><li>three</ol>',
  '<a href="javascript:alert(1)">link</a><img src="x.png" alt="a">',
  '<!-- comment --><p>after</p><!-- unclosed',
  '<p>a<br>b<br/>c</p>',
  '<constructor>x</constructor><__proto__>y</__proto__><tostring>z</tostring>',
  '< p>not a tag</ p><p<p>>',
  '<svg><text>gone</text></svg><math>gone</math>kept',
  '\u0000\uFFFD\uD800 lone surrogate',
  '<h1>Head</h1>\n\n  <blockquote>  spaced   out  </blockquote>',
  '<font color="red">red</font><center>c</center>',
];

const htmlPiece = fc.oneof(
  fc.constantFrom(
    '<p>',
    '</p>',
    '<div>',
    '</div>',
    '<b>',
    '</b>',
    '<i>',
    '</i>',
    '<br>',
    '<span>',
    '</span>',
    '<table>',
    '<tr>',
    '<td>',
    '</td>',
    '</table>',
    '<ul>',
    '<li>',
    '</ul>',
    '<pre>',
    '</pre>',
    '<script>',
    '</script>',
    '<a href="https://example.com/">',
    '</a>',
    '<img src="p.png">',
    '<!--',
    '-->',
    '&amp;',
    '&nbsp;',
    '&#3585;',
    '&#x1F600;',
    '&lt',
    '<',
    '</',
    '>',
    '\n',
    '  ',
  ),
  fc.string({ maxLength: 8 }),
  fc.constantFrom('ข่าว', 'ละคร', 'a', 'word '),
);
const markup = fc.array(htmlPiece, { maxLength: 40 }).map((pieces) => pieces.join(''));

// Every character JavaScript engines count as white space, or have counted at some time, and
// some they never have: trim() decides which of them an address may carry around it.
const SPACES = [
  ' ',
  '\t',
  '\n',
  '\r',
  '\v',
  '\f',
  '\u00a0',
  '\u1680',
  '\u180e',
  '\u2000',
  '\u200a',
  '\u200b',
  '\u2028',
  '\u2029',
  '\u202f',
  '\u205f',
  '\u3000',
  '\ufeff',
  '\u0085',
];
const ADDRESS_FORMS = [
  'https://www.youtube.com/watch?v=',
  'https://m.youtube.com/watch?v=',
  'https://music.youtube.com/watch?v=',
  'https://youtube.com/shorts/',
  'https://www.youtube-nocookie.com/embed/',
  'https://youtu.be/',
  'http://youtu.be/',
  'javascript:',
  'JavaScript:',
  'java\tscript:',
  'mailto:',
  'tel:',
  'intent:',
  'HTTPS://',
  '',
];
const address = fc
  .tuple(
    fc.array(fc.constantFrom(...SPACES), { maxLength: 2 }),
    fc.constantFrom(...ADDRESS_FORMS),
    fc.oneof(fc.stringMatching(/^[_\-a-zA-Z0-9]{11}$/), fc.string({ maxLength: 14 })),
    fc.oneof(
      fc.constant(''),
      fc.constantFrom('&t=10s', '?si=x', '\nnext', '\u2028x', '/'),
      fc.string({ maxLength: 4 }),
    ),
    fc.array(fc.constantFrom(...SPACES), { maxLength: 2 }),
  )
  .map(
    ([before, form, id, rest, after]) => `${before.join('')}${form}${id}${rest}${after.join('')}`,
  );

const NOW = new Date('2026-03-04T12:00:00+07:00');

function cases(): DifferentialInput {
  const samples = scaledFeedBodies('sample', { now: NOW });
  const large = scaledFeedBodies('1mb', { now: NOW });
  const readers = Object.keys(FEED_READERS).map((feedPath, index) => {
    const body = samples.find((answer) => answer.path === feedPath);
    const grown = large.find((answer) => answer.path === feedPath);
    if (body === undefined || grown === undefined) throw new Error(`no bodies for ${feedPath}`);
    const sample: unknown = JSON.parse(body.body);
    // The sample answer and the one grown to 1 MB as they are, then the fuzz cases.
    return {
      path: feedPath,
      cases: pack([
        sample,
        JSON.parse(grown.body),
        ...readerFuzzInputs([sample], RUNS, SEED + 10 * index),
      ]),
    };
  });
  const html = [...MARKUP, ...fc.sample(markup, { numRuns: RUNS * 5, seed: SEED })];
  const utf8 = [
    ...fc.sample(utf8Case, { numRuns: RUNS * 10, seed: SEED }),
    ...fc.sample(longUtf8Case, { numRuns: Math.max(5, Math.ceil(RUNS / 10)), seed: SEED }),
  ].map(({ bytes, cuts }) => ({ hex: Buffer.from(bytes).toString('hex'), cuts }));
  // Each day of the week once, and the turn of a day in Bangkok.
  const moments = [
    ...Array.from({ length: 7 }, (_, day) => NOW.getTime() + day * 86_400_000),
    Date.parse('2026-03-04T23:59:59.999+07:00'),
    Date.parse('2026-03-05T00:00:00+07:00'),
  ];
  const addresses = [
    ...SPACES.map((space) => `${space}https://youtu.be/abcdefghijk${space}`),
    ...fc.sample(address, { numRuns: RUNS * 10, seed: SEED }),
  ];
  return { readers, moments, html, addresses, utf8 };
}

function linesOf(stdout: string): Map<string, DifferentialLine> {
  const lines = new Map<string, DifferentialLine>();
  for (const text of stdout.split('\n')) {
    if (!text.startsWith('{')) continue;
    const line = JSON.parse(text) as DifferentialLine;
    lines.set(line.id, line);
  }
  return lines;
}

function main(): number {
  if (hermesV1Dir() === undefined) {
    console.log(
      'Hermes differential: skipped, no Hermes 1.0.0 VM here (set HERMES_DIR to the folder of its hermes and hermesc, or put them in ../shared/hermes-v1)',
    );
    return 0;
  }
  const tools = hermesTools();
  const started = Date.now();
  const input = cases();
  const script = buildHarness(tools, path.join(__dirname, 'differential_entry.ts'));
  const run = runScriptOnBothEngines(script, input, tools);
  const hermes = linesOf(run.hermes);
  const v8 = linesOf(run.v8);
  const differences: string[] = [];
  for (const [id, expected] of v8) {
    const got = hermes.get(id);
    if (got === undefined) differences.push(`${id}: no result on Hermes`);
    else if (got.digest !== expected.digest) {
      differences.push(`${id}:\n    V8:     ${expected.shown}\n    Hermes: ${got.shown}`);
    }
  }
  for (const id of hermes.keys()) if (!v8.has(id)) differences.push(`${id}: no result on V8`);
  // What the cases came to on V8, so that a run in which everything fails alike shows.
  const kinds = new Map<string, number>();
  for (const [id, line] of v8) {
    const family = id.startsWith('/') ? 'readers' : id.replace(/ #\d+$/, '');
    const kind = `${family} ${line.shown.startsWith('ok') ? 'ok' : 'threw'}`;
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
  }
  const mix = [...kinds].map(([kind, count]) => `${kind} ${count}`).join(', ');
  const counts = `${input.readers.reduce((sum, reader) => sum + reader.cases.values.length, 0)} reader cases, ${input.html.length} HTML, ${input.addresses.length} addresses, ${input.utf8.length} UTF-8 bodies`;
  const where = `Hermes ${tools.version} (${tools.source}) against V8 ${process.versions.v8}, seed ${SEED}`;
  if (v8.size === 0) {
    console.error(`Hermes differential: V8 gave no results (${where})`);
    return 1;
  }
  if (differences.length > 0) {
    console.error(
      `Hermes differential: ${differences.length} of ${v8.size} cases differ; ${where}; ${counts}`,
    );
    for (const difference of differences.slice(0, SHOWN_DIFFERENCES))
      console.error(`  ${difference}`);
    return 1;
  }
  console.log(
    `Hermes differential: all ${v8.size} cases the same (${counts}; on V8: ${mix}); ${where}; ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  return 0;
}

process.exitCode = main();

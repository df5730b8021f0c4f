/*
 * Checks what the debug log keeps by writing lines and reading them back through getDebugLines.
 * The first suite shares the module instance imported here, so buffer, switch and sink carry over
 * between cases and have to be reset. The second suite registers credentials, which nothing
 * unregisters, so its logging cases each load an isolated copy through freshLog. The encoders
 * between the suites write a secret in many forms, and each form must come out as a single mask.
 */
import {
  clearDebugLog,
  debugLog,
  getDebugLines,
  MAX_LOG_CHARS,
  MAX_LOG_DEPTH,
  setDebugLogEnabled,
  setDebugSink,
} from './debug_log';

/**
 * Built in a loop, so 100,000 levels cost no stack here; nested(2) gives [[[]]].
 */
function nested(depth: number): unknown {
  let value: unknown = [];
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

/**
 * Asserting the length first makes a dropped or doubled line fail before its text is compared.
 */
function onlyLine(): string {
  const all = getDebugLines();
  expect(all).toHaveLength(1);
  return all[0] ?? '';
}

/**
 * Spelled out, with its 8, instead of imported, so a change to the notice or to the minimum length
 * fails here.
 */
const DEBUG_LOG_REFUSED_TEXT =
  'debug log off: the feed password has fewer than 8 characters, too short to be told apart from other text and masked; set a longer PASSWORD to see debug lines';

describe('debugLog', () => {
  beforeEach(() => {
    clearDebugLog();
    setDebugLogEnabled(true);
  });

  it('joins its parts into one line the way they read', () => {
    // Strings go in unquoted, the array and null as JSON text, and the Error as name and message.
    debugLog('Unexpected JSON format: ', [1, 2], ' ', null, ' ', new Error('boom'));
    expect(getDebugLines()).toEqual(['Unexpected JSON format: [1,2] null Error: boom']);
  });

  it('masks a Basic header whatever the credentials', () => {
    // No credentials are registered in this instance, so the mask comes from the Basic pattern
    // alone.
    debugLog('Authorization: Basic dXNlcjpzM2NyM3Qh');
    expect(onlyLine()).toBe('Authorization: Basic ***');
  });

  it('writes values as JSON text, as JSON.stringify would within the limits', () => {
    // The undefined field must vanish together with its key, and the Date must be written through
    // its toJSON.
    const value = { a: [1, 'ก', null, true], b: { c: -2.5 }, d: undefined, e: new Date(0) };
    debugLog(value);
    expect(onlyLine()).toBe(JSON.stringify(value));
  });

  // Values come from factories, so the huge ones are built only when their case runs. The deep
  // array opens eight brackets, for depths 0 to 7, and prints […] at depth 8.
  it.each<[string, () => unknown, (line: string) => void]>([
    [
      'a 100,000-deep array',
      () => nested(100_000),
      (line) => expect(line).toBe(`${'['.repeat(MAX_LOG_DEPTH)}[…]${']'.repeat(MAX_LOG_DEPTH)}`),
    ],
    [
      'a 10 MB string inside an object',
      () => ({ body: 'x'.repeat(10_000_000) }),
      (line) => {
        // The body is sliced to 2,000 characters before quoting, which makes 2,011 with its key
        // and braces; the final cut leaves 2,000 plus the ellipsis.
        expect(line.length).toBe(MAX_LOG_CHARS + 1);
        expect(line.startsWith('{"body":"xxx')).toBe(true);
        expect(line.endsWith('…')).toBe(true);
      },
    ],
    [
      'a million-item array',
      () => Array.from({ length: 1_000_000 }, (_, i) => i),
      (line) => expect(line).toMatch(/^\[0,1,2,3,.*…$/),
    ],
    [
      'a cycle',
      () => {
        // n is set before self, so it is written first; self then meets an object still being
        // written and becomes a marker.
        const loop: { self?: unknown; n: number } = { n: 1 };
        loop.self = loop;
        return loop;
      },
      (line) => expect(line).toBe('{"n":1,"self":"[Circular]"}'),
    ],
    [
      'a getter that throws',
      () => ({
        // The throw comes while the fields are being read; the half-written text is dropped for
        // the value's type tag.
        get boom(): never {
          throw new Error('no');
        },
      }),
      (line) => expect(line).toBe('[object Object]'),
    ],
    [
      'a toJSON that throws',
      () => ({
        toJSON(): never {
          throw new RangeError('Maximum call stack size exceeded');
        },
      }),
      (line) => expect(line).toBe('[object Object]'),
    ],
  ])('never throws on %s, and writes a bounded line', (_name, make, check) => {
    // make() runs inside the checked function, so the value is built and logged under the same
    // assertion.
    expect(() => debugLog(make())).not.toThrow();
    check(onlyLine());
  });

  it('cuts a long text part to the same limit', () => {
    // A string part takes its own cut, without JSON quotes: 6,000 characters become 2,000 and the
    // ellipsis.
    debugLog('y'.repeat(MAX_LOG_CHARS * 3));
    expect(onlyLine()).toBe(`${'y'.repeat(MAX_LOG_CHARS)}…`);
  });

  it('survives a sink that throws, and still keeps the line', () => {
    // The line is stored before the sink is called, so this throw cannot lose it.
    setDebugSink(() => {
      throw new Error('console gone');
    });
    try {
      expect(() => debugLog('still here')).not.toThrow();
    } finally {
      // The sink is module state: left in place, it would throw for later cases too.
      setDebugSink(null);
    }
    expect(onlyLine()).toBe('still here');
  });

  it('keeps nothing when switched off, as in a release build', () => {
    setDebugLogEnabled(false);
    debugLog('hidden');
    expect(getDebugLines()).toHaveLength(0);
  });
});

type DebugLog = typeof import('./debug_log');

/** A debug log of its own: credentials registered in one case stay out of the others. */
function freshLog(): DebugLog {
  let log: DebugLog | undefined;
  // The callback runs synchronously in its own module registry, so log is assigned before it is
  // used below, with empty lines, secrets and refusal state.
  jest.isolateModules(() => {
    log = jest.requireActual<DebugLog>('./debug_log');
  });
  log!.setDebugSink(null);
  log!.setDebugLogEnabled(true);
  return log!;
}

const hex = (code: number, upper: boolean) => {
  const text = code.toString(16).padStart(4, '0');
  return upper ? text.toUpperCase() : text;
};
/** JSON with every character escaped as \uXXXX, as the strictest encoders write it. */
const allEscaped = (text: string, upper = false) =>
  [...text]
    .map((c) => [...Array(c.length).keys()].map((i) => `\\u${hex(c.charCodeAt(i), upper)}`))
    .flat()
    .join('');
/** PHP's json_encode default: "\/" for "/", \uxxxx for every non-ASCII character. */
const php = (text: string) =>
  JSON.stringify(text)
    .slice(1, -1)
    .replace(/\//g, '\\/')
    .replace(/[^ -~]/g, (c) => `\\u${hex(c.charCodeAt(0), false)}`);
/**
 * Lowers only the escapes, %2F to %2f; letters of the text itself keep their case.
 */
const lowerPercent = (text: string) =>
  encodeURIComponent(text).replace(/%[0-9A-F]{2}/g, (c) => c.toLowerCase());
/**
 * slice(2) drops the leading "x=". Unlike encodeURIComponent, this writes a space as "+" and
 * escapes "!" and "~".
 */
const formEncoded = (text: string) => new URLSearchParams({ x: text }).toString().slice(2);
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

const FORMS: [string, (text: string) => string][] = [
  ['raw', (text) => text],
  ['JSON-escaped as PHP writes it', php],
  ['with every character \\u-escaped', (text) => allEscaped(text)],
  ['with every character \\u-escaped in upper-case hex', (text) => allEscaped(text, true)],
  ['percent-encoded', encodeURIComponent],
  ['percent-encoded in lower case', lowerPercent],
  ['form-encoded', formEncoded],
  ['as base64', base64],
  ['as base64 without padding', (text) => base64(text).replace(/=+$/, '')],
  ['as URL-safe base64', (text) => base64(text).replace(/\+/g, '-').replace(/\//g, '_')],
  ['as base64, JSON-escaped', (text) => php(base64(text))],
  ['as base64, percent-encoded', (text) => encodeURIComponent(base64(text))],
];

describe('the feed credentials in a line', () => {
  // Each character of the password changes under at least one form; the user name is long
  // enough to be masked alone.
  const CREDENTIALS = { username: 'viewer-a?ผู้ชม', password: 'p"a\\s/s w+o&r=d%ร!~a' };
  const { username, password } = CREDENTIALS;
  const SECRETS: [string, string][] = [
    ['the pair', `${username}:${password}`],
    ['the password', password],
    ['the user name', username],
  ];
  // Three secrets in twelve forms make 36 cases.
  const CASES = SECRETS.flatMap(([what, secret]) =>
    FORMS.map(([form, encode]) => [what, form, encode(secret)] as const),
  );

  it.each(CASES)('masks %s %s', (_what, _form, written) => {
    const log = freshLog();
    log.registerDebugCredentials(CREDENTIALS);
    // Masking runs on the joined line, so the quotes around the secret must survive, and a partly
    // masked form fails the exact comparison.
    log.debugLog('answer: {"echo":"', written, '"} from http://127.0.0.1/feed_info.php');
    expect(log.getDebugLines()).toEqual([
      'answer: {"echo":"***"} from http://127.0.0.1/feed_info.php',
    ]);
  });

  it('holds a pair whose every form is another text', () => {
    // Its base64 has a "/" and padding, so the escaped, unpadded and URL-safe forms all differ.
    const pair = `${username}:${password}`;
    // Two forms with equal text would shrink the set below twelve, and one table row would test
    // nothing new.
    expect(new Set(FORMS.map(([, encode]) => encode(pair))).size).toBe(FORMS.length);
  });

  it.each([
    ['shorter than 8 characters', 'viewer', 'viewer', 'viewer'],
    ['of 8 characters', 'viewer-8', '***', 'viewer-8'],
  ])(
    'masks a user name %s alone only when it is long enough, but always in the pair',
    (_name, user, alone) => {
      const log = freshLog();
      log.registerDebugCredentials({ username: user, password: 'long-enough-1' });
      // The pair has to become one mask; masking the password alone would leave "viewer:***".
      log.debugLog('user=', user, ' pair=', `${user}:long-enough-1`);
      expect(log.getDebugLines()).toEqual([`user=${alone} pair=***`]);
    },
  );

  it.each([
    ['of exactly 8 characters is masked', 'abcd-123', ['url=http://x/abcd pw=*** ok']],
    ['of 7 characters switches the log off', 'abcd-12', [DEBUG_LOG_REFUSED_TEXT]],
    ['of one character switches the log off', 'p', [DEBUG_LOG_REFUSED_TEXT]],
    ['that is empty keeps the log as it is', '', ['url=http://x/abcd pw= ok']],
  ])('a password %s', (_name, pw, expected) => {
    const log = freshLog();
    log.registerDebugCredentials({ username: 'viewer', password: pw });
    log.debugLog(`url=http://x/abcd pw=${pw} ok`);
    log.debugLog('http://127.0.0.1/feed_prnews.php');
    // A working log holds both lines while the table lists only the first, hence the slice.
    expect(log.getDebugLines().slice(0, expected.length)).toEqual(expected);
    if (expected[0] === DEBUG_LOG_REFUSED_TEXT) {
      // Once, not a line per call; and never the garbled text ("htt***://…").
      expect(log.getDebugLines()).toEqual(expected);
      // The notice is skipped only while it is the last line, so clearing lets the next call write
      // it once more.
      log.clearDebugLog();
      log.debugLog('again');
      expect(log.getDebugLines()).toEqual(expected);
    }
  });

  it('keeps lines again once longer credentials are in force', () => {
    const log = freshLog();
    // Refusal alone writes no line; the notice waits for a debugLog call, so none precedes the
    // masked line.
    log.registerDebugCredentials({ username: 'viewer', password: 'p' });
    log.registerDebugCredentials({ username: 'viewer', password: 'long-enough-1' });
    log.debugLog('pw=long-enough-1');
    expect(log.getDebugLines()).toEqual(['pw=***']);
  });
});

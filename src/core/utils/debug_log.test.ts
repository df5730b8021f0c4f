/*
 * Pins down what debugLog leaves in the kept lines: parts joined into one line, secrets replaced
 * by ***, values written as JSON text within limits, and nothing while logging is off. The lines,
 * the on/off switch and the sink outlive a single test, so the setup empties the lines and
 * switches logging on, and the test that sets a sink removes it itself.
 */
import {
  clearDebugLog,
  debugLog,
  getDebugLines,
  MAX_LOG_CHARS,
  MAX_LOG_DEPTH,
  registerDebugSecret,
  setDebugLogEnabled,
  setDebugSink,
} from './debug_log';

/**
 * Wraps an empty array in a loop rather than by recursion, so building 100,000 levels cannot
 * overflow the stack before debugLog is reached. nested(2) gives [[[]]].
 */
function nested(depth: number): unknown {
  let value: unknown = [];
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

/**
 * Also asserts that exactly one line was kept, so a value spread over several lines, or a dropped
 * one, fails here.
 */
function onlyLine(): string {
  const all = getDebugLines();
  expect(all).toHaveLength(1);
  return all[0] ?? '';
}

describe('debugLog', () => {
  beforeEach(() => {
    clearDebugLog();
    // The last test switches logging off, so the setup turns it on again and no test depends on
    // the order.
    setDebugLogEnabled(true);
  });

  it('joins its parts into one line the way they read', () => {
    debugLog('Unexpected JSON format: ', [1, 2], ' ', null, ' ', new Error('boom'));
    expect(getDebugLines()).toEqual(['Unexpected JSON format: [1,2] null Error: boom']);
  });

  it.each([
    ['a registered password', 'pass: s3cr3t!', 'pass: ***'],
    ['a Basic header', 'Authorization: Basic dXNlcjpzM2NyM3Qh', 'Authorization: Basic ***'],
    ['a Thai password', 'รหัสผ่าน', '***'],
  ])('masks %s', (_name, text, expected) => {
    // Only the two passwords are registered, not the Basic token, so that row shows a header
    // masked without its token being registered.
    registerDebugSecret('s3cr3t!');
    registerDebugSecret('รหัสผ่าน');
    debugLog(text);
    expect(getDebugLines()).toEqual([expected]);
  });

  describe('a password in the forms it takes on its way into a line', () => {
    // Each of these characters changes under at least one of the encodings below.
    const PASSWORD = 'p"a\\s/s w+o&r=d%ร!~';
    // The Basic credentials in base64; UTF-8 matters because the password holds a Thai letter.
    const TOKEN = Buffer.from(`viewer:${PASSWORD}`, 'utf8').toString('base64');

    beforeEach(() => {
      registerDebugSecret(PASSWORD);
      registerDebugSecret(TOKEN);
    });

    // Each row gives the parts to log and, last, the exact text the secret takes inside them,
    // which must be gone from the line.
    it.each<[string, () => unknown[], string]>([
      [
        'inside a value written as JSON',
        () => ['form: ', { password: PASSWORD }],
        JSON.stringify(PASSWORD).slice(1, -1),
      ],
      [
        'JSON-escaped with "\\/" and \\u escapes, as PHP writes it',
        () => ['answer: {"echo":"p\\"a\\\\s\\/s w+o&r=d%\\u0e23!~"}'],
        'p\\"a\\\\s\\/s w+o&r=d%\\u0e23!~',
      ],
      [
        'with upper-case \\u escapes',
        () => ['answer: p\\"a\\\\s/s w+o&r=d%\\u0E23!~'],
        'p\\"a\\\\s/s w+o&r=d%\\u0E23!~',
      ],
      [
        'percent-encoded in an address',
        () => [`GET /login?pw=${encodeURIComponent(PASSWORD)}`],
        encodeURIComponent(PASSWORD),
      ],
      [
        'percent-encoded in lower case',
        () => [
          `pw=${encodeURIComponent(PASSWORD).replace(/%[0-9A-F]{2}/g, (c) => c.toLowerCase())}`,
        ],
        encodeURIComponent(PASSWORD).replace(/%[0-9A-F]{2}/g, (c) => c.toLowerCase()),
      ],
      [
        'form-encoded',
        () => [`body: ${new URLSearchParams({ pw: PASSWORD }).toString()}`],
        new URLSearchParams({ pw: PASSWORD }).toString().slice(3),
      ],
      [
        'as the Basic token, percent-encoded',
        () => [`auth=${encodeURIComponent(`Basic ${TOKEN}`)}`],
        encodeURIComponent(TOKEN),
      ],
    ])('masks it %s', (_name, parts, form) => {
      // Each fixture must really be a changed form, or the case proves nothing new.
      expect([PASSWORD, TOKEN]).not.toContain(form);
      debugLog(...parts());
      const line = onlyLine();
      expect(line).toContain('***');
      expect(line).not.toContain(form);
      expect(line).not.toContain('ร');
      expect(line).not.toMatch(/w\+o|w%2Bo|\\u0e23/i);
    });
  });

  it('writes values as JSON text, as JSON.stringify would within the limits', () => {
    // JSON.stringify leaves out the undefined d and writes the Date as an ISO string, and the
    // logged line must do the same.
    const value = { a: [1, 'ก', null, true], b: { c: -2.5 }, d: undefined, e: new Date(0) };
    debugLog(value);
    expect(onlyLine()).toBe(JSON.stringify(value));
  });

  // Each row has its own check of the line. In the first, a depth limit of 2 would give [[[…]]]:
  // two brackets, the marker for everything deeper, and two closing brackets.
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
        // The one extra character is the ellipsis added after the cut.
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
        const loop: { self?: unknown; n: number } = { n: 1 };
        // Set after n, so the marker comes last in the expected text.
        loop.self = loop;
        return loop;
      },
      (line) => expect(line).toBe('{"n":1,"self":"[Circular]"}'),
    ],
    [
      'a getter that throws',
      () => ({
        // One failing property costs the whole object its JSON form; the line falls back to what
        // String() gives for a plain object.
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
    expect(() => debugLog(make())).not.toThrow();
    check(onlyLine());
  });

  it('cuts a long text part to the same limit', () => {
    debugLog('y'.repeat(MAX_LOG_CHARS * 3));
    expect(onlyLine()).toBe(`${'y'.repeat(MAX_LOG_CHARS)}…`);
  });

  it('survives a sink that throws, and still keeps the line', () => {
    setDebugSink(() => {
      throw new Error('console gone');
    });
    try {
      expect(() => debugLog('still here')).not.toThrow();
    } finally {
      // The setup does not reset the sink, so it is removed here even when the expectation fails;
      // otherwise the throwing sink would stay in place for the next test.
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

/*
 * Pins how arguments, FEED_* variables and .env text turn into options, by handing the parsers
 * literal arrays, objects and strings. The environment is a parameter, so no case has to alter
 * process.env. Refusals are checked by error class and by a piece of the message, so rewording a
 * message in cli.ts can fail a case here. The cases share no state and can run in any order.
 */
import { CliError, credentialsFromEnv, parseCommandLine, portOfBaseUrl } from './cli';

describe('parseCommandLine', () => {
  it('defaults to loopback and the usual port', () => {
    // toMatchObject compares only the keys listed, so a new option does not break this case.
    // portGiven is what tells this default 8787 from an 8787 somebody asked for.
    expect(parseCommandLine([], {})).toMatchObject({
      envFile: '.env',
      host: '127.0.0.1',
      port: 8787,
      portGiven: false,
      forceUpdate: false,
      faults: [],
    });
  });

  it('reads flags, and flags win over the environment', () => {
    const options = parseCommandLine(
      ['--port', '9000', '--force-update', '--fault', '/feed_info.php,status=500', '--env', 'x'],
      { FEED_PORT: '9100', FEED_FAULTS: '[{"path":"*","delayMs":10}]' },
    );
    expect(options).toMatchObject({ port: 9000, portGiven: true, forceUpdate: true, envFile: 'x' });
    // Faults are the exception to flags winning: the variable's list comes first and the flag's
    // fault is appended, so both are kept.
    expect(options.faults).toEqual([
      { path: '*', delayMs: 10 },
      { path: '/feed_info.php', status: 500 },
    ]);
  });

  // '0' is a non-empty string, which Boolean() would call true, so the rows hold the parser to
  // reading the word itself.
  it.each([
    ['1', true],
    ['true', true],
    ['0', false],
    ['', false],
  ])('reads FEED_FORCE_UPDATE=%p as %p', (value, expected) => {
    expect(parseCommandLine([], { FEED_FORCE_UPDATE: value }).forceUpdate).toBe(expected);
  });

  it('takes a scale from FEED_SCALE or --scale, the flag winning, and checks it', () => {
    expect(parseCommandLine([], {}).scale).toBe('sample');
    // The option holds the trimmed, lower-cased text rather than a byte count, hence "1mb" from
    // "1MB".
    expect(parseCommandLine([], { FEED_SCALE: '1MB' }).scale).toBe('1mb');
    expect(parseCommandLine(['--scale', '10mb'], { FEED_SCALE: '1mb' }).scale).toBe('10mb');
    expect(() => parseCommandLine([], { FEED_SCALE: 'big' })).toThrow('FEED_SCALE: not a size');
  });

  it('takes a public address from FEED_PUBLIC_URL or --public-url, without its trailing "/"', () => {
    expect(parseCommandLine([], {}).publicUrl).toBeUndefined();
    expect(parseCommandLine([], { FEED_PUBLIC_URL: 'http://10.0.2.2:8787/' }).publicUrl).toBe(
      'http://10.0.2.2:8787',
    );
    expect(
      parseCommandLine(['--public-url', 'http://192.168.1.5:8787'], {
        FEED_PUBLIC_URL: 'http://10.0.2.2:8787',
      }).publicUrl,
    ).toBe('http://192.168.1.5:8787');
  });

  // Only the "=" form can carry a value that starts with "-", and just the first "=" splits:
  // --password=--p=ss gives "--p=ss". That row also needs --record-from and --out, because --user
  // and --password are refused without a recording. The two faults must come out in the order
  // given, whichever form each used.
  it.each<[string[], Record<string, unknown>]>([
    [['--port=9000'], { port: 9000, portGiven: true }],
    [['--env=--odd.env', '--host=::1'], { envFile: '--odd.env', host: '::1' }],
    [
      ['--record-from=http://127.0.0.1:1', '--out=DIR', '--password=--p=ss', '--user=-u'],
      { recordFrom: 'http://127.0.0.1:1', out: 'DIR', password: '--p=ss', user: '-u' },
    ],
    [
      ['--fault=/feed_info.php,status=500', '--fault', '*,delayMs=5'],
      {
        faults: [
          { path: '/feed_info.php', status: 500 },
          { path: '*', delayMs: 5 },
        ],
      },
    ],
    [['-h'], { help: true }],
  ])('reads %j as parseArgs does: "--flag value" and "--flag=value"', (argv, expected) => {
    expect(parseCommandLine(argv, {})).toMatchObject(expected);
  });

  // Each message is matched as a substring. The --public-url row stops after the flag's name,
  // leaving the wording of the address error free to change.
  it.each([
    [
      ['--record-from', '--out', 'DIR'],
      '--record-from needs a value (--out came in its place); to give one that starts with "-", write --record-from=VALUE',
    ],
    [['--password'], '--password needs a value'],
    [['--force-update=1'], '--force-update takes no value'],
    [['stray'], 'unexpected argument: stray'],
    [['--colour=red'], 'unknown option: --colour'],
    [['--public-url', '10.0.2.2:8787'], '--public-url: '],
    [['--scale', 'lots'], '--scale: not a size'],
    [['--port'], '--port needs a value'],
    [['--port', '70000'], 'not a port number'],
    [['--colour'], 'unknown option'],
  ])('refuses %j', (argv, message) => {
    // One toThrow checks the class and the other the text, so the parser runs once for each.
    expect(() => parseCommandLine(argv, {})).toThrow(CliError);
    expect(() => parseCommandLine(argv, {})).toThrow(message);
  });
});

describe('portOfBaseUrl', () => {
  it.each([
    ['http://127.0.0.1:8787', 8787],
    ['http://10.0.2.2:9000/feeds/', 9000],
    ['http://[::1]:8788', 8788],
    ['http://127.0.0.1/', undefined],
    ['https://feeds.example.th', undefined],
    [undefined, undefined],
  ])('%s → %p', (url, port) => {
    expect(portOfBaseUrl(url)).toBe(port);
  });
});

describe('credentialsFromEnv', () => {
  it('reads the same .env as the app', () => {
    // The quotes around "p w" go and the space inside stays.
    expect(credentialsFromEnv('BASE_URL=http://x:1\nUSERNAME=a\nPASSWORD="p w"\n', '.env')).toEqual(
      { username: 'a', password: 'p w', baseUrl: 'http://x:1' },
    );
  });

  // The empty text stands for a .env that exists but holds nothing; it is refused like one with a
  // single credential.
  it.each(['USERNAME=a\n', 'PASSWORD=b\n', ''])('refuses a .env without both: %j', (text) => {
    expect(() => credentialsFromEnv(text, '.env')).toThrow(/USERNAME and PASSWORD/);
  });
});

describe('recording and replay flags', () => {
  it('reads a recording run', () => {
    expect(
      parseCommandLine(
        [
          '--record-from',
          'https://feeds.example/api/',
          '--out',
          'rec',
          '--user',
          'u',
          '--password',
          'p',
          '--with-pictures',
          '--max-pictures',
          '5',
          '--max-picture-bytes',
          '2mb',
          '--accept',
        ],
        {},
      ),
    ).toMatchObject({
      recordFrom: 'https://feeds.example/api/',
      out: 'rec',
      user: 'u',
      password: 'p',
      withPictures: true,
      maxPictures: 5,
      maxPictureBytes: 2 * 1024 * 1024,
      accept: true,
    });
  });

  it('reads a replay', () => {
    expect(parseCommandLine(['--replay', 'rec', '--port', '9000'], {})).toMatchObject({
      replay: 'rec',
      port: 9000,
      recordFrom: undefined,
    });
  });

  // These are mostly flags that are fine alone but not together, or that need a recording.
  // --max-pictures=-1 uses the "=" form so that -1 reaches the count check instead of being
  // refused as a missing value.
  it.each([
    [['--record-from', 'https://f.example'], '--record-from needs --out DIR'],
    [['--record-from', 'f.example', '--out', 'x'], 'not an http(s) address'],
    [['--record-from', 'https://u:p@f.example', '--out', 'x'], 'as --user and --password'],
    [['--record-from', 'https://f.example', '--out', 'x', '--replay', 'y'], 'go apart'],
    [['--out', 'x'], '--out goes with --record-from'],
    [['--with-pictures'], '--with-pictures goes with --record-from'],
    [['--accept'], '--accept goes with --record-from'],
    [['--record-from', 'https://f.example', '--out', 'x', '--max-pictures=-1'], 'not a count'],
    [
      ['--record-from', 'https://f.example', '--out', 'x', '--max-picture-bytes', 'lots'],
      'not a size',
    ],
  ])('refuses %j', (argv, message) => {
    expect(() => parseCommandLine(argv, {})).toThrow(CliError);
    expect(() => parseCommandLine(argv, {})).toThrow(message);
  });
});

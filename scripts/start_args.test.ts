/**
 * @jest-environment node
 */
import { parseCommandLine } from '../tools/feed-server/src/cli';

/**
 * `jest.requireActual<…>` only asserts this shape, so nothing compares it with start_args.cjs: an
 * option added there must be added here by hand.
 */
const { feedServerArgs, parseStartArgs, StartArgsError } = jest.requireActual<{
  feedServerArgs(options: { replay: string | null }): string[];
  parseStartArgs(
    argv: string[],
    env?: Record<string, string | undefined>,
  ): {
    lan: boolean;
    verbose: boolean;
    help: boolean;
    replay: string | null;
    port: number;
    feedPort: number | null;
  };
  StartArgsError: new (message: string) => Error;
}>('./start_args.cjs');

/**
 * A folder other than the project's root, so a relative `--replay` resolved against the working
 * directory would give a different path. An absolute one such as /tmp/feeds ignores it.
 */
const AT = { INIT_CWD: '/home/dev/tarelo/tools' };

describe("npm start's command line", () => {
  it.each<[string[], Record<string, string>, object]>([
    [[], {}, { lan: false, verbose: false, replay: null, port: 8081 }],
    [['--lan', '--verbose'], { PORT: '9000' }, { lan: true, verbose: true, port: 9000 }],
    [['--replay', 'recorded'], AT, { replay: '/home/dev/tarelo/tools/recorded' }],
    [['--replay=/tmp/feeds', '--lan'], AT, { replay: '/tmp/feeds', lan: true }],
    [['--help'], {}, { help: true }],
    [[], { PORT: '' }, { port: 8081, feedPort: null }],
    [[], { FEED_PORT: '9100' }, { feedPort: 9100 }],
    // A value may start with dashes when it is given after "=".
    [['--replay=--odd-name'], AT, { replay: '/home/dev/tarelo/tools/--odd-name' }],
    [['--replay', 'a', '--replay=b'], AT, { replay: '/home/dev/tarelo/tools/b' }],
  ])('%j with %j', (argv, env, expected) => {
    // `toMatchObject` checks just the keys a row lists, so the `--help` row says nothing about the
    // port. With `--replay` given twice, `parseArgs` keeps the last value, hence `b`.
    expect(parseStartArgs(argv, env)).toMatchObject(expected);
  });

  // The option messages are Node's own, passed through by `parseStartArgs`, so new wording in Node
  // would fail these rows. Among the ports, '0' and '65536' match the digit pattern and are
  // refused by the range test, while '80.5' already fails the pattern.
  it.each<[string[], Record<string, string>, RegExp]>([
    [['--lna'], {}, /^Unknown option '--lna'/],
    [['-l'], {}, /^Unknown option '-l'/],
    [['dist'], {}, /^Unexpected argument 'dist'/],
    [['--replay'], {}, /^Option '--replay <value>' argument missing/],
    [['--replay', '--lan'], {}, /--replay' argument is ambiguous[^]*--replay=-XYZ/],
    [['--replay='], {}, /^--replay needs a folder$/],
    [['--lan=yes'], {}, /^Option '--lan' does not take an argument/],
    [[], { FEED_PORT: 'x' }, /FEED_PORT: not a port number: "x"/],
    [[], { PORT: 'eighty' }, /PORT: not a port number: "eighty"/],
    [[], { PORT: '0' }, /PORT: not a port number/],
    [[], { PORT: '65536' }, /PORT: not a port number/],
    [[], { PORT: '80.5' }, /PORT: not a port number/],
  ])('refuses %j with %j, saying why', (argv, env, message) => {
    const parse = () => parseStartArgs(argv, env);
    expect(parse).toThrow(StartArgsError);
    expect(parse).toThrow(message);
  });
});

describe('the feed server npm start runs', () => {
  // Read back by the feed server's own command line, which refuses "--replay -x".
  const replayOf = (args: string[]) => {
    // The script path comes first, for tsx to run. It is checked here and then cut off, because
    // the feed server's parser would otherwise take it for an argument.
    expect(args[0]).toBe('tools/feed-server/src/main.ts');
    return parseCommandLine(args.slice(1), {}).replay;
  };

  // '--help' is the telling case: glued as `--replay=--help` it is a folder name, but as a
  // separate argument it would be refused. 'a b=c' shows that only the first `=` divides flag from
  // value.
  it.each(['-recorded', '--help', '/tmp/feeds', 'a b=c', 'ข่าว'])(
    'gets the --replay folder %j as it was given',
    (dir) => {
      expect(replayOf(feedServerArgs({ replay: dir }))).toBe(dir);
    },
  );

  it('gets no --replay without one', () => {
    // `INIT_CWD` is set here and still must not turn into a folder: `replay` stays null, and
    // `feedServerArgs` then adds no flag.
    expect(replayOf(feedServerArgs(parseStartArgs([], AT)))).toBeUndefined();
  });

  it('gets the folder npm start resolved', () => {
    // The path is made absolute before it is handed on, so the feed server's own working directory
    // cannot change which folder is meant.
    const options = parseStartArgs(['--replay=--odd-name'], AT);
    expect(replayOf(feedServerArgs(options))).toBe('/home/dev/tarelo/tools/--odd-name');
  });
});

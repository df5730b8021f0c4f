/**
 * @jest-environment node
 */
const { parseStartArgs, StartArgsError } = jest.requireActual<{
  parseStartArgs(
    argv: string[],
    env?: Record<string, string | undefined>,
  ): { lan: boolean; verbose: boolean; help: boolean; replay: string | null; port: number };
  StartArgsError: new (message: string) => Error;
}>('./start_args.cjs');

/**
 * A relative folder is joined to INIT_CWD, so 'recorded' becomes /home/dev/tarelo/tools/recorded;
 * an absolute one such as /tmp/feeds ignores it.
 */
const AT = { INIT_CWD: '/home/dev/tarelo/tools' };

describe("npm start's command line", () => {
  it.each<[string[], Record<string, string>, object]>([
    [[], {}, { lan: false, verbose: false, replay: null, port: 8081 }],
    [['--lan', '--verbose'], { PORT: '9000' }, { lan: true, verbose: true, port: 9000 }],
    [['--replay', 'recorded'], AT, { replay: '/home/dev/tarelo/tools/recorded' }],
    [['--replay=/tmp/feeds', '--lan'], AT, { replay: '/tmp/feeds', lan: true }],
    [['--help'], {}, { help: true }],
    [[], { PORT: '' }, { port: 8081 }],
  ])('%j with %j', (argv, env, expected) => {
    // toMatchObject compares only the keys a row lists, so a row can leave out options it does not
    // concern.
    expect(parseStartArgs(argv, env)).toMatchObject(expected);
  });

  // '--replay' followed by '--lan' fails because a separate value starting with -- counts as the
  // next option, not a folder. 65536 has five digits and passes the pattern, so the range check
  // refuses it; 80.5 already fails the pattern.
  it.each<[string[], Record<string, string>, RegExp]>([
    [['--lna'], {}, /^Unknown option: --lna$/],
    [['dist'], {}, /^Unknown option: dist$/],
    [['--replay'], {}, /--replay needs a folder/],
    [['--replay', '--lan'], {}, /--replay needs a folder/],
    [['--replay='], {}, /--replay needs a folder/],
    [['--lan=yes'], {}, /--lan takes no value/],
    [[], { PORT: 'eighty' }, /PORT: not a port number: "eighty"/],
    [[], { PORT: '0' }, /PORT: not a port number/],
    [[], { PORT: '65536' }, /PORT: not a port number/],
    [[], { PORT: '80.5' }, /PORT: not a port number/],
  ])('refuses %j with %j, saying why', (argv, env, message) => {
    // Wrapped in a function because toThrow must make the call itself; each expect below parses
    // afresh.
    const parse = () => parseStartArgs(argv, env);
    expect(parse).toThrow(StartArgsError);
    expect(parse).toThrow(message);
  });
});

/**
 * @jest-environment node
 */
const { createExpoOutput, OFFLINE_NOTE } = jest.requireActual<{
  createExpoOutput(options?: { verbose?: boolean }): {
    stream(): { push(chunk: string): string; end(): string };
  };
  OFFLINE_NOTE: string;
}>('./expo_output.cjs');

// Expo's output around one page load, as written to a pipe: Metro's own line, then what the
// browser's console calls brought (a three-line call among them), then a warning and an error.
const PAGE_LOAD = [
  'Web Bundled 32ms index.ts (1 module)',
  'Web  LOG  Running application "main" with appParams:',
  ' {"hydrate": undefined, "rootTag": "#root"} ',
  'Development-level warnings: ON.',
  'Performance optimizations: OFF.',
  'Web  INFO  %cDownload the React DevTools for a better development experience: https://react.dev/link/react-devtools font-weight:bold',
  'Web  LOG  API POST http://127.0.0.1:8787/feed_highlight.php',
  'Web  LOG  impl : {"udid":"4b1d…"}',
  'Web  DEBUG  getUserAgreementAcceptFeed: {"status":true}',
  'Web  WARN  VirtualizedList: You have a large list that is slow to update',
  'Web  ERROR  Uncaught TypeError: x is not a function',
  '    at render (index.ts.bundle:12:3)',
  ' LOG  a console line from a phone',
  'Web Bundled 40ms index.ts (1 module)',
].join('\n');

/**
 * Feeds the chunks in order through a single stream filter, then adds what end() releases, since
 * push() holds back any text after the last newline.
 */
const run = (verbose: boolean, chunks: string[]) => {
  const out = createExpoOutput({ verbose }).stream();
  return chunks.map((chunk) => out.push(chunk)).join('') + out.end();
};

describe("npm start's view of Expo's output", () => {
  // The object and the two lines after it carry no level, so they go with the LOG head above them.
  // The stack line stays because the ERROR head before it switched dropping off, and the last
  // Bundled line ends the drop begun by the phone's LOG. The closing empty string yields the final
  // newline.
  it("keeps Metro's lines, warnings and errors, and leaves the app's console lines out", () => {
    expect(run(false, [`${PAGE_LOAD}\n`])).toBe(
      [
        'Web Bundled 32ms index.ts (1 module)',
        'Web  WARN  VirtualizedList: You have a large list that is slow to update',
        'Web  ERROR  Uncaught TypeError: x is not a function',
        '    at render (index.ts.bundle:12:3)',
        'Web Bundled 40ms index.ts (1 module)',
        '',
      ].join('\n'),
    );
  });

  it('with --verbose shows every line as it came', () => {
    expect(run(true, [`${PAGE_LOAD}\n`])).toBe(`${PAGE_LOAD}\n`);
  });

  // The cut at 45 falls just after "Web  LOG" on the second line: the first push shows only the
  // Bundled line and holds those eight characters until the next chunk completes them. In the last
  // case end() supplies the missing newline, so the results still match.
  it.each([
    ['one chunk', [`${PAGE_LOAD}\n`]],
    [
      'chunks cut mid-line',
      [PAGE_LOAD.slice(0, 45), PAGE_LOAD.slice(45, 300), `${PAGE_LOAD.slice(300)}\n`],
    ],
    ['a last line without its newline', [PAGE_LOAD]],
  ])('reads lines whole, whatever the chunks: %s', (_case, chunks) => {
    expect(run(false, chunks)).toBe(run(false, [`${PAGE_LOAD}\n`]));
  });

  // Dropping starts afresh with every push. The second line matches none of the known Expo
  // prefixes, so inside the first chunk it would have been dropped too.
  it("never takes a later write of Expo's own for the rest of a console call", () => {
    const out = createExpoOutput().stream();
    expect(out.push('Web  LOG  two\nlines\n')).toBe('');
    expect(out.push('Something Expo says\n')).toBe('Something Expo says\n');
  });

  // The flag belongs to the createExpoOutput call, not to a stream, so both filters must come from
  // the same object for the note to appear once.
  it('says once per process that Expo is offline, whichever stream it came on', () => {
    const expo = createExpoOutput();
    const stdout = expo.stream();
    const stderr = expo.stream();
    const offline = 'Networking has been disabled\n';
    expect(stdout.push(offline)).toBe(`${OFFLINE_NOTE}\n`);
    expect(stderr.push('Failed to download the latest version of React Native DevTools\n')).toBe(
      '',
    );
    expect(stdout.push(offline)).toBe('');
  });
});

/**
 * @jest-environment node
 */
const { installMatchesLock } = jest.requireActual<{
  installMatchesLock(lockText: string, installedText: string): boolean;
}>('./install_state.cjs');

type Entry = { version: string; integrity?: string; optional?: boolean };
/**
 * The integrity is built from the version, so entry('7.6.0') carries sha512-7.6.0 and equal
 * versions match. `extra` is spread last and can override either.
 */
const entry = (version: string, extra: Partial<Entry> = {}): Entry => ({
  version,
  integrity: `sha512-${version}`,
  ...extra,
});
const ON_LINUX = {
  'node_modules/react': entry('19.2.3'),
  'node_modules/expo/node_modules/semver': entry('7.6.0'),
  'node_modules/@esbuild/linux-x64': entry('0.28.2', { optional: true }),
};
/**
 * Locked but absent from ON_LINUX, so the first case passes only because this entry is optional.
 */
const OTHER_PLATFORM = {
  'node_modules/@esbuild/darwin-arm64': entry('0.28.2', { optional: true }),
};
/**
 * The '' key is the root project, which the installed records below lack; the check has to skip it
 * or no case could match.
 */
const lockText = JSON.stringify({
  lockfileVersion: 3,
  packages: { '': { name: 'tarelo', version: '1.0.0' }, ...ON_LINUX, ...OTHER_PLATFORM },
});
const installedAs = (packages: Record<string, Entry>) => JSON.stringify({ packages });

describe('whether node_modules holds what the lockfile asks for', () => {
  // The other-version row keeps the integrity of 19.2.3, so only the version comparison can reject
  // it. With nothing installed there is no entry to compare, and the search for missing locked
  // packages gives the false.
  it.each<[string, boolean, string]>([
    ['as npm ci leaves it on Linux', true, installedAs(ON_LINUX)],
    ['every optional package too', true, installedAs({ ...ON_LINUX, ...OTHER_PLATFORM })],
    [
      'a package at another version',
      false,
      installedAs({
        ...ON_LINUX,
        'node_modules/react': { version: '19.1.0', integrity: 'sha512-19.2.3' },
      }),
    ],
    [
      'a package with other contents',
      false,
      installedAs({ ...ON_LINUX, 'node_modules/react': { version: '19.2.3', integrity: 'x' } }),
    ],
    [
      'a package the lockfile no longer has',
      false,
      installedAs({ ...ON_LINUX, 'node_modules/left-pad': entry('1.3.0') }),
    ],
    ['a nested package missing', false, installedAs({ 'node_modules/react': entry('19.2.3') })],
    ['nothing installed', false, installedAs({})],
    ['an unreadable record', false, '{"packages": '],
    ['a record without packages', false, '{}'],
  ])('%s: %p', (_case, matches, installedText) => {
    expect(installMatchesLock(lockText, installedText)).toBe(matches);
  });

  // Here the installed record is good and the lockfile text is broken, which must give false
  // instead of throwing.
  it('reads nothing into a lockfile it cannot parse', () => {
    expect(installMatchesLock('not json', installedAs(ON_LINUX))).toBe(false);
  });
});

/**
 * @jest-environment node
 */
import type { NetworkInterfaceInfo } from 'node:os';

/**
 * The type argument is a hand-written description that the compiler does not compare with the .cjs
 * module, so a changed signature there must be repeated here.
 */
const { bundlesRelease, hostOf, mayReadEnv, namesEnvFile, startedForLan } = jest.requireActual<{
  bundlesRelease(argv: string[]): boolean;
  hostOf(header: string | undefined): string | null;
  namesEnvFile(target: string): boolean;
  mayReadEnv(
    header: string | undefined,
    options?: { lan?: boolean; interfaces?: NodeJS.Dict<NetworkInterfaceInfo[]> },
  ): boolean;
  startedForLan(argv: string[]): boolean;
}>('./dev_host.cjs');

/**
 * The cast allows the remaining interface fields to be left out; ownAddresses reads only `address`
 * from an entry.
 */
const address = (value: string, internal = false) =>
  ({
    address: value,
    internal,
    family: value.includes(':') ? 'IPv6' : 'IPv4',
  }) as NetworkInterfaceInfo;
const THIS_MACHINE = {
  lo: [address('127.0.0.1', true), address('::1', true)],
  eth0: [address('192.168.1.20'), address('fe80::1c2f:aa')],
};

describe('who may read the dev server’s /.env', () => {
  it.each<[string | undefined, boolean, boolean]>([
    // Host header, on the loopback-only server, on a --lan server.
    ['localhost:8081', true, true],
    ['LOCALHOST', true, true],
    ['127.0.0.1:8081', true, true],
    ['127.1.2.3', true, true],
    ['[::1]:8081', true, true],
    ['192.168.1.20:8081', false, true],
    ['[fe80::1c2f:aa]:8081', false, true],
    // An app on an Android emulator reaches this machine's loopback at these addresses.
    ['10.0.2.2:8081', true, true],
    ['10.0.3.2:8081', true, true],
    // Names an attacker can point at this machine, and malformed or missing headers.
    ['evil.example:8081', false, false],
    ['localhost.evil.example', false, false],
    ['127.0.0.1.nip.io', false, false],
    ['192.168.1.21:8081', false, false],
    ['10.0.2.3:8081', false, false],
    ['10.0.2.2.nip.io', false, false],
    ['127.0.0.256', false, false],
    ['localhost:8081:1', false, false],
    ['user@localhost', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('Host %p: %p, with --lan %p', (host, loopbackOnly, withLan) => {
    expect(mayReadEnv(host, { interfaces: THIS_MACHINE })).toBe(loopbackOnly);
    expect(mayReadEnv(host, { lan: true, interfaces: THIS_MACHINE })).toBe(withLan);
  });

  it.each([
    ['localhost:8081', 'localhost'],
    ['[::1]:8081', '::1'],
    ['[::1]', '::1'],
    [' Example.COM ', 'example.com'],
    ['::1', null],
    ['a b', null],
  ])('reads the host of %p as %p', (header, host) => {
    // An IPv6 address counts only inside brackets: a bare ::1 fits neither alternative of the
    // pattern and gives null. Surrounding spaces are trimmed before matching.
    expect(hostOf(header)).toBe(host);
  });

  it.each([
    [['start', '--web', '--lan'], true],
    [['start', '--host', 'lan'], true],
    [['start', '--host=lan'], true],
    [['start', '-m', 'lan'], true],
    [['start', '--localhost'], false],
    [['start', '--host', 'localhost'], false],
    [['start', '--tunnel'], false],
    [['start'], false],
  ])('Expo started with %j is serving the network: %p', (argv, lan) => {
    // Arguments are compared whole, so --localhost is not mistaken for --host, and a separate
    // --host or -m counts only when the very next argument is lan.
    expect(startedForLan(argv)).toBe(lan);
  });

  it.each([
    [['start', '--web'], false],
    [['run:android'], false],
    [['export', '--platform', 'android'], true],
    [['export:embed', '--platform', 'android'], true],
    [['--no-telemetry', 'export'], true],
    [['config'], false],
    [[], false],
  ])('Expo run as %j bundles a release (and so the configuration asset): %p', (args, release) => {
    // Two leading entries stand in for the node binary and the script, which expoCommand skips
    // before taking the first argument without a dash. That is why --no-telemetry before export
    // changes nothing, and an empty list yields no command and false.
    expect(bundlesRelease(['node', 'expo', ...args])).toBe(release);
  });
});

describe('request targets that name a .env file', () => {
  it.each([
    '/assets/assets/config/app.env?platform=web',
    '/assets/?unstable_path=.%2Fassets%2Fconfig%2Fapp.env&platform=web',
    '/assets?unstable_path=./assets/config/app.env?platform=android',
    '/assets/assets%2Fconfig%2Fapp.env',
    '/assets/assets/config/app%2Eenv',
    '/assets/assets/config/app%252Eenv',
    '/assets/assets/config/app%25252Een%2576',
    '/assets/assets/config/APP.ENV',
    '/assets/assets/config/app@2x.env?platform=android',
    '/assets/assets/config/app.android.env?platform=android',
    '/assets/x/../assets/config/app.env',
    '/assets/x/%2e%2e/assets/config/app.env',
    '/[metro-project]/assets/config/app.env',
    '/%5Bmetro-project%5D/.env',
    '/[metro-project]/.env.local',
    '/[metro-watchFolders]/0/.env.development.local',
    '/.env.example',
    '/%zz/app%2eenv',
    '/assets/assets/config/app.e%09nv',
    '//.env',
    '/./.env',
    '/%2eenv',
    '/.ENV',
    // Encoded deeper than anything legitimate: refused without decoding it to the end.
    `/app%25${'25'.repeat(12)}2eenv`,
    `/x%25${'25'.repeat(40)}41`,
  ])('%s: refused', (target) => {
    // app%252Eenv becomes app%2Eenv, then app.env, and the third pass changes nothing, so the
    // pattern is tested on app.env. The two generated rows lose one 25 per pass and are still
    // changing at round 8, which returns true at once; the last would have ended in a plain A, so
    // it is the depth that refuses it, not a name.
    expect(namesEnvFile(target)).toBe(true);
  });

  it.each([
    '/',
    '/index.bundle?platform=web&dev=true&transform.environment=client',
    '/node_modules/expo-router/entry.bundle?platform=android&transform.engine=hermes',
    '/assets/?unstable_path=.%2Fassets%2Ffonts%2FKanit.ttf&platform=web',
    '/src/core/config/env_loader.ts',
    '/[metro-project]/src/core/config/env_parser.ts',
    '/%E0%B8%AB%E0%B8%99%E0%B9%89%E0%B8%B2',
  ])('%s: passed on', (target) => {
    // These guard against refusing ordinary requests. In transform.environment the letter after
    // .env rules out a match, and env_loader.ts has a slash rather than a dot before env. The
    // percent-encoded Thai path decodes to one character per byte, which is enough here because
    // only ASCII text is searched for.
    expect(namesEnvFile(target)).toBe(false);
  });
});

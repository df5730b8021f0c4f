/**
 * @jest-environment node
 */
import type { NetworkInterfaceInfo } from 'node:os';

/**
 * The type argument is written by hand and nothing compares it with the .cjs module, so a changed
 * signature there has to be repeated here.
 */
const { hostOf, mayReadEnv, startedForLan } = jest.requireActual<{
  hostOf(header: string | undefined): string | null;
  mayReadEnv(
    header: string | undefined,
    options?: { lan?: boolean; interfaces?: NodeJS.Dict<NetworkInterfaceInfo[]> },
  ): boolean;
  startedForLan(argv: string[]): boolean;
}>('./dev_host.cjs');

/**
 * The cast covers the fields left out, such as the netmask; ownAddresses reads only the address of
 * an entry.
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
    // Names an attacker can point at this machine, and malformed or missing headers.
    ['evil.example:8081', false, false],
    ['localhost.evil.example', false, false],
    ['127.0.0.1.nip.io', false, false],
    ['192.168.1.21:8081', false, false],
    ['127.0.0.256', false, false],
    ['localhost:8081:1', false, false],
    ['user@localhost', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('Host %p: %p, with --lan %p', (host, loopbackOnly, withLan) => {
    // With lan left at its default of false, the interface addresses cannot grant access; only
    // loopback names can.
    expect(mayReadEnv(host, { interfaces: THIS_MACHINE })).toBe(loopbackOnly);
    expect(mayReadEnv(host, { lan: true, interfaces: THIS_MACHINE })).toBe(withLan);
  });

  // Colons in an address are accepted only inside brackets, so a bare ::1 is malformed rather than
  // read as a host and port.
  it.each([
    ['localhost:8081', 'localhost'],
    ['[::1]:8081', '::1'],
    ['[::1]', '::1'],
    [' Example.COM ', 'example.com'],
    ['::1', null],
    ['a b', null],
  ])('reads the host of %p as %p', (header, host) => {
    expect(hostOf(header)).toBe(host);
  });

  // The separate form needs lan as the very next argument, so --host followed by localhost does
  // not count.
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
    expect(startedForLan(argv)).toBe(lan);
  });
});

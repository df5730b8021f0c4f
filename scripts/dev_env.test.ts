/*
 * Exercises the generator and readers of the development .env, using real files rather than mocks.
 * Each test gets its own temporary root, so a .env left by one test cannot make ensureDevEnv
 * return early in the next. Generated text goes back through the app's own parseEnv, which checks
 * that the app can read what was written. The address and port checks are pure functions, driven
 * by tables of inputs and expected results.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parseEnv } from '@/core/config/env_parser';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const devEnv = require('./dev_env.cjs') as {
  devEnvText(port?: number): string;
  ensureDevEnv(root: string, port?: number): boolean;
  baseUrlOf(root: string): string | undefined;
  feedPortMismatch(baseUrl: string, feedPort: number | null): string | null;
  isLocalAddress(url: string | undefined): boolean;
};

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tarelo-env-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the .env that npm start writes', () => {
  it('points the app and its analytics at the local feed server, with fresh credentials', () => {
    const first = parseEnv(devEnv.devEnvText(9001));
    const second = parseEnv(devEnv.devEnvText(9001));
    expect(first.BASE_URL).toBe('http://127.0.0.1:9001');
    expect(first.ANALYTICS_URL).toBe('http://127.0.0.1:9001/__analytics');
    expect(first.USERNAME).toMatch(/^dev-[0-9a-f]{8}$/);
    // 18 random bytes encode to exactly 24 base64url characters, because 18 divides by three and
    // needs no padding.
    expect(first.PASSWORD!.length).toBeGreaterThanOrEqual(24);
    expect(second.USERNAME).not.toBe(first.USERNAME);
    expect(second.PASSWORD).not.toBe(first.PASSWORD);
  });

  it('is written only when there is none, readable by its owner alone', () => {
    expect(devEnv.ensureDevEnv(root)).toBe(true);
    const file = path.join(root, '.env');
    const written = readFileSync(file, 'utf8');
    // The mask 0o077 keeps only the group and other permission bits, so a mode of 0o600 gives 0.
    expect(statSync(file).mode & 0o077).toBe(0);
    expect(devEnv.ensureDevEnv(root)).toBe(false);
    // A rewrite would show here, since each generated text carries new random credentials.
    expect(readFileSync(file, 'utf8')).toBe(written);
  });

  it.each([
    ['BASE_URL=http://127.0.0.1:8787\n', 'http://127.0.0.1:8787'],
    ['# c\nexport BASE_URL="http://10.0.2.2:9000/"\n', 'http://10.0.2.2:9000/'],
    ['USERNAME=a\n', undefined],
  ])('finds BASE_URL in %j', (text, url) => {
    writeFileSync(path.join(root, '.env'), text);
    expect(devEnv.baseUrlOf(root)).toBe(url);
  });
});

describe('isLocalAddress, which decides whether npm start runs the local feed server', () => {
  it.each([
    ['http://127.0.0.1:8787', true],
    ['http://localhost:8787/', true],
    ['http://[::1]:8787', true],
    ['http://10.0.2.2:8787', true],
    ['https://feeds.tarelo.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['', false],
    [undefined, false],
  ])('%s → %p', (url, local) => {
    // The whole host must match: 127.0.0.1.evil.example begins like a loopback address but fails
    // the anchored pattern.
    expect(devEnv.isLocalAddress(url)).toBe(local);
  });
});

describe('whether the local feed server would be where the app looks for it', () => {
  it.each<[string, number | null, RegExp | null]>([
    ['http://127.0.0.1:8787', null, null],
    ['http://127.0.0.1:9000/', 9000, null],
    ['http://10.0.2.2:8787', 8787, null],
    ['http://localhost:80', null, null],
    ['http://127.0.0.1:8787', 9000, /^FEED_PORT=9000 would move the feed server away .*8787/],
    ['http://127.0.0.1', 9000, /^FEED_PORT=9000 would move/],
    [
      'http://127.0.0.1',
      null,
      /names no port, so the app sends its feeds to port 80, while .* 8787/,
    ],
    ['https://localhost/', null, /to port 443/],
  ])('BASE_URL %s with FEED_PORT %p', (baseUrl, feedPort, problem) => {
    const found = devEnv.feedPortMismatch(baseUrl, feedPort);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});

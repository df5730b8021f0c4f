import { timingSafeEqual } from 'node:crypto';

export type AuthResult = 'ok' | 'missing' | 'wrong';

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  // timingSafeEqual needs equal lengths; compare against itself to keep the time flat.
  return left.length === right.length ? timingSafeEqual(left, right) : !timingSafeEqual(left, left);
}

/** Checks an Authorization header against the configured Basic credentials. */
export function checkBasicAuth(
  header: string | undefined,
  credentials: { username: string; password: string },
): AuthResult {
  if (!header) return 'missing';
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header);
  if (!match) return 'wrong';
  const decoded = Buffer.from(match[1]!, 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return 'wrong';
  const userOk = sameText(decoded.slice(0, colon), credentials.username);
  const passwordOk = sameText(decoded.slice(colon + 1), credentials.password);
  return userOk && passwordOk ? 'ok' : 'wrong';
}

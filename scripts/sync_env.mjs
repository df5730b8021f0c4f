// Copies the one source .env to where each build reads it:
//  - public/.env, which the browser build serves beside index.html (replace it in dist/ to
//    re-point a built preview);
//  - assets/config/app.env, bundled into the Android app as an asset.
// Without a .env both copies are left empty, and the app starts without configuration.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function syncEnv(source = path.join(root, '.env')) {
  const text = existsSync(source) ? readFileSync(source, 'utf8') : null;
  const nativeCopy = path.join(root, 'assets', 'config', 'app.env');
  const webCopy = path.join(root, 'public', '.env');
  mkdirSync(path.dirname(nativeCopy), { recursive: true });
  mkdirSync(path.dirname(webCopy), { recursive: true });
  writeFileSync(nativeCopy, text ?? '');
  if (text === null) rmSync(webCopy, { force: true });
  else writeFileSync(webCopy, text);
  return text !== null;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) syncEnv();

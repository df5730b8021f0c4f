// Copies the one source .env to where each build reads it:
//  - public/.env, which the browser build serves beside index.html (replace it in dist-web/ to
//    re-point a built preview);
//  - assets/config/app.env, bundled into the Android app as an asset.
// Without a .env the Android copy is left empty and the browser copy is removed, and the app
// starts without configuration. Metro runs this whenever it loads its configuration, so every
// way of bundling (npm start, npm run android, expo export, a store build) carries the same file.
const { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const repoRoot = path.resolve(__dirname, '..');

function writeIfChanged(file, text) {
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return;
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
}

function syncEnv(root = repoRoot) {
  const source = path.join(root, '.env');
  const text = existsSync(source) ? readFileSync(source, 'utf8') : null;
  writeIfChanged(path.join(root, 'assets', 'config', 'app.env'), text ?? '');
  const webCopy = path.join(root, 'public', '.env');
  if (text === null) rmSync(webCopy, { force: true });
  else writeIfChanged(webCopy, text);
  return text !== null;
}

module.exports = { syncEnv };

if (require.main === module) syncEnv();

// Copies the one source .env to where the Android build reads it: assets/config/app.env, bundled
// into the app as an asset (Metro cannot require a dotfile). Without a .env the asset is left
// empty and the app starts without configuration. Metro runs this whenever it loads its
// configuration, so every way of bundling (npm start, npm run android, expo export, a store
// build) carries the same file.
//
// The browser build reads the same file as /.env at run time: the dev server answers it from the
// root .env (metro.config.js), and `placeWebEnv` (npm run build:web) puts it beside an exported
// index.html.
// Nothing goes into public/ any more, because Expo copies public/ beside every export, the
// Android one included: that copy held the credentials next to the bundle. A copy left there by
// an older checkout is removed.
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
  rmSync(path.join(root, 'public', '.env'), { force: true });
  return text !== null;
}

/** Copies the root .env beside an exported browser build; false when there is none. */
function placeWebEnv(root, outDir) {
  const source = path.join(root, '.env');
  if (!existsSync(source)) return false;
  writeFileSync(path.join(outDir, '.env'), readFileSync(source));
  return true;
}

module.exports = { placeWebEnv, syncEnv };

if (require.main === module) syncEnv();

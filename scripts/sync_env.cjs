// Copies the one source .env to where the Android build reads it: assets/config/app.env, bundled
// into the app as an asset (Metro cannot require a dotfile). Without a .env the asset is left
// empty and the app starts without configuration. metro.config.js runs this whenever a release
// is bundled (expo export, and the export:embed of a Gradle release build), so every one of them
// carries the same file. The dev server neither writes nor serves it.
//
// The browser build reads the same file as /.env at run time: the dev server answers it from the
// root .env (metro.config.js), and `placeWebEnv` (npm run build:web) puts it beside an exported
// index.html.
// Nothing goes into public/ any more, because Expo copies public/ beside every export, the
// Android one included: that copy held the credentials next to the bundle. A copy left there by
// an older checkout is removed.
const {
  chmodSync,
  existsSync,
  lstatSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} = require('node:fs');
const path = require('node:path');

const repoRoot = path.resolve(__dirname, '..');
// Whoever may not read the .env may not read its copy either; with no .env, the empty copy gets
// what npm start gives a .env it writes.
const PRIVATE = 0o600;

/**
 * Puts `text` at `file` with exactly `mode`. A changed copy is written beside and renamed into
 * place, so a reader never sees half of it, and a link at `file` is replaced, not followed.
 */
function writeCopy(file, text, mode) {
  const present = lstatSync(file, { throwIfNoEntry: false });
  const same = present?.isFile() && readFileSync(file, 'utf8') === text;
  if (!same) {
    mkdirSync(path.dirname(file), { recursive: true });
    const temporary = `${file}.${process.pid}.tmp`;
    try {
      writeFileSync(temporary, text, { mode, flag: 'wx' });
      chmodSync(temporary, mode);
      renameSync(temporary, file);
    } finally {
      rmSync(temporary, { force: true });
    }
  } else if ((present.mode & 0o777) !== mode) {
    chmodSync(file, mode);
  }
}

function syncEnv(root = repoRoot) {
  const source = path.join(root, '.env');
  const text = existsSync(source) ? readFileSync(source, 'utf8') : null;
  const mode = text === null ? PRIVATE : statSync(source).mode & 0o777;
  writeCopy(path.join(root, 'assets', 'config', 'app.env'), text ?? '', mode);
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

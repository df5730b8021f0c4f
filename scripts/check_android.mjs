// The Android release check (a step of npm test). No APK can be built without the Android SDK,
// so this proves what can be proven without one, on a copy of the working tree:
//  - `expo prebuild` yields the manifest and Gradle files we mean to ship: the package, the
//    version, exactly the permissions the app uses, and cleartext HTTP exactly when BASE_URL is
//    an http:// address;
//  - the launcher icons and the splash screen: mipmaps in every density, an adaptive foreground
//    that launchers' masks cannot cut, a monochrome layer for themed icons, and a splash screen
//    on the app's black;
//  - `expo export` bundles the JavaScript for Android (so code that only runs in the browser
//    fails here too) and carries the .env only as the bundled asset, never beside the bundle.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { root } from './bootstrap.mjs';
import androidChecks from './android_checks.cjs';
import pngPixels from './png_pixels.cjs';

const { readPng } = pngPixels;
const { envFor, exportFailures, launcherFailures, prebuildFailures } = androidChecks;

const failures = [];

/** The working tree as git sees it (tracked and new files), without what is ignored. */
function copyTree() {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarelo-android-'));
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const from = path.join(root, file);
    if (!existsSync(from) || !statSync(from).isFile()) continue;
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    cpSync(from, path.join(dir, file));
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function expo(dir, args) {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // Expo loads .env into its own environment without overriding what is set already.
  for (const key of ['BASE_URL', 'USERNAME', 'PASSWORD']) delete env[key];
  const result = spawnSync(path.join(dir, 'node_modules', '.bin', 'expo'), args, {
    cwd: dir,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout);
    process.stderr.write(result.stderr);
    throw new Error(`expo ${args.join(' ')} failed`);
  }
  return result.stdout + result.stderr;
}

function checkPrebuild(dir, baseUrl, appJson) {
  rmSync(path.join(dir, 'android'), { recursive: true, force: true });
  writeFileSync(path.join(dir, '.env'), envFor(baseUrl));
  const log = expo(dir, ['prebuild', '--platform', 'android', '--no-install']);
  const app = path.join(dir, 'android', 'app');
  const manifest = readFileSync(path.join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(path.join(app, 'build.gradle'), 'utf8');
  failures.push(...prebuildFailures({ baseUrl, log, manifest, gradle, appJson }));
}

function checkLauncher(dir, appJson) {
  const res = path.join(dir, 'android', 'app', 'src', 'main', 'res');
  const present = (folder, name) =>
    existsSync(path.join(res, folder)) &&
    readdirSync(path.join(res, folder)).some((file) => file.replace(/\.[^.]+$/, '') === name);
  const adaptive = path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  const foregroundImage = appJson.expo.android?.adaptiveIcon?.foregroundImage;
  failures.push(
    ...launcherFailures({
      present,
      layers: existsSync(adaptive) ? readFileSync(adaptive, 'utf8') : '',
      colors: readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8'),
      styles: readFileSync(path.join(res, 'values', 'styles.xml'), 'utf8'),
      appJson,
      foreground: foregroundImage ? readPng(readFileSync(path.join(dir, foregroundImage))) : null,
      appIcon: readPng(readFileSync(path.join(dir, appJson.expo.icon))),
    }),
  );
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((file) => path.join(dir, String(file)))
    .filter((file) => statSync(file).isFile());
}

function checkExport(dir) {
  const envText = envFor('https://feeds.example.com');
  writeFileSync(path.join(dir, '.env'), envText);
  const out = path.join(dir, 'dist-android');
  expo(dir, ['export', '--platform', 'android', '--output-dir', out]);
  const metadata = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8'));
  const envAssets = (metadata.fileMetadata.android.assets ?? [])
    .filter((asset) => asset.ext === 'env')
    .map((asset) => path.join(out, asset.path));
  const files = filesUnder(out).map((file) => ({
    path: path.relative(out, file),
    bytes: readFileSync(file),
    envAsset: envAssets.includes(file),
  }));
  failures.push(...exportFailures({ envText, files }));
  const bytes = files
    .filter((file) => file.path.endsWith('.hbc'))
    .reduce((sum, file) => sum + file.bytes.length, 0);
  console.log(`Android bundle: ${(bytes / 1024 / 1024).toFixed(2)} MB of Hermes bytecode`);
}

const dir = copyTree();
try {
  const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
  checkPrebuild(dir, 'http://10.0.2.2:8787', appJson);
  checkLauncher(dir, appJson);
  checkPrebuild(dir, 'https://feeds.example.com', appJson);
  checkExport(dir);
} finally {
  rmSync(dir, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`The Android release check failed:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
  process.exit(1);
}
console.log('Android release check: manifest, Gradle files and export are as intended.');

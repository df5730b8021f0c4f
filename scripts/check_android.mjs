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
import pngPixels from './png_pixels.cjs';

const { readPng, visibleReach } = pngPixels;

const PACKAGE = 'th.co.tarelo.app';
// Android 13 (API 33) dropped the storage permissions, so they are declared up to API 32 only.
const EXPECTED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE@32',
  'android.permission.WRITE_EXTERNAL_STORAGE@32',
];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const LAUNCHER_MIPMAPS = [
  'ic_launcher',
  'ic_launcher_round',
  'ic_launcher_foreground',
  'ic_launcher_monochrome',
];
// Launchers show the central 72 of 108 dp and cut it to their mask; what must survive every mask
// is the circle of 66% of the canvas in diameter.
const SAFE_REACH = 0.33;
// The app's black, which the splash screen and the adaptive icon's background share.
const APP_BLACK = '#000000';

// Made-up credentials, so that finding them anywhere but the asset is a real leak.
const envFor = (baseUrl) =>
  `BASE_URL=${baseUrl}\nUSERNAME=release-check-user\nPASSWORD=release-check-secret-7f3a\n`;

const failures = [];
const check = (ok, message) => {
  if (!ok) failures.push(message);
};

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

/** The permissions a merged release manifest keeps: `name` or `name@maxSdkVersion`. */
function grantedPermissions(manifest) {
  const granted = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    if (/tools:node="remove"/.test(tag)) continue;
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    const max = /android:maxSdkVersion="(\d+)"/.exec(tag)?.[1];
    if (name) granted.push(max ? `${name}@${max}` : name);
  }
  return granted.sort();
}

function checkPrebuild(dir, baseUrl, appJson) {
  rmSync(path.join(dir, 'android'), { recursive: true, force: true });
  writeFileSync(path.join(dir, '.env'), envFor(baseUrl));
  const log = expo(dir, ['prebuild', '--platform', 'android', '--no-install']);
  const label = `prebuild with BASE_URL=${baseUrl}`;
  check(!/Install expo-system-ui/.test(log), `${label}: prebuild asks for expo-system-ui`);
  const manifest = readFileSync(
    path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  const granted = grantedPermissions(manifest);
  check(
    JSON.stringify(granted) === JSON.stringify(EXPECTED_PERMISSIONS),
    `${label}: permissions are ${granted.join(', ')}; expected ${EXPECTED_PERMISSIONS.join(', ')}`,
  );
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const cleartext = /android:usesCleartextTraffic="true"/.test(application);
  const wantCleartext = baseUrl.startsWith('http://');
  check(
    cleartext === wantCleartext,
    `${label}: cleartext HTTP is ${cleartext ? 'allowed' : 'refused'} in release`,
  );
  const gradle = readFileSync(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8');
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  check(applicationId === PACKAGE, `${label}: applicationId is ${applicationId}`);
  const versionName = /versionName\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  check(
    versionName === appJson.expo.version,
    `${label}: versionName ${versionName} is not app.json's ${appJson.expo.version}`,
  );
  const versionCode = Number(/versionCode\s+(\d+)/.exec(gradle)?.[1]);
  check(
    versionCode === appJson.expo.android.versionCode,
    `${label}: versionCode ${versionCode} is not app.json's ${appJson.expo.android.versionCode}`,
  );
}

const colourNamed = (colors, name) =>
  new RegExp(`<color name="${name}">([^<]+)</color>`).exec(colors)?.[1]?.toUpperCase();

function checkLauncher(dir, appJson) {
  const res = path.join(dir, 'android', 'app', 'src', 'main', 'res');
  const present = (folder, name) =>
    existsSync(path.join(res, folder)) &&
    readdirSync(path.join(res, folder)).some((file) => file.replace(/\.[^.]+$/, '') === name);
  for (const density of DENSITIES) {
    for (const name of LAUNCHER_MIPMAPS) {
      check(present(`mipmap-${density}`, name), `launcher: no ${name} in mipmap-${density}`);
    }
    check(
      present(`drawable-${density}`, 'splashscreen_logo'),
      `splash: no splashscreen_logo in drawable-${density}`,
    );
  }
  const adaptive = path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  const layers = existsSync(adaptive) ? readFileSync(adaptive, 'utf8') : '';
  check(/<foreground\b/.test(layers), 'launcher: the adaptive icon has no foreground');
  check(
    /<monochrome\b[^>]*@mipmap\/ic_launcher_monochrome/.test(layers),
    'launcher: the adaptive icon has no monochrome layer for themed icons',
  );

  const icon = appJson.expo.android?.adaptiveIcon ?? {};
  if (!icon.foregroundImage) {
    check(false, 'launcher: app.json names no adaptive foreground');
  } else {
    const reach = visibleReach(readPng(readFileSync(path.join(dir, icon.foregroundImage))));
    check(
      reach >= 0 && reach <= SAFE_REACH,
      `launcher: ${icon.foregroundImage} shows pixels ${(reach * 100).toFixed(1)}% of the ` +
        `canvas from its centre; launchers' masks keep only ${SAFE_REACH * 100}%`,
    );
  }
  check(Boolean(icon.monochromeImage), 'launcher: app.json names no monochrome layer');
  const appIcon = readPng(readFileSync(path.join(dir, appJson.expo.icon)));
  check(
    appIcon.width === 1024 && appIcon.height === 1024,
    `launcher: the app icon is ${appIcon.width}×${appIcon.height}, not 1024×1024`,
  );

  const colors = readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8');
  check(
    colourNamed(colors, 'iconBackground') === APP_BLACK,
    `launcher: the adaptive background is ${colourNamed(colors, 'iconBackground')}`,
  );
  check(
    colourNamed(colors, 'splashscreen_background') === APP_BLACK,
    `splash: the background is ${colourNamed(colors, 'splashscreen_background')}, not ${APP_BLACK}`,
  );
  const styles = readFileSync(path.join(res, 'values', 'styles.xml'), 'utf8');
  check(
    /windowSplashScreenBackground">@color\/splashscreen_background</.test(styles) &&
      /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles),
    'splash: the splash theme does not draw the logo on splashscreen_background',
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
  const assets = metadata.fileMetadata.android.assets ?? [];
  const envAssets = assets
    .filter((asset) => asset.ext === 'env')
    .map((asset) => path.join(out, asset.path));
  check(
    envAssets.some((file) => readFileSync(file, 'utf8') === envText),
    'export: the .env is not among the bundled assets',
  );
  const bundles = filesUnder(out).filter((file) => file.endsWith('.hbc'));
  check(bundles.length === 1, `export: expected one Hermes bundle, found ${bundles.length}`);
  for (const file of filesUnder(out)) {
    if (envAssets.includes(file)) continue;
    const relative = path.relative(out, file);
    check(path.basename(file) !== '.env', `export: ${relative} is a copy of the .env`);
    check(
      !readFileSync(file).includes('release-check-secret-7f3a'),
      `export: ${relative} holds the feed server's password`,
    );
  }
  const bytes = bundles.reduce((sum, file) => sum + statSync(file).size, 0);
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

// What the Android release check looks for, as pure functions over what prebuild and export
// wrote: each returns the list of what is wrong, empty when all is as intended. The release
// check (check_android.mjs) reads the files and prints the failures; tests feed these directly.
const { visibleReach } = require('./png_pixels.cjs');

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
// Made up, so that finding it anywhere but the bundled .env is a real leak.
const RELEASE_CHECK_PASSWORD = 'release-check-secret-7f3a';

/** A .env for the check's builds, with made-up credentials. */
const envFor = (baseUrl) =>
  `BASE_URL=${baseUrl}\nUSERNAME=release-check-user\nPASSWORD=${RELEASE_CHECK_PASSWORD}\n`;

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

/** The manifest and Gradle file of a prebuild with this BASE_URL, and what prebuild printed. */
function prebuildFailures({ baseUrl, log, manifest, gradle, appJson }) {
  const failures = [];
  const check = (ok, message) => ok || failures.push(message);
  const label = `prebuild with BASE_URL=${baseUrl}`;
  check(!/Install expo-system-ui/.test(log), `${label}: prebuild asks for expo-system-ui`);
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
  return failures;
}

/**
 * An adaptive foreground (decoded pixels) that every launcher's mask shows whole: something
 * visible, and nothing beyond the safe circle.
 */
function foregroundFailures(name, picture) {
  const reach = visibleReach(picture);
  if (reach < 0) return [`launcher: ${name} has no visible pixel`];
  if (reach > SAFE_REACH) {
    return [
      `launcher: ${name} shows pixels ${(reach * 100).toFixed(1)}% of the canvas from its ` +
        `centre; launchers' masks keep only ${SAFE_REACH * 100}%`,
    ];
  }
  return [];
}

const colourNamed = (colors, name) =>
  new RegExp(`<color name="${name}">([^<]+)</color>`).exec(colors)?.[1]?.toUpperCase();

/**
 * The launcher icons and the splash screen of a prebuild: `present(folder, name)` says whether
 * res/<folder> holds a resource of that name; `layers`, `colors` and `styles` are the adaptive
 * icon's, values/colors.xml and values/styles.xml texts; `foreground` and `appIcon` the decoded
 * pictures app.json names (null when it names no foreground).
 */
function launcherFailures({ present, layers, colors, styles, appJson, foreground, appIcon }) {
  const failures = [];
  const check = (ok, message) => ok || failures.push(message);
  for (const density of DENSITIES) {
    for (const name of LAUNCHER_MIPMAPS) {
      check(present(`mipmap-${density}`, name), `launcher: no ${name} in mipmap-${density}`);
    }
    check(
      present(`drawable-${density}`, 'splashscreen_logo'),
      `splash: no splashscreen_logo in drawable-${density}`,
    );
  }
  check(/<foreground\b/.test(layers), 'launcher: the adaptive icon has no foreground');
  check(
    /<monochrome\b[^>]*@mipmap\/ic_launcher_monochrome/.test(layers),
    'launcher: the adaptive icon has no monochrome layer for themed icons',
  );
  const icon = appJson.expo.android?.adaptiveIcon ?? {};
  if (!icon.foregroundImage || foreground === null) {
    check(false, 'launcher: app.json names no adaptive foreground');
  } else {
    failures.push(...foregroundFailures(icon.foregroundImage, foreground));
  }
  check(Boolean(icon.monochromeImage), 'launcher: app.json names no monochrome layer');
  check(
    appIcon.width === 1024 && appIcon.height === 1024,
    `launcher: the app icon is ${appIcon.width}×${appIcon.height}, not 1024×1024`,
  );
  check(
    colourNamed(colors, 'iconBackground') === APP_BLACK,
    `launcher: the adaptive background is ${colourNamed(colors, 'iconBackground')}`,
  );
  check(
    colourNamed(colors, 'splashscreen_background') === APP_BLACK,
    `splash: the background is ${colourNamed(colors, 'splashscreen_background')}, not ${APP_BLACK}`,
  );
  check(
    /windowSplashScreenBackground">@color\/splashscreen_background</.test(styles) &&
      /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles),
    'splash: the splash theme does not draw the logo on splashscreen_background',
  );
  return failures;
}

/**
 * An Android export made with `envText` as its .env: `files` are every file of it, by path
 * within the export, each with its bytes and whether the export's metadata lists it as an asset
 * of type env.
 */
function exportFailures({ envText, files }) {
  const failures = [];
  const check = (ok, message) => ok || failures.push(message);
  const envAssets = files.filter((file) => file.envAsset);
  check(
    envAssets.some((file) => file.bytes.toString('utf8') === envText),
    'export: the .env is not among the bundled assets',
  );
  const bundles = files.filter((file) => file.path.endsWith('.hbc'));
  check(bundles.length === 1, `export: expected one Hermes bundle, found ${bundles.length}`);
  for (const file of files) {
    if (file.envAsset) continue;
    check(!/(^|[\\/])\.env$/.test(file.path), `export: ${file.path} is a copy of the .env`);
    check(
      !file.bytes.includes(RELEASE_CHECK_PASSWORD),
      `export: ${file.path} holds the feed server's password`,
    );
  }
  return failures;
}

module.exports = {
  PACKAGE,
  EXPECTED_PERMISSIONS,
  SAFE_REACH,
  envFor,
  grantedPermissions,
  prebuildFailures,
  foregroundFailures,
  launcherFailures,
  exportFailures,
};

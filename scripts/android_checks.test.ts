/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Pixels lie row by row, four bytes each, so pixel (x, y) starts at byte (y * width + x) * 4.
 */
interface Picture {
  width: number;
  height: number;
  rgba: Buffer;
}
/**
 * The part of app.json these tests need. adaptiveIcon may be absent: launcherFailures then falls
 * back to an empty object and reports both the foreground and the monochrome image as unnamed.
 */
interface AppJson {
  expo: {
    version: string;
    icon: string;
    android: { versionCode: number; adaptiveIcon?: Record<string, string> };
  };
}
interface LauncherInput {
  present: (folder: string, name: string) => boolean;
  layers: string;
  colors: string;
  styles: string;
  appJson: AppJson;
  /**
   * Null is enough for launcherFailures to report that no foreground is named, even while appJson
   * still names one.
   */
  foreground: Picture | null;
  appIcon: Picture;
}
interface ExportFile {
  path: string;
  bytes: Buffer;
  /**
   * exportFailures goes by this flag, not by the path: a flagged file is compared with the .env
   * text and left out of the password search.
   */
  envAsset: boolean;
}

/**
 * These types are asserted by hand. requireActual does not compare them with the CommonJS module,
 * so a signature changed there has to be changed here as well.
 */
const checks = jest.requireActual<{
  envFor: (baseUrl: string) => string;
  prebuildFailures: (input: {
    baseUrl: string;
    log: string;
    manifest: string;
    gradle: string;
    appJson: AppJson;
  }) => string[];
  launcherFailures: (input: LauncherInput) => string[];
  foregroundFailures: (name: string, picture: Picture) => string[];
  exportFailures: (input: { envText: string; files: ExportFile[] }) => string[];
}>('./android_checks.cjs');

/**
 * The version name and code must equal the defaults of gradleWith, or the passing prebuild cases
 * would report a mismatch.
 */
const APP_JSON: AppJson = {
  expo: {
    version: '1.2.0',
    icon: './assets/images/icon.png',
    android: {
      versionCode: 7,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive_foreground.png',
        monochromeImage: './assets/images/adaptive_monochrome.png',
      },
    },
  },
};

// What prebuild writes for this app, cut down to the parts the check reads.
const permission = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}"${extra}/>`;
const manifestWith = ({
  permissions = [
    permission('INTERNET'),
    permission('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"'),
    permission('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"'),
    permission('SYSTEM_ALERT_WINDOW', ' tools:node="remove"'),
  ],
  cleartext = false,
} = {}) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n${permissions.join('\n')}\n` +
  `<application android:name=".MainApplication"${cleartext ? ' android:usesCleartextTraffic="true"' : ''}>` +
  `</application></manifest>`;
/**
 * The quoting differs on purpose of the patterns it meets: the id and version name are matched in
 * single or double quotes, while the version code must be bare digits and is compared as a number.
 */
const gradleWith = ({ id = 'th.co.tarelo.app', name = '1.2.0', code = 7 } = {}) =>
  `android {\n  defaultConfig {\n    applicationId '${id}'\n    versionCode ${code}\n    versionName "${name}"\n  }\n}`;

describe('the prebuild check', () => {
  const HTTP = 'http://10.0.2.2:8787';
  const HTTPS = 'https://feeds.example.com';
  it.each([
    ['an http:// feed server, with cleartext allowed', HTTP, { cleartext: true }],
    ['an https:// feed server, with cleartext refused', HTTPS, {}],
  ])('passes %s', (_case, baseUrl, manifest) => {
    const input = { baseUrl, log: 'done', manifest: manifestWith(manifest), gradle: gradleWith() };
    expect(checks.prebuildFailures({ ...input, appJson: APP_JSON })).toEqual([]);
  });

  it.each([
    [
      'a permission the app does not use',
      { manifest: manifestWith({ cleartext: true, permissions: [permission('CAMERA')] }) },
      /permissions are android\.permission\.CAMERA; expected/,
    ],
    [
      'storage permissions kept past API 32',
      {
        manifest: manifestWith({
          cleartext: true,
          permissions: [
            permission('INTERNET'),
            permission('READ_EXTERNAL_STORAGE'),
            permission('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"'),
          ],
        }),
      },
      /permissions are .*READ_EXTERNAL_STORAGE, /,
    ],
    ['cleartext refused for an http:// server', { manifest: manifestWith() }, /refused in release/],
    [
      'cleartext allowed for an https:// server',
      { baseUrl: HTTPS, manifest: manifestWith({ cleartext: true }) },
      /allowed in release/,
    ],
    ['another package', { gradle: gradleWith({ id: 'com.example' }) }, /applicationId is com/],
    ['a version name not app.json’s', { gradle: gradleWith({ name: '1.1.9' }) }, /versionName 1/],
    ['a version code not app.json’s', { gradle: gradleWith({ code: 6 }) }, /versionCode 6 is/],
    ['prebuild asking for expo-system-ui', { log: 'Install expo-system-ui …' }, /system-ui/],
  ])('fails on %s', (_case, change, message) => {
    // The row's change is spread last so that it replaces the sound value of the same name.
    const input = {
      baseUrl: HTTP,
      log: 'done',
      manifest: manifestWith({ cleartext: true }),
      gradle: gradleWith(),
      ...change,
    };
    const failures = checks.prebuildFailures({ ...input, appJson: APP_JSON });
    // Exactly one failure shows that the fault is caught and that no other check reacts to it.
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(message);
  });
});

/** A square canvas, clear but for an opaque disc of `radius` (a share of the side) in its centre. */
function disc(side: number, radius: number): Picture {
  // Buffer.alloc fills with zeros, so every pixel starts fully transparent and only the disc has
  // to be painted.
  const rgba = Buffer.alloc(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Distances run from pixel centres, hence the half. On a side of 108, columns 53 and 54 give
      // -0.5 and 0.5, which keeps the disc symmetrical.
      const dx = x + 0.5 - side / 2;
      const dy = y + 0.5 - side / 2;
      // One 32-bit write sets all four channels to 255, an opaque white pixel. With side 108 and
      // radius 0.25, pixels whose centres lie within 27 of the middle are painted.
      if (Math.hypot(dx, dy) <= radius * side) rgba.writeUInt32BE(0xffffffff, (y * side + x) * 4);
    }
  }
  return { width: side, height: side, rgba };
}

/**
 * A sound input, built anew on each call, from which the failing cases replace single fields. Its
 * foreground disc of 0.25 stays inside the 0.33 limit, and its app icon needs no pixels because
 * only the width and height are checked.
 */
const launcherInput = (): LauncherInput => ({
  present: () => true,
  layers:
    '<adaptive-icon><background android:drawable="@color/iconBackground"/>' +
    '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>' +
    '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/></adaptive-icon>',
  colors:
    '<resources><color name="iconBackground">#000000</color>' +
    '<color name="splashscreen_background">#000000</color></resources>',
  styles:
    '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>' +
    '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
  appJson: APP_JSON,
  foreground: disc(108, 0.25),
  appIcon: { width: 1024, height: 1024, rgba: Buffer.alloc(0) },
});

describe('the launcher and splash check', () => {
  it('passes a foreground within the safe circle, with every resource in place', () => {
    expect(checks.launcherFailures(launcherInput())).toEqual([]);
  });

  // Runs on the real app.json and the picture it names, so replacing that artwork with one that
  // reaches past the safe circle fails here, before any prebuild.
  it('passes the app’s own adaptive foreground', () => {
    const { readPng } = jest.requireActual<{ readPng: (png: Buffer) => Picture }>(
      './png_pixels.cjs',
    );
    const appJson = JSON.parse(
      readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8'),
    ) as AppJson;
    const name = appJson.expo.android.adaptiveIcon?.foregroundImage ?? '';
    const picture = readPng(readFileSync(path.join(__dirname, '..', name)));
    expect(checks.foregroundFailures(name, picture)).toEqual([]);
  });

  // Radius 0 paints nothing on an even side: the pixels nearest the middle are still about 0.71
  // away. An odd side would have a pixel centred exactly there, and it would be painted.
  const clear = disc(108, 0);
  // The explicit tuple type gives the present callbacks their parameter types. The 0.4 disc
  // reaches about 43 pixels out on a 108 canvas, where the limit is 35.64. The white background is
  // expected in capitals because colourNamed upper-cases what it reads.
  it.each<[string, Partial<LauncherInput>, RegExp]>([
    [
      'a foreground with no visible pixel',
      { foreground: clear },
      /adaptive_foreground\.png has no/,
    ],
    ['a foreground past the safe circle', { foreground: disc(108, 0.4) }, /shows pixels 4\d\.\d%/],
    ['no foreground named', { foreground: null }, /names no adaptive foreground/],
    [
      'no round icon in one density',
      { present: (folder, name) => !(folder === 'mipmap-xxhdpi' && name === 'ic_launcher_round') },
      /no ic_launcher_round in mipmap-xxhdpi/,
    ],
    [
      'no splash logo in one density',
      { present: (folder) => folder !== 'drawable-mdpi' },
      /no splashscreen_logo in drawable-mdpi/,
    ],
    [
      'an adaptive icon without a monochrome layer',
      { layers: '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>' },
      /no monochrome layer for themed icons/,
    ],
    [
      'an app icon not 1024 square',
      { appIcon: { width: 512, height: 512, rgba: Buffer.alloc(0) } },
      /512×512/,
    ],
    [
      'a white icon background',
      {
        colors:
          '<color name="iconBackground">#ffffff</color><color name="splashscreen_background">#000000</color>',
      },
      /adaptive background is #FFFFFF/,
    ],
    ['a splash theme without the logo', { styles: '' }, /does not draw the logo/],
  ])('fails on %s', (_case, change, message) => {
    // The spread is shallow, so a row that gives layers, colors or styles replaces the whole text
    // and must keep whatever the other checks look for in it.
    const failures = checks.launcherFailures({ ...launcherInput(), ...change });
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(message);
  });
});

describe('the export check', () => {
  // The bundled asset has to match this text exactly, down to the final newline.
  const envText = checks.envFor('https://feeds.example.com');
  const bundle = { path: '_expo/static/js/android/index-1.hbc', bytes: Buffer.from('code') };
  // These bytes contain the made-up password, which is allowed only because envAsset exempts the
  // file from that search.
  const env = { path: 'assets/0123abcd', bytes: Buffer.from(envText), envAsset: true };
  // The smallest passing export: one .hbc bundle and the flagged .env. The metadata file stands
  // for ordinary files, which are searched but not required.
  const good: ExportFile[] = [
    { ...bundle, envAsset: false },
    env,
    { path: 'metadata.json', bytes: Buffer.from('{}'), envAsset: false },
  ];

  it('passes one bundle with the .env only as its asset', () => {
    expect(checks.exportFailures({ envText, files: good })).toEqual([]);
  });

  // Each row breaks one rule only. The stray .env copy holds just an x, so it fails by its path
  // and not by the password search, and the second bundle repeats harmless bytes under another
  // .hbc name.
  it.each<[string, ExportFile[], RegExp]>([
    ['no .env among the assets', good.filter((file) => !file.envAsset), /not among the bundled/],
    [
      'an .env asset from another build',
      good.map((file) => (file.envAsset ? { ...file, bytes: Buffer.from('BASE_URL=x\n') } : file)),
      /not among the bundled/,
    ],
    [
      'a copy of the .env beside the bundle',
      [...good, { path: '.env', bytes: Buffer.from('x'), envAsset: false }],
      /\.env is a copy of the \.env/,
    ],
    [
      'the password inside the bundle',
      [{ ...bundle, bytes: Buffer.from('a"release-check-secret-7f3a"b'), envAsset: false }, env],
      /index-1\.hbc holds the feed server's password/,
    ],
    [
      'two bundles',
      [...good, { ...bundle, path: 'other.hbc', envAsset: false }],
      /expected one Hermes bundle, found 2/,
    ],
  ])('fails on %s', (_case, files, message) => {
    const failures = checks.exportFailures({ envText, files });
    // A count of one also guards against a rule that fires twice or overlaps with another for the
    // same file.
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(message);
  });
});

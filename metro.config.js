// The .env configuration travels inside the Android release as an asset (assets/config/app.env),
// because Metro cannot require a dotfile. Only a process that bundles a release writes the copy
// and registers its type: Metro serves every file of a registered type to whoever asks (its
// /assets route and its source route), and the dev server must hand the credentials out at /.env
// alone, under its Host rule. An app loaded from the dev server reads that /.env instead
// (src/core/config/env_loader.ts).
const { createHash } = require('node:crypto');
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { syncEnv } = require('./scripts/sync_env.cjs');
const {
  bundlesRelease,
  mayReadEnv,
  namesEnvFile,
  startedForLan,
} = require('./scripts/dev_host.cjs');

const releaseBundling = bundlesRelease();
if (releaseBundling) syncEnv();

const config = getDefaultConfig(__dirname);
// Metro keys its transform cache on the Babel config file, not on what the config's plugin reads:
// the plugin's text and the indexes it reads (their tables of parts) join the key, so a change to
// either transforms the importing files again.
const cacheInputs = createHash('sha256');
const directReads = path.join(__dirname, 'scripts', 'react_native_exports.cjs');
cacheInputs.update(readFileSync(directReads));
for (const name of require(directReads).INDEXES) {
  const manifest = require.resolve(`${name}/package.json`, { paths: [__dirname] });
  cacheInputs.update(readFileSync(path.join(path.dirname(manifest), 'index.js')));
}
config.cacheVersion = `${config.cacheVersion}:${cacheInputs.digest('hex').slice(0, 16)}`;
if (releaseBundling) config.resolver.assetExts.push('env');
const CONFIG_ASSET = path.join(__dirname, 'assets', 'config', 'app.env');
// Set once Metro builds its server: the dev server gives the asset's require an empty module.
// Any other process that is not bundling a release fails to resolve it, loudly, rather than
// ship an app without its configuration.
let serving = false;

// The browser build reads its configuration from /.env at start-up. The dev server answers it
// from the root .env here, as an exported build's host does with the copy beside index.html.
// It holds the credentials, so only a request addressed to this machine gets it (see dev_host).
const webEnv = path.join(__dirname, '.env');
const lan = startedForLan();
const enhance = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  serving = true;
  const next = enhance ? enhance(middleware, server) : middleware;
  return (req, res, fallThrough) => {
    const url = req.url ?? '';
    if ((req.method === 'GET' || req.method === 'HEAD') && /^\/\.env(\?|$)/.test(url)) {
      if (!mayReadEnv(req.headers.host, { lan })) {
        res
          .writeHead(403, {
            'Content-Type': 'text/plain; charset=utf-8',
            'Cache-Control': 'no-store',
          })
          .end('The .env is served only to requests addressed to this machine.\n');
        return;
      }
      if (!existsSync(webEnv)) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('No .env');
        return;
      }
      res
        .writeHead(200, {
          'Content-Type': 'text/plain; charset=utf-8',
          'Cache-Control': 'no-store',
        })
        .end(readFileSync(webEnv));
      return;
    }
    // The asset's type is not registered here, so Metro itself serves no such file; this
    // refuses, whatever the Host, every other spelling of one as well.
    if (namesEnvFile(url)) {
      res
        .writeHead(403, {
          'Content-Type': 'text/plain; charset=utf-8',
          'Cache-Control': 'no-store',
        })
        .end('The dev server hands out the configuration at /.env only.\n');
      return;
    }
    return next(req, res, fallThrough);
  };
};

// Release bundles keep only the exports something imports. Packages re-export far more than we
// use; shaking cuts the browser build by a sixth and the Android bytecode by a tenth.
// Expo reads these switches when it bundles, after this file is loaded, and only for release
// bundles: the dev server is unaffected. A value set from outside wins.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

// Modules are initialised when first used rather than all at start-up: most of the app (the
// pages behind the bottom bar, the dialogs, the player) is not needed to draw the first page.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Paper looks up a default icon component as soon as it is loaded, which would bundle the whole
// MaterialCommunityIcons glyph map and font. The app gives Paper its icons through the
// provider's settings.icon, so Paper's own lookup gets nothing and the family ships only if a
// screen of ours imports it.
const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const PAPER_DEFAULT_ICONS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// Our own imports of Paper go through src/core/theme/paper_exports.ts, which loads each
// component from its own module: Paper's index would load all of them at start-up.
const APP_SOURCES = path.join(__dirname, 'src') + path.sep;
const PAPER_EXPORTS = path.join(__dirname, 'src', 'core', 'theme', 'paper_exports.ts');
// Paper's shadow helper takes its whole Material 2 palette as a namespace for one colour; the
// shaker cannot cut a namespace, so the helper gets a module holding just that colour.
const PAPER_SHADOW = `${PAPER}src${path.sep}styles${path.sep}shadow.tsx`;
const PAPER_SHADOW_COLORS = path.join(__dirname, 'src', 'core', 'theme', 'paper_shadow_colors.ts');
// parse5's tokenizer reads two of its parser's tables only to stamp tag ids and name parse
// errors, neither of which our HTML reader uses; it gets two small stand-ins instead.
const PARSE5_TOKENIZER = `${path.sep}node_modules${path.sep}parse5${path.sep}dist${path.sep}tokenizer${path.sep}`;
const PARSE5_TABLES = new Set(['../common/html.js', '../common/error-codes.js']);
const TOKENIZER_TABLES = path.join(__dirname, 'src', 'core', 'html', 'parse5_tokenizer_tables.ts');
// Every icon family made by @expo/vector-icons gets a `Button` on TouchableHighlight that the app
// never draws; the family is handed a maker that bundles neither.
const VECTOR_ICONS = `${path.sep}node_modules${path.sep}@expo${path.sep}vector-icons${path.sep}`;
const ICON_BUTTON = /(^|\/)icon-button$/;
const ICON_BUTTON_STAND_IN = path.join(
  __dirname,
  'src',
  'core',
  'theme',
  'icon_button_stand_in.ts',
);
// Animated's own FlatList, SectionList and Image, which the app never draws, on the phone and in
// the browser (react-native-web's copy of Animated builds all three when it is loaded).
const ANIMATED_EXPORTS = [
  ['react-native', 'Libraries', 'Animated', 'AnimatedExports.js'],
  ['react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js'],
].map((parts) => `${path.sep}node_modules${path.sep}${parts.join(path.sep)}`);
const ANIMATED_LISTS = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
  './components/AnimatedImage',
]);
const ANIMATED_LIST_STAND_IN = path.join(
  __dirname,
  'src',
  'core',
  'utils',
  'animated_list_stand_in.ts',
);
// react-native-web's Animated is its mock when Platform.isTesting, which is NODE_ENV === 'test': a
// Metro bundle is never that (Jest does not bundle through here), so the mock is bundled for
// nothing and the choice is given the real implementation on both hands.
const WEB_ANIMATED = ANIMATED_EXPORTS[1];
// hoist-non-react-statics, under Paper's theme provider, reads three names of its own react-is 16.
const HOIST_STATICS = `${path.sep}node_modules${path.sep}hoist-non-react-statics${path.sep}`;
const REACT_IS_STAND_IN = path.join(__dirname, 'src', 'core', 'utils', 'react_is_stand_in.ts');
// React Native loads regenerator-runtime only on an engine without native generators; Hermes has
// them.
const REGENERATOR_SETUP = ['react-native', 'Libraries', 'Core', 'setUpRegeneratorRuntime.js'];
const REGENERATOR_SETUP_FILE = `${path.sep}node_modules${path.sep}${REGENERATOR_SETUP.join(path.sep)}`;
const REGENERATOR_STAND_IN = path.join(
  __dirname,
  'src',
  'core',
  'utils',
  'regenerator_stand_in.ts',
);
// Paper's colour arithmetic needs only RGB; the `color` package brings every colour model there is.
const PAPER_COLOR = path.join(__dirname, 'src', 'core', 'theme', 'paper_color.ts');
// It reads colours with React Native's own parser; react-native-web holds its own copy of it, which
// the browser build has loaded already, so there the helper reads with that one, not a second.
const WEB_NORMALIZE_COLORS = require.resolve('@react-native/normalize-colors', {
  paths: [path.dirname(require.resolve('react-native-web/package.json', { paths: [__dirname] }))],
});
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    serving &&
    !releaseBundling &&
    path.resolve(path.dirname(context.originModulePath), moduleName) === CONFIG_ASSET
  ) {
    return { type: 'empty' };
  }
  if (moduleName === 'color' && context.originModulePath.includes(PAPER)) {
    return { type: 'sourceFile', filePath: PAPER_COLOR };
  }
  if (
    moduleName === '@react-native/normalize-colors' &&
    platform === 'web' &&
    context.originModulePath === PAPER_COLOR
  ) {
    return { type: 'sourceFile', filePath: WEB_NORMALIZE_COLORS };
  }
  if (PARSE5_TABLES.has(moduleName) && context.originModulePath.includes(PARSE5_TOKENIZER)) {
    return { type: 'sourceFile', filePath: TOKENIZER_TABLES };
  }
  if (
    ANIMATED_LISTS.has(moduleName) &&
    ANIMATED_EXPORTS.some((file) => context.originModulePath.endsWith(file))
  ) {
    return { type: 'sourceFile', filePath: ANIMATED_LIST_STAND_IN };
  }
  if (moduleName === './AnimatedMock' && context.originModulePath.endsWith(WEB_ANIMATED)) {
    return (resolveRequest ?? context.resolveRequest)(
      context,
      './AnimatedImplementation',
      platform,
    );
  }
  if (moduleName === 'react-is' && context.originModulePath.includes(HOIST_STATICS)) {
    return { type: 'sourceFile', filePath: REACT_IS_STAND_IN };
  }
  if (
    moduleName === 'regenerator-runtime/runtime' &&
    context.originModulePath.endsWith(REGENERATOR_SETUP_FILE)
  ) {
    return { type: 'sourceFile', filePath: REGENERATOR_STAND_IN };
  }
  if (ICON_BUTTON.test(moduleName) && context.originModulePath.includes(VECTOR_ICONS)) {
    return { type: 'sourceFile', filePath: ICON_BUTTON_STAND_IN };
  }
  if (PAPER_DEFAULT_ICONS.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'empty' };
  }
  if (moduleName === './themes/v2/colors' && context.originModulePath.endsWith(PAPER_SHADOW)) {
    return { type: 'sourceFile', filePath: PAPER_SHADOW_COLORS };
  }
  if (
    moduleName === 'react-native-paper' &&
    context.originModulePath.startsWith(APP_SOURCES) &&
    context.originModulePath !== PAPER_EXPORTS
  ) {
    return { type: 'sourceFile', filePath: PAPER_EXPORTS };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

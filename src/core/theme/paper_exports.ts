// What the app takes from react-native-paper, each from its own module. Paper's index loads every
// one of its components (some 130 modules) as soon as anything is imported from it; the bundler
// hands this module to our own code instead (metro.config.js), so start-up loads only the few
// components a page draws, each when first used. Nothing here names Paper's index, so it is not
// even bundled (it was a tenth of the browser build); a name not listed fails loudly on first
// use instead. Types are unaffected: TypeScript reads the package itself. paper_exports.test.ts
// checks the list against every import in the app.
/* eslint-disable @typescript-eslint/no-require-imports */

type Loader = () => unknown;

export const PAPER_PARTS: Readonly<Record<string, Loader>> = {
  ActivityIndicator: () => require('react-native-paper/src/components/ActivityIndicator').default,
  Button: () => require('react-native-paper/src/components/Button/Button').default,
  Dialog: () => require('react-native-paper/src/components/Dialog/Dialog').default,
  Divider: () => require('react-native-paper/src/components/Divider').default,
  IconButton: () => require('react-native-paper/src/components/IconButton/IconButton').default,
  MD3LightTheme: () => require('react-native-paper/src/styles/themes/v3/LightTheme').MD3LightTheme,
  PaperProvider: () => require('react-native-paper/src/core/PaperProvider').default,
  Portal: () => require('react-native-paper/src/components/Portal/Portal').default,
  Text: () => require('react-native-paper/src/components/Typography/Text').default,
  configureFonts: () => require('react-native-paper/src/styles/fonts').default,
  useTheme: () => require('react-native-paper/src/core/theming').useTheme,
};

const loaded = new Map<string, unknown>();

/** One named export, from its own module; a name not listed is a mistake of ours, said so. */
export function paperExport(name: string): unknown {
  if (!loaded.has(name)) {
    const load = PAPER_PARTS[name];
    if (load === undefined) {
      throw new Error(
        `react-native-paper's ${name} is not in src/core/theme/paper_exports.ts: add it to PAPER_PARTS`,
      );
    }
    loaded.set(name, load());
  }
  return loaded.get(name);
}

// __esModule tells the bundler's interop that these are named exports, as Paper's index says too.
module.exports = new Proxy(
  { __esModule: true, PAPER_PARTS, paperExport },
  {
    get: (own, name) =>
      typeof name !== 'string' || name in own ? Reflect.get(own, name) : paperExport(name),
  },
);

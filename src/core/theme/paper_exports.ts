// What the app takes from react-native-paper, each from its own module. Paper's index loads every
// one of its components (some 130 modules) as soon as anything is imported from it; the bundler
// hands this module to our own code instead (metro.config.js), so start-up loads only the few
// components a page draws, each when first used. A name not listed here still works: it comes
// from Paper's index, at the cost of loading all of it. Types are unaffected: TypeScript reads
// the package itself. paper_exports.test.ts checks the list against every import in the app.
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

/** One named export, from its own module when listed, else from Paper's index. */
export function paperExport(name: string): unknown {
  if (!loaded.has(name)) {
    const load = PAPER_PARTS[name];
    loaded.set(
      name,
      load !== undefined ? load() : (require('react-native-paper/src/index') as never)[name],
    );
  }
  return loaded.get(name);
}

module.exports = new Proxy(
  { PAPER_PARTS, paperExport },
  {
    get: (own, name) =>
      typeof name !== 'string' || name in own ? Reflect.get(own, name) : paperExport(name),
  },
);

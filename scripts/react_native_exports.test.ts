/**
 * @jest-environment node
 */
import path from 'node:path';

import { transformSync } from '@babel/core';

/**
 * Keys are the names an index exports. `from` is the module path as the index's source writes it,
 * and `imported` is the name taken from that module, with '*' for the module's whole namespace.
 */
type Getters = Map<string, { from: string; imported: string }>;
/**
 * The answer is null when the source as a whole cannot be read as a table. `kind` tells an object
 * assigned to `module.exports` from one exported as the default.
 */
const { indexGetters } = jest.requireActual<{
  indexGetters(source: string): { kind: 'exports' | 'default'; getters: Getters } | null;
}>('./react_native_exports.cjs');

const ROOT = path.resolve(__dirname, '..');

/** The project's Babel config on `code`, called as Metro calls it for `platform`. */
function bundle(
  code: string,
  { platform = 'android', isDev = false, file = 'src/probe.tsx' } = {},
): string {
  // The code is handed over as text, so `file` only says where it pretends to live and need not
  // exist. Naming `configFile` and turning `babelrc` off keeps the result to the project's own
  // config.
  const result = transformSync(code, {
    filename: path.join(ROOT, file),
    root: ROOT,
    cwd: ROOT,
    configFile: path.join(ROOT, 'babel.config.js'),
    babelrc: false,
    caller: {
      name: 'metro',
      bundler: 'metro',
      platform,
      isDev,
      supportsStaticESM: true,
      isServer: false,
      engine: 'hermes',
      projectRoot: ROOT,
    } as never,
  });
  // Compact output: compared without spaces, with one kind of quote.
  return (result?.code ?? '').replace(/\s+/g, '').replace(/"/g, "'");
}
/**
 * Expected text needs the same squeezing as the output of `bundle`, or `toContain` would fail on a
 * space or a quote: `f("red", 1)` becomes `f('red',1)`.
 */
const flat = (text: string) => text.replace(/\s+/g, '').replace(/"/g, "'");

/**
 * Written readably, so it has to pass through `flat` before it is compared.
 */
const VIEW = 'require("react-native/Libraries/Components/View/View.js").default';

// The defaults of `bundle`, android with `isDev` false, are what make these release bundles for a
// phone.
describe('release bundles for a phone read each part of React Native from its own module', () => {
  it.each([
    {
      name: 'components in JSX and a member of an API object',
      code: `import { StyleSheet, View } from 'react-native';
        export const A = () => <View style={styles.a} />;
        const styles = StyleSheet.create({ a: { flex: 1 } });`,
      has: [VIEW, 'require("react-native/Libraries/StyleSheet/StyleSheet.js").default.create('],
    },
    {
      name: 'a function called through the import, without a `this`',
      code: `import { processColor } from 'react-native'; export const c = processColor('red');`,
      has: ['(0, require("react-native/Libraries/StyleSheet/processColor.js").default)("red")'],
    },
    {
      name: 'a whole-module getter, as its namespace',
      code: `import { Appearance } from 'react-native'; export const s = Appearance.getColorScheme();`,
      has: ['require("react-native/Libraries/Utilities/Appearance.js").getColorScheme()'],
    },
    {
      name: 'the platform file the index would reach',
      code: `import { BackHandler } from 'react-native'; BackHandler.exitApp();`,
      has: ['require("react-native/Libraries/Utilities/BackHandler.android.js").default.exitApp()'],
    },
    {
      name: 'a name passed on as it came',
      code: `import { BackHandler } from 'react-native'; export { BackHandler };`,
      has: [
        'export { default as BackHandler } from "react-native/Libraries/Utilities/BackHandler.android.js"',
      ],
    },
    {
      name: 'a CommonJS read of one name',
      code: `export const r = require('react-native').registerCallableModule;`,
      has: ['require("react-native/Libraries/Core/registerCallableModule.js").default'],
    },
  ])('$name', ({ code, has }) => {
    const out = bundle(code);
    for (const text of has) expect(out).toContain(flat(text));
    // The closing quote matters: 'react-native/Libraries/…' does not match, so this fails only if
    // the index itself is still named.
    expect(out).not.toContain("'react-native'");
  });

  it('on iOS, takes the iOS file', () => {
    // Only the quoted path is compared, so this holds whether the output imports the module or
    // requires it.
    expect(
      bundle(`import { BackHandler } from 'react-native'; BackHandler.exitApp();`, {
        platform: 'ios',
      }),
    ).toContain("'react-native/Libraries/Utilities/BackHandler.ios.js'");
  });

  it('drops an import used only as a type, as TypeScript does', () => {
    const out = bundle(`import { View, ViewStyle } from 'react-native';
      export const s: ViewStyle = {}; export const A = () => <View style={s} />;`);
    // The value in the same import must still be rewritten when the type beside it goes.
    expect(out).toContain(flat(VIEW));
    expect(out).not.toContain('ViewStyle');
  });

  // Each `left` is already written without spaces and in single quotes, so it is compared without
  // `flat`. In the first case only the warning getter stays in the import, and `View` is split
  // off. In the last, the parameter `require` hides the CommonJS one, and the plain `View` import
  // is expected to stay too.
  it.each([
    {
      name: 'a getter that warns before it returns',
      code: `import { PushNotificationIOS, View } from 'react-native';
        export const p = [PushNotificationIOS, View];`,
      left: "import{PushNotificationIOS}from'react-native'",
    },
    {
      name: 'a default import of the whole index',
      code: `import RN from 'react-native'; export const v = RN.View;`,
      left: "importRNfrom'react-native'",
    },
    {
      name: 'a namespace import',
      code: `import * as RN from 'react-native'; export const v = RN.View;`,
      left: "import*asRNfrom'react-native'",
    },
    {
      name: 'a name the index does not have',
      code: `import { NotInTheIndex } from 'react-native'; export const v = NotInTheIndex;`,
      left: "import{NotInTheIndex}from'react-native'",
    },
    {
      name: 'a destructured require',
      code: `const { View } = require('react-native'); export const v = View;`,
      left: "require('react-native')",
    },
    {
      name: 'a require of our own',
      code: `import { View } from 'react-native';
        export function f(require) { return [View, require('react-native').View]; }`,
      left: "import{View}from'react-native'",
    },
  ])('leaves the index where it is taken otherwise: $name', ({ code, left }) => {
    expect(bundle(code)).toContain(left);
  });

  // Each row differs from the defaults of `bundle` in one setting, which shows that either one
  // alone turns the rewriting off.
  it.each([
    { name: 'the browser build', platform: 'web', isDev: false },
    { name: 'a development bundle', platform: 'android', isDev: true },
  ])('leaves $name to its own imports', ({ platform, isDev }) => {
    expect(
      bundle(`import { View } from 'react-native'; export const v = View;`, { platform, isDev }),
    ).not.toContain('react-native/Libraries');
  });

  // With two assignments to `module.exports` the later object replaces the first, so getters found
  // in the first say nothing about what is exported.
  it.each([
    ['a re-export of another module', `module.exports = require('./Libraries/Index');`],
    ['two objects', `module.exports = { get A() { return 1; } }; module.exports = {};`],
  ])('reads no table from an index of another shape: %s', (_name, source) => {
    expect(indexGetters(source)).toBeNull();
  });

  it('reads only the plain getters and imported values of an index', () => {
    // A reads `.default` and B takes the whole module, hence '*'. C runs a statement before its
    // return, D requires a path that is not relative, and `e` is a method, so none of these three
    // gets an entry.
    const index = indexGetters(`module.exports = {
      get A() { return require('./a').default; },
      get B() { return require('./b'); },
      get C() { warn(); return require('./c').default; },
      get D() { return require('other').default; },
      e() {},
    };`);
    expect(index?.kind).toBe('exports');
    // Spreading the map compares its entries in order and leaves no room for an extra one. A null
    // result gives an empty list, which fails here as a plain mismatch.
    expect([...(index?.getters ?? [])]).toEqual([
      ['A', { from: './a', imported: 'default' }],
      ['B', { from: './b', imported: '*' }],
    ]);
    // The shorthand `a` is traced back to its import. B returns a member of the variable it has
    // just required, giving 'b', while C returns a member of `Other`, which is not that variable,
    // and is left out.
    const object = indexGetters(`import { a } from './lists/a';
      import type { T } from './t';
      export default {
        a,
        get B() { const Part = require('./b'); return Part.b; },
        get C() { const Part = require('./c'); return Other.c; },
      };`);
    expect(object?.kind).toBe('default');
    expect([...(object?.getters ?? [])]).toEqual([
      ['a', { from: './lists/a', imported: 'a' }],
      ['B', { from: './b', imported: 'b' }],
    ]);
  });
});

describe("the list package's index, an object of getters exported as its default", () => {
  const LISTS = '@react-native/virtualized-lists/Lists';

  it('is read name by name, where it is only read', () => {
    // The probe sits inside React Native's own folder, as a file that uses this package would.
    const out = bundle(
      `import VirtualizedLists from '@react-native/virtualized-lists';
      export const list = VirtualizedLists.VirtualizedList;
      export const key = VirtualizedLists.keyExtractor;
      export const reset = VirtualizedLists.VirtualizedListContextResetter;`,
      { file: 'node_modules/react-native/Libraries/Lists/Probe.js' },
    );
    // The three reads cover a default export, a named export of a file with another name, and a
    // named export beside them.
    for (const text of [
      `require('${LISTS}/VirtualizedList').default`,
      `require('${LISTS}/VirtualizeUtils').keyExtractor`,
      `require('${LISTS}/VirtualizedListContext').VirtualizedListContextResetter`,
    ]) {
      expect(out).toContain(text);
    }
    expect(out).not.toContain("'@react-native/virtualized-lists'");
  });

  // A call through the object passes it as `this`, and handing it on whole lets other code read
  // anything from it. The snippets are only transformed, never run, so `item` needs no
  // declaration.
  it.each([
    ['called through the object', 'export const k = VirtualizedLists.keyExtractor(item, 0);'],
    ['passed on whole', 'export const all = VirtualizedLists;'],
    ['read by a computed name', "export const l = VirtualizedLists['VirtualizedList'];"],
  ])('is left whole where it is %s', (_name, use) => {
    const out = bundle(`import VirtualizedLists from '@react-native/virtualized-lists'; ${use}`, {
      file: 'node_modules/react-native/Libraries/Lists/Probe.js',
    });
    expect(out).toContain("importVirtualizedListsfrom'@react-native/virtualized-lists'");
  });
});

describe("React Native's feature flags, read through a namespace or a require", () => {
  const FILE = 'node_modules/react-native/src/private/setup/Probe.js';
  // Relative to the folder of `FILE`, so it leads to src/private/featureflags.
  const FLAGS = '../featureflags/ReactNativeFeatureFlags';

  it('are imported by the names read', () => {
    // One flag is called, one is only read, and one comes from a `require` inside a function.
    const out = bundle(
      `import * as Flags from '${FLAGS}';
      export const on = Flags.enableA() && Flags.enableB;
      export function later() { return require('${FLAGS}').enableC(); }`,
      { file: FILE },
    );
    // The pattern takes the three names in any order, with or without a trailing comma.
    expect(out).toMatch(new RegExp(`import\\{(enable[ABC]as_enable[ABC],?){3}\\}from'${FLAGS}'`));
    expect(out).toContain('_enableA()&&_enableB');
    // The `require` inside the function is gone too: its flag now comes from the import at the
    // top.
    expect(out).toContain('return_enableC()');
    // The word boundary lets the module path pass, where `Flags` follows another letter, but
    // catches a leftover such as `Flags.enableA`.
    expect(out).not.toMatch(/\bFlags\b/);
  });

  // The last row reads a plain member, as the test above does, so only the module it names keeps
  // it from being rewritten.
  it.each([
    ['read by a computed name', `import * as Flags from '${FLAGS}'; export const f = Flags[name];`],
    ['passed on whole', `import * as Flags from '${FLAGS}'; export const all = Flags;`],
    ['of another module', `import * as Flags from './other_flags'; export const a = Flags.a;`],
  ])('are left to the namespace where it is %s', (_name, code) => {
    // The text stops before the path because the rows import different modules.
    expect(bundle(code, { file: FILE })).toContain('import*asFlagsfrom');
  });
});

/*
 * Lints the whole tree and enforces which layer may import which, judging by the text of each
 * import path. The featureImports table becomes one config block per feature, whose pattern
 * rejects any @/features/ path that doesn't start with a listed prefix; core/ and widgets/ have
 * blocks of their own. All of them build their options through restrictedImports, so the shared
 * bans hold in every layer. A feature without an entry in the table gets just the general
 * TypeScript block, which doesn't limit its @/features/ imports.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import a11y from 'eslint-plugin-react-native-a11y';
import { fixupPluginRules } from '@eslint/compat';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Which other features each feature may import: home composes the four pages, and the highlight
// page embeds the contact view. Everything else goes through core/ and widgets/.
const featureImports = {
  home: [
    'home/',
    'highlight/presentation/screen/',
    'rerun/presentation/screen/',
    'schedule/presentation/screen/',
    'prnews/presentation/screen/',
  ],
  highlight: ['highlight/', 'info/'],
  info: ['info/'],
  prnews: ['prnews/'],
  rerun: ['rerun/'],
  schedule: ['schedule/'],
};

/** The import rule with the layer patterns of one part of the tree. */
function restrictedImports(layerPatterns = []) {
  // ESLint doesn't merge a rule's options across config blocks: the last matching block replaces
  // them whole. Each layer block must therefore repeat the shared bans along with its own
  // patterns, or setting no-restricted-imports there would drop the Text ban and the relative-path
  // ban for that layer. With no argument, the shared bans stand alone.
  return {
    // Paper's Text carries the theme's Kanit family; React Native's would fall back to the
    // platform font.
    paths: [
      {
        name: 'react-native',
        importNames: ['Text'],
        message: "Use Text from 'react-native-paper', which carries the Kanit theme font.",
      },
    ],
    patterns: [
      {
        group: ['../../features/*', '../../../features/*', '../../../../features/*'],
        message: 'Import features through @/ and only where the layering allows it.',
      },
      ...layerPatterns,
    ],
  };
}

/**
 * Order matters, since later blocks override earlier ones for the files they match: the layer
 * blocks must follow the general TypeScript block, and prettier comes last to switch off
 * formatting rules set above it. The first entry holds nothing but ignores, which makes it apply
 * to the whole run. For highlight the pattern becomes ^@/features/(?!(highlight/|info/)), so
 * @/features/info/x passes and @/features/rerun/x is reported. Files in src/core/dispatch are left
 * out of the core block and keep the general rule, so they may import features.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      '.expo/**',
      'web-build/**',
      'test-results/**',
      '.test-output/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
      'expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: {
      'react-hooks': reactHooks,
      'react-native-a11y': fixupPluginRules(a11y),
    },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-native-a11y/has-valid-accessibility-actions': 'error',
      'react-native-a11y/has-valid-accessibility-role': 'error',
      'react-native-a11y/has-valid-accessibility-state': 'error',
      'react-native-a11y/has-valid-accessibility-states': 'error',
      'react-native-a11y/has-valid-accessibility-component-type': 'error',
      'react-native-a11y/has-valid-accessibility-traits': 'error',
      'react-native-a11y/has-valid-accessibility-value': 'error',
      'react-native-a11y/no-nested-touchables': 'error',
      'react-native-a11y/has-valid-accessibility-descriptors': 'error',
      'react-native-a11y/has-valid-accessibility-ignores-invert-colors': 'off',
      'react-native-a11y/has-valid-accessibility-live-region': 'error',
      'react-native-a11y/has-valid-important-for-accessibility': 'error',
      // Bundled assets (pictures, fonts, the packaged .env) are required by path.
      '@typescript-eslint/no-require-imports': [
        'error',
        { allow: ['\\.(png|jpe?g|gif|svg|ttf|otf|env)$'] },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': ['error', restrictedImports()],
    },
  },
  // The layers, as far as import paths show them (dependency-cruiser checks the whole graph).
  ...Object.entries(featureImports).map(([feature, allowed]) => ({
    files: [`src/features/${feature}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        restrictedImports([
          {
            regex: `^@/features/(?!(${allowed.join('|')}))`,
            message: `The ${feature} feature imports other features only where the layering allows it.`,
          },
        ]),
      ],
    },
  })),
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/dispatch/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        restrictedImports([
          {
            group: ['@/features/*', '@/widgets/*', '**/tools/*'],
            message: 'core/ is the bottom layer: it never imports features, widgets or tools.',
          },
        ]),
      ],
    },
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        restrictedImports([
          { group: ['@/features/*'], message: 'Shared widgets never import a feature.' },
        ]),
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);

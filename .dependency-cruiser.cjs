// The layer rules of the app, checked by `npm run lint:layers` (part of npm test).
//
// A file imports only from its own feature, from core/ and from widgets/. Features never import
// each other, except that the home screen composes the four pages and the highlight page embeds
// the contact view. core/ never imports widgets/, features/ or tools/, except the dispatchers,
// which are plain functions over a feature's state container. Production code never imports test
// helpers.

/** Test files, test helpers and the code that only runs under a test or benchmark runner. */
const TEST_ONLY = [
  '\\.test\\.tsx?$',
  '(^|/)src/testing/',
  '(^|/)test_support/',
  '(^|/)tools/feed-server/testing/',
  '^e2e/',
  '^e2e-faults/',
  '^bench/',
  '^jest/',
  '^jest\\.setup\\.ts$',
];

const PRODUCTION = {
  path: '^(src|tools/feed-server/src|tools/shared|scripts|index\\.ts)',
  pathNot: TEST_ONLY,
};

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import cycle makes module load order matter; cut it with a file of its own.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment: 'A file nothing imports is dead code, unless it is an entry point or a config.',
      from: {
        orphan: true,
        pathNot: [
          ...TEST_ONLY,
          // Entry points: the app, the feed server, scripts, and the configs tools read by name.
          '^index\\.ts$',
          '^tools/feed-server/src/main\\.ts$',
          '^tools/check-feeds/src/main\\.ts$',
          // Node's stand-ins for device modules, reached through the checker's own tsconfig paths.
          '^tools/check-feeds/node/',
          '^scripts/',
          '(^|/)[^/]+\\.config\\.(js|cjs|mjs|ts)$',
          '^babel\\.config\\.js$',
          '^\\.dependency-cruiser\\.cjs$',
          // A browser twin is reached by the bundler's platform resolution, not by its own name.
          '\\.web\\.tsx?$',
          // A stand-in is handed to a library by metro.config.js's resolver, not imported by name.
          '_stand_in\\.ts$',
          '\\.d\\.ts$',
        ],
      },
      to: {},
    },
    {
      name: 'features-stay-apart',
      severity: 'error',
      comment:
        'Features talk through core/ and widgets/. Only home composes the four pages, and the ' +
        'highlight page embeds the contact view.',
      from: { path: '^src/features/([^/]+)/' },
      to: {
        path: '^src/features/([^/]+)/',
        pathNot: [
          '^src/features/$1/',
          // Home composes the four pages.
          '^src/features/(highlight|rerun|schedule|prnews)/presentation/screen/[^/]+\\.tsx$',
          // The highlight page embeds the contact view.
          '^src/features/info/',
        ],
      },
    },
    {
      name: 'only-home-composes-pages',
      severity: 'error',
      comment: 'The four pages are composed by home alone.',
      from: { path: '^src/features/(highlight|rerun|schedule|prnews|info)/' },
      to: {
        path: '^src/features/(highlight|rerun|schedule|prnews)/presentation/screen/',
        pathNot: '^src/features/$1/',
      },
    },
    {
      name: 'only-highlight-embeds-info',
      severity: 'error',
      comment: 'The contact view belongs in the highlight page only.',
      from: { path: '^src/features/', pathNot: '^src/features/(highlight|info)/' },
      to: { path: '^src/features/info/' },
    },
    {
      name: 'core-stays-below',
      severity: 'error',
      comment:
        'core/ is the bottom layer: it never reaches up into widgets/, features/ or tools/. The ' +
        'dispatchers, plain functions over a feature container, are the one exception.',
      from: { path: '^src/core/', pathNot: '^src/core/dispatch/' },
      to: { path: ['^src/widgets/', '^src/features/', '^tools/'] },
    },
    {
      name: 'dispatchers-reach-only-containers',
      severity: 'error',
      comment: 'A dispatcher only needs the container and its events.',
      from: { path: '^src/core/dispatch/', pathNot: TEST_ONLY },
      to: { path: ['^src/widgets/', '^tools/', '^src/features/[^/]+/(?!bloc/)'] },
    },
    {
      name: 'widgets-stay-below-features',
      severity: 'error',
      comment: 'Shared widgets are for every feature; a feature is for none of them.',
      from: { path: '^src/widgets/' },
      to: { path: ['^src/features/', '^tools/'] },
    },
    {
      name: 'no-test-helpers-in-production',
      severity: 'error',
      comment: 'Production code never imports a test, a test helper or a test runner.',
      from: PRODUCTION,
      to: { path: TEST_ONLY },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['(^|/)node_modules/', '^dist', '^\\.expo/', '^android/', '^ios/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.cjs', '.mjs', '.json'],
    },
    // Pictures, fonts and the packaged .env are assets, not modules.
    skipAnalysisNotInRules: true,
  },
};

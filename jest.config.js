const { workersFromEnv } = require('./scripts/test_args.cjs');

// Unit and component tests. The app is tested as the Android build; files with a web twin
// (*.web.ts/x) get their own tests in the web project.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-native-paper',
  '@material/material-color-utilities',
  'entities',
];
// Prefix match, as jest-expo's own pattern does: 'expo' also lets expo-modules-core through.
const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')}))`];
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '\\.env$': '<rootDir>/jest/asset_stub.js',
};
const testPathIgnorePatterns = ['/node_modules/', '/e2e/', '/dist'];

module.exports = {
  // Once the tests are done, each worker exits by itself, freeing its whole heap. That is slow
  // on a busy machine: a dozen workers holding several hundred megabytes each, all freeing at
  // once, took 0.6-1.1 s, beyond Jest's default 500 ms, and were then killed with a warning that
  // looks like a leak. Half the cores, and a worker replaced once a test file leaves it holding
  // more than 200 MB, end within about 0.4 s and run the suite no slower. A worker still running
  // 3 s after the run has a real leak, and the run fails (jest/worker_exit_*.js). A machine
  // shared with others caps them with TEST_WORKERS (scripts/test_args.cjs).
  maxWorkers: workersFromEnv(process.env) ?? '50%',
  workerIdleMemoryLimit: '200MB',
  workerGracefulExitTimeout: 3000,
  globalSetup: '<rootDir>/jest/worker_exit_watch.js',
  globalTeardown: '<rootDir>/jest/worker_exit_verdict.js',
  projects: [
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper,
      transformIgnorePatterns,
      testPathIgnorePatterns: [...testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper,
      transformIgnorePatterns,
      testMatch: ['**/*.web.test.ts?(x)'],
      testPathIgnorePatterns,
    },
  ],
};

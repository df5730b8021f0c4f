// Unit and component tests. The app is tested as the Android build; files with a web twin
// (*.web.ts/x) get their own tests in the web project.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-paper',
  'react-native-svg',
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

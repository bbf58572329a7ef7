/** Two projects: the app under the React Native preset, and tests that need Node's real fetch. */
const esmPackages = [
  'mobx',
  'mobx-react-lite',
  'nitro-core',
  'react-native-nitro-modules',
  'react-native-mmkv',
  'd3-.*',
  'internmap',
  'parse5',
  'entities',
  'htmlparser2',
  'dom.*',
  'domhandler',
  'domutils',
  'jose',
  '@stripe',
  '@date-fns',
  'date-fns',
  '@react-native-firebase',
  '@react-native-documents',
  'react-native-toast-message',
  'react-native-paper',
  'react-native-vector-icons',
  '@react-navigation',
  'react-native-image-picker',
  '@noble',
];

/**
 * Jest leaves a file untransformed when its path matches, so the negative lookahead names the
 * packages that do get transformed. Entries are joined as regex fragments with nothing closing the
 * name: `d3-.*` covers the whole family, and `jose` also lets through any package whose name
 * starts with it. A listed package nested under an unlisted one stays untransformed, because the
 * outer `node_modules/` already matches.
 */
const transformIgnorePatterns = [
  `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|${esmPackages.join('|')}))`,
];

/**
 * The anchors limit the mapping to the bare import; a deeper path such as `d3-shape/src/...` is
 * resolved as usual.
 */
const moduleNameMapper = {
  '^d3-shape$': '<rootDir>/node_modules/d3-shape/dist/d3-shape.js',
  '^d3-path$': '<rootDir>/node_modules/d3-path/dist/d3-path.js',
};

// `*.node.test.ts` under src also fits the app project's `testMatch`; its ignore pattern keeps
// those files from running in both projects.
module.exports = {
  reporters: ['default', '<rootDir>/jest/summary_reporter.js'],
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // React Native's environment in a zone with a half-hour offset (jest/zoned_environment.js).
      testEnvironment: '<rootDir>/jest/app_environment.js',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/test_limit.ts'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testEnvironment: '<rootDir>/jest/node_environment.js',
      testMatch: ['<rootDir>/src/**/*.node.test.ts', '<rootDir>/simulator/**/*.test.ts', '<rootDir>/config/**/*.test.ts', '<rootDir>/gateway/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/test_limit.ts'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
  ],
};

// Two projects: the app under the jest-expo preset, and the local backend under plain Node.
const passThrough = [
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-async-storage',
  'expo',
  '@expo',
  'expo-.*',
  '@react-navigation',
  'react-native-.*',
  'react-native-svg',
  'react-native-paper',
  'react-native-gifted-charts',
  'gifted-charts-core',
  'react-native-render-html',
  '@native-html',
  '@jsamr',
  'js-md5',
  'react-redux',
  '@reduxjs/toolkit',
  'redux',
  'redux-thunk',
  'immer',
  'reselect',
  '@noble',
  'uuid',
  '@expo-google-fonts',
];

const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // Screen tests render whole screens and wait up to 20 s of real time for what they expect (settle in
  // src/ui/testing/turns.ts); on a loaded machine a test takes several such waits, and a timed-out render leaves
  // every later test of its file without a navigator.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/test-environment.js',
      rootDir: __dirname,
      roots: ['<rootDir>/src'],
      moduleNameMapper: { ...alias, '\\.svg$': '<rootDir>/src/ui/testing/svg-stub.tsx' },
      transformIgnorePatterns: [`node_modules/(?!(${passThrough.join('|')})/)`],
      setupFiles: ['<rootDir>/jest/setup-env.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      rootDir: __dirname,
      roots: ['<rootDir>/backend'],
      moduleNameMapper: alias,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${passThrough.join('|')})/)`],
    },
  ],
};

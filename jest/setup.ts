/* Mocks for modules that crash or need set-up under Jest, and the app's configuration with the fake services. */
import 'react-native-gesture-handler/jestSetup';
import { runBeforeScreensUnmount } from '../src/ui/testing/before-unmount';
import { installHeldConsole } from './held-console';

// Runs once per test file, after the imports above have loaded, so what those modules print while
// loading isn't held back.
installHeldConsole();

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The factory calls require() itself because Jest hoists jest.mock above the imports, where a name
// imported in this file would not be ready yet.
jest.mock('expo-sqlite', () => require('./expo-sqlite-adapter'));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

jest.mock('expo-constants', () => {
  const config = require('../app.config').default;
  // The platform comes last in extra, so the value jest/setup-env.js puts in the environment
  // ('fake') wins over whatever app.config chose.
  const expoConfig = { ...config, extra: { ...config.extra, platform: process.env.EXPO_PUBLIC_TRELK_PLATFORM } };
  return {
    __esModule: true,
    default: { expoConfig, executionEnvironment: 'bare', manifest: null },
    ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
  };
});

jest.mock('react-native-maps', () => {
  // This map never calls onMapReady, so code that waits for it stays in its first state; a test
  // that needs the call mocks the module with jest/ready-map-mock instead.
  const { View } = require('react-native');
  const MapView = (props: object) => require('react').createElement(View, props);
  return { __esModule: true, default: MapView, Marker: MapView, Polyline: MapView, PROVIDER_GOOGLE: 'google' };
});

jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return {
    // Each call makes a new player with new spies, so a second render does not get the player of
    // the first.
    useVideoPlayer: () => ({ play: jest.fn(), pause: jest.fn(), replace: jest.fn(), release: jest.fn() }),
    VideoView: (props: object) => require('react').createElement(View, props),
  };
});

// Permission is granted and the address book is empty until a test gives these spies other
// results.
jest.mock('expo-contacts', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getContactsAsync: jest.fn(async () => ({ data: [], hasNextPage: false, hasPreviousPage: false })),
  Fields: { PhoneNumbers: 'phoneNumbers', Name: 'name' },
  ContactField: { FULL_NAME: 'fullName', PHONES: 'phones' },
  Contact: { getAllDetails: jest.fn(async () => []) },
}));

// Declared before any test file's hooks, so a world leaves its screens before the testing library unmounts them.
afterEach(() => runBeforeScreensUnmount());

import type { ExpoConfig } from 'expo/config';

// Compiled-in settings: read from TRELK_* variables when the bundle is built, with the local backend's
// values as defaults. Nothing real is committed here.
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

const backend = env('TRELK_BACKEND_ORIGIN', 'http://127.0.0.1:4010');

export const extra = {
  apiBaseUrl: env('TRELK_API_BASE_URL', `${backend}/dev/`),
  shopApiBaseUrl: env('TRELK_SHOP_API_BASE_URL', `${backend}/shop/api/`),
  shopApiToken: env('TRELK_SHOP_API_TOKEN', 'local-shop-token'),
  imageBaseUrlDev: env('TRELK_IMAGE_BASE_URL_DEV', `${backend}/images/`),
  imageBaseUrlProd: env('TRELK_IMAGE_BASE_URL_PROD', `${backend}/images/`),
  mapsApiBaseUrl: env('TRELK_MAPS_API_BASE_URL', `${backend}/`),
  mapsApiKey: env('TRELK_MAPS_API_KEY', ''),
  testPhoneNumber: env('TRELK_TEST_PHONE_NUMBER', ''),
  dynamicLinkPrefix: env('TRELK_DYNAMIC_LINK_PREFIX', `${backend}/link`),
  shopWebsiteUrl: env('TRELK_SHOP_WEBSITE_URL', `${backend}/shop`),
  appStoreId: env('TRELK_APP_STORE_ID', ''),
  playStoreUrl: env('TRELK_PLAY_STORE_URL', ''),
  appStoreUrl: env('TRELK_APP_STORE_URL', ''),
  // "device" uses the phone's (or the browser's) services; "fake" the controllable stand-ins.
  platform: env('TRELK_PLATFORM', 'device'),
};

export type Extra = typeof extra;

const config: ExpoConfig = {
  name: 'trelk',
  slug: 'trelk',
  version: '1.3.1',
  orientation: 'portrait',
  scheme: 'trelk',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.kq.trelk' },
  android: { package: 'com.kq.trelk' },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-sqlite'],
  extra,
};

export default config;

import type { ExpoConfig } from 'expo/config';

// Compiled-in settings: read from TRELK_* variables when the bundle is built, with the local backend's
// values as defaults. Nothing real is committed here.
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

// Set but empty switches the service off; unset takes the local backend's.
const optional = (name: string, fallback: string): string => process.env[name] ?? fallback;

const backend = env('TRELK_BACKEND_ORIGIN', 'http://127.0.0.1:4010');
const shopApiBaseUrl = env('TRELK_SHOP_API_BASE_URL', `${backend}/shop/api/`);

function originOf(address: string, fallback: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return fallback;
  }
}

// The build number of this bundle; a web build has no native project to carry it.
const buildNumber = env('TRELK_BUILD_NUMBER', '1');

export const extra = {
  buildNumber,
  apiBaseUrl: env('TRELK_API_BASE_URL', `${backend}/dev/`),
  shopApiBaseUrl,
  shopApiToken: env('TRELK_SHOP_API_TOKEN', 'local-shop-token'),
  imageBaseUrlDev: env('TRELK_IMAGE_BASE_URL_DEV', `${backend}/images/`),
  imageBaseUrlProd: env('TRELK_IMAGE_BASE_URL_PROD', `${backend}/images/`),
  mapsApiBaseUrl: env('TRELK_MAPS_API_BASE_URL', `${backend}/`),
  mapsApiKey: env('TRELK_MAPS_API_KEY', 'local-maps-key'),
  testPhoneNumber: env('TRELK_TEST_PHONE_NUMBER', ''),
  dynamicLinkPrefix: env('TRELK_DYNAMIC_LINK_PREFIX', `${backend}/link`),
  // The shop's web site, where shared links and the bike link live: the shop API's scheme and host.
  shopSite: env('TRELK_SHOP_SITE', originOf(shopApiBaseUrl, backend)),
  // The product's social page, web site and privacy policy (the drawer and settings open them).
  socialPageUrl: env('TRELK_SOCIAL_PAGE_URL', `${backend}/pages/social`),
  webSiteUrl: env('TRELK_WEB_SITE_URL', `${backend}/pages/site`),
  privacyPolicyUrl: env('TRELK_PRIVACY_POLICY_URL', `${backend}/pages/privacy-policy`),
  appStoreId: env('TRELK_APP_STORE_ID', ''),
  playStoreUrl: env('TRELK_PLAY_STORE_URL', ''),
  appStoreUrl: env('TRELK_APP_STORE_URL', ''),
  // Without an endpoint links are shared long; without an address a sink is off.
  shortLinkEndpoint: optional('TRELK_SHORT_LINK_ENDPOINT', `${backend}/shortLinks`),
  // The app's short invite link, and the messenger's click-to-chat address (empty: the web chat link is not offered).
  inviteLink: env('TRELK_INVITE_LINK', `${backend}/link/app`),
  messengerWebChatUrl: env('TRELK_MESSENGER_WEB_CHAT_URL', ''),
  mapTileUrl: env('TRELK_MAP_TILE_URL', ''),
  // The web page a rider's social handle is appended to; empty, no rider's social profile opens.
  socialProfileBase: env('TRELK_SOCIAL_PROFILE_BASE', ''),
  connectivityProbeUrl: env('TRELK_CONNECTIVITY_PROBE_URL', `${backend}/`),
  analyticsEventsUrl: optional('TRELK_ANALYTICS_EVENTS_URL', `${backend}/sinks/events`),
  analyticsScreensUrl: optional('TRELK_ANALYTICS_SCREENS_URL', `${backend}/sinks/screens`),
  crashReportUrl: env('TRELK_CRASH_REPORT_URL', ''),
  // "1" registers the development screens; release builds leave it empty.
  devScreens: env('TRELK_DEV_SCREENS', ''),
  // "device" uses the phone's (or the browser's) services; "fake" the controllable stand-ins.
  platform: env('TRELK_PLATFORM', 'device'),
};

export type Extra = typeof extra;

export const appId = 'com.kq.trelk';
export const notificationColour = '#F7A556';

// The descriptions of the permission texts the app shows; the usage texts of iOS are the same words.
export const usageTexts = {
  contacts: 'trelk requires contacts access to discover your contacts rides on trelk app.',
  location: 'trelk app needs access to your location to track your GPS-based activities.',
  locationAlways: 'trelk app needs access to your location to track your GPS-based activities.',
  photos: 'trelk would like to access your photo gallery for uploading your ride images',
  motion: 'Allow trelk to count your daily steps and display number of steps taken along with distance traveled',
};

export const backgroundModes = ['location', 'fetch', 'processing', 'remote-notification'];

// Schemes the app asks the launcher about before opening them (store pages, invites, profiles).
export const queriedSchemes = ['whatsapp', 'instagram', 'itms-apps', 'market'];

export const androidPermissions = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.READ_CONTACTS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
];

export interface LinkHost {
  scheme: string;
  host: string;
  port?: string;
  /** Paths the app answers on this host; none means the whole host. */
  pathPrefixes: string[];
}

function hostOf(address: string, paths: (basePath: string) => string[]): LinkHost | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const basePath = url.pathname.replace(/\/+$/, '');
  return {
    scheme: url.protocol.replace(/:$/, ''),
    host: url.hostname,
    ...(url.port ? { port: url.port } : {}),
    pathPrefixes: paths(basePath),
  };
}

/** The addresses that open the app: the short-link domain, and the shop's shared-item and bike links. */
export function linkHosts(values: Pick<Extra, 'dynamicLinkPrefix' | 'shopSite'> = extra): LinkHost[] {
  return [
    hostOf(values.dynamicLinkPrefix, (base) => (base === '' ? [] : [base])),
    hostOf(values.shopSite, (base) => [`${base}/trelk`, `${base}/register-my-bike`]),
  ].filter((h): h is LinkHost => h !== null);
}

function intentFilters(): NonNullable<ExpoConfig['android']>['intentFilters'] {
  return linkHosts().map((link) => ({
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: (link.pathPrefixes.length === 0 ? [undefined] : link.pathPrefixes).map((pathPrefix) => ({
      scheme: link.scheme,
      host: link.host,
      ...(link.port ? { port: link.port } : {}),
      ...(pathPrefix === undefined ? {} : { pathPrefix }),
    })),
  }));
}

const config: ExpoConfig = {
  name: 'trelk',
  slug: 'trelk',
  version: '1.3.1',
  orientation: 'portrait',
  scheme: 'trelk',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: appId,
    buildNumber,
    associatedDomains: [...new Set(linkHosts().map((link) => `applinks:${link.host}`))],
    infoPlist: {
      UIBackgroundModes: backgroundModes,
      LSApplicationQueriesSchemes: queriedSchemes,
      NSLocationWhenInUseUsageDescription: usageTexts.location,
      NSLocationAlwaysAndWhenInUseUsageDescription: usageTexts.locationAlways,
      NSContactsUsageDescription: usageTexts.contacts,
      NSPhotoLibraryUsageDescription: usageTexts.photos,
      NSMotionUsageDescription: usageTexts.motion,
    },
  },
  android: {
    package: appId,
    versionCode: Number.parseInt(buildNumber, 10) || 1,
    permissions: androidPermissions,
    // The modules ask for more than the app uses: it never writes contacts or draws over other apps.
    blockedPermissions: ['android.permission.WRITE_CONTACTS', 'android.permission.SYSTEM_ALERT_WINDOW'],
    intentFilters: intentFilters(),
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-sqlite',
    [
      'expo-location',
      {
        locationWhenInUsePermission: usageTexts.location,
        locationAlwaysAndWhenInUsePermission: usageTexts.locationAlways,
        locationAlwaysPermission: usageTexts.locationAlways,
        isIosBackgroundLocationEnabled: true,
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
        androidForegroundServiceIcon: './assets/notification-icon.png',
      },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: notificationColour,
        defaultChannel: 'trelk_quorvan_channel',
        enableBackgroundRemoteNotifications: true,
      },
    ],
    ['expo-contacts', { contactsPermission: usageTexts.contacts }],
    [
      'expo-image-picker',
      { photosPermission: usageTexts.photos, cameraPermission: false, microphonePermission: false },
    ],
    ['expo-sensors', { motionPermission: usageTexts.motion }],
    'expo-background-task',
    ['./plugins/with-queried-schemes', { schemes: queriedSchemes }],
  ],
  extra,
};

export default config;

import Constants from 'expo-constants';

// The one reader of the compiled-in settings (app.config.ts `extra`).
export interface Settings {
  apiBaseUrl: string;
  shopApiBaseUrl: string;
  shopApiToken: string;
  imageBaseUrlDev: string;
  imageBaseUrlProd: string;
  mapsApiBaseUrl: string;
  mapsApiKey: string;
  testPhoneNumber: string;
  dynamicLinkPrefix: string;
  /** The shop's web site (by default the shop API's scheme and host): shared links and the bike link live on it. */
  shopSite: string;
  /** The shop site's host name, as the bike screens name it in their texts and journey steps. */
  shopSiteName: string;
  /** The product's social page and web site (the drawer's foot links; the site's host name goes into a journey row). */
  socialPageUrl: string;
  webSiteUrl: string;
  privacyPolicyUrl: string;
  appStoreId: string;
  playStoreUrl: string;
  appStoreUrl: string;
  /** Where short links are made; empty: links are shared long. */
  shortLinkEndpoint: string;
  /** The web address a rider's social handle is appended to; empty: no rider's social profile can be opened. */
  socialProfileBase: string;
  /** The app's short invite link, at the end of a messenger invite. */
  inviteLink: string;
  /** The messenger's click-to-chat web address, followed by the number; empty: that link cannot be opened. */
  messengerWebChatUrl: string;
  /** A `{z}/{x}/{y}` tile address for the web map; empty: a plain ground. */
  mapTileUrl: string;
  /** Any HTTP reply from here counts as online. */
  connectivityProbeUrl: string;
  analyticsEventsUrl: string;
  analyticsScreensUrl: string;
  crashReportUrl: string;
  /** "1" registers the development screens. */
  devScreens: string;
  platform: 'device' | 'fake';
}

const defaults: Settings = {
  apiBaseUrl: 'http://127.0.0.1:4010/dev/',
  shopApiBaseUrl: 'http://127.0.0.1:4010/shop/api/',
  shopApiToken: '',
  imageBaseUrlDev: 'http://127.0.0.1:4010/images/',
  imageBaseUrlProd: 'http://127.0.0.1:4010/images/',
  mapsApiBaseUrl: 'http://127.0.0.1:4010/',
  mapsApiKey: '',
  testPhoneNumber: '',
  dynamicLinkPrefix: 'http://127.0.0.1:4010/link',
  shopSite: 'http://127.0.0.1:4010',
  shopSiteName: 'quorvan.in',
  socialPageUrl: 'http://127.0.0.1:4010/pages/social',
  webSiteUrl: 'http://127.0.0.1:4010/pages/site',
  privacyPolicyUrl: 'http://127.0.0.1:4010/pages/privacy-policy',
  appStoreId: '',
  playStoreUrl: '',
  appStoreUrl: '',
  shortLinkEndpoint: 'http://127.0.0.1:4010/shortLinks',
  socialProfileBase: '',
  inviteLink: 'http://127.0.0.1:4010/link/app',
  messengerWebChatUrl: '',
  mapTileUrl: '',
  connectivityProbeUrl: 'http://127.0.0.1:4010/',
  analyticsEventsUrl: 'http://127.0.0.1:4010/sinks/events',
  analyticsScreensUrl: 'http://127.0.0.1:4010/sinks/screens',
  crashReportUrl: '',
  devScreens: '',
  platform: 'device',
};

function fromConstants(): Partial<Settings> {
  // Outside an app bundle (tools run in Node) there is no app configuration, only the defaults.
  const extra = (Constants?.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const picked: Partial<Record<keyof Settings, unknown>> = {};
  for (const key of Object.keys(defaults) as (keyof Settings)[]) {
    if (typeof extra[key] === 'string') picked[key] = extra[key];
  }
  return picked as Partial<Settings>;
}

let current: Settings | undefined;
let overrides: Partial<Settings> = {};

export function settings(): Settings {
  if (!current) {
    const merged = { ...defaults, ...fromConstants(), ...overrides };
    merged.platform = merged.platform === 'fake' ? 'fake' : 'device';
    current = merged;
  }
  return current;
}

/** Replaces some settings for this process (tests, tools); later reads see the new values. */
export function overrideSettings(values: Partial<Settings>): void {
  overrides = { ...overrides, ...values };
  current = undefined;
}

export function resetSettingsOverrides(): void {
  overrides = {};
  current = undefined;
}

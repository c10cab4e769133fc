/*
 * What each settings entry writes to the journey log when tapped, and what it writes when the screen it opened
 * closes again. The texts are the ones peers already read, odd spellings included.
 */
import { actionTimeNow, saveAllOurJourny, saveScreenJourny, storeDataAnalytics } from '@/analytics/journey-log';

/**
 * Two keys, unsavedRides and notificationRequest, stand in neither table below, so recording them
 * writes nothing.
 */
export type SettingsEntryKey =
  | 'editProfile'
  | 'unsavedRides'
  | 'shareFeedback'
  | 'managePermissions'
  | 'notificationRequest'
  | 'aboutUs'
  | 'faqs'
  | 'privacyPolicy'
  | 'licenses'
  | 'treesSaved'
  | 'reportLogs'
  | 'clearCache'
  | 'rateTrelk'
  | 'signOut';

/**
 * The step goes to saveAllOurJourny and the fragment to saveScreenJourny; screen and action go
 * together into one storeDataAnalytics call.
 */
export interface JourneyOnTap {
  step: string;
  fragment: string;
  action: string;
  screen: string;
}

export interface JourneyOnReturn {
  fragment?: string;
  step?: string;
}

export const SETTINGS_SCREEN_NAME = 'Setting';

/**
 * Entries count as tapped on the settings screen unless they say otherwise; only editProfile does,
 * with 'Profile'.
 */
const tap = (step: string, fragment: string, action: string, screen = SETTINGS_SCREEN_NAME): JourneyOnTap => ({
  step,
  fragment,
  action,
  screen,
});

/**
 * Partial makes a missing key legal, so the compiler does not point out a new entry that has no
 * texts here.
 */
export const journeyOnTap: Readonly<Partial<Record<SettingsEntryKey, JourneyOnTap>>> = {
  editProfile: tap('/EditProfile', '/EditProfile', 'navigator_to_EditProfile', 'Profile'),
  shareFeedback: tap('/ShareFeedback', '/ShareFeedback', 'navigator_to_shareFeedback'),
  managePermissions: tap('/ManagePermission', '/ManagePermission', 'Manage_permissions'),
  aboutUs: tap('/AboutUs', '/AboutUs', 'About_us'),
  faqs: tap('/FAQs', '/FAQs', 'Faqs'),
  privacyPolicy: tap('/PrivacyPolicy', '/PrivacyPolicy', 'Privacy_plicy'),
  licenses: tap('/licenses', '/Licenses', 'Licenses'),
  treesSaved: tap('/TreeSaveCalculation', '/TreeSaveCalculation', 'Tree_saved_calculation'),
  reportLogs: tap('>ReportLogs', '/ReportLogs', 'Report_logs'),
  clearCache: tap('>CleatCache', '/ClearCache', 'Clear_cache'),
  rateTrelk: tap('>RateTrelk', '/RateTrelk', 'Rate_trelk'),
  signOut: tap('/SighOut', '/SignOut', 'Sigh_out'),
};

/**
 * Both fields are optional and written separately: faqs has no step, so closing it adds to the
 * screen journey only.
 */
export const journeyOnReturn: Readonly<Partial<Record<SettingsEntryKey, JourneyOnReturn>>> = {
  editProfile: { fragment: '/Setting', step: '/Setting' },
  shareFeedback: { fragment: '/Setting', step: '/ShareFeedback' },
  managePermissions: { fragment: '/Settings', step: '/Setting' },
  aboutUs: { fragment: '/Setting', step: '/AboutUs' },
  faqs: { fragment: '/Setting' },
  privacyPolicy: { fragment: '/PrivacyPolicy', step: '/setting' },
};

/** Nobody waits for these writes. */
export function recordTap(key: SettingsEntryKey, userId: number | undefined): void {
  const items = journeyOnTap[key];
  // A key without texts ends here, before the analytics call too.
  if (!items) return;
  void saveAllOurJourny(items.step);
  void saveScreenJourny(items.fragment);
  storeDataAnalytics(String(userId), items.screen, items.action, actionTimeNow(), '0', '0');
}

export function recordReturn(key: SettingsEntryKey): void {
  const items = journeyOnReturn[key];
  if (!items) return;
  // The test is against undefined and not for truthiness, so an empty string in the table would
  // still be written.
  if (items.fragment !== undefined) void saveScreenJourny(items.fragment);
  if (items.step !== undefined) void saveAllOurJourny(items.step);
}

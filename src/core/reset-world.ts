/*
 * Test support: one reset of everything the app keeps per process, for a test's beforeEach. Nothing in the app
 * imports this file. Features' tests use the one in src/analytics, which also puts the analytics sinks back.
 */
import { setLogSink } from '@/config/log';
import { resetImageBase } from '@/config/image-base';
import { resetSettingsOverrides } from '@/config/settings';
import { globals, initialFlags } from '@/core/globals';
import { applyKeptSetUp } from '@/core/kept-set-up';
import { fakeBackgroundTask } from '@/platform/background-task/fake';
import { fakeCapture } from '@/platform/capture/fake';
import { fakeClipboard } from '@/platform/clipboard/fake';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { fakeContacts } from '@/platform/contacts/fake';
import { useCrashReporting } from '@/platform/crash-reporting';
import { fakeCrypto } from '@/platform/crypto/fake';
import { fakeDevice } from '@/platform/device/fake';
import { fakeHostedServices } from '@/platform/hosted/fake';
import { fakeImageCache } from '@/platform/image-cache/fake';
import { fakeImages } from '@/platform/images/fake';
import { fakeLauncher } from '@/platform/launcher/fake';
import { fakeLinks } from '@/platform/links/fake';
import { fakeLocalNotifications } from '@/platform/local-notifications/fake';
import { fakeTracker } from '@/platform/location/fake';
import { setLogStore } from '@/platform/log-store';
import { fakePedometer } from '@/platform/pedometer/fake';
import { fakePermissions } from '@/platform/permissions/fake';
import { fakePickers } from '@/platform/pickers/fake';
import { fakePreferences } from '@/platform/preferences/fake';
import { fakePush } from '@/platform/push/fake';
import { resetPlatformServices } from '@/platform/registry';
import { fakeShare } from '@/platform/share/fake';
import { fakeSqlite } from '@/platform/sqlite/fake';
import type { TrelkStore } from '@/state/store';
import { newDisk, openStore } from '@/state/test-support';

/**
 * Fakes back to new, the log to the console, flags and settings as at start-up (then the kept set-up, see
 * ./kept-set-up), and a new store over a new disk, which it answers.
 */
export async function resetWorld(): Promise<TrelkStore> {
  resetPlatformServices();
  for (const fake of [
    fakeBackgroundTask(),
    fakeCapture(),
    fakeClipboard(),
    fakeConnectivity(),
    fakeContacts(),
    fakeCrypto(),
    fakeDevice(),
    fakeHostedServices(),
    fakeImageCache(),
    fakeImages(),
    fakeLauncher(),
    fakeLinks(),
    fakeLocalNotifications(),
    fakeTracker(),
    fakePedometer(),
    fakePermissions(),
    fakePickers(),
    fakePreferences(),
    fakePush(),
    fakeShare(),
    fakeSqlite(),
  ]) {
    fake.reset();
  }
  setLogSink();
  setLogStore(undefined);
  useCrashReporting(undefined);
  resetSettingsOverrides();
  resetImageBase();
  Object.assign(globals, initialFlags());
  applyKeptSetUp();
  const store = await openStore(newDisk());
  globals.store = store;
  return store;
}

/*
 * Checks that the listed services are all chosen by the same rule: a test's own implementation
 * first, then the shared fake or the device's by the platform setting. The table runs the same
 * tests against each getter, and the closing tests load the chooser afresh as a device build
 * would. Overrides and settings are module state shared between tests, so they are undone after
 * each one.
 */
import { overrideSettings, resetSettingsOverrides } from '@/config/settings';
import { backgroundTask } from './background-task';
import { fakeBackgroundTask } from './background-task/fake';
import { capture } from './capture';
import { fakeCapture } from './capture/fake';
import { resetPlatformServices, setPlatformServices, type PlatformServices, type ServiceName } from './choose';
import { clipboard } from './clipboard';
import { fakeClipboard } from './clipboard/fake';
import { connectivity } from './connectivity';
import { fakeConnectivity } from './connectivity/fake';
import { contacts } from './contacts';
import { fakeContacts } from './contacts/fake';
import { cryptoService } from './crypto';
import { fakeCrypto } from './crypto/fake';
import { device } from './device';
import { fakeDevice } from './device/fake';
import { hostedServices } from './hosted';
import { fakeHostedServices } from './hosted/fake';
import { imageCache } from './image-cache';
import { fakeImageCache } from './image-cache/fake';
import { images } from './images';
import { fakeImages } from './images/fake';
import { launcher } from './launcher';
import { fakeLauncher } from './launcher/fake';
import { links } from './links';
import { fakeLinks } from './links/fake';
import { localNotifications } from './local-notifications';
import { fakeLocalNotifications } from './local-notifications/fake';
import { tracker } from './location';
import { fakeTracker } from './location/fake';
import { pedometer } from './pedometer';
import { fakePedometer } from './pedometer/fake';
import { permissions } from './permissions';
import { fakePermissions } from './permissions/fake';
import { pickers } from './pickers';
import { fakePickers } from './pickers/fake';
import { preferences } from './preferences';
import { fakePreferences } from './preferences/fake';
import { push } from './push';
import { fakePush } from './push/fake';
import { fakeServices, files, http, keyStore, lifecycle } from './registry';
import { share } from './share';
import { fakeShare } from './share/fake';
import { sqlite } from './sqlite';
import { fakeSqlite } from './sqlite/fake';

// An override left behind would win over the setting in the next test, because choose looks at
// overrides first.
afterEach(() => {
  resetPlatformServices();
  resetSettingsOverrides();
});

// Each service's public getter, the name tests put their own in place by, and the fake a fake build hands out.
const services: [ServiceName, () => unknown, () => unknown][] = [
  ['backgroundTask', backgroundTask, fakeBackgroundTask],
  ['capture', capture, fakeCapture],
  ['clipboard', clipboard, fakeClipboard],
  ['connectivity', connectivity, fakeConnectivity],
  ['contacts', contacts, fakeContacts],
  ['crypto', cryptoService, fakeCrypto],
  ['device', device, fakeDevice],
  ['files', files, () => fakeServices().files],
  ['hosted', hostedServices, fakeHostedServices],
  ['http', http, () => fakeServices().http],
  ['imageCache', imageCache, fakeImageCache],
  ['images', images, fakeImages],
  ['keyStore', keyStore, () => fakeServices().keyStore],
  ['launcher', launcher, fakeLauncher],
  ['lifecycle', lifecycle, () => fakeServices().lifecycle],
  ['links', links, fakeLinks],
  ['localNotifications', localNotifications, fakeLocalNotifications],
  ['location', tracker, fakeTracker],
  ['pedometer', pedometer, fakePedometer],
  ['permissions', permissions, fakePermissions],
  ['pickers', pickers, fakePickers],
  ['preferences', preferences, fakePreferences],
  ['push', push, fakePush],
  ['share', share, fakeShare],
  ['sqlite', sqlite, fakeSqlite],
];

// The table holds functions, not instances, so the choice is made when a test calls the getter,
// after it has set the platform.
describe.each(services)('%s', (name, get, fake) => {
  it('is the shared fake when the setting says "fake", and the device\'s, made once, when it says "device"', () => {
    overrideSettings({ platform: 'fake' });
    expect(get()).toBe(fake());
    overrideSettings({ platform: 'device' });
    const made = get();
    expect(made).not.toBe(fake());
    // choose keeps the device's implementation under its name, so a second call must give the same
    // object and not an equal new one.
    expect(get()).toBe(made);
  });

  it.each(['fake', 'device'] as const)(
    'lets a test put its own in place when the setting says "%s", until reset',
    (platform) => {
      overrideSettings({ platform });
      const before = get();
      const own = { own: name };
      setPlatformServices({ [name]: own } as Partial<PlatformServices>);
      expect(get()).toBe(own);
      resetPlatformServices();
      expect(get()).not.toBe(own);
      // Compared only for the device, whose instances outlive a reset; resetting renews some of
      // the fakes, so for those a different object may rightly come back.
      if (platform === 'device') expect(get()).toBe(before);
    },
  );
});

// Jest's set-up stands for a fake build; a build for the device is loaded here with the constant it would inline.
function inDeviceBuild(
  run: (modules: { choose: typeof import('./choose'); settings: typeof import('@/config/settings') }) => void,
): void {
  // Kept so the finally block can put it back, even when an expectation inside run throws;
  // otherwise modules loaded later would see a device build.
  const kept = process.env.EXPO_PUBLIC_TRELK_PLATFORM;
  process.env.EXPO_PUBLIC_TRELK_PLATFORM = 'device';
  try {
    // choose decides whether to load the fakes once, while its module is evaluated. The copy
    // imported above has already done so, and a fresh registry makes it decide again under the
    // changed variable. The callback is synchronous, so run must finish its work before it
    // returns.
    jest.isolateModules(() => {
      // doMock is not hoisted, so it applies from here on. The factory runs only if something
      // requires ./fakes, which turns such a load into a failure.
      jest.doMock('./fakes', () => {
        throw new Error('a build for the device loaded the fakes');
      });
      // Both modules come from the same fresh registry: an override set on the outer settings
      // would not reach this copy of choose.
      run({ choose: require('./choose'), settings: require('@/config/settings') });
    });
  } finally {
    process.env.EXPO_PUBLIC_TRELK_PLATFORM = kept;
    jest.dontMock('./fakes');
  }
}

it('in a build for the device loads no fake and hands out the device\'s even where the setting says "fake"', () => {
  inDeviceBuild(({ choose, settings }) => {
    settings.overrideSettings({ platform: 'fake' });
    const own = { own: 'device' } as unknown as PlatformServices['device'];
    // The fake setting is ignored because the table of fakes is undefined here, so the choice
    // falls through to the device function.
    expect(choose.choose('device', () => own)).toBe(own);
    expect(choose.bundledFakes()).toBeUndefined();
    // Resetting has no fakes to renew in this build and must skip that step quietly.
    expect(() => choose.resetPlatformServices()).not.toThrow();
  });
});

it('in a build for the device still lets a test put its own in place', () => {
  inDeviceBuild(({ choose }) => {
    const own = { own: 'clipboard' } as unknown as PlatformServices['clipboard'];
    choose.setPlatformServices({ clipboard: own });
    // The device function would make a different object, so getting own back shows the override
    // was taken first. It lives in the isolated copy, which is why no reset is needed afterwards.
    expect(choose.choose('clipboard', () => ({ setText: jest.fn() }))).toBe(own);
  });
});

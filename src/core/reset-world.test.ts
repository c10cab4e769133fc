/*
 * Dirties the per-process state that a test can touch, resets the world, and checks that nothing
 * of it shows through. The first case goes through the fakes, the log, the flags, the settings and
 * the store; the second follows a kept set-up across two resets, before and after it is dropped.
 */
import { log, setLogSink } from '@/config/log';
import { overrideSettings, settings } from '@/config/settings';
import { globals, initialFlags } from '@/core/globals';
import { keepThroughResets } from '@/core/kept-set-up';
import { fakeDevice } from '@/platform/device/fake';
import { FakeHttp } from '@/platform/http/fake';
import { fakePreferences } from '@/platform/preferences/fake';
import { fakeServices, http, setPlatformServices } from '@/platform/registry';
import { setLogStore } from '@/platform/log-store';
import { FakeLogStore } from '@/platform/log-store/fake';
import { SplashViewed } from '@/state/slices/trelk-app';
import { resetWorld } from './reset-world';
import { loggedLines } from '../../jest/held-console';

describe('resetWorld', () => {
  it('puts back the fakes, the log, the flags and the settings, and answers a new store that is the app-wide one', async () => {
    const first = await resetWorld();
    first.dispatch(SplashViewed());
    const disk = fakeServices().files;
    setPlatformServices({ http: new FakeHttp() });
    fakeDevice().set({ os: 'ios' });
    await fakePreferences().setString('k', 'v');
    overrideSettings({ apiBaseUrl: 'http://elsewhere/dev/' });
    const lines: string[] = [];
    setLogSink({ write: (_level, _c, _m, text) => lines.push(text) });
    setLogStore(new FakeLogStore());
    globals.routes.push('/home');
    globals.appRunning = true;
    globals.isRideStartScreenOpen = false;

    const second = await resetWorld();

    expect(second).not.toBe(first);
    expect(globals.store).toBe(second);
    expect([first.getState().trelkAppState.splashViewed, second.getState().trelkAppState.splashViewed]).toEqual([
      true,
      false,
    ]);
    expect(http()).toBe(fakeServices().http);
    expect(fakeServices().files).not.toBe(disk);
    expect(fakeDevice().info().os).toBe('android');
    expect(fakePreferences().peek('k')).toBeUndefined();
    expect(settings().apiBaseUrl).not.toBe('http://elsewhere/dev/');
    // The date is left out of the comparison. toMatchObject compares just the listed flags, so the
    // store that globals also holds does not disturb it.
    const { date: _date, ...flags } = initialFlags();
    expect(globals).toMatchObject(flags);
    // Written after the reset, so an empty `lines` shows that the sink set above is gone, and
    // loggedLines shows that the console took its place.
    log.info('Test', 'reset', 'to the console');
    expect(lines).toEqual([]);
    expect(loggedLines()).toEqual(['INFO|Test|reset|to the console||']);
  });

  it('applies the kept set-up after each reset until it is dropped', async () => {
    const drop = keepThroughResets(() => overrideSettings({ apiBaseUrl: 'http://kept/dev/' }));
    await resetWorld();
    expect(settings().apiBaseUrl).toBe('http://kept/dev/');
    // Dropping takes the function out of the kept set but does not undo what it applied; the
    // address goes with the next reset, which clears the overrides.
    drop();
    await resetWorld();
    expect(settings().apiBaseUrl).not.toBe('http://kept/dev/');
  });
});

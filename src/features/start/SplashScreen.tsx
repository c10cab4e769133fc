/*
 * The first screen of every start ("/"): gates the app on the backend's version record, starts the analytics
 * session, uploads the journey the previous runs collected and replaces itself with the right first screen.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { callGetApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import type { StoreLike } from '@/state/store-like';
import { saveAllOurJourny, saveScreenJourny } from '@/analytics/journey-log';
import { startJourneySession, uploadJourney } from '@/analytics/journey-upload';
import { globals } from '@/core/globals';
import { guardedZoneHandler } from '@/core/guarded-zone';
import { replaceCurrent, replaceStack } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { device } from '@/platform/device';
import { launcher } from '@/platform/launcher';
import { PlatformError } from '@/platform/platform-error';
import { isSignedIn } from '@/state/selectors';
import { AssetImage } from '@/ui/AssetImage';
import { loadSplashFace } from '@/ui/fonts';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { useAppStore, useLoadState } from '@/state/hooks';
import { kBOLD_TEXT_20 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import {
  LayoutMode,
  layoutFor,
  REDIRECT_DELAY_MS,
  redirectFor,
  resumesRide,
  RIDE_ARGUMENTS,
  RIDE_RESUME_MS,
  SPLASH_BUTTON_MS,
  versionGate,
  type Redirect,
  type SplashFacts,
} from './splash-logic';

export const RETRY_TEXT = 'Click here to retry';
export const UPDATE_TITLE = 'New update available!';
export const MAINTENANCE_TEXT = 'App is under maintainance, Please retry after sometime.';
export const CURRENT_VERSION_PREFIX = 'Current version: ';

interface SplashView {
  showVersion(version: string): void;
  showLayout(mode: LayoutMode): void;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * One splash's run, outside React so its guards hold across renders: it leaves the screen at most once, runs one
 * version check at a time, and does nothing more once the screen has gone.
 */
export class SplashRun {
  private started = false;
  private attached = false;
  private left = false;
  private checking = false;
  /** The check passed: the upload and the redirect are under way and no tap starts another. */
  private proceeding = false;
  private wantsResume = false;
  private resumeTimer: Timer | undefined;
  private redirectTimer: Timer | undefined;
  private totalMinimizeTime = 0;
  private session: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: StoreLike,
    private readonly isLoggedIn: boolean,
    private readonly view: SplashView,
  ) {}

  /** The screen is shown: the first time starts the run; a later time (React's second effect) only re-arms the resume. */
  attach(): void {
    this.attached = true;
    if (!this.started) {
      this.started = true;
      this.wantsResume = resumesRide(this.facts());
      runFlow(() => this.checkVersion());
      this.session = this.checkSessionID();
    }
    if (this.wantsResume && this.resumeTimer === undefined) {
      this.resumeTimer = setTimeout(() => {
        this.resumeTimer = undefined;
        this.wantsResume = false;
        this.leave(() => {
          globals.routes.splice(0);
          return replaceCurrent('/ride', RIDE_ARGUMENTS);
        });
      }, RIDE_RESUME_MS);
    }
  }

  /** The screen has gone: its timers go with it, and work still under way changes nothing on screen. */
  detach(): void {
    this.attached = false;
    if (this.resumeTimer !== undefined) clearTimeout(this.resumeTimer);
    if (this.redirectTimer !== undefined) clearTimeout(this.redirectTimer);
    this.resumeTimer = undefined;
    this.redirectTimer = undefined;
  }

  private facts(): SplashFacts {
    const state = this.store.getState();
    return {
      fromDeepLink: state.myBikes.fromDeepLink,
      isLoggedIn: this.isLoggedIn,
      isRiding: state.rides.isRiding,
      splashViewed: state.trelkAppState.splashViewed,
    };
  }

  private active(): boolean {
    return this.attached && !this.left;
  }

  private leave(go: () => boolean): void {
    if (!this.active()) return;
    if (go()) this.left = true;
  }

  private async checkSessionID(): Promise<void> {
    try {
      this.totalMinimizeTime = (await startJourneySession()).totalMinimizeTime;
    } catch (e) {
      guardedZoneHandler(e);
    }
  }

  /** A tap while a check runs, or once one has passed, starts nothing. */
  async checkVersion(): Promise<void> {
    if (this.checking || this.proceeding || !this.active()) return;
    this.checking = true;
    try {
      const info = device().info();
      const reply = await callGetApi(Endpoints.getAppVersion, this.store);
      if (!this.active()) return;
      // The line is drawn in the splash face, which loads after the splash's first frame; the check goes on
      // meanwhile, so a slow face never holds the rider on the splash.
      runFlow(async () => {
        await loadSplashFace();
        if (this.active()) this.view.showVersion(info.appVersion);
      });
      if (!reply.status) return;
      const gate = versionGate(reply.data, info.os, info.buildNumber);
      if (gate !== 'proceed') {
        this.view.showLayout(layoutFor(gate));
        return;
      }
      this.proceeding = true;
      if (redirectFor(this.facts()).route === '/home') this.askFeedAhead();
    } catch (e) {
      guardedZoneHandler(e);
      return;
    } finally {
      this.checking = false;
    }
    await this.postData();
  }

  /** Home's first cards are asked for while the splash finishes; the asking is no part of the start's code. */
  private askFeedAhead(): void {
    const { store } = this;
    void import('@/api/feed-ahead').then((m) => m.askFeedAhead(store)).catch(() => undefined);
  }

  private async postData(): Promise<void> {
    // The background time is read before it is sent; the session step only waits for the preference store.
    await this.session;
    console.debug(`APP MINIMIZE TIME :: ${this.totalMinimizeTime}`);
    await uploadJourney(this.store, this.totalMinimizeTime);
    this.redirect();
  }

  private redirect(): void {
    if (!this.active()) return;
    void saveAllOurJourny('/Splash');
    void saveScreenJourny('/Splash');
    this.redirectTimer = setTimeout(() => {
      this.redirectTimer = undefined;
      this.follow(redirectFor(this.facts()));
    }, REDIRECT_DELAY_MS);
  }

  private follow(redirect: Redirect): void {
    this.leave(() => {
      if (redirect.routes) globals.routes.splice(0, globals.routes.length, ...redirect.routes);
      for (const step of redirect.allJourney) void saveAllOurJourny(step);
      for (const step of redirect.screenJourney) void saveScreenJourny(step);
      return redirect.how === 'stack'
        ? replaceStack(redirect.route, redirect.params)
        : replaceCurrent(redirect.route, redirect.params);
    });
  }
}

/** The store page; the launcher falls back to the store's web page, and a failure there is reported. */
export async function openStorePage(): Promise<void> {
  const result = await launcher().openStoreListing();
  if (!result.ok)
    guardedZoneHandler(
      new PlatformError('launcher', `the store page could not be opened: ${result.reason}: ${result.message}`),
    );
}

export interface SplashScreenProps {
  /** Given by the route table; without it the store's user decides when the splash is first built. */
  isLoggedIn?: boolean;
}

export function SplashScreen({ isLoggedIn }: SplashScreenProps) {
  const store = useAppStore();
  const { error } = useLoadState();
  const { width, height } = useWindowDimensions();
  const [layoutMode, setLayoutMode] = useState<LayoutMode>(LayoutMode.splash);
  const [appVersion, setAppVersion] = useState('');
  const run = useRef<SplashRun | null>(null);
  run.current ??= new SplashRun(store, isLoggedIn ?? isSignedIn(store.getState()), {
    showVersion: setAppVersion,
    showLayout: setLayoutMode,
  });

  useEffect(() => {
    const current = run.current!;
    current.attach();
    return () => current.detach();
  }, []);

  const retry = () => runFlow(async () => run.current?.checkVersion());

  if (layoutMode === LayoutMode.splash) {
    return (
      <View style={styles.page} testID="splash-layout">
        <View style={styles.centre} pointerEvents="none">
          <AssetImage path="assets/images/Trelk_Logo.svg" width={180} color={WHITE} testID="splash-logo" />
        </View>
        <View style={StyleSheet.absoluteFill}>
          {/* The pressable takes the size of what it holds, so the cover is given the window's size. */}
          <TrelkButton duration={SPLASH_BUTTON_MS} onPressed={retry} testID="splash-retry">
            <View style={[styles.cover, { width, height }]}>
              <Text style={styles.version}>{error !== '' ? RETRY_TEXT : appVersion}</Text>
            </View>
          </TrelkButton>
        </View>
      </View>
    );
  }

  const update = layoutMode === LayoutMode.update;
  return (
    <View style={styles.plain} testID={update ? 'update-layout' : 'maintenance-layout'}>
      <View style={styles.column}>
        <AssetImage path="assets/images/Update.svg" width={240} />
        <View style={styles.gap} />
        <Text style={styles.columnText}>{update ? UPDATE_TITLE : MAINTENANCE_TEXT}</Text>
        <View style={styles.smallGap} />
        <Text style={styles.columnText}>{`${CURRENT_VERSION_PREFIX}${appVersion}`}</Text>
        <View style={styles.gap} />
        <TrelkButton
          duration={SPLASH_BUTTON_MS}
          onPressed={update ? () => runFlow(openStorePage) : retry}
          testID={update ? 'update-app' : 'maintenance-retry'}
        >
          <View style={styles.brandButton}>
            <Text style={styles.brandButtonText}>{update ? 'Update App' : 'Retry'}</Text>
          </View>
        </TrelkButton>
      </View>
    </View>
  );
}

const BRAND = cssColor(kPrimaryColor);
const WHITE = '#FFFFFF';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cover: { justifyContent: 'flex-end', alignItems: 'flex-start' },
  version: { ...kBOLD_TEXT_20, color: WHITE, margin: 20 },
  plain: { flex: 1, backgroundColor: WHITE, justifyContent: 'flex-end' },
  column: { alignItems: 'stretch', paddingHorizontal: 24, paddingBottom: 40 },
  gap: { height: 24 },
  smallGap: { height: 8 },
  columnText: { ...kBOLD_TEXT_20, textAlign: 'center', color: '#000000' },
  brandButton: { height: 50, borderRadius: 8, backgroundColor: BRAND, alignItems: 'center', justifyContent: 'center' },
  brandButtonText: { ...kBOLD_TEXT_20, color: WHITE },
});

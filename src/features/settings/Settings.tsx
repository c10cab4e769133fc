/*
 * "/settings": one list of entries (screens, dialogs, the log file, the store page, sign-out) above the app's
 * version. Every entry writes its journey items before it acts.
 */
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { Appbar, Divider } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LocalLog } from '@/analytics/journey-log';
import { TrelkAnalytics } from '@/analytics/trelk-analytics';
import { globals } from '@/core/globals';
import { guardedZoneHandler } from '@/core/guarded-zone';
import { goBackIfCan, pushForResult, pushRoute } from '@/core/navigation';
import { isIOSDevice } from '@/shell/permissions';
import { settings } from '@/config/settings';
import { logOut } from '@/features/account';
import { useSignOutQuestion } from '@/shell/SignOutDialog';
import { device } from '@/platform/device';
import { launcher } from '@/platform/launcher';
import { PlatformError } from '@/platform/platform-error';
import type { AppState } from '@/state/app-state';
import { unsavedRidesOf } from '@/state/slices/cached-activity';
import { showCO2OffsetDialog } from '@/ui/CO2OffsetDialog';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { useAppStore } from '@/state/hooks';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_16, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import type { RouteName } from '@/core/route-names';
import { runFlow } from '@/core/run-flow';
import { LicensePage } from './LicensePage';
import { clearCache, openStoreListing, reportLogs, requestPermission } from './settings-flows';
import { recordReturn, recordTap, type SettingsEntryKey } from './settings-journey';

export { SIGN_OUT_QUESTION } from '@/shell/SignOutDialog';
export const DEV_SUFFIX = 'dev-1.3.1';

const PRIMARY = cssColor(kPrimaryColor);

/** The line under the list: the version, a blank, and the suffix of a development backend. */
export function versionLine(versionText: string, apiBaseUrl: string): string {
  // "version 1.3.1" with an address containing "dev" gives "version 1.3.1 dev-1.3.1"; otherwise
  // the result is "version 1.3.1 " with its blank at the end. The search is case-sensitive and
  // covers the whole address, host and path alike.
  return `${versionText} ${apiBaseUrl.includes('dev') ? DEV_SUFFIX : ''}`;
}

/** "version " and the app's version as the package information gives it. */
export async function getVersion(): Promise<string> {
  // Being async turns a throw from device() into a rejected promise, which then reaches the flow
  // that asked.
  return `version ${device().info().appVersion}`;
}

/**
 * The key serves as React key, as part of the test id and as the name under which a handler
 * records its journey, so it must be unique in the list.
 */
interface Entry {
  key: SettingsEntryKey;
  text: string;
  icon: ReactNode;
  onPressed: () => void;
}

const glyph = (code: number, size?: number) => <IcomoonIcon code={code} color={PRIMARY} size={size} />;

/**
 * Both selectors return the stored objects as they are, so the screen renders again only when one
 * of them is replaced.
 */
const selectUser = (state: AppState) => state.auth.user;
const selectActivity = (state: AppState) => state.cachedActivity;

/**
 * Builds the list anew on each render from the rider, the cached rides and the platform, so
 * conditional entries come and go with the state. The licence page and the sign-out question are
 * drawn beside the scrolling list, not in it.
 */
export function Settings() {
  const store = useAppStore();
  const user = useSelector(selectUser);
  const activity = useSelector(selectActivity);
  // Counts the current rider's rides only; one cached by another account on the same device does
  // not bring up the entry.
  const hasUnsavedRides = unsavedRidesOf(activity, user?.userId).length > 0;
  const [versionText, setVersionText] = useState('');
  const [licensesOpen, setLicensesOpen] = useState(false);
  const signOutQuestion = useSignOutQuestion();
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not just at creation, because React may run an effect, its cleanup and
    // the effect once more; the flag would otherwise stay false and the version never appear.
    mounted.current = true;
    runFlow(() =>
      getVersion().then((text) => {
        // The answer may come after the screen was left, and is then dropped.
        if (mounted.current) setVersionText(text);
      }),
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const userId = user?.userId;
  const phoneNumber = user?.phoneNumber;

  // The common path of entries that lead to a route and back: the tap is recorded first, then the
  // route is pushed, and the return is recorded once pushForResult resolves. For "faqs" the screen
  // journey grows by "/FAQs" on the tap and by "/Setting" on the way back.
  const open = useCallback(
    (key: SettingsEntryKey, route: RouteName) => {
      recordTap(key, userId);
      runFlow(() => pushForResult(route).then(() => recordReturn(key)));
    },
    [userId],
  );

  // Asks first and records only after a "Yes". The tap comes before logOut and uses the id from
  // this render, so the row still names the rider. logOut runs as a flow of its own, and the one
  // around the question ends without waiting for it.
  const signOut = () =>
    runFlow(() =>
      signOutQuestion.ask().then((yes) => {
        if (!yes) return;
        recordTap('signOut', userId);
        runFlow(() => logOut(globals.store));
      }),
    );

  // Order here is order on screen. The two conditional entries spread in either one element or
  // none, which keeps the places of the others.
  const entries: Entry[] = [
    {
      key: 'editProfile',
      text: 'Edit profile',
      icon: glyph(59725),
      onPressed: () => open('editProfile', '/edit/profile'),
    },
    ...(hasUnsavedRides
      ? [
          {
            key: 'unsavedRides' as const,
            text: 'Unsaved rides',
            icon: glyph(59723),
            // Goes straight to the route, with no items for the tap or the return.
            onPressed: () => {
              pushRoute('/unsaved/rides');
            },
          },
        ]
      : []),
    {
      key: 'shareFeedback',
      text: 'Share feedback',
      icon: glyph(59726),
      // The log line and the analytics event come on top of the journey items, which open writes.
      onPressed: () => {
        LocalLog('ShareFeedback');
        TrelkAnalytics.recordEvent('Contact_us_clicked');
        open('shareFeedback', '/contact_us');
      },
    },
    {
      key: 'managePermissions',
      text: 'Manage permissions',
      icon: glyph(59666),
      onPressed: () => open('managePermissions', '/manage/permissions'),
    },
    ...(isIOSDevice()
      ? [
          {
            key: 'notificationRequest' as const,
            text: 'Notification request',
            icon: glyph(59702),
            // Shown on iOS only, and like the unsaved rides it records no tap.
            onPressed: () => runFlow(requestPermission),
          },
        ]
      : []),
    { key: 'aboutUs', text: 'About us', icon: glyph(59728, 16), onPressed: () => open('aboutUs', '/about') },
    { key: 'faqs', text: 'FAQs', icon: glyph(59739, 16), onPressed: () => open('faqs', '/faqs') },
    {
      key: 'privacyPolicy',
      text: 'Privacy policy',
      icon: glyph(59729),
      // The launcher resolves with a result even when it fails, so the return is recorded in both
      // cases. A failure is then passed to the zone handler as an error, with the launcher's
      // message in it.
      onPressed: () => {
        recordTap('privacyPolicy', userId);
        runFlow(() =>
          launcher()
            .open(settings().privacyPolicyUrl, { origin: 'app' })
            .then((result) => {
              recordReturn('privacyPolicy');
              if (!result.ok) guardedZoneHandler(new PlatformError('launcher', `privacy policy: ${result.message}`));
            }),
        );
      },
    },
    {
      key: 'licenses',
      text: 'Licenses',
      icon: glyph(59733),
      // Opens a page over this screen by a flag; no route is pushed, so there is no return to
      // record.
      onPressed: () => {
        LocalLog('licenses');
        recordTap('licenses', userId);
        setLicensesOpen(true);
      },
    },
    {
      key: 'treesSaved',
      text: 'Trees saved calculation',
      icon: glyph(59753),
      onPressed: () => {
        recordTap('treesSaved', userId);
        showCO2OffsetDialog();
      },
    },
    {
      key: 'reportLogs',
      text: 'Report logs',
      icon: glyph(59732),
      // The phone number goes along because it becomes part of the text shared with the log file.
      onPressed: () => {
        recordTap('reportLogs', userId);
        runFlow(() => reportLogs(store, phoneNumber));
      },
    },
    {
      key: 'clearCache',
      text: 'Clear cache',
      icon: <MaterialIcons name="delete-outline" size={36} color={PRIMARY} />,
      onPressed: () => {
        recordTap('clearCache', userId);
        runFlow(() => clearCache(store));
      },
    },
    {
      key: 'rateTrelk',
      text: 'Rate trelk',
      icon: <MaterialIcons name="rate-review" size={30} color={PRIMARY} />,
      onPressed: () => {
        recordTap('rateTrelk', userId);
        // Called without runFlow, unlike the flows above; a store page that cannot open shows the
        // rider nothing.
        openStoreListing();
      },
    },
    { key: 'signOut', text: 'Sign out', icon: glyph(59734), onPressed: signOut },
  ];

  const back = () => {
    goBackIfCan();
  };

  // Until the version has arrived its line holds only the blank and perhaps the suffix. The
  // licence page gets the plain version text instead, and an empty one if opened that early.
  return (
    <ScreenFrame style={styles.page}>
      <StatusBar backgroundColor={PRIMARY} />
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction onPress={back} testID="settings-back" />
        <Appbar.Content title="Settings" />
      </Appbar.Header>
      <ScrollView testID="settings-scroll">
        {entries.map((entry) => (
          <Fragment key={entry.key}>
            <TrelkButton duration={100} onPressed={entry.onPressed} testID={`settings-entry-${entry.key}`}>
              <View style={styles.row}>
                <View style={styles.icon}>{entry.icon}</View>
                <Text style={kBOLD_TEXT_16} testID="settings-entry-text">
                  {entry.text}
                </Text>
              </View>
            </TrelkButton>
            <Divider />
          </Fragment>
        ))}
        <Text style={[kNORMAL_TEXT_14, styles.version]} testID="settings-version">
          {versionLine(versionText, settings().apiBaseUrl)}
        </Text>
      </ScrollView>
      <LicensePage visible={licensesOpen} versionText={versionText} onClose={() => setLicensesOpen(false)} />
      {signOutQuestion.dialog}
    </ScreenFrame>
  );
}

/**
 * The icon column has a fixed width of 40, so the labels line up although the icons are drawn at
 * different sizes.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  icon: { width: 40, alignItems: 'center', marginRight: 16 },
  version: { textAlign: 'center', paddingVertical: 20, color: '#969696' },
});

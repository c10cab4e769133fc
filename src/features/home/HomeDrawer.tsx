/*
 * The home frame's side drawer: the signed-in rider's picture, name and counts, six entries and the two links.
 * The drawer stays open under the screens it opens; only the picture, the name and "View Profile" close it.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DrawerActions } from '@react-navigation/native';
import { navigatorKey } from '@/core/globals';
import { pushForResult, pushRoute } from '@/core/navigation';
import { settings } from '@/config/settings';
import { logOut } from '@/features/account';
import { useSignOutQuestion } from '@/shell/SignOutDialog';
import { actionTimeNow, saveAllOurJourny, saveScreenJourny, storeDataAnalytics } from '@/analytics/journey-log';
import { shedPref } from '@/analytics/shed-pref';
import { TrelkAnalytics } from '@/analytics/trelk-analytics';
import { launcher } from '@/platform/launcher';
import type { AppState } from '@/state/app-state';
import { ChangeRMBAction } from '@/state/slices/my-bikes';
import type { UserProfile } from '@/models/user-profile';
import { capitalizeFirstofEach } from '@/util/format';
import { AssetImage } from '@/ui/AssetImage';
import { IcomoonIcon } from '@/ui/Icomoon';
import { useAppStore } from '@/state/hooks';
import { getProfileImageCustomLateast } from '@/ui/ProfileImage';
import { kBOLD_TEXT_16, kNORMAL_TEXT_12, kNORMAL_TEXT_14, kNORMAL_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import type { RouteName } from '@/core/route-names';
import { runFlow } from '@/core/run-flow';

export { SIGN_OUT_QUESTION } from '@/shell/SignOutDialog';

const PRIMARY = '#F7A556';
const GREY = '#969696';
const DIVIDER = '#D5D5D8';

export interface HomeDrawerProps {
  /** Called only with 4: the home frame shows its profile page. */
  onSelectPage: (page: number) => void;
  /** Closes the drawer; by default the drawer navigator the frame is in. */
  closeDrawer?: () => void;
}

// The frame's drawer navigator is the focused one while the drawer shows, so the action reaches it from the root.
function closeFocusedDrawer(): void {
  // Dispatching before the navigation container is ready has no navigator to reach, so an early
  // call does nothing here.
  if (navigatorKey.isReady()) navigatorKey.dispatch(DrawerActions.closeDrawer());
}

/** Frame ids that mean "no frame": 0 on the wire, -1 in the picture helpers, and the wire's "none" marker. */
export function drawnFrameId(frame: number): number {
  // The three markers fold into the one value the picture helper is given for "no frame", and any
  // other id passes through unchanged: 0 gives -1, 2147483647 gives -1, 5 gives 5.
  return frame === 0 || frame === -1 || frame === 2147483647 ? -1 : frame;
}

/** `fullName` in caps word by word; without it the first name as stored, a blank and the last name in caps. */
export function drawerName(profile: UserProfile): string {
  // Only undefined and null fall through to the two separate names. An empty `fullName` still
  // counts as a name and is used as it is.
  if (profile.fullName !== undefined && profile.fullName !== null) return capitalizeFirstofEach(profile.fullName);
  const last = profile.lastName ? capitalizeFirstofEach(profile.lastName) : '';
  // The blank is put in whether or not both parts exist: 'ana' without a last name gives 'ana '
  // with the blank at its end, and a profile with neither name gives a single blank.
  return `${profile.firstName ?? ''} ${last}`;
}

/** The host name of an address, without relying on a full URL implementation (React Native's lacks it). */
export function hostNameOf(address: string): string {
  // Reads a scheme and "://", skips a user part ending in "@", then captures the host up to a
  // colon, slash, question mark or hash, which leaves out port, path and query. The bracketed form
  // is tried first, because the colons inside an IPv6 host would otherwise end the capture early.
  // Letter case in the scheme does not matter.
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(address);
  // An address without a scheme does not match and gives an empty text, so the journey row is
  // still written, only without a host in it.
  return match ? match[1] : '';
}

// Every drawer row takes its user id from the stored preference.
function journeyRow(screen: string, action: string): void {
  // The press does not wait for this: the id is read first and the row is stored when it arrives.
  // A failed read is treated like a missing id, and the row then goes in with an empty user id.
  // The action time is taken after the read, inside the last step.
  runFlow(() =>
    shedPref
      .getData()
      .catch(() => undefined)
      .then((userId) => storeDataAnalytics(userId ?? '', screen, action, actionTimeNow(), '0', '0')),
  );
}

/**
 * `void` drops the result of both helpers, so a press goes straight on to its navigation without
 * waiting for the step to be saved.
 */
const screenStep = (step: string) => void saveScreenJourny(step);
const journeyStep = (step: string) => void saveAllOurJourny(step);

/**
 * `height` is the whole band and the line in its middle is 1 high: a band of 30 leaves 14.5 above
 * and below the line, a band of 1 is the bare line.
 */
function Divider({ height }: { height: number }) {
  return (
    <View style={{ height, justifyContent: 'center' }}>
      <View style={styles.hairline} />
    </View>
  );
}

/**
 * The icon sits in a column 56 wide, so the labels start at the same place although the icons are
 * between 18 and 22 in size.
 */
function Entry({
  label,
  icon,
  onPressed,
  testID,
}: {
  label: string;
  icon: ReactNode;
  onPressed: () => void;
  testID: string;
}) {
  return (
    <TrelkButton duration={100} onPressed={onPressed} testID={testID} accessibilityLabel={label}>
      <View style={styles.entry}>
        <View style={styles.entryIcon}>{icon}</View>
        <Text style={kNORMAL_TEXT_16}>{label}</Text>
      </View>
    </TrelkButton>
  );
}

/**
 * A number above its caption, pressed as one button. The number has its own test id made from the
 * button's: `drawer-points` gives `drawer-points-value`.
 */
function Count({
  value,
  label,
  onPressed,
  testID,
}: {
  value: number;
  label: string;
  onPressed: () => void;
  testID: string;
}) {
  return (
    <TrelkButton duration={100} onPressed={onPressed} testID={testID}>
      <View style={styles.count}>
        <Text style={[kBOLD_TEXT_16, { color: PRIMARY }]} testID={`${testID}-value`}>
          {String(value)}
        </Text>
        <Text style={kNORMAL_TEXT_12}>{label}</Text>
      </View>
    </TrelkButton>
  );
}

/**
 * Entries and links are drawn with or without a stored profile; only the header with picture, name
 * and counts depends on one. The handlers are rebuilt on each render and write their journey rows
 * and steps before they navigate.
 */
export function HomeDrawer({ onSelectPage, closeDrawer = closeFocusedDrawer }: HomeDrawerProps) {
  const store = useAppStore();
  const profile = useSelector((state: AppState) => state.auth.userProfile);
  // `ask()` gives the answer as a promise, while the question itself is the `dialog` element drawn
  // last in this component's tree. The two belong together: without the element "Logout" would
  // have no question to show.
  const signOutQuestion = useSignOutQuestion();

  // The profile is a page of the home frame and not a pushed route, so the drawer has to be closed
  // for it to be seen. `closeFirst` only sets the order: the picture and the name change the page
  // and then close, "View Profile" closes and then changes the page. A null `row` (the name)
  // writes no journey row.
  const openProfile = (row: [string, string] | null, closeFirst: boolean) => {
    if (row) journeyRow(row[0], row[1]);
    if (closeFirst) closeDrawer();
    onSelectPage(4);
    if (!closeFirst) closeDrawer();
  };

  // Both counts open the same route and hand it the tab number, 1 from "Followers" and 2 from
  // "Following". The branches differ only in what they log.
  const openConnections = (tab: 1 | 2) => {
    if (tab === 1) {
      journeyRow('My Connections', 'Followers Tab');
      journeyStep('>Menu>followers');
    } else {
      journeyRow('My Connections', 'Following Tab');
      journeyStep('>Menu>MyConnection');
    }
    pushRoute('/following/followers', tab);
  };

  const openPoints = () => {
    screenStep('/Points');
    // The steps for the return are written once `pushForResult` resolves. Two are needed because
    // the drawer is still open under the points screen: the rider is back on the home page and in
    // its menu. If the push fails, neither step is written and the failure goes to `runFlow`.
    runFlow(() =>
      pushForResult('/pointsContribution').then(() => {
        screenStep('/Home');
        journeyStep('/Home/Menu');
      }),
    );
  };

  // Callers save the step of the screen they open before calling this, so the journey reads, for
  // example, '/Settings' and then '/Home' once the pushed route has resolved.
  const openThenHome = (route: RouteName) => runFlow(() => pushForResult(route).then(() => screenStep('/Home')));

  // Drawn from top to bottom in this order. `testID` is also the React key of the row, so it has
  // to be unique within the list.
  const entries: { label: string; icon: ReactNode; testID: string; onPressed: () => void }[] = [
    {
      label: 'My Progress',
      icon: <AssetImage path="assets/icons/clock.svg" width={22} height={22} />,
      testID: 'drawer-my-progress',
      // This entry saves no journey row or step of its own here.
      onPressed: () => pushRoute('/home_drawer/myProgress'),
    },
    {
      label: 'Register my bike',
      icon: <IcomoonIcon code={59796} color={GREY} size={18} />,
      testID: 'drawer-register-bike',
      onPressed: () => {
        screenStep('/RegisterMyBike');
        journeyRow('Register my bike', 'Navigate to Register my bike');
        TrelkAnalytics.recordEvent('RMB_MainMenu');
        // Dispatched before the push, so the bikes screen already finds the completed profile in
        // the state when it first renders. The route is opened with `pushRoute`, so no '/Home'
        // step follows from here.
        store.dispatch(ChangeRMBAction({ profileCompleted: true }));
        pushRoute('/myBikes');
      },
    },
    {
      label: 'Search Trelkstars',
      icon: <MaterialCommunityIcons name="magnify" color={GREY} size={22} />,
      testID: 'drawer-search',
      onPressed: () => {
        screenStep('/SearchTrelkStars');
        journeyRow('Search Trelkstars', 'Navigate to Search Trelkstars');
        openThenHome('/userDiscovery');
      },
    },
    {
      label: 'Contact us',
      icon: <MaterialCommunityIcons name="email-outline" color={GREY} size={22} />,
      testID: 'drawer-contact',
      onPressed: () => {
        screenStep('/ContactUs');
        journeyRow('Contact Us', 'Navigate to contact us');
        // Recorded in addition to the journey row above; the two go to separate logs.
        TrelkAnalytics.recordEvent('Contact_us_clicked');
        openThenHome('/contact_us');
      },
    },
    {
      label: 'Settings',
      icon: <IcomoonIcon code={59767} color={GREY} size={22} />,
      testID: 'drawer-settings',
      onPressed: () => {
        screenStep('/Settings');
        journeyRow('Settings', 'Navigate to Settings');
        openThenHome('/settings');
      },
    },
    {
      label: 'Logout',
      icon: <IcomoonIcon code={59734} color={GREY} size={20} />,
      testID: 'drawer-logout',
      onPressed: () => {
        // Written at the press, before the question, so a rider who then answers no still leaves
        // this row.
        journeyRow('Logout', 'Logout User');
        runFlow(() =>
          signOutQuestion.ask().then((yes) => {
            // A no ends the flow here: the '/Logout' step and the sign-out itself belong to a yes
            // only.
            if (!yes) return;
            screenStep('/Logout');
            // Started as a flow of its own and not returned, so the outer flow ends with the
            // answer and a failing sign-out is handled by this inner one.
            runFlow(() => logOut(store));
          }),
        );
      },
    },
  ];

  const openSocial = () => {
    screenStep('/InstagramPage');
    journeyRow('Instagram Page', 'Navigate to Instagram page');
    // The address is read from the settings at the press, not when the drawer is drawn.
    runFlow(() => launcher().open(settings().socialPageUrl, { origin: 'app' }));
  };

  const openWebSite = () => {
    // Read once, so the host in the journey row and the page that opens come from the same
    // address. Only the host is logged; path and query stay out of the row.
    const address = settings().webSiteUrl;
    screenStep('/WebSide Trelk');
    journeyRow('WebSide ', `Navigate to web side ${hostNameOf(address)}`);
    runFlow(() => launcher().open(address, { origin: 'app' }));
  };

  // The empty profile a signed-out state reads back carries the id -1.
  const stored = profile !== undefined && profile.userId !== undefined && profile.userId !== -1;

  // The header needs a profile with a real id; without it the drawer starts at the divider above
  // the entries. Points are cut and not rounded, so 12.9 shows as 12. The entries scroll together
  // with the header, while the sign-out dialog sits outside the scroll view.
  return (
    <View style={styles.drawer} testID="home-drawer">
      <ScrollView contentContainerStyle={styles.content}>
        {stored ? (
          <View style={styles.header} testID="drawer-header">
            <TrelkButton
              duration={100}
              onPressed={() => openProfile(['User Profile', 'Navigation to User Profile '], false)}
              testID="drawer-picture"
            >
              {getProfileImageCustomLateast(profile.imageUrl, drawnFrameId(profile.selectedFrame), { imageSize: 130 })}
            </TrelkButton>
            <View style={styles.nameRow}>
              <TrelkButton
                duration={100}
                onPressed={() => openProfile(null, false)}
                testID="drawer-name"
                style={styles.nameBox}
              >
                <Text style={kBOLD_TEXT_16} numberOfLines={1} ellipsizeMode="tail">
                  {drawerName(profile)}
                </Text>
              </TrelkButton>
              {profile.preferredAthlete !== 0 ? (
                <View style={styles.badge} testID="drawer-badge">
                  <IcomoonIcon code={59670} color={PRIMARY} size={18} />
                </View>
              ) : null}
            </View>
            <View style={styles.counts}>
              <Count
                value={profile.followers}
                label="Followers"
                onPressed={() => openConnections(1)}
                testID="drawer-followers"
              />
              <View style={styles.veticalDivders} />
              <Count
                value={profile.following}
                label="Following"
                onPressed={() => openConnections(2)}
                testID="drawer-following"
              />
              <View style={styles.veticalDivders} />
              <Count
                value={Math.trunc(profile.points)}
                label=" Points "
                onPressed={openPoints}
                testID="drawer-points"
              />
            </View>
            <Divider height={30} />
            <TrelkButton
              duration={100}
              onPressed={() => openProfile(['profile', 'user profile'], true)}
              testID="drawer-view-profile"
            >
              <View style={styles.viewProfile}>
                <Text style={[kNORMAL_TEXT_14, { color: PRIMARY }]}>View Profile</Text>
                <IcomoonIcon code={60394} color={PRIMARY} size={20} />
              </View>
            </TrelkButton>
          </View>
        ) : null}
        <Divider height={30} />
        {entries.map((e) => (
          <Entry key={e.testID} {...e} />
        ))}
        <Divider height={1} />
        <View style={styles.logo}>
          <AssetImage path="assets/images/Trelk_Logo.svg" color={PRIMARY} />
        </View>
        <View style={styles.links}>
          <TrelkButton duration={100} onPressed={openSocial} testID="drawer-social" accessibilityLabel="Instagram page">
            <IcomoonIcon code={59727} color={GREY} size={22} />
          </TrelkButton>
          <TrelkButton duration={100} onPressed={openWebSite} testID="drawer-web-site" accessibilityLabel="Web site">
            <IcomoonIcon code={59821} color={GREY} />
          </TrelkButton>
        </View>
      </ScrollView>
      {signOutQuestion.dialog}
    </View>
  );
}

/**
 * `nameBox` may shrink, so a long name is cut with an ellipsis and leaves room for the badge
 * beside it. `counts` has to stretch itself: the header centres its children, and a row only as
 * wide as its content would leave `space-evenly` nothing to share out.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingVertical: 24 },
  header: { alignItems: 'center' },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    paddingHorizontal: 16,
  },
  nameBox: { flexShrink: 1 },
  badge: { marginLeft: 8, backgroundColor: '#FFFFFF', borderRadius: 18, padding: 2 },
  counts: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginTop: 12,
  },
  count: { alignItems: 'center' },
  veticalDivders: { height: 34, width: 1, backgroundColor: DIVIDER },
  hairline: { height: 1, backgroundColor: DIVIDER },
  viewProfile: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  entryIcon: { width: 56, alignItems: 'center' },
  logo: { alignItems: 'center', marginTop: 24 },
  links: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginTop: 12 },
});

/*
 * "/contacts", "Discover Friends": the app bar with its search mode, the consent sheet that the refresh opens, and
 * the tabs "Users" and "Invite" over the contacts logic. Opened after sign-up ({"isFirst": true}) the phone's own
 * permission asks first and the home button shows; opened from elsewhere it lists what the backend already holds.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { RouteProp } from '@react-navigation/native';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { LocalLog, saveAllOurJourny } from '@/analytics/journey-log';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { log } from '@/config/log';
import { navigatorKey } from '@/core/globals';
import { goBackIfCan, replaceCurrent } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { readRouteArgument } from '@/shell/routes';
import { useLoadState } from '@/state/hooks';
import { AssetImage } from '@/ui/AssetImage';
import { BottomSheet } from '@/ui/BottomSheet';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { TabBar } from '@/ui/TabPages';
import { kBOLD_TEXT_14, kBOLD_TEXT_18, kNORMAL_TEXT_14, kNORMAL_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { ContactsInviteList } from './ContactsInviteList';
import { ContactsUsersList } from './ContactsUsersList';
import { contactsTexts } from './contacts-texts';
import { UserNotFoundView } from './UserNotFoundView';
import { useContacts } from './use-contacts';

/**
 * Both colours are converted once, when the module loads. PRIMARY has to stand above the
 * StyleSheet.create call at the bottom, which reads it at load time too.
 */
const PRIMARY = cssColor(kPrimaryColor);
const GREY = cssColor(kGreyColor);

/** The journey fragment of each tab. */
export const tabFragments = ['/DiscoverFriends>User', '/DiscoverFriends>invite'] as const;

/** "isFirst" of the argument; absent, or an argument that does not read, counts as false. */
export function readIsFirst(params: unknown): boolean {
  // A throw from the reader would otherwise come out of the render, since the component calls this
  // inside useMemo; the screen opens in its plain form instead.
  try {
    const read = readRouteArgument('/contacts', params) as { isFirst?: boolean } | undefined;
    // Only the boolean true counts: { isFirst: 'true' } and { isFirst: 1 } both give false, and so
    // does a result of undefined.
    return read?.isFirst === true;
  } catch (e) {
    // The line carries the error's message, or the thrown value as text when it is not an Error,
    // and does not add the argument itself.
    log.warning('MyContacts', 'build', `route argument not read: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

/**
 * The route may be absent; readIsFirst is then given undefined. Its params are typed loosely
 * because readRouteArgument does the reading.
 */
export interface MyContactsProps {
  route?: RouteProp<Record<string, object | undefined>>;
}

/**
 * Holds view state only: the search mode, the typed text, the chosen tab and whether the consent
 * sheet is open. The lists and what is done to them come from useContacts, and the handlers below
 * join the two. Both tab pages are rendered every time and the unchosen one is hidden by style, so
 * a filled list stays mounted, with its own state, while the other tab shows.
 */
export function MyContacts({ route }: MyContactsProps) {
  useRouteAwareAnalytics(AnalyticsRoute.MyContacts);
  // Kept for as long as the params object is the same, so an argument that does not read is not
  // logged again on each render.
  const isFirst = useMemo(() => readIsFirst(route?.params), [route?.params]);
  const contacts = useContacts();
  const load = useLoadState();
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  const [tab, setTab] = useState(0);
  const [consent, setConsent] = useState(false);
  // Taken out one by one so that a callback can depend on a single function, as onFollow does on
  // follow, and not on the whole contacts object.
  const { sync, startSearch, closeSearch, loadMore, follow, inviteByBackend, inviteByMessenger } = contacts;

  // The empty dependency list makes this run on mount and not on later renders, with the sync and
  // isFirst of the first render. Adding either to the list would sync again whenever it changed.
  useEffect(() => {
    // After sign-up the whole sync runs, its permission first; otherwise the lists the backend kept come at once.
    runFlow(() => sync(isFirst));
    // The argument of the opening decides; a later change of it does not sync again.
  }, []);

  // It has to be rebuilt when the tab changes, because it compares against the tab it closed over.
  // With an empty list it would always see 0: a move to 1 would work, but the way back to 0 would
  // return early.
  const selectTab = useCallback(
    (index: number) => {
      // A press on the tab already shown changes nothing and writes no journey entry.
      if (index === tab) return;
      setTab(index);
      LocalLog(index, 'MyContacts tab');
      // The index picks the fragment, so the order of tabFragments must match the order of the
      // TabBar labels: 0 is the users tab and 1 the invite tab. The write is not awaited; the tab
      // changes without waiting for it.
      void saveAllOurJourny(tabFragments[index]);
    },
    [tab],
  );

  // The text needs no reset here, since close empties it before the search mode ends. The field is
  // mounted anew each time, which is why its autoFocus takes effect on every opening.
  const openSearch = () => {
    void saveAllOurJourny('>Search');
    setSearching(true);
  };

  // The field is controlled, so the text is stored first and for every change, including those
  // that start no search; otherwise the typed character would not stay in the field.
  const changeText = (value: string) => {
    setText(value);
    // The blank test trims but the comparison and the search take the text as typed. Three spaces
    // start nothing, while "ravi " after "ravi" counts as a new text and does search. Emptying the
    // field by hand starts nothing either; closeSearch runs from the close button.
    if (value.trim() === '' || value === contacts.lastSearchText) return;
    startSearch(value);
  };

  // The text and the mode are reset at once, so the normal bar returns without waiting for
  // closeSearch, which runs as a flow afterwards.
  const close = () => {
    setText('');
    setSearching(false);
    runFlow(() => closeSearch());
  };

  const back = () => {
    goBackIfCan();
  };
  // Worked out on each render, with isReady asked first so that canGoBack is asked only of a
  // mounted navigator. When there is nothing to go back to, the arrow is left out and the title
  // moves to the left edge.
  const canGoBack = navigatorKey.isReady() && navigatorKey.canGoBack();

  // The refresh button only opens the sheet; this is the one path from it to a sync. The sheet
  // closes first, then the sync runs with true, the same value as an opening after sign-up. Cancel
  // and the sheet's onClose just hide it.
  const agree = () => {
    setConsent(false);
    runFlow(() => sync(true));
  };

  // Keeps its identity for as long as follow does, so the users list is not handed a new callback
  // on each render of this screen.
  const onFollow = useCallback((userId: number) => runFlow(() => follow(userId)), [follow]);

  // Null while something loads, so that an empty list is not announced as "no users" before the
  // answer is there. Both tabs share this element but judge by their own list: with no users and
  // three invites, the first tab shows it and the second shows its rows.
  const emptyPage = load.isLoading ? null : <UserNotFoundView />;

  // Either list calls the same loadMore when its end is reached, because one page of the listing
  // carries users and invites together. The home button depends on isFirst alone, and the consent
  // sheet sits outside both pages, so it opens over whichever tab is chosen.
  return (
    <ScreenFrame style={styles.screen}>
      <View style={styles.appBar} testID="contacts-app-bar">
        {searching ? (
          <View style={styles.bar}>
            <View style={styles.searchBox}>
              <MaterialCommunityIcons name="magnify" size={22} color={PRIMARY} />
              <TextInput
                value={text}
                onChangeText={changeText}
                autoFocus
                style={[kNORMAL_TEXT_16, styles.field]}
                testID="contacts-search-field"
                accessibilityLabel="Search"
              />
              <Pressable
                onPress={close}
                accessibilityRole="button"
                accessibilityLabel="Close search"
                testID="contacts-search-close"
                hitSlop={8}
              >
                <MaterialCommunityIcons name="close" size={22} color={PRIMARY} />
              </Pressable>
            </View>
          </View>
        ) : (
          <View style={styles.bar}>
            {canGoBack ? (
              <Pressable
                onPress={back}
                accessibilityRole="button"
                accessibilityLabel="Back"
                testID="contacts-back"
                style={styles.icon}
                hitSlop={8}
              >
                <MaterialCommunityIcons name="arrow-left" size={24} color={PRIMARY} />
              </Pressable>
            ) : null}
            <Text
              style={[kBOLD_TEXT_18, styles.title]}
              accessibilityRole="header"
              numberOfLines={1}
              testID="contacts-title"
            >
              {contactsTexts.title}
            </Text>
            <Pressable
              onPress={openSearch}
              accessibilityRole="button"
              accessibilityLabel="Search"
              testID="contacts-search"
              style={styles.icon}
              hitSlop={8}
            >
              <MaterialCommunityIcons name="magnify" size={24} color={PRIMARY} />
            </Pressable>
            {isFirst ? (
              <TrelkButton
                duration={50}
                onPressed={() => replaceCurrent('/home')}
                style={styles.icon}
                testID="contacts-home"
                accessibilityLabel="Home"
              >
                <MaterialCommunityIcons name="home-outline" size={24} color={PRIMARY} />
              </TrelkButton>
            ) : null}
            <TrelkButton
              duration={50}
              onPressed={() => setConsent(true)}
              style={styles.icon}
              testID="contacts-refresh"
              accessibilityLabel="Refresh"
            >
              <MaterialCommunityIcons name="refresh" size={24} color={PRIMARY} />
            </TrelkButton>
          </View>
        )}
        <TabBar
          labels={[contactsTexts.usersTab, contactsTexts.inviteTab]}
          index={tab}
          onSelect={selectTab}
          tabTestID="contacts-tab"
          style={styles.tabs}
          tabStyle={styles.tab}
          textStyle={kBOLD_TEXT_14}
          idleTextStyle={{ color: GREY }}
          selectedTextStyle={{ color: PRIMARY }}
          indicatorStyle={styles.indicator}
          indicatorColor={PRIMARY}
          indicatorUnderText
        />
      </View>
      <View style={[styles.page, tab === 0 ? null : styles.hidden]} testID="contacts-page-users">
        {contacts.shownUsers.length === 0 ? (
          emptyPage
        ) : (
          <ContactsUsersList
            users={contacts.shownUsers}
            version={contacts.version}
            onFollow={onFollow}
            onEndReached={loadMore}
          />
        )}
      </View>
      <View style={[styles.page, tab === 1 ? null : styles.hidden]} testID="contacts-page-invite">
        {contacts.shownInvites.length === 0 ? (
          emptyPage
        ) : (
          <ContactsInviteList
            invites={contacts.shownInvites}
            version={contacts.version}
            onInvite={inviteByBackend}
            onMessenger={inviteByMessenger}
            onEndReached={loadMore}
          />
        )}
      </View>
      <BottomSheet
        visible={consent}
        onClose={() => setConsent(false)}
        testID="contacts-consent"
        barrierTestID="contacts-consent-barrier"
        style={styles.sheet}
      >
        <AssetImage path="assets/images/launcher.png" width={50} height={50} />
        <Text style={[kNORMAL_TEXT_14, styles.sheetText]}>{contactsTexts.consentAccess}</Text>
        <Text style={[kNORMAL_TEXT_14, styles.sheetText]}>{contactsTexts.consentPrivacy}</Text>
        <View style={styles.sheetButtons}>
          <View style={styles.sheetSlot}>
            <TrelkButton
              duration={50}
              onPressed={() => setConsent(false)}
              style={[styles.sheetButton, styles.cancel]}
              testID="contacts-consent-cancel"
            >
              <Text style={[kBOLD_TEXT_14, styles.cancelText]}>{contactsTexts.cancel}</Text>
            </TrelkButton>
          </View>
          <View style={styles.sheetSlot}>
            <TrelkButton
              duration={50}
              onPressed={agree}
              style={[styles.sheetButton, styles.ok]}
              testID="contacts-consent-ok"
            >
              <Text style={[kBOLD_TEXT_14, styles.okText]}>{contactsTexts.ok}</Text>
            </TrelkButton>
          </View>
        </View>
      </BottomSheet>
    </ScreenFrame>
  );
}

export default MyContacts;

/**
 * The "hidden" entry takes a page out of the layout altogether, so the other page, with flex 1,
 * gets the full height below the bar. The app bar needs both kinds of shadow: elevation is what
 * Android draws, the shadow properties are for iOS.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: '#FFFFFF' },
  appBar: {
    backgroundColor: '#FFFFFF',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  icon: { padding: 8 },
  title: { flex: 1, marginLeft: 8 },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E0E0E0',
    paddingHorizontal: 8,
    height: 40,
  },
  field: { flex: 1, marginHorizontal: 8, paddingVertical: 0, borderWidth: 0 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 10 },
  indicator: { height: 2, alignSelf: 'stretch', marginTop: 8 },
  page: { flex: 1 },
  hidden: { display: 'none' },
  sheet: { padding: 20 },
  sheetText: { textAlign: 'center', marginTop: 12 },
  sheetButtons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 20 },
  sheetSlot: { flex: 1, marginHorizontal: 8 },
  sheetButton: { borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  cancel: { borderWidth: 1, borderColor: PRIMARY, backgroundColor: '#FFFFFF' },
  cancelText: { color: PRIMARY },
  ok: { backgroundColor: PRIMARY },
  okText: { color: '#FFFFFF' },
});

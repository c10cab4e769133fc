/*
 * "My Connections": follow requests, followers and followed riders on three tabs with live counts, each paged and
 * searchable. "/following/followers" reloads the own profile and notes tab changes in the journey;
 * "/followers/following", opened from a push message, is the same screen with `pushVariant`: no profile reload,
 * no journey, the overlay on every load, every debounced search sent, and an emptied field keeps its results.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSelector } from 'react-redux';
import { actionTimeNow, LocalLog, saveAllOurJourny, storeDataAnalytics } from '@/analytics/journey-log';
import { goBackIfCan, pushRoute } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import type { Following } from '@/models/social';
import { readRouteArgument } from '@/shell/routes';
import type { AppState } from '@/state/app-state';
import { useAppStore, useLoadState } from '@/state/hooks';
import { AppError } from '@/ui/AppError';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kDarkColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { fixedRowLayout, keyById, listSettings } from '@/ui/list-settings';
import { Loader } from '@/ui/Loader';
import { TabBar } from '@/ui/TabPages';
import { kBOLD_TEXT_14, kBOLD_TEXT_18, kNORMAL_TEXT_14, kNORMAL_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { Debouncer } from '@/util/debouncer';
import { answerRequest, openConnectionProfile, reloadProfile, unfollowConnection } from './connection-flows';
import { useConnectionList, type ConnectionList } from './connection-list';
import { ConnectionRow, CONNECTION_ROW_HEIGHT } from './ConnectionRow';
import { RequestRow } from './RequestRow';
import { CONNECTION_TABS, CONNECTIONS_TITLE, SEARCH_HINT, tabLabel, type ConnectionTab } from './connections-texts';

const ORANGE = cssColor(kPrimaryColor);
const DARK = cssColor(kDarkColor);
const GREY = cssColor(kGreyColor);
const BACKGROUND = '#F5F5F5';
const rowSettings = listSettings(CONNECTION_ROW_HEIGHT);
/**
 * List tuning and layout both come from one row height, and the Requests tab uses them too.
 * FlatList takes row positions from getItemLayout without measuring, so a RequestRow or
 * ConnectionRow drawn at another height would put scrolling and the end-of-list check out of step.
 */
const rowLayout = fixedRowLayout(CONNECTION_ROW_HEIGHT);
const keyOf = keyById((r: Following) => r.userId);

/** The tab to open with: 0, 1 or 2; a missing or other argument opens Requests. */
export function initialTabOf(route: string, params: unknown): number {
  try {
    const tab = readRouteArgument(route, params);
    // The comparison is strict: a tab read as 2 stays 2, while 3 or the string '1' becomes 0. A
    // throw while reading the argument ends in the same 0, so the result can always index
    // CONNECTION_TABS.
    return tab === 1 || tab === 2 ? tab : 0;
  } catch {
    return 0;
  }
}

/**
 * Reads the user at call time and records an empty id when nobody is signed in. Saving the journey
 * step is not awaited, so a tab change never waits for it.
 */
function noteTab(store: ReturnType<typeof useAppStore>, tab: ConnectionTab): void {
  LocalLog(tab.logLine);
  storeDataAnalytics(
    String(store.getState().auth.user?.userId ?? ''),
    'MyConnection',
    tab.action,
    actionTimeNow(),
    '0',
    '0',
  );
  void saveAllOurJourny(tab.step);
}

interface TabPageProps {
  tab: number;
  list: ConnectionList;
  pushVariant: boolean;
  /**
   * A getter rather than the text itself, so typing does not change this prop and the callbacks
   * built on it keep their identity.
   */
  searchText: () => string;
}

function TabPage({ tab, list, pushVariant, searchText }: TabPageProps) {
  const store = useAppStore();
  // The three tabs read the same store field, so the rows belong to whichever list was loaded
  // last. That is why Connections reopens the list on each tab change.
  const rows = useSelector((s: AppState) => s.followingState.allFollowActivity);
  const moreComing = useSelector((s: AppState) => s.limitsState.apiProcessWorking === 1);
  const { emptyPicture, emptyText } = CONNECTION_TABS[tab];

  const onUnfollow = useCallback((row: Following) => runFlow(() => unfollowConnection(store, row)), [store]);
  const onAnswer = useCallback(
    (row: Following, accept: boolean) => runFlow(() => answerRequest(store, list, row, accept)),
    [store, list],
  );
  const onOpen = useCallback((row: Following) => runFlow(() => openConnectionProfile(row, false)), []);
  // The field is read when the end is reached, not when the callback is made, so the next page
  // goes out with the trimmed text of that moment.
  const onEnd = useCallback(() => runFlow(() => list.nextPage(searchText().trim())), [list, searchText]);

  const renderItem = useCallback(
    ({ item }: { item: Following }) =>
      tab === 0 ? (
        <RequestRow row={item} onOpen={onOpen} onAnswer={onAnswer} plainButtons={pushVariant} />
      ) : (
        <ConnectionRow
          following={item}
          showUnfollow={tab === 2}
          recordJourney={!pushVariant}
          pillChip={pushVariant}
          onUnfollow={onUnfollow}
        />
      ),
    [tab, onOpen, onAnswer, onUnfollow, pushVariant],
  );

  // The full screen keeps its page empty until the tab's first reply; the push variant shows the empty view at once.
  const showEmpty = rows.length === 0 && (pushVariant || list.replied);
  // This return has to stay below the hooks above, since React needs them to run in the same order
  // whether or not there are rows.
  if (showEmpty) {
    return (
      <View style={styles.empty} testID="connections-empty">
        <AssetImage path={emptyPicture} width={200} />
        <Text style={[kNORMAL_TEXT_16, styles.emptyText]}>{emptyText}</Text>
      </View>
    );
  }
  // The footer spinner is for later pages only. At offset 0 the overlay in Connections reports the
  // load instead, so the two do not show together.
  const footer =
    !pushVariant && moreComing && list.pageOffset > 0 ? (
      <View style={styles.footer} testID="connections-more">
        <ActivityIndicator size={Platform.OS === 'ios' ? 'small' : 20} color={ORANGE} />
      </View>
    ) : null;
  // The threshold is a share of the visible height: with 600 units in view, the next page is asked
  // for about 30 units before the end. `rowSettings` is spread last, so a prop of the same name in
  // it would win over those above.
  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={rowLayout}
      onEndReached={onEnd}
      onEndReachedThreshold={0.05}
      ListFooterComponent={footer}
      testID="connections-list"
      {...rowSettings}
    />
  );
}

export interface ConnectionsProps {
  /**
   * Read only at mount, as the starting state; a later change of this prop does not move the tab.
   * It indexes CONNECTION_TABS, so it must be 0, 1 or 2.
   */
  initialTab: number;
  pushVariant?: boolean;
}

export function Connections({ initialTab, pushVariant = false }: ConnectionsProps) {
  const store = useAppStore();
  const list = useConnectionList(store, { pushVariant });
  const load = useLoadState();
  const profile = useSelector((s: AppState) => s.auth.userProfile);
  const [tab, setTab] = useState(initialTab);
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  // The text is held twice: state draws the field, while the ref gives the debounced search and
  // the paging callback the newest text without rebuilding them.
  const textRef = useRef('');
  // Turns true when the full screen's first debounced search fires and stays so while the screen
  // is mounted. Until then, emptying the field asks for no reload.
  const searched = useRef(false);
  const live = useRef(true);
  const [debouncer] = useState(() => new Debouncer());

  const changeText = useCallback((next: string) => {
    textRef.current = next;
    setText(next);
  }, []);
  const searchText = useCallback(() => textRef.current, []);

  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; without this line the flag would stay false and
    // searches would stop.
    live.current = true;
    if (!pushVariant) {
      runFlow(() => reloadProfile(store, () => live.current));
      // Opening on Requests is not noted; any other opening tab is. Later changes are noted by
      // selectTab.
      if (initialTab !== 0) noteTab(store, CONNECTION_TABS[initialTab]);
    }
    return () => {
      live.current = false;
      debouncer.cancel();
    };
    // The opening runs once; the tab it opened with is the first page's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each opening of a tab page starts its list over, whatever was on its way.
  useEffect(() => {
    if (pushVariant) changeText('');
    // Runs at mount too, so the first list also comes from here and selectTab only has to set the
    // tab. A new identity of `changeText` would reopen the list as well, which is why that
    // callback has no dependencies.
    runFlow(() => list.open(CONNECTION_TABS[tab].listType));
  }, [tab, list, pushVariant, changeText]);

  const selectTab = (next: number) => {
    // Pressing the current tab neither reloads the list nor adds a journey entry.
    if (next === tab) return;
    if (!pushVariant) noteTab(store, CONNECTION_TABS[next]);
    // A search still waiting belongs to the old tab; left alone, it would fire against the list of
    // the new one.
    debouncer.cancel();
    if (!pushVariant) setSearching(false);
    changeText('');
    setTab(next);
  };

  const fireSearch = () => {
    // Guards against a run that comes after unmounting, in addition to the cancel in the cleanup.
    if (!live.current) return;
    if (pushVariant) {
      runFlow(() => list.getList({ searchName: textRef.current.trim() }));
      return;
    }
    searched.current = true;
    const query = textRef.current.trim();
    // Trimmed texts are compared, so adding a space to "anna" after its search sends nothing new.
    if (query === list.lastSearchName) return;
    runFlow(() => list.getList({ searchName: query, callOnOffsetZero: true }));
  };

  const onChangeText = (next: string) => {
    changeText(next);
    if (pushVariant) {
      list.resetOffset();
      // The length counts untrimmed characters: "an" waits, while "an " has three and is sent as
      // "an". Both variants use this limit.
      if (next.length > 2) debouncer.run(fireSearch);
      return;
    }
    if (next.length > 2) {
      list.resetOffset();
      debouncer.run(fireSearch);
    }
    if (next === '' && searched.current) {
      // Cancelled first, so a search still waiting cannot follow the reload of the unfiltered list
      // with a call of its own.
      debouncer.cancel();
      runFlow(() => list.getList({ callOnOffsetZero: true }));
    }
  };

  const closeSearch = () => {
    debouncer.cancel();
    setSearching(false);
    list.resetOffset();
    // This test must come before changeText(''), which empties the ref it reads; the other way
    // round the list would never reload. One or two letters are enough to cause a reload, spaces
    // alone are not.
    if (textRef.current.trim() !== '') runFlow(() => list.getList());
    changeText('');
  };

  const back = () => {
    goBackIfCan();
  };

  // The order must match CONNECTION_TABS, as labels pick their count by index. The numbers come
  // from the profile, not the loaded rows, so a search leaves them alone; without a profile they
  // are 0.
  const counts = [profile?.pendingRequests ?? 0, profile?.followers ?? 0, profile?.following ?? 0];
  const overlay = load.isLoading && (pushVariant || list.pageOffset === 0);

  // `key={tab}` on TabPage remounts it for each tab, so a new tab starts with a fresh FlatList at
  // the top instead of the old scroll position.
  return (
    <View style={styles.page} testID={pushVariant ? 'page-MyFollowerFollowing' : 'page-MyFollowing'}>
      <View style={styles.bar}>
        {searching ? (
          <View style={styles.searchRow}>
            <MaterialCommunityIcons name="magnify" size={24} color={ORANGE} />
            <TextInput
              value={text}
              onChangeText={onChangeText}
              autoFocus
              placeholder={SEARCH_HINT}
              style={styles.field}
              testID="connections-search-field"
            />
            <TrelkButton duration={50} onPressed={closeSearch} testID="connections-search-close">
              <MaterialCommunityIcons name="close" size={24} color={ORANGE} />
            </TrelkButton>
          </View>
        ) : (
          <View style={styles.titleRow}>
            <TrelkButton duration={50} onPressed={back} testID="connections-back" style={styles.icon}>
              <MaterialCommunityIcons name="arrow-left" size={24} color={ORANGE} />
            </TrelkButton>
            <Text style={[kBOLD_TEXT_18, styles.title]}>{CONNECTIONS_TITLE}</Text>
            <TrelkButton
              duration={50}
              onPressed={() => setSearching(true)}
              testID="connections-search"
              style={styles.icon}
            >
              <MaterialCommunityIcons name="magnify" size={24} color={ORANGE} />
            </TrelkButton>
            <TrelkButton
              duration={50}
              onPressed={() => pushRoute('/contacts', { isFirst: false })}
              testID="connections-contacts"
              style={styles.icon}
            >
              <MaterialCommunityIcons name="account-multiple-plus-outline" size={24} color={ORANGE} />
            </TrelkButton>
          </View>
        )}
        <TabBar
          labels={CONNECTION_TABS.map((t, i) => tabLabel(t, counts[i]))}
          index={tab}
          onSelect={selectTab}
          tabTestID="connections-tab"
          labelTestID="connections-tab-label"
          style={styles.tabs}
          tabStyle={styles.tab}
          selectedTabStyle={styles.tabSelected}
          textStyle={styles.tabLabel}
          idleTextStyle={[kNORMAL_TEXT_14, { color: GREY }]}
          selectedTextStyle={[kBOLD_TEXT_14, { color: ORANGE }]}
        />
      </View>
      <View style={styles.body}>
        <TabPage key={tab} tab={tab} list={list} pushVariant={pushVariant} searchText={searchText} />
        {overlay ? pushVariant ? <Loader /> : <Loader withoutBottomNavigator /> : null}
        {load.error !== '' ? (
          <AppError error={load.error} success={load.success} inAppSuccess={load.inAppSuccess} />
        ) : null}
      </View>
    </View>
  );
}

/** "/following/followers": the tab as a bare integer. */
export function MyFollowing({ route }: { route?: { params?: unknown } }) {
  // The lazy initializer reads the argument once, so later renders with other params keep the
  // first tab.
  const [tab] = useState(() => initialTabOf('/following/followers', route?.params));
  return <Connections initialTab={tab} />;
}

/**
 * `tab` carries a transparent 2-unit bottom border that `tabSelected` only recolours, so selecting
 * a tab does not shift its label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  bar: { backgroundColor: '#FFFFFF', elevation: 4 },
  titleRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, color: DARK, marginLeft: 8 },
  icon: { padding: 8 },
  searchRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  field: { flex: 1, fontSize: 16, marginHorizontal: 8, paddingVertical: 6, borderWidth: 0 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, paddingVertical: 8, alignItems: 'center', borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: ORANGE },
  tabLabel: { textAlign: 'center' },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: DARK, marginTop: 12, textAlign: 'center' },
  footer: { height: 40, alignItems: 'center', justifyContent: 'center' },
});

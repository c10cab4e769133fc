/* "/manageClub": a manager's members, join requests and events of one club, in three tabs with a search. */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { closeWithResult, pushRoute } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { Club } from '@/models/club';
import type { Event } from '@/models/event';
import { User } from '@/models/user';
import { readRouteArgument } from '@/shell/routes';
import type { AppState } from '@/state/app-state';
import { useAppStore } from '@/state/hooks';
import { useModel } from '@/state/model';
import { AssetImage } from '@/ui/AssetImage';
import { BottomSheet } from '@/ui/BottomSheet';
import { clubTheme } from '@/ui/club-themes';
import { cssColor } from '@/ui/colors';
import { fixedRowLayout, keyById, listSettings } from '@/ui/list-settings';
import { ProfileImage, UserPicture } from '@/ui/ProfileImage';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { TabBar } from '@/ui/TabPages';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kBOLD_TEXT_18, kNORMAL_TEXT_12, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { capitalizeFirstofEach } from '@/util/format';
import { eventDayText } from '@/features/events';
import {
  COMING_SOON,
  EVENTS_NOT_FOUND,
  EVENTS_TAB,
  MAKE_VICE_CAPTAIN,
  MEMBERS_TAB,
  OVERVIEW_TAB,
  REMOVE,
  USERS_NOT_FOUND,
} from './club-admin-texts';
import { ManageClubModel, type ManagedMember } from './manage-club-flows';

/**
 * Draws the management screen from two sources: the club, looked up in the store, and the lists in
 * the view of a ManageClubModel that lives as long as the screen. Answers to requests, menu
 * choices and pull to refresh call the model inside runFlow, and the lists are read again from
 * model.view at the next render. The screen itself keeps just the selected tab, the search state
 * and the member whose menu is open. Row heights are constants shared by list settings, scroll
 * layout and styles, so change a height there and not in one place alone.
 */
const MEMBER_ROW = 64;
const EVENT_ROW = 76;
/**
 * Built once at module level, so the lists get the same settings at each render instead of new
 * objects that would count as changed props.
 */
const memberSettings = listSettings(MEMBER_ROW);
const eventSettings = listSettings(EVENT_ROW);
/**
 * FlatList uses these positions without measuring the rows, so a rendered row must be exactly as
 * high as the constant. styles.memberRow takes its height from the same MEMBER_ROW; a margin or
 * separator added between rows would shift the scroll positions.
 */
const memberLayout = fixedRowLayout(MEMBER_ROW);
const eventLayout = fixedRowLayout(EVENT_ROW);
/**
 * The key is accessKey because userId may be undefined on a member, as the check in onProfile
 * shows, and would then not tell two rows apart.
 */
const memberKey = keyById((m: ManagedMember) => m.accessKey);
const eventKey = keyById((e: Event) => e.eventId);
const WHITE = '#FFFFFF';
const GREY = '#B0B0B8';
/**
 * The order matters: ManageDetails compares the selected index with 0 for members and 1 for
 * events, and any other index shows the coming-soon picture. Moving a label here means changing
 * those comparisons too.
 */
const TABS = [MEMBERS_TAB, EVENTS_TAB, OVERVIEW_TAB] as const;

/**
 * Gives the screen a Club in every case. A missing or unreadable argument makes readRouteArgument
 * throw or return something else, and both end in an empty Club. The instanceof test also turns
 * down a plain object that merely has a club's fields.
 */
function routeClubOf(params: unknown): Club {
  try {
    const club = readRouteArgument('/manageClub', params);
    return club instanceof Club ? club : new Club();
  } catch {
    return new Club();
  }
}

/**
 * The callbacks take the member as an argument, so one function serves the whole list. A closure
 * made per row would be new at each render and defeat the memo on MemberRow.
 */
interface MemberRowProps {
  member: ManagedMember;
  accent: string;
  onAnswer: (member: ManagedMember, accept: boolean) => void;
  onMenu: (member: ManagedMember) => void;
  onProfile: (member: ManagedMember) => void;
}

/**
 * memo compares the props by identity, so a row is skipped while its member object, accent and
 * callbacks stay the same. Changing a field inside an existing member does not by itself redraw
 * its row; the list needs a new object for that.
 */
const MemberRow = memo(function MemberRow({ member, accent, onAnswer, onMenu, onProfile }: MemberRowProps) {
  // The match is exact. Only 'Pending' brings up the reject and accept buttons; any other status,
  // and a missing one, gives the status text and the menu button, with an empty text when the
  // status is null or undefined.
  const pending = member.status === 'Pending';
  return (
    <View style={styles.memberRow} testID="manage-member-row">
      <Pressable onPress={() => onProfile(member)} testID="manage-member-picture" accessibilityRole="imagebutton">
        <View style={styles.avatar}>
          <UserPicture url={member.imageUrl} size={44} />
        </View>
      </Pressable>
      <Text style={[kBOLD_TEXT_16, styles.name]} numberOfLines={1} testID="manage-member-name">
        {capitalizeFirstofEach(member.fullName)}
      </Text>
      {pending ? (
        <View style={styles.answers}>
          <Pressable
            onPress={() => onAnswer(member, false)}
            style={styles.answer}
            testID="manage-member-reject"
            accessibilityLabel="Reject"
          >
            <MaterialCommunityIcons name="close-circle-outline" size={28} color="#E05555" />
          </Pressable>
          <Pressable
            onPress={() => onAnswer(member, true)}
            style={styles.answer}
            testID="manage-member-accept"
            accessibilityLabel="Accept"
          >
            <MaterialCommunityIcons name="check-circle-outline" size={28} color="#3DBE6A" />
          </Pressable>
        </View>
      ) : (
        <View style={styles.answers}>
          <Text style={[kNORMAL_TEXT_14, { color: accent }]} testID="manage-member-status">
            {member.status ?? ''}
          </Text>
          <Pressable
            onPress={() => onMenu(member)}
            style={styles.answer}
            testID="manage-member-menu"
            accessibilityLabel="Menu"
          >
            <MaterialCommunityIcons name="dots-vertical" size={24} color={WHITE} />
          </Pressable>
        </View>
      )}
    </View>
  );
});

/**
 * Its height is fixed by EVENT_ROW, so title and place are cut to one line rather than wrapped. A
 * 60 high picture in a 76 high row leaves 8 above and below.
 */
const EventRow = memo(function EventRow({ event, accent }: { event: Event; accent: string }) {
  // Indexing an empty array gives undefined, and the first entry may also be an empty string. Both
  // cases fall through to a block in the accent colour of the same 84 by 60 size, so the text
  // starts at the same place with or without a picture.
  const picture = event.headerImages[0];
  return (
    <View style={styles.eventRow} testID="manage-event-row">
      {picture !== undefined && picture !== '' ? (
        <ProfileImage url={picture} width={84} height={60} radius={8} />
      ) : (
        <View style={[styles.noPicture, { backgroundColor: accent }]} testID="manage-event-no-picture" />
      )}
      <View style={styles.eventText}>
        <Text style={[kBOLD_TEXT_16, styles.white]} numberOfLines={1} testID="manage-event-title">
          {capitalizeFirstofEach(event.eventTitle)}
        </Text>
        <View style={styles.eventLine}>
          <MaterialCommunityIcons name="calendar-month-outline" size={16} color={accent} />
          <Text style={[kNORMAL_TEXT_12, styles.white]} testID="manage-event-day">
            {eventDayText(event.startTime)}
          </Text>
        </View>
        <Text style={[kNORMAL_TEXT_12, styles.grey]} numberOfLines={1}>
          {event.startLocation.locality ?? ''}
        </Text>
      </View>
    </View>
  );
});

/**
 * Serves as the empty state of both lists and as the whole content of the third tab.
 */
function Empty({ picture, text }: { picture: string; text: string }) {
  return (
    <View style={styles.empty}>
      <AssetImage path={picture} width={160} height={160} />
      <Text style={[kBOLD_TEXT_16, styles.white]} testID="manage-empty">
        {text}
      </Text>
    </View>
  );
}

/**
 * Reads the route once, when the model is created, and from then on works with that model. Hooks
 * stand above the JSX without any early return, since React needs them in the same order at each
 * render.
 */
export function ManageDetails({ route }: { route?: { params?: unknown } }) {
  const store = useAppStore();
  // The initialiser function runs at the first render only, so one model serves the screen until
  // it unmounts. Calling new directly as the argument would build and drop a model at every
  // render. New route params on a mounted screen do not replace it.
  const [model] = useState(() => new ManageClubModel(store, routeClubOf(route?.params)));
  // Re-read at every store change, so an edit or another screen's change shows here.
  const club = useSelector((s: AppState) => s.clubs.find(model.club().clubId)) ?? model.club();
  const [tab, setTab] = useState(0);
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  // Does two jobs: it names the member the menu acts on, and the sheet is visible exactly while it
  // is not undefined. There is no separate open flag that could disagree with it.
  const [menuFor, setMenuFor] = useState<ManagedMember | undefined>(undefined);
  // Mirrors the tab of the latest render, so a handler can read the current value without
  // depending on the render it was created in.
  const tabRef = useRef(0);
  tabRef.current = tab;

  useModel(model);

  // Loads the members after the first render and disposes of the model on unmount. The model never
  // changes during the screen's life, so the effect does not run again because of a state change.
  useEffect(() => {
    runFlow(() => model.getClubMembers());
    return () => model.dispose();
  }, [model]);

  const theme = clubTheme(club.themeColor);
  const dark = cssColor(theme.darkColor);
  const accent = cssColor(theme.accentColor);

  // Depends on the model alone, which stays the same, so the function keeps its identity and
  // typing in the search field does not redraw member rows for its sake. onMenu and onProfile are
  // kept stable for the same reason.
  const onAnswer = useCallback(
    (m: ManagedMember, accept: boolean) => runFlow(() => model.addMember(m, accept)),
    [model],
  );
  const onMenu = useCallback((m: ManagedMember) => setMenuFor(m), []);
  const onProfile = useCallback((m: ManagedMember) => {
    // Without the member's own id there is no profile to open.
    if (m.userId === undefined || m.userId <= 0) return;
    // The User passed on carries just the id and the name known from the member row; nothing else
    // of the profile is filled in here.
    pushRoute('/view/userProfile', new User({ userId: m.userId, fullName: m.fullName }));
  }, []);
  // Closes the sheet first and then starts the request, so the menu does not stay open while the
  // flow runs. 'Remove' contains the word tested for and goes to removeMember; 'VC' does not and
  // goes to makeMemberVC.
  const choose = (value: 'Remove' | 'VC') => {
    const member = menuFor;
    setMenuFor(undefined);
    // With no member chosen there is nobody to act on, so no request is started.
    if (member === undefined) return;
    runFlow(() => (value.includes('Remove') ? model.removeMember(member) : model.makeMemberVC(member)));
  };

  // Taken from the model at each render and drawn as they are. Nothing is filtered in this
  // component, so a change to the search rules belongs in the model.
  const { shownMembers, shownEvents } = model.view;

  return (
    <View style={[styles.page, { backgroundColor: dark }]} testID="manage-club">
      <View style={styles.bar}>
        {searching ? (
          <View style={styles.searchRow}>
            <MaterialCommunityIcons name="magnify" size={22} color={WHITE} />
            <TextInput
              autoFocus
              value={query}
              onChangeText={(text) => {
                setQuery(text);
                // The tab index goes along with the text, read at the moment of typing. The field
                // itself is controlled by query, which is why both calls are needed: one keeps the
                // typed text visible, the other passes it to the model.
                model.searchFor(text, tabRef.current);
              }}
              style={[kNORMAL_TEXT_14, styles.searchField]}
              placeholderTextColor={GREY}
              testID="manage-search-field"
            />
            <Pressable
              onPress={() => {
                // Three things end together: the text is emptied so that the next search starts
                // blank, the title bar returns, and the model is told. Without closeSearch the
                // model would not learn that the search is over.
                setQuery('');
                setSearching(false);
                model.closeSearch();
              }}
              style={styles.barButton}
              testID="manage-search-close"
              accessibilityLabel="Close search"
            >
              <MaterialCommunityIcons name="close" size={22} color={WHITE} />
            </Pressable>
          </View>
        ) : (
          <>
            <Pressable
              onPress={() => closeWithResult()}
              style={styles.barButton}
              testID="manage-back"
              accessibilityLabel="Back"
            >
              <MaterialCommunityIcons name="arrow-left" size={24} color={WHITE} />
            </Pressable>
            <Text style={[kBOLD_TEXT_18, styles.white, styles.flex]} numberOfLines={1} testID="manage-title">
              {club.clubTitle ?? ''}
            </Text>
            <Pressable
              onPress={() => setSearching(true)}
              style={styles.barButton}
              testID="manage-search"
              accessibilityLabel="Search"
            >
              <MaterialCommunityIcons name="magnify" size={24} color={WHITE} />
            </Pressable>
          </>
        )}
      </View>
      <TabBar
        labels={TABS}
        index={tab}
        onSelect={setTab}
        tabTestID="manage-tab"
        style={styles.tabs}
        tabStyle={styles.tab}
        selectedTabStyle={{ borderBottomColor: accent }}
        textStyle={kBOLD_TEXT_14}
        idleTextStyle={{ color: GREY }}
        selectedTextStyle={{ color: accent }}
      />
      <ScreenFrame>
        {tab === 0 ? (
          <FlatList
            data={shownMembers}
            keyExtractor={memberKey}
            getItemLayout={memberLayout}
            {...memberSettings}
            renderItem={({ item }) => (
              <MemberRow member={item} accent={accent} onAnswer={onAnswer} onMenu={onMenu} onProfile={onProfile} />
            )}
            ListEmptyComponent={<Empty picture="assets/images/Empty_Following.svg" text={USERS_NOT_FOUND} />}
            refreshControl={
              <PullToRefresh refreshing={false} onRefresh={() => runFlow(() => model.getClubMembers())} />
            }
            testID="manage-members"
          />
        ) : tab === 1 ? (
          <FlatList
            data={shownEvents}
            keyExtractor={eventKey}
            getItemLayout={eventLayout}
            {...eventSettings}
            renderItem={({ item }) => <EventRow event={item} accent={accent} />}
            ListEmptyComponent={<Empty picture="assets/images/Empty_Achievements.svg" text={EVENTS_NOT_FOUND} />}
            refreshControl={<PullToRefresh refreshing={false} onRefresh={() => runFlow(() => model.getEvents())} />}
            testID="manage-events"
          />
        ) : (
          <Empty picture="assets/images/Empty_Analytics.svg" text={COMING_SOON} />
        )}
        {tab === 1 ? (
          <Pressable
            onPress={() => pushRoute('/create/event', club)}
            style={[styles.fab, { backgroundColor: dark, borderColor: accent }]}
            testID="manage-add-event"
            accessibilityLabel="Add event"
          >
            <MaterialCommunityIcons name="plus" size={28} color={accent} />
          </Pressable>
        ) : null}
      </ScreenFrame>
      <BottomSheet
        visible={menuFor !== undefined}
        onClose={() => setMenuFor(undefined)}
        testID="manage-menu"
        barrierTestID="manage-menu-barrier"
      >
        <View style={styles.menu}>
          <Pressable onPress={() => choose('Remove')} style={styles.menuItem} testID="manage-menu-remove">
            <Text style={kNORMAL_TEXT_14}>{REMOVE}</Text>
          </Pressable>
          <Pressable onPress={() => choose('VC')} style={styles.menuItem} testID="manage-menu-vc">
            <Text style={kNORMAL_TEXT_14}>{MAKE_VICE_CAPTAIN}</Text>
          </Pressable>
        </View>
      </BottomSheet>
    </View>
  );
}

/**
 * The row styles take their heights from MEMBER_ROW and EVENT_ROW because the scroll layout is
 * computed from the same constants. An idle tab has a transparent border of 2, so selecting it
 * only changes the colour and does not move the labels.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  white: { color: WHITE },
  grey: { color: GREY },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  searchRow: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  searchField: { flex: 1, color: WHITE, paddingVertical: 8, paddingHorizontal: 8 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  memberRow: { height: MEMBER_ROW, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, columnGap: 12 },
  avatar: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden' },
  name: { flex: 1, color: WHITE },
  answers: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  answer: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  eventRow: { height: EVENT_ROW, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, columnGap: 12 },
  eventText: { flex: 1, rowGap: 2 },
  noPicture: { width: 84, height: 60, borderRadius: 8, opacity: 0.4 },
  eventLine: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  empty: { alignItems: 'center', paddingTop: 60, rowGap: 12 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  menu: { alignSelf: 'stretch', backgroundColor: WHITE, elevation: 4, paddingVertical: 8 },
  menuItem: { height: 48, justifyContent: 'center', paddingHorizontal: 20 },
});

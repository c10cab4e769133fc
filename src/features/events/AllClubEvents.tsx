/*
 * "/all/events": a club's events under an upcoming and a past tab, from the store's copy of the club (the route's
 * own copy when the store has none). A manager of the club gets the button that creates an event.
 */
import { useCallback, useEffect, useState } from 'react';
import { StatusBar, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSelector } from 'react-redux';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { setCurrentScreen } from '@/analytics/trelk-analytics';
import { goBackIfCan, pushRoute } from '@/core/navigation';
import { Club } from '@/models/club';
import type { Event } from '@/models/event';
import { readRouteArgument } from '@/shell/routes';
import type { AppState } from '@/state/app-state';
import { useLoadState } from '@/state/hooks';
import { AppError } from '@/ui/AppError';
import { AssetImage } from '@/ui/AssetImage';
import { clubTheme } from '@/ui/club-themes';
import { cssColor } from '@/ui/colors';
import { FixedHeightGrid } from '@/ui/FixedHeightGrid';
import { SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight } from '@/ui/fixed-height-grid';
import { keyById, listSettings } from '@/ui/list-settings';
import { Loader } from '@/ui/Loader';
import { TabBar } from '@/ui/TabPages';
import { kBOLD_TEXT_14, kBOLD_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { eventsOfTab } from './event-status';
import { EventListItem, EVENT_TILE_HEIGHT } from './EventListItem';
import { ALL_EVENTS, NO_EVENTS_FOUND, PAST_TAB, UPCOMING_TAB } from './events-texts';

/**
 * Two columns without gaps, which is why each item is given exactly half the window width.
 * Changing the count or the spacing means changing that division too.
 */
const grid = new SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight(2, 0, 0, EVENT_TILE_HEIGHT);
/**
 * Defined outside the component, so the grid gets the same function on every render.
 */
const keyOfEvent = keyById((e: Event) => e.eventId);
const back = () => goBackIfCan();

/**
 * Reads the club out of the route's params and gives back a Club on every path. A missing
 * argument, one of another type or one the reader throws on all end as an empty Club, so the
 * screen can render without null checks.
 */
function routeClubOf(params: unknown): Club {
  try {
    const read = readRouteArgument('/all/events', params);
    // The reader's result is typed loosely, so the instance is checked before club fields and
    // `copyWith` are relied on.
    return read instanceof Club ? read : new Club();
  } catch {
    return new Club();
  }
}

function EventsTab({
  events,
  width,
  secondary,
  onRegistered,
}: {
  events: Event[];
  /**
   * Width of the whole window, halved per tile below.
   */
  width: number;
  /**
   * A CSS colour, used only for the text of the empty state.
   */
  secondary: string;
  /**
   * Receives the event as it stands after registration, with the same id as the one it replaces.
   */
  onRegistered: (e: Event) => void;
}) {
  // The empty state replaces the grid completely, so there is no `events-grid` to scroll or
  // measure on a tab without events.
  if (events.length === 0) {
    return (
      <View style={styles.empty} testID="events-empty">
        <AssetImage path="assets/images/Empty_Followers.svg" width={200} height={160} />
        <Text style={[kBOLD_TEXT_16, { color: secondary }]}>{NO_EVENTS_FOUND}</Text>
      </View>
    );
  }
  return (
    <FixedHeightGrid
      testID="events-grid"
      delegate={grid}
      data={events}
      keyExtractor={keyOfEvent}
      {...listSettings(EVENT_TILE_HEIGHT)}
      renderItem={(event) => <EventListItem event={event} width={width / 2} onRegistered={onRegistered} />}
    />
  );
}

export function AllClubEvents({ route }: { route?: { params?: unknown } }) {
  // The initialiser function runs on the first render only, so params that change later are not
  // read again. The setter is used just to replace events after a registration.
  const [own, setOwn] = useState(() => routeClubOf(route?.params));
  // Looked up by the id from the route's copy. Subscribing here redraws the screen when the
  // store's club changes, for example after a registration.
  const held = useSelector((s: AppState) => s.clubs.find(own.clubId));
  // The store's club wins whenever there is one. Everything below reads `club`, so theme, events
  // and the manager's button come from the same copy.
  const club = held ?? own;
  const theme = clubTheme(club.themeColor);
  const accent = cssColor(theme.accentColor);
  const dark = cssColor(theme.darkColor);
  const load = useLoadState();
  // 0 is the upcoming tab and 1 the past one, in the order of the labels given to the TabBar.
  const [tab, setTab] = useState(0);
  const { width } = useWindowDimensions();

  // The empty dependency list records the view once per mount; switching tabs or a store update
  // does not record it again.
  useEffect(() => setCurrentScreen(AnalyticsRoute.AllClubEvents), []);

  // Only the screen's own copy changes here: a club the store holds changes through the store.
  const onRegistered = useCallback(
    (joined: Event) =>
      setOwn((c) => c.copyWith({ events: c.events.map((e) => (e.eventId === joined.eventId ? joined : e)) })),
    [],
  );
  // Depends on `club`, so the wizard is handed the copy currently shown and not the one from the
  // first render.
  const onCreate = useCallback(() => pushRoute('/create/event', club), [club]);
  // Worked out on every render from the current club, so a changed event is sorted into its tab
  // again without extra state. The flag is true for upcoming events.
  const events = eventsOfTab(club.events, tab === 0);

  // `key={tab}` gives each tab a fresh EventsTab, so a scroll position in one is not carried over
  // to the other. The create button depends on `userStatus` being exactly 'MANAGE'. `inAppSuccess`
  // is fixed to false here, whatever the load state holds, so this screen doesn't use that form of
  // the banner.
  return (
    <View style={styles.page} testID="page-AllClubEvents">
      <StatusBar backgroundColor={accent} />
      <View style={[styles.bar, { backgroundColor: accent }]}>
        <View style={styles.titleRow}>
          <TrelkButton onPressed={back} style={styles.barButton} testID="events-back" accessibilityLabel="Back">
            <MaterialCommunityIcons name="arrow-left" size={24} color={dark} />
          </TrelkButton>
          <Text style={[kBOLD_TEXT_16, { color: dark }]}>{ALL_EVENTS}</Text>
        </View>
        <TabBar
          labels={[UPCOMING_TAB, PAST_TAB]}
          index={tab}
          onSelect={setTab}
          tabTestID="events-tab"
          bounce={100}
          style={styles.tabs}
          cellStyle={styles.tabCell}
          tabStyle={styles.tab}
          textStyle={[kBOLD_TEXT_14, { color: dark }]}
          idleTextStyle={{ opacity: 0.6 }}
          selectedTextStyle={{ opacity: 1 }}
          indicatorStyle={styles.indicator}
          indicatorColor={dark}
        />
      </View>
      <View style={styles.body}>
        <EventsTab
          key={tab}
          events={events}
          width={width}
          secondary={cssColor(theme.secondaryColor)}
          onRegistered={onRegistered}
        />
        {club.userStatus === 'MANAGE' ? (
          <View style={styles.fabSpot}>
            <TrelkButton
              onPressed={onCreate}
              style={[styles.fab, { backgroundColor: dark }]}
              testID="events-create"
              accessibilityLabel="Create event"
            >
              <MaterialCommunityIcons name="plus" size={28} color={accent} />
            </TrelkButton>
          </View>
        ) : null}
        {load.isLoading ? <Loader /> : null}
        {load.error !== '' ? <AppError error={load.error} success={load.success} inAppSuccess={false} /> : null}
      </View>
    </View>
  );
}

/**
 * `fabSpot` is positioned absolutely inside `body`, so the create button floats over the list and
 * takes no room from it. It is drawn after the list, which puts it on top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F4F4' },
  bar: { paddingTop: 4 },
  titleRow: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row' },
  tabCell: { flex: 1 },
  tab: { alignItems: 'center', paddingTop: 8 },
  indicator: { height: 3, alignSelf: 'stretch', marginTop: 8 },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fabSpot: { position: 'absolute', right: 16, bottom: 24 },
  fab: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', elevation: 4 },
});

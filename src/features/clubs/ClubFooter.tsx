/* The club page below its rides: up to four events in a grid, and the club's managers. */
import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { pushRoute } from '@/core/navigation';
import type { Club } from '@/models/club';
import type { Event } from '@/models/event';
import type { User } from '@/models/user';
import { AssetImage } from '@/ui/AssetImage';
import type { TrelkColors } from '@/ui/club-themes';
import { cssColor } from '@/ui/colors';
import { FixedHeightGrid } from '@/ui/FixedHeightGrid';
import { SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight } from '@/ui/fixed-height-grid';
import { fixedRowLayout, keyById, listSettings } from '@/ui/list-settings';
import { kBOLD_TEXT_12, kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { UserWidget } from '@/ui/UserWidget';
import { EventListItem, EVENT_TILE_HEIGHT } from '@/features/events';
import { CLUB_EVENTS, MANAGED_BY, NO_EVENTS, VIEW_ALL } from './club-texts';

/** How many of the club's events the page shows. */
export const EVENTS_SHOWN = 4;
/**
 * The two columns go with the width / 2 given to each EventListItem below; a different column
 * count needs a different tile width.
 */
const eventGrid = new SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight(2, 0, 0, EVENT_TILE_HEIGHT);
/**
 * The height of a manager's tile and also of the horizontal list around it, so the tiles fit
 * without being cut off.
 */
const MANAGER_ROW = 60;
/**
 * Both key functions are made once at module level, so the lists get the same function on every
 * render.
 */
const keyOfEvent = keyById((e: Event) => e.eventId);
const keyOfManager = keyById((u: User) => u.userId);

/**
 * memo skips a tile whose props are unchanged. That works because onOpen takes the user as an
 * argument: the parent can pass one shared function to all tiles instead of a new closure for
 * each.
 */
const Manager = memo(function Manager({
  user,
  width,
  onOpen,
}: {
  user: User;
  width: number;
  onOpen: (user: User) => void;
}) {
  return (
    <TrelkButton
      duration={50}
      onPressed={() => onOpen(user)}
      style={{ width, height: MANAGER_ROW }}
      testID="club-manager"
    >
      <UserWidget
        imageUrl={user.imageUrl}
        frameId={-1}
        name={user.fullName}
        userBio={user.bio}
        imageSize={40}
        titleStyle={[kBOLD_TEXT_12, styles.white]}
        descStyle={[kNORMAL_TEXT_12, styles.white]}
      />
    </TrelkButton>
  );
});

/**
 * The events grid has its own scrolling switched off, because the footer sits inside the page's
 * ride list and moves with it. The managers scroll sideways, so they don't compete with the page's
 * vertical scroll.
 */
export function ClubFooter({ club, theme, onAllEvents }: { club: Club; theme: TrelkColors; onAllEvents: () => void }) {
  const { width } = useWindowDimensions();
  // slice makes a new array on each call, so the memo keeps one array for as long as club.events
  // is the same object. Six events give the first four, in two rows; three events give all three.
  const events = useMemo(() => club.events.slice(0, EVENTS_SHOWN), [club.events]);
  const secondary = cssColor(theme.secondaryColor);
  // The empty dependency list keeps this function the same across renders, which the memo on
  // Manager relies on.
  const openManager = useCallback((user: User) => pushRoute('/view/userProfile', user), []);
  // Half the window, so two managers fit side by side: a 390-point window gives tiles of 195. The
  // tile style, the item layout and the list settings all use this one number and must agree, or
  // the list would place its items wrongly.
  const managerWidth = width / 2;
  // In a horizontal list an item's length is its width, so managerWidth goes in here and not
  // MANAGER_ROW. It is rebuilt only when the width changes, as on rotation.
  const managerLayout = useMemo(() => fixedRowLayout(managerWidth), [managerWidth]);
  return (
    <View style={styles.footer}>
      <View style={styles.headingRow}>
        <Text style={[kBOLD_TEXT_16, { color: secondary }]}>{CLUB_EVENTS}</Text>
        <TrelkButton duration={50} onPressed={onAllEvents} testID="club-view-all">
          <Text style={[kBOLD_TEXT_14, { color: cssColor(theme.accentColor) }]}>{VIEW_ALL}</Text>
        </TrelkButton>
      </View>
      {events.length === 0 ? (
        <View style={styles.empty} testID="club-no-events">
          <AssetImage path="assets/images/Empty_Activity.svg" width={200} height={160} />
          <Text style={[kBOLD_TEXT_16, { color: secondary }]}>{NO_EVENTS}</Text>
        </View>
      ) : (
        <FixedHeightGrid
          testID="club-events-grid"
          delegate={eventGrid}
          data={events}
          keyExtractor={keyOfEvent}
          scrollEnabled={false}
          renderItem={(event) => <EventListItem event={event} width={width / 2} />}
        />
      )}
      <Text style={[kBOLD_TEXT_16, styles.heading, { color: secondary }]}>{MANAGED_BY}</Text>
      <FlatList
        horizontal
        testID="club-managers"
        style={styles.managers}
        data={club.captainDetails}
        keyExtractor={keyOfManager}
        getItemLayout={managerLayout}
        {...listSettings(managerWidth)}
        renderItem={({ item }) => <Manager user={item} width={managerWidth} onOpen={openManager} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingBottom: 24 },
  headingRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 16,
    marginBottom: 8,
  },
  empty: { alignItems: 'center', paddingVertical: 16 },
  heading: { marginHorizontal: 12, marginTop: 16, marginBottom: 8 },
  managers: { height: MANAGER_ROW },
  white: { color: '#FFFFFF' },
});

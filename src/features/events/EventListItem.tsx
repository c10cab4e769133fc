/*
 * The card of one club event: its first picture, title, start day and start place, and the button that carries
 * the event's action. A tap on the card opens the event's details; a tap on the button runs only its action.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { pushRoute } from '@/core/navigation';
import { guardedZoneHandler } from '@/core/guarded-zone';
import type { Event } from '@/models/event';
import { useAppStore } from '@/state/hooks';
import { clubTheme } from '@/ui/club-themes';
import { cssColor, kDarkColor, kGreyColor } from '@/ui/colors';
import { ProfileImage } from '@/ui/ProfileImage';
import { kBOLD_TEXT_12, kBOLD_TEXT_14, kNORMAL_TEXT_10 } from '@/ui/text-styles';
import { useGuardedPress } from '@/ui/guarded-press';
import { TrelkButton } from '@/ui/TrelkButton';
import { capitalizeFirstofEach } from '@/util/format';
import { cardLook, eventAction } from './event-status';
import { eventDayText } from './event-time';
import { registerEvent } from './event-flows';
import { DEFAULT_EVENT_PICTURE, START_FROM } from './events-texts';

/**
 * Exported so that other code can name the details route without repeating the text.
 */
export const EVENT_DETAILS_ROUTE = '/event/details';
const GREY = cssColor(kGreyColor);
const DARK = cssColor(kDarkColor);
/**
 * Left free on all four sides of the card, so it is taken off twice: a tile 200 wide gets a
 * picture 188 wide, and the tile height of 280 leaves a card of 268.
 */
const MARGIN = 6;

/** The grid tile's height. */
export const EVENT_TILE_HEIGHT = 280;

/** Opens the recording tied to the event. */
export const startEventRide = (event: Event) =>
  pushRoute('/ride', { eventId: event.eventId ?? '', palnId: 0, planDays: 0 });

export interface EventListItemProps {
  /**
   * Its userStatus decides the button's label, its colours and what a press does.
   */
  event: Event;
  /** the tile's width; the card keeps a small margin inside it */
  width: number;
  /** told the joined event after a registration, for a screen that shows its own copy of the club */
  onRegistered?: (event: Event) => void;
}

/**
 * Memoised, so the card redraws only when a prop changes identity. A changed event must therefore
 * arrive as a new object, since editing the old one in place would not show. A callback created
 * afresh on each draw of the parent would undo the saving.
 */
export const EventListItem = memo(function EventListItem({ event, width, onRegistered }: EventListItemProps) {
  const store = useAppStore();
  const theme = clubTheme(event.themeColor);
  // The look is worked out from the status on each draw, while the action is worked out from the
  // same status only at the press.
  const look = cardLook(event.userStatus, theme);
  // The event itself travels as the route argument, so the details page starts from the object
  // this card shows.
  const open = useCallback(() => pushRoute(EVENT_DETAILS_ROUTE, event), [event]);
  // The promise is returned to the guard, so the guard can follow the registration to its end. The
  // catch stands after the then, so it also takes an error thrown by onRegistered, not only one
  // from the registration.
  const register = useGuardedPress(() =>
    registerEvent(store, event)
      .then((joined) => {
        // No joined event means there is nothing to tell, so the parent's copy of the club stays
        // as it was.
        if (joined !== undefined) onRegistered?.(joined);
      })
      .catch(guardedZoneHandler),
  );
  // Taken out of the object so that act depends on the press function alone and not on the object
  // that holds it.
  const registerPress = register.press;
  // Only starting and registering do something here. For any other action the press ends without
  // effect, and it still does not open the details, because the button is a pressable of its own
  // inside the card.
  const act = useCallback(() => {
    const action = eventAction(event.userStatus);
    if (action === 'start') startEventRide(event);
    if (action === 'register') registerPress();
  }, [event, registerPress]);
  // The operator is || and not ??, so an empty picture name falls back to the default picture just
  // as an empty list does.
  const picture = event.headerImages[0] || DEFAULT_EVENT_PICTURE;
  // The picture's width is held at zero or more: a tile width of 0, as before a layout is
  // measured, would otherwise give -12.
  return (
    <TrelkButton duration={50} onPressed={open} style={styles.press} testID={`event-card-${event.eventId ?? ''}`}>
      <View style={styles.card}>
        <ProfileImage url={picture} width={Math.max(0, width - 2 * MARGIN)} height={120} fit="cover" />
        <Text style={[kBOLD_TEXT_14, styles.title]} numberOfLines={1} ellipsizeMode="tail" testID="event-card-title">
          {capitalizeFirstofEach(event.eventTitle)}
        </Text>
        <View style={styles.row}>
          <MaterialCommunityIcons name="calendar-blank-outline" size={12} color={GREY} />
          <Text style={[kNORMAL_TEXT_10, styles.text]} testID="event-card-date">
            {eventDayText(event.startTime)}
          </Text>
        </View>
        <View style={styles.row}>
          <MaterialCommunityIcons name="navigation-variant-outline" size={12} color={GREY} />
          <Text style={[kBOLD_TEXT_12, styles.text]}>{START_FROM}</Text>
        </View>
        <Text style={[kNORMAL_TEXT_10, styles.place]} numberOfLines={1} ellipsizeMode="tail" testID="event-card-place">
          {event.startLocation.locality ?? ''}
        </Text>
        <View style={styles.grow} />
        <TrelkButton
          duration={50}
          onPressed={act}
          style={[styles.action, { backgroundColor: cssColor(look.background) }]}
          testID={`event-card-action-${event.eventId ?? ''}`}
        >
          <Text style={[kBOLD_TEXT_12, { color: cssColor(look.text) }]} testID="event-card-action-label">
            {look.label}
          </Text>
        </TrelkButton>
      </View>
    </TrelkButton>
  );
});

/**
 * The card has a fixed height, and the growing spacer takes up what the texts leave, so the
 * buttons of neighbouring cards line up at the bottom. The place is indented by 24 to sit under
 * the text above it: 8 for the row's margin, 12 for the icon and 4 for the text's margin. Changing
 * one of these means changing the indent too.
 */
const styles = StyleSheet.create({
  press: { padding: MARGIN },
  card: { height: EVENT_TILE_HEIGHT - 2 * MARGIN, backgroundColor: '#FFFFFF', borderRadius: 10, overflow: 'hidden' },
  title: { color: DARK, marginHorizontal: 8, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8, marginTop: 6 },
  text: { color: DARK, marginLeft: 4 },
  place: { color: DARK, marginLeft: 24, marginRight: 8, marginTop: 2 },
  grow: { flex: 1 },
  action: { margin: 8, padding: 10, borderRadius: 10, alignItems: 'center' },
});

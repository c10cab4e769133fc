/*
 * The small card of a club event: its first picture, its title and its start day. A tap opens the event's details.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { pushRoute } from '@/core/navigation';
import type { Event } from '@/models/event';
import { cssColor, kDarkColor, kGreyColor } from '@/ui/colors';
import { ProfileImage } from '@/ui/ProfileImage';
import { kBOLD_TEXT_14, kNORMAL_TEXT_10 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { capitalizeFirstofEach } from '@/util/format';
import { eventDayText } from './event-time';

/**
 * Must match the route name under which the details page is registered and reads its argument.
 */
export const EVENT_DETAILS_ROUTE = '/event/details';
const GREY = cssColor(kGreyColor);
/**
 * Applied as padding on each side, so it is taken off twice. A tile 180 wide gets a picture 168
 * wide, and a width under 12 is held at 0 instead of turning negative.
 */
const MARGIN = 6;

/** The grid tile's height. */
export const EVENT_TILE_HEIGHT = 280;

/** `width` is the tile's; the card keeps a small margin inside it. */
export const EventCard = memo(function EventCard({ event, width }: { event: Event; width: number }) {
  // Passes the whole event and not just its id, so the details page can draw it at once, before
  // its own reload answers.
  const open = () => pushRoute(EVENT_DETAILS_ROUTE, event);
  // With no header images the index gives undefined, so a string is put in its place for
  // ProfileImage.
  const picture = event.headerImages[0] ?? '';
  return (
    <TrelkButton duration={50} onPressed={open} style={styles.press} testID={`event-card-${event.eventId ?? ''}`}>
      <View style={styles.card}>
        <ProfileImage url={picture} width={Math.max(0, width - 2 * MARGIN)} height={120} fit="cover" />
        <Text style={[kBOLD_TEXT_14, styles.title]} numberOfLines={1} testID="event-card-title">
          {capitalizeFirstofEach(event.eventTitle)}
        </Text>
        <View style={styles.row}>
          <MaterialCommunityIcons name="calendar-blank-outline" size={12} color={GREY} />
          <Text style={[kNORMAL_TEXT_10, styles.date]} testID="event-card-date">
            {eventDayText(event.startTime)}
          </Text>
        </View>
      </View>
    </TrelkButton>
  );
});



/**
 * The card is 280 - 2 * 6 = 268 high whatever its content, which keeps the tiles of a grid level.
 * The hidden overflow cuts the picture's top corners to the card's radius.
 */
const styles = StyleSheet.create({
  press: { padding: MARGIN },
  card: { height: EVENT_TILE_HEIGHT - 2 * MARGIN, backgroundColor: '#FFFFFF', borderRadius: 10, overflow: 'hidden' },
  title: { color: cssColor(kDarkColor), marginHorizontal: 8, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8, marginTop: 6 },
  date: { color: cssColor(kDarkColor), marginLeft: 4 },
});

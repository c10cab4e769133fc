/*
 * The home feed's block between its third and fourth ride: the "Suggested Athletes" strip and, on Mondays and
 * Tuesdays, the "Athlete of the Week" riders.
 */
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { pushRoute } from '@/core/navigation';
import { settings } from '@/config/settings';
import type { FeaturedAthlete } from '@/models/social';
import { User } from '@/models/user';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { ProfileImage } from '@/ui/ProfileImage';
import { RemotePicture } from '@/ui/RemotePicture';
import { kBOLD_TEXT_14, kBOLD_TEXT_18, kBOLD_TEXT_20, kNORMAL_TEXT_12, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { capitalizeFirstofEach } from '@/util/format';
import { FeaturedAthleteItem } from './FeaturedAthleteItem';

const ORANGE = cssColor(kPrimaryColor);

/**
 * The fields are unknown because the entries are not checked on the way in; the card turns each
 * into text or a number where it uses it.
 */
export interface RiderOfWeek {
  /**
   * The rider's photo. The field below, despite its name, holds the name of the frame drawn over
   * that photo.
   */
  userImage?: unknown;
  imageUrl?: unknown;
  userName?: unknown;
  userId?: unknown;
}

/**
 * The time must be present, though only the date groups are used: "2021-01-04" alone does not
 * match and gives an empty day.
 */
const PERIOD = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
/**
 * Starts at Sunday because getUTCDay counts from 0 for Sunday.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mon, Jan 4" of a "yyyy-MM-dd hh:mm:ss" text, as written (no zone shift); another form gives "". */
function periodDay(text: string): string {
  const m = PERIOD.exec(text);
  if (!m) return '';
  // Built and read back in UTC, so the phone's zone can't move the day. Months count from 0 here,
  // hence the minus one.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  // Date.UTC rolls impossible dates over instead of refusing them: February 30 becomes a day in
  // March, month 13 a January. The month read back then differs from the one written, and the text
  // is rejected.
  if (d.getUTCMonth() !== Number(m[2]) - 1) return '';
  return `${WEEKDAYS[d.getUTCDay()]}, ${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}`;
}

/** Empty without an end date, or when either date does not read. */
export function periodLine(start: string, end: string): string {
  if (end === '') return '';
  const from = periodDay(start);
  const to = periodDay(end);
  // One unreadable date empties the whole line, so half a period is never shown. "2021-01-04
  // 00:00:00" and "2021-01-10 00:00:00" give "Mon, Jan 4 - Sun, Jan 10".
  return from === '' || to === '' ? '' : `${from} - ${to}`;
}

/** Monday and Tuesday, on the phone's own calendar. */
export function showsRiderOfWeek(now: Date = new Date()): boolean {
  // getDay gives 0 for Sunday, which would pass the test below; as 7 it fails, leaving Monday (1)
  // and Tuesday (2).
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  return weekday < 3;
}

/**
 * Missing values become empty text and a number its digits, so 0 reads "0" rather than vanishing.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/**
 * One rider's card: photo at the bottom, frame over it, name on top. A tap opens the profile,
 * except on the signed-in user's own card.
 */
function RiderOfWeekCard({ entry, signedInUserId }: { entry: RiderOfWeek; signedInUserId?: number }) {
  const frame = textOf(entry.imageUrl);
  const onTap = () => {
    // The id may arrive as text, so it is converted before comparing: "42" matches a signed-in 42.
    if (Number(entry.userId) === signedInUserId) return;
    pushRoute(
      '/view/userProfile',
      new User({
        userId: Number(entry.userId),
        fullName: textOf(entry.userName),
        isMale: false,
        requestedToCreateClub: false,
      }),
    );
  };
  // The frame covers the whole card, so it takes no pointer events and leaves taps to the button.
  // Names of two characters or fewer count as no frame, and nothing is fetched for them.
  return (
    <TrelkButton onPressed={onTap} testID={`row-user-${textOf(entry.userId)}`} style={styles.rowCard}>
      <View style={styles.rowPicture}>
        <ProfileImage url={textOf(entry.userImage)} width={104} height={92} fit="cover" />
      </View>
      {frame.length > 2 ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="row-user-frame">
          <RemotePicture name={`${settings().imageBaseUrlProd}${frame}.svg`} width={186} height={186} />
        </View>
      ) : null}
      <Text style={[kBOLD_TEXT_14, styles.rowName]} numberOfLines={1}>
        {capitalizeFirstofEach(textOf(entry.userName))}
      </Text>
    </TrelkButton>
  );
}

/**
 * These three numbers feed both the styles and suggestionsBlockHeight. A section's height includes
 * its padding, while the gap is a margin below it and is counted separately.
 */
const STRIP_HEIGHT = 260;
const WEEK_HEIGHT = 300;
const BLOCK_GAP = 8;

/** The block's height, fixed so that the list can place the cards after it without measuring. */
export function suggestionsBlockHeight(withRiderOfWeek: boolean): number {
  // 260 + 8 = 268 for the strip alone, and 300 + 8 more, 576 in all, with the riders of the week.
  // The caller must pass true under the same condition the block uses to draw that section, or the
  // cards after it are placed 308 px off.
  return STRIP_HEIGHT + BLOCK_GAP + (withRiderOfWeek ? WEEK_HEIGHT + BLOCK_GAP : 0);
}

export interface SuggestionsBlockProps {
  athletes: readonly FeaturedAthlete[];
  onFollow: (athlete: FeaturedAthlete) => void;
  /**
   * Not enough by itself: the section also needs at least one entry in rowUsers. RideList tests
   * the same pair when it works out the height.
   */
  showRiderOfWeek: boolean;
  rowUsers: readonly RiderOfWeek[];
  leaderBoardStartDate: string;
  leaderBoardEndDate: string;
  seeAllLeaderBoard?: () => void;
  signedInUserId?: number;
}

/**
 * RideList draws this inside the row of the ride at SUGGESTIONS_INDEX, above that card, and only
 * in home mode with at least one athlete.
 */
export function SuggestionsBlock(p: SuggestionsBlockProps) {
  // The strip shows the first five athletes, and the rest are reached through See all. The riders'
  // keys add the position to the id, so entries with the same or no id still get distinct keys.
  // Their scroller is 194 high to hold cards of 186.
  return (
    <View testID="suggestions-block">
      <View style={styles.strip}>
        <View style={styles.headerRow}>
          <Text style={kBOLD_TEXT_20}>Suggested Athletes</Text>
          <TrelkButton
            onPressed={() => pushRoute('/feed/suggestedAthelets')}
            testID="suggestions-see-all"
            style={styles.link}
          >
            <Text style={[kNORMAL_TEXT_14, { color: ORANGE }]}>See all</Text>
            <MaterialCommunityIcons name="chevron-right" size={24} color={ORANGE} />
          </TrelkButton>
        </View>
        <FlatList
          horizontal
          data={p.athletes.slice(0, 5)}
          keyExtractor={(a) => String(a.userId)}
          renderItem={({ item }) => <FeaturedAthleteItem athlete={item} onFollow={p.onFollow} />}
          showsHorizontalScrollIndicator={false}
        />
      </View>
      {p.showRiderOfWeek && p.rowUsers.length > 0 ? (
        <View style={styles.week} testID="athlete-of-week">
          <View style={styles.headerRow}>
            <View>
              <Text style={kBOLD_TEXT_18}>Athlete of the Week</Text>
              <Text style={kNORMAL_TEXT_12} testID="athlete-of-week-period">
                {periodLine(p.leaderBoardStartDate, p.leaderBoardEndDate)}
              </Text>
            </View>
            <TrelkButton onPressed={() => p.seeAllLeaderBoard?.()} testID="see-leaderboard" style={styles.link}>
              <Text style={[kNORMAL_TEXT_14, { color: ORANGE }]}>See Leaderboard</Text>
              <MaterialCommunityIcons name="chevron-right" size={24} color={ORANGE} />
            </TrelkButton>
          </View>
          <ScrollView horizontal bounces style={{ height: 194 }} showsHorizontalScrollIndicator={false}>
            {p.rowUsers.map((entry, i) => (
              <RiderOfWeekCard key={`${textOf(entry.userId)}-${i}`} entry={entry} signedInUserId={p.signedInUserId} />
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

/**
 * strip and week have set heights, so longer content inside them does not push the rides below.
 */
const styles = StyleSheet.create({
  strip: { backgroundColor: '#FFFFFF', height: STRIP_HEIGHT, padding: 12, marginBottom: BLOCK_GAP },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 10 },
  link: { flexDirection: 'row', alignItems: 'center' },
  week: { backgroundColor: '#FFFFFF', padding: 12, marginBottom: BLOCK_GAP, height: WEEK_HEIGHT },
  rowCard: {
    width: 186,
    height: 186,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#D5D5D8',
    marginRight: 10,
  },
  rowPicture: { position: 'absolute', left: 42, top: 40 },
  rowName: { position: 'absolute', left: 58, top: 160, width: 100, textAlign: 'center' },
});

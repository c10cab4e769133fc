/*
 * The club page above its rides: the pictures, the place, the description, the membership and photos buttons, the
 * two totals, the three counters, the athletes of the week and the rides' heading.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { Club } from '@/models/club';
import { AssetImage } from '@/ui/AssetImage';
import type { TrelkColors } from '@/ui/club-themes';
import { cssColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { ProfileImage } from '@/ui/ProfileImage';
import {
  kBOLD_TEXT_12,
  kBOLD_TEXT_14,
  kBOLD_TEXT_16,
  kEXTRA_BOLD_TEXT_20,
  kNORMAL_TEXT_12,
  kNORMAL_TEXT_14,
} from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { getCO2Value } from '@/util/format';
import {
  co2Unit,
  DEFAULT_CLUB_PICTURE,
  EMISSION_REDUCED,
  EVENTS_CARD,
  JOIN_FALLBACK,
  LATEST_RIDES,
  MEMBERS_CARD,
  NO_DETAILS,
  NO_RIDES,
  photosLabel,
  RIDES_CARD,
  TREES_SAVED,
} from './club-texts';

/**
 * GREEN and GREY don't come from the club's theme, so the trees total, the CO2 total, the place
 * and the description look the same in every club.
 */
const GREEN = cssColor(0xff00b965);
const GREY = cssColor(0xff65809b);

/**
 * The header keeps no state and doesn't touch the store. What it shows comes in through these
 * props, and each press goes back to the page through a callback.
 */
export interface ClubHeaderProps {
  /** the route's club: its pictures */
  routeClub: Club;
  /** the store's club: everything else */
  club: Club;
  /**
   * The colours are used in pairs: white text lies on secondaryColor, and darkColor lies on
   * accentColor, as on the photos button and the counter badges. A new theme has to keep both
   * pairs readable.
   */
  theme: TrelkColors;
  /**
   * Called on each press of the membership button whatever the status; the header only shows the
   * label, and the page decides what the press does.
   */
  onMembership: () => void;
  onPhotos: () => void;
  /**
   * Opens from the members card. The rides card between the two pressable ones has no callback.
   */
  onMembers: () => void;
  onEvents: () => void;
  /**
   * Placed as it is between the counters and the rides' heading; null leaves no gap there.
   */
  athletes: ReactNode;
}

/**
 * One card of the row: a pentagon badge with an icon on top, a caption and a number. It handles no
 * press itself, so the caller wraps it in a TrelkButton where a tap should do something.
 */
function Counter({
  caption,
  count,
  code,
  theme,
  testID,
}: {
  caption: string;
  count: number;
  /**
   * The Icomoon glyph for the badge. It is positioned absolutely over the pentagon, and the
   * badge's centring keeps it in the middle.
   */
  code: number;
  theme: TrelkColors;
  /**
   * Also the stem of the number's own id: club-members gives club-members-count.
   */
  testID: string;
}) {
  return (
    <View style={[styles.counter, { backgroundColor: cssColor(theme.secondaryColor) }]} testID={testID}>
      <View style={styles.badge}>
        <AssetImage path="assets/images/Pentagon.svg" width={48} height={48} color={cssColor(theme.accentColor)} />
        <View style={styles.badgeIcon}>
          <IcomoonIcon code={code} size={20} color={cssColor(theme.darkColor)} />
        </View>
      </View>
      <Text style={[kBOLD_TEXT_12, styles.white]}>{caption}</Text>
      <Text style={[kEXTRA_BOLD_TEXT_20, styles.white]} testID={`${testID}-count`}>
        {String(count)}
      </Text>
    </View>
  );
}

/**
 * Takes two clubs on purpose: the picture and the logo are read from routeClub, so they stay put
 * when the store's club changes, while texts, status and numbers follow club. The message for a
 * club without rides is drawn here, under the heading, because the list then has no rows of its
 * own to show.
 */
export function ClubHeader({
  routeClub,
  club,
  theme,
  onMembership,
  onPhotos,
  onMembers,
  onEvents,
  athletes,
}: ClubHeaderProps) {
  // The hook follows rotation and resizing, so the picture keeps spanning the full window.
  const { width } = useWindowDimensions();
  // An empty list makes [0] undefined, and the first entry may also be null or an empty key; ||
  // sends all of these to the default picture, where ?? would let an empty key through.
  const picture = routeClub.headerImage[0] || DEFAULT_CLUB_PICTURE;
  // Already a string, shown without formatting; the line below looks for a percent sign in it.
  const trees = club.totalTreesPlanted;
  // A text such as 45% picks 59754, and a plain 12 picks 59753. The chosen code is also part of
  // the icon's testID, so tests that look for it must change along with the codes.
  const treesIcon = trees.includes('%') ? 59754 : 59753;
  // The ?? guards keep the words null and undefined out of the text when the city or the state is
  // missing. The separator is fixed: Pune and Maharashtra give "Pune ,Maharashtra".
  const place = `${club.clubCity ?? ''} ,${club.clubState ?? ''}`;
  // The CO2 number and its unit are both worked out from the same totalCo2Saved, so they have to
  // be changed together. The membership label falls back only when userStatus is null or
  // undefined; any other status is printed as it stands.
  return (
    <View>
      <View style={styles.header}>
        <ProfileImage url={picture} width={width} height={180} fit="cover" />
        <View style={styles.logoRow}>
          <View style={styles.logo} testID="club-logo">
            <ProfileImage
              url={routeClub.logo || DEFAULT_CLUB_PICTURE}
              width={100}
              height={100}
              fit="cover"
              radius={8}
            />
          </View>
          <View style={styles.place}>
            <Text style={[kBOLD_TEXT_16, styles.white]} numberOfLines={2} testID="club-locality">
              {club.clubLocality ?? ''}
            </Text>
            <Text style={[kNORMAL_TEXT_12, { color: GREY }]} numberOfLines={1} ellipsizeMode="tail" testID="club-place">
              {place}
            </Text>
          </View>
        </View>
      </View>
      <Text style={[kNORMAL_TEXT_14, styles.details, { color: GREY }]} testID="club-details">
        {club.details || NO_DETAILS}
      </Text>
      <View style={styles.buttons}>
        <View style={styles.buttonBox}>
          <TrelkButton onPressed={onMembership} testID="club-membership">
            <View style={[styles.button, { backgroundColor: cssColor(theme.secondaryColor) }]}>
              <Text style={[kBOLD_TEXT_14, styles.white]} testID="club-membership-label">
                {club.userStatus ?? JOIN_FALLBACK}
              </Text>
            </View>
          </TrelkButton>
        </View>
        <View style={styles.buttonBox}>
          <TrelkButton onPressed={onPhotos} testID="club-photos">
            <View style={[styles.button, styles.photos, { backgroundColor: cssColor(theme.accentColor) }]}>
              <IcomoonIcon code={60393} size={18} color={cssColor(theme.darkColor)} />
              <Text style={[kBOLD_TEXT_14, { color: cssColor(theme.darkColor) }]} testID="club-photos-label">
                {photosLabel(club.headerImage.length)}
              </Text>
            </View>
          </TrelkButton>
        </View>
      </View>
      <View style={styles.totals}>
        <View style={[styles.total, { borderColor: cssColor(theme.accentColor) }]}>
          <View testID={`club-trees-icon-${treesIcon}`}>
            <IcomoonIcon code={treesIcon} size={28} color={GREEN} />
          </View>
          <Text style={[kBOLD_TEXT_16, { color: GREEN }]} testID="club-trees">
            {trees}
          </Text>
          <Text style={[kBOLD_TEXT_12, { color: cssColor(theme.accentColor) }]}>{TREES_SAVED}</Text>
        </View>
        <View style={[styles.total, { borderColor: cssColor(theme.accentColor) }]}>
          <IcomoonIcon code={59751} size={28} color={GREY} />
          <Text style={[kBOLD_TEXT_16, { color: GREY }]} testID="club-co2">
            {`${getCO2Value(club.totalCo2Saved)} (${co2Unit(club.totalCo2Saved)})`}
          </Text>
          <Text style={[kBOLD_TEXT_12, { color: cssColor(theme.accentColor) }]}>{EMISSION_REDUCED}</Text>
        </View>
      </View>
      <View style={styles.counters}>
        <TrelkButton duration={0} onPressed={onMembers} testID="club-members-card">
          <Counter caption={MEMBERS_CARD} count={club.memberCnt} code={60377} theme={theme} testID="club-members" />
        </TrelkButton>
        <Counter caption={RIDES_CARD} count={club.totalRides} code={59656} theme={theme} testID="club-rides" />
        <TrelkButton duration={50} onPressed={onEvents} testID="club-events-card">
          <Counter caption={EVENTS_CARD} count={club.eventsCnt} code={60393} theme={theme} testID="club-events" />
        </TrelkButton>
      </View>
      {athletes}
      <Text style={[kBOLD_TEXT_16, styles.heading, { color: cssColor(theme.secondaryColor) }]}>{LATEST_RIDES}</Text>
      {club.rides.length === 0 ? (
        <View style={styles.empty} testID="club-no-rides">
          <AssetImage path="assets/images/Empty_Followers.svg" width={200} height={160} />
          <Text style={[kBOLD_TEXT_16, { color: cssColor(theme.secondaryColor) }]}>{NO_RIDES}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Several sizes depend on each other. The header is 240 high and its picture 180, with the
 * 100-point logo pinned to the bottom: the logo runs from 140 to 240, so it covers the picture's
 * last 40 points and hangs 60 below it. A counter is 88 wide with bottom radii of 44, half its
 * width, which makes its lower end a half circle; a new width needs new radii.
 */
const styles = StyleSheet.create({
  header: { height: 240 },
  logoRow: { position: 'absolute', left: 12, right: 12, bottom: 0, flexDirection: 'row', alignItems: 'flex-end' },
  logo: { width: 100, height: 100, borderRadius: 8, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  place: { flex: 1, marginLeft: 12, marginBottom: 8 },
  white: { color: '#FFFFFF' },
  details: { marginHorizontal: 12, marginTop: 12 },
  buttons: { flexDirection: 'row', marginHorizontal: 8, marginTop: 12 },
  buttonBox: { flex: 1, marginHorizontal: 4 },
  button: { height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  photos: { flexDirection: 'row', gap: 6 },
  totals: { flexDirection: 'row', marginHorizontal: 8, marginTop: 12 },
  total: {
    flex: 1,
    marginHorizontal: 4,
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    paddingVertical: 10,
    gap: 4,
  },
  counters: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
  counter: {
    width: 88,
    height: 140,
    borderBottomLeftRadius: 44,
    borderBottomRightRadius: 44,
    alignItems: 'center',
    paddingTop: 12,
    gap: 4,
  },
  badge: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  badgeIcon: { position: 'absolute' },
  heading: { marginHorizontal: 12, marginTop: 16, marginBottom: 8 },
  empty: { alignItems: 'center', paddingVertical: 16 },
});

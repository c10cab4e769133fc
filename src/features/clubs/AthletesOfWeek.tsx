/*
 * The athletes of the week on the club page: a podium for the first three of the selected activity, the later
 * ranks below it, the activity switch and the sheet that explains points.
 */
import { memo, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { pushRoute } from '@/core/navigation';
import { User } from '@/models/user';
import { BottomSheet } from '@/ui/BottomSheet';
import type { TrelkColors } from '@/ui/club-themes';
import { cssColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { UserPicture } from '@/ui/ProfileImage';
import { kBOLD_TEXT_12, kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { UserWidget } from '@/ui/UserWidget';
import { capitalizeFirstofEach } from '@/util/format';
import {
  podiumOrder,
  rankingOf,
  rankText,
  splitPodium,
  type Activity,
  type AthleteEntry,
  type AthletesBoard,
} from './athletes';
import {
  ATHLETES_HEADING,
  athletesSubtitle,
  CLOSE,
  NO_ATHLETES,
  POINTS_SHEET_TEXT,
  POINTS_SHEET_TITLE,
  POINTS_UNIT,
  REST_POINTS_UNIT,
} from './club-texts';

/**
 * Colours are 0xAARRGGBB numbers keyed by podium place. PodiumPlace uses the same one for the
 * ring, its glow and the number badge.
 */
const rings = { 1: 0xffffd333, 2: 0xffd5d5d8, 3: 0xffd6572d } as const;
/**
 * Activity value, icon font code and name. The array order is the order of the buttons in the
 * pill; the name only forms the test id, so renaming it changes no visible text.
 */
const activityIcons: [Activity, number, string][] = [
  [0, 59656, 'cycling'],
  [1, 59738, 'walking'],
  [2, 59737, 'running'],
];
/**
 * Height of a lower row without its outer margin: restRow adds a marginTop of 6, so a row takes up
 * 102 in the column. The 80 wide picture leaves 16 of the 96 spare.
 */
export const REST_ROW_HEIGHT = 96;
/**
 * Converted once when the module loads, not on each row's render.
 */
const OWN_ROW = cssColor(0xff8bb2c7);

/**
 * Builds a small User from the entry for the profile route; bio and frame are left behind. An
 * entry without a user id makes the tap do nothing, while id 0 still opens because the check is
 * for undefined alone.
 */
function openAthlete(entry: AthleteEntry) {
  const { userId, fullName, imageUrl } = entry.details;
  if (userId === undefined) return;
  pushRoute('/view/userProfile', new User({ userId, fullName, imageUrl }));
}

/**
 * One column of the podium: picture, badge, name and points. The first place has flex 2 and the
 * others flex 1, so with three places it takes half the width, and with two it takes two thirds.
 * The badge digit is white on the third place's darker colour and black on the other two. The
 * points and POINTS_UNIT are joined directly, so a space between them has to come from the
 * constant.
 */
function PodiumPlace({ place, entry }: { place: 1 | 2 | 3; entry: AthleteEntry }) {
  // The ring is 8 larger than the picture to make room for its border of 4 on both sides: 120
  // gives a ring of 128 with radius 64, and 80 gives 88 with radius 44.
  const size = place === 1 ? 120 : 80;
  const ring = cssColor(rings[place]);
  return (
    <View style={[styles.place, { flex: place === 1 ? 2 : 1 }]} testID={`podium-${place}`}>
      <TrelkButton onPressed={() => openAthlete(entry)} testID={`podium-${place}-picture`}>
        <View
          style={[
            styles.ring,
            { width: size + 8, height: size + 8, borderRadius: (size + 8) / 2, borderColor: ring, shadowColor: ring },
          ]}
        >
          <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
            <UserPicture url={entry.details.imageUrl} size={size} />
          </View>
        </View>
      </TrelkButton>
      <View style={[styles.placeBadge, { backgroundColor: ring }]}>
        <Text style={[kBOLD_TEXT_12, { color: place === 3 ? '#FFFFFF' : '#000000' }]}>{String(place)}</Text>
      </View>
      <Text
        style={[kBOLD_TEXT_14, styles.white]}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID={`podium-${place}-name`}
      >
        {capitalizeFirstofEach(entry.details.fullName)}
      </Text>
      <Text
        style={[kBOLD_TEXT_12, styles.points]}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID={`podium-${place}-points`}
      >
        {`${entry.points}${POINTS_UNIT}`}
      </Text>
    </View>
  );
}

/**
 * Memoised on the entry object, so opening the sheet or another render of the section skips the
 * row while it gets the same object. A copied entry would draw again.
 */
const RestRow = memo(function RestRow({ entry }: { entry: AthleteEntry }) {
  // Unlike the podium, the row passes the name on with nameAsSent, so its capitals stay as they
  // came. The row's background marks the signed-in rider through currentUser.
  return (
    <View style={[styles.restRow, { backgroundColor: entry.currentUser ? OWN_ROW : '#FFFFFF' }]} testID="athlete-row">
      <Text style={[kBOLD_TEXT_16, styles.rank]} testID="athlete-rank">
        {rankText(entry.rank)}
      </Text>
      <View style={styles.restUser}>
        <TrelkButton onPressed={() => openAthlete(entry)}>
          <UserWidget
            imageUrl={entry.details.imageUrl}
            frameId={entry.details.selectedFrame}
            name={entry.details.fullName}
            nameAsSent
            userBio={entry.details.bio}
            imageSize={80}
          />
        </TrelkButton>
      </View>
      <View style={styles.restPoints}>
        <Text style={kBOLD_TEXT_12} testID="athlete-points">
          {String(entry.points)}
        </Text>
        <Text style={kBOLD_TEXT_12}>{REST_POINTS_UNIT}</Text>
      </View>
    </View>
  );
});

export interface AthletesOfWeekProps {
  board: AthletesBoard;
  /**
   * Held by the parent: a tap reports through onActivity, and the section changes once the new
   * value comes back as a prop.
   */
  activity: Activity;
  /**
   * Also called when the activity already selected is tapped.
   */
  onActivity: (activity: Activity) => void;
  /**
   * Colours as numbers, which the section turns into style strings with cssColor.
   */
  theme: TrelkColors;
}

/**
 * Splits the selected activity's ranking into podium and rest and draws both. An empty podium
 * replaces just the panel's content, so the pill stays and the user can switch away from an empty
 * activity. Row keys join the rank with the user id, or with the index when there is no id, which
 * keeps athletes who share a rank apart.
 */
export function AthletesOfWeek({ board, activity, onActivity, theme }: AthletesOfWeekProps) {
  // Whether the points sheet is open; local state, so it is lost when the section unmounts.
  const [sheet, setSheet] = useState(false);
  // Worked out on each render, so podium and rows follow the activity prop together. Five athletes
  // give three places and two rows, two athletes give two places and no row.
  const { podium, rest } = splitPodium(rankingOf(board, activity));
  return (
    <View style={styles.section} testID="athletes-of-week">
      <Text style={[kBOLD_TEXT_16, { color: cssColor(theme.secondaryColor) }]}>{ATHLETES_HEADING}</Text>
      <Text style={[kNORMAL_TEXT_14, { color: cssColor(theme.accentColor) }]} testID="athletes-subtitle">
        {athletesSubtitle(activity)}
      </Text>
      <View style={styles.panelBox}>
        <View style={[styles.panel, { backgroundColor: cssColor(theme.darkColor) }]} testID="podium-panel">
          {podium.length === 0 ? (
            <Text style={[kBOLD_TEXT_14, styles.white]} testID="athletes-empty">
              {NO_ATHLETES}
            </Text>
          ) : (
            <View style={styles.podium}>
              {podiumOrder(podium).map(({ place, entry }) => (
                <PodiumPlace key={place} place={place} entry={entry} />
              ))}
            </View>
          )}
          <View style={styles.info}>
            <TrelkButton
              onPressed={() => setSheet(true)}
              testID="points-info"
              accessibilityLabel="Learn more about points"
            >
              <MaterialCommunityIcons
                name={Platform.OS === 'ios' ? 'information-outline' : 'information'}
                size={28}
                color="#FFFFFF"
              />
            </TrelkButton>
          </View>
        </View>
        <View style={[styles.pill, { backgroundColor: cssColor(theme.accentColor) }]}>
          {activityIcons.map(([value, code, name]) => (
            <TrelkButton
              key={value}
              onPressed={() => onActivity(value)}
              style={styles.pillButton}
              testID={`activity-${name}`}
            >
              <IcomoonIcon
                code={code}
                size={24}
                color={cssColor(value === activity ? theme.secondaryColor : theme.darkColor)}
              />
            </TrelkButton>
          ))}
        </View>
      </View>
      {rest.map((entry, i) => (
        <RestRow key={`${entry.rank}-${entry.details.userId ?? i}`} entry={entry} />
      ))}
      <BottomSheet
        visible={sheet}
        onClose={() => setSheet(false)}
        testID="points-sheet"
        barrierTestID="points-sheet-barrier"
      >
        <Text style={kBOLD_TEXT_16}>{POINTS_SHEET_TITLE}</Text>
        <Text style={[kNORMAL_TEXT_14, styles.sheetText]}>{POINTS_SHEET_TEXT}</Text>
        <TrelkButton duration={0} onPressed={() => setSheet(false)} testID="points-sheet-close">
          <View style={styles.close}>
            <Text style={[kBOLD_TEXT_14, styles.white]}>{CLOSE}</Text>
          </View>
        </TrelkButton>
      </BottomSheet>
    </View>
  );
}

/**
 * The pill is 40 high at the top of panelBox, whose padding of 20 pushes the panel down, so the
 * pill straddles the panel's upper edge. It has to stay a sibling of the panel, because the panel
 * clips its overflow and would cut off the upper half. The badge's marginTop of -10 lifts half of
 * its 20 over the ring in the same way.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 12, paddingTop: 16 },
  panelBox: { paddingTop: 20, marginTop: 8 },
  panel: { height: 240, borderRadius: 12, justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  podium: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    alignSelf: 'stretch',
    paddingHorizontal: 8,
    paddingBottom: 12,
  },
  place: { alignItems: 'center' },
  ring: {
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.8,
    shadowRadius: 10,
    elevation: 6,
  },
  placeBadge: {
    marginTop: -10,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  white: { color: '#FFFFFF' },
  points: { color: cssColor(0xfff7a556) },
  info: { position: 'absolute', top: 8, right: 8 },
  pill: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    flexDirection: 'row',
    borderRadius: 20,
    paddingHorizontal: 8,
    height: 40,
    alignItems: 'center',
  },
  pillButton: { paddingHorizontal: 10 },
  restRow: {
    height: REST_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    marginTop: 6,
    borderRadius: 8,
  },
  rank: { width: 32 },
  restUser: { flex: 1 },
  restPoints: { alignItems: 'center', width: 48 },
  sheetText: { marginVertical: 16 },
  close: { backgroundColor: cssColor(0xff13365e), borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
});

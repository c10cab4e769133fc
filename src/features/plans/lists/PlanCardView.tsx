/*
 * One plan as a card of the plan lists: the first header picture under a dark layer, the title with level and
 * length, then points, trees, and either the rider's progress (a joined plan) or the members' pictures.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Svg, { Circle } from 'react-native-svg';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { ProfileImage } from '@/ui/ProfileImage';
import { kBOLD_TEXT_14, kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { allInCaps, getDaysValue } from '@/util/format';
import { COMPLETED_LABEL, DAYS_UNIT, POINTS_LABEL, PROGRESS_LABEL, TREES_LABEL, WEEKS_UNIT } from './plan-lists-texts';

/**
 * The height of a whole list row, with the gap above the card in it: 10 of gap and 170 of card.
 * The plan list computes its row positions from this number, so a change here moves both together.
 */
export const PLAN_CARD_HEIGHT = 180;
const CARD_MARGIN = 10;
const PRIMARY = cssColor(kPrimaryColor);

/**
 * What a card draws, made ready beforehand: `trees` arrives as finished text, while `points` and
 * `progress` are still numbers. `joined` decides whether the progress or the members' part is
 * used; the fields of the other part are then ignored.
 */
export interface PlanCardFace {
  id: number;
  title: string;
  level: string;
  days: number;
  /** one stored picture name; empty for none */
  picture: string;
  points: number;
  trees: string;
  joined: boolean;
  /**
   * In percent, from 0 to 100, not a fraction.
   */
  progress: number;
  joinedUsersImage: readonly string[];
  /**
   * Shown as given and independent of the number of pictures, so three pictures can stand beside a
   * count of 12.
   */
  members: number;
}

/** The length line: "BEGINNER | 1.4 weeks", "INTERMEDIATE | 6 days". */
export function levelLine(level: string, days: number): string {
  // Weeks begin at exactly 7 days: 10 / 7 is about 1.43 and reads "1.4 weeks", while 6 / 7 stays
  // below 1 and reads "6 days". `getDaysValue` has to change over at the same point, or number and
  // unit would disagree.
  return `${allInCaps(level)} | ${getDaysValue(days)} ${days / 7 >= 1 ? WEEKS_UNIT : DAYS_UNIT}`;
}

/**
 * Draws the arc as a single dash on a full circle. The gap is as long as the whole circumference,
 * so the dash cannot repeat, and the turn by -90 degrees moves its start from the right-hand side
 * to the top. Radius 5 plus half the stroke reaches 6, which fits the half width of 6.5.
 */
function Ring({ progress }: { progress: number }) {
  const r = 5;
  const length = 2 * Math.PI * r;
  // The circumference is about 31.4, so a progress of 25 fills about 7.9 of it. Values below 0 or
  // above 100 are held to an empty or a full ring.
  const filled = Math.max(0, Math.min(1, progress / 100)) * length;
  return (
    <Svg width={13} height={13} testID="plan-card-ring">
      <Circle cx={6.5} cy={6.5} r={r} stroke="#FFFFFF55" strokeWidth={2} fill="none" />
      <Circle
        cx={6.5}
        cy={6.5}
        r={r}
        stroke={PRIMARY}
        strokeWidth={2}
        fill="none"
        strokeDasharray={`${filled} ${length}`}
        rotation={-90}
        origin="6.5, 6.5"
      />
    </Svg>
  );
}

/**
 * The icon comes in as `children` and stands left of the two lines of text. The test ID sits on
 * the value alone, so a test reads "0%" without the label.
 */
function Figure({
  value,
  label,
  children,
  testID,
}: {
  value: string;
  label: string;
  children: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.group}>
      {children}
      <View style={styles.figure}>
        <Text style={[kBOLD_TEXT_14, styles.white]} testID={testID}>
          {value}
        </Text>
        <Text style={[kNORMAL_TEXT_12, styles.white]}>{label}</Text>
      </View>
    </View>
  );
}

/**
 * Each picture is 28 wide but starts only 20 after the last, so neighbours overlap by 8. Three
 * pictures start at 0, 20 and 40, the count at 60, and the row is 88 wide; with no pictures the
 * count stands alone at 0. The width must be set because absolutely placed children give their
 * parent no size.
 */
function Members({ face, onPress }: { face: PlanCardFace; onPress: () => void }) {
  const shown = face.joinedUsersImage;
  return (
    <TrelkButton onPressed={onPress} testID={`plan-card-members-${face.id}`}>
      <View style={[styles.members, { width: shown.length * 20 + 28 }]}>
        {shown.map((image, i) => (
          <View key={`${i}-${image}`} style={[styles.avatar, { left: i * 20 }]}>
            <ProfileImage url={image} width={24} height={24} radius={12} />
          </View>
        ))}
        <View style={[styles.bubble, { left: shown.length * 20 }]}>
          <Text style={[kBOLD_TEXT_14, styles.white, styles.bubbleText]} testID="plan-card-member-count">
            {face.members}
          </Text>
        </View>
      </View>
    </TrelkButton>
  );
}

/**
 * The callbacks receive the id, so a list can pass the same two functions to all its cards. A new
 * closure for each card would defeat the memo below.
 */
export interface PlanCardViewProps {
  face: PlanCardFace;
  onPress: (id: number) => void;
  onMembersPress: (id: number) => void;
}

/** A card 180 high and as wide as the screen; its rows are fed the face and stable callbacks. */
export const PlanCardView = memo(function PlanCardView({ face, onPress, onMembersPress }: PlanCardViewProps) {
  const { width } = useWindowDimensions();
  // The picture needs its size in numbers: on a window 390 wide the card is 370. The hook above
  // draws the card again when the window's width changes.
  const cardWidth = width - 2 * CARD_MARGIN;
  // Rounded once, so that text, label and icon agree: 99.5 gives "100%" with the completed label
  // and the check mark, 99.4 gives "99%" with the ring.
  const percent = Math.round(face.progress);
  // Later siblings are drawn over earlier ones, so the dark layer must stay between the picture
  // and the texts. Without a picture it lies on the bare card.
  return (
    <View style={styles.cell}>
      <TrelkButton onPressed={() => onPress(face.id)} style={styles.card} testID={`plan-card-${face.id}`}>
        {face.picture !== '' ? (
          <View style={StyleSheet.absoluteFill}>
            <ProfileImage url={face.picture} width={cardWidth} height={PLAN_CARD_HEIGHT - CARD_MARGIN} radius={6} />
          </View>
        ) : null}
        <View style={styles.shade} />
        <View style={styles.upper}>
          <Text style={[kBOLD_TEXT_14, styles.white]} numberOfLines={2} testID="plan-card-title">
            {face.title}
          </Text>
          <Text style={[kBOLD_TEXT_14, { color: PRIMARY }]} testID="plan-card-level">
            {levelLine(face.level, face.days)}
          </Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.lower}>
          <Figure value={String(face.points)} label={POINTS_LABEL} testID="plan-card-points">
            <MaterialCommunityIcons name="star-circle" size={18} color={PRIMARY} />
          </Figure>
          <Figure value={face.trees} label={TREES_LABEL} testID="plan-card-trees">
            <MaterialCommunityIcons name="tree" size={18} color="#01B965" />
          </Figure>
          {face.joined ? (
            <Figure
              value={`${percent}%`}
              label={percent < 100 ? PROGRESS_LABEL : COMPLETED_LABEL}
              testID="plan-card-progress"
            >
              {percent < 100 ? (
                <Ring progress={face.progress} />
              ) : (
                <MaterialCommunityIcons name="check-circle" size={16} color={PRIMARY} testID="plan-card-done" />
              )}
            </Figure>
          ) : (
            <Members face={face} onPress={() => onMembersPress(face.id)} />
          )}
        </View>
      </TrelkButton>
    </View>
  );
});

/**
 * The cell's top padding and the card's height add up to `PLAN_CARD_HEIGHT`, which the list's row
 * positions depend on. Inside the card, `upper` and `lower` share the height two to one, about 113
 * and 57 of 170. An avatar of 28 with a border of 2 leaves 24 inside, the size its picture is
 * given.
 */
const styles = StyleSheet.create({
  cell: { height: PLAN_CARD_HEIGHT, paddingHorizontal: CARD_MARGIN, paddingTop: CARD_MARGIN },
  card: { height: PLAN_CARD_HEIGHT - CARD_MARGIN, borderRadius: 6, overflow: 'hidden' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)', borderRadius: 6 },
  upper: { flex: 2, justifyContent: 'center', paddingHorizontal: 14, gap: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#D5D5D8', marginHorizontal: 14 },
  lower: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  group: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  figure: { alignItems: 'flex-start' },
  white: { color: '#FFFFFF' },
  members: { height: 28, justifyContent: 'center' },
  avatar: {
    position: 'absolute',
    top: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: {
    position: 'absolute',
    top: 0,
    minWidth: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  bubbleText: { fontSize: 12 },
});

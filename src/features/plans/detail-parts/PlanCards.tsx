/* The cards under a plan's days: the community wall, the expected calories, the badge and the participants. */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { RemotePicture } from '@/ui/RemotePicture';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { getColoriesValue } from '@/util/format';
import { Participants } from './Participants';
import { BADGE_YOU_EARN, COMMUNITY_CENTER, EXPECTED_CALORIES, KCAL, PARTICIPANTS } from './plan-detail-texts';

const ORANGE = cssColor(kPrimaryColor);
/** Room at the end so the floating button covers no card. */
export const CARDS_TAIL = 80;

/**
 * Lays its children out in a row. The text between takes the spare width, which pushes whatever
 * follows it to the right edge.
 */
function Card({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

export interface PlanCardsProps {
  /**
   * The raw figure; it is formatted only when drawn.
   */
  caloriesBurn: number;
  /** the badge picture's key under the image base */
  badgeKey: string;
  /**
   * Hides the badge card when true, as the badge is offered only while the plan is unfinished.
   */
  completed: boolean;
  /**
   * Decides whether the participants card is drawn; without it `joinedUsersImage`, `membersCount`
   * and `onParticipants` have no effect.
   */
  joined: boolean;
  joinedUsersImage: readonly string[];
  /**
   * The number in the pill, independent of how many pictures are passed.
   */
  membersCount: number;
  /**
   * The whole community card is the button, while the calories and badge cards do not react to a
   * press.
   */
  onCommunity: () => void;
  onParticipants: () => void;
}

function PlanCardsView({
  caloriesBurn,
  badgeKey,
  completed,
  joined,
  joinedUsersImage,
  membersCount,
  onCommunity,
  onParticipants,
}: PlanCardsProps) {
  // `completed` and `joined` are tested separately, so the set of cards varies. A plan neither
  // completed nor joined shows community, calories and badge; one both completed and joined shows
  // community, calories and participants. The empty view at the end is always there, whichever
  // cards are drawn.
  return (
    <View testID="plan-cards">
      <TrelkButton onPressed={onCommunity} testID="plan-community" accessibilityLabel={COMMUNITY_CENTER}>
        <Card testID="plan-community-card">
          <IcomoonIcon code={59757} size={24} color={ORANGE} />
          <Text style={[kBOLD_TEXT_14, styles.cardText]}>{COMMUNITY_CENTER}</Text>
          <MaterialCommunityIcons name="chevron-right" size={24} color="#65809B" />
        </Card>
      </TrelkButton>
      <Card testID="plan-calories-card">
        <IcomoonIcon code={59741} size={24} color={ORANGE} />
        <Text style={[kBOLD_TEXT_14, styles.cardText]}>{EXPECTED_CALORIES}</Text>
        <View style={styles.figure}>
          <Text style={kBOLD_TEXT_16} testID="plan-calories">
            {getColoriesValue(caloriesBurn)}
          </Text>
          <Text style={kNORMAL_TEXT_12}>{KCAL}</Text>
        </View>
      </Card>
      {completed ? null : (
        <Card testID="plan-badge-card">
          <RemotePicture name={badgeKey} width={40} height={40} />
          <Text style={[kBOLD_TEXT_14, styles.cardText]}>{BADGE_YOU_EARN}</Text>
        </Card>
      )}
      {joined ? (
        <Card testID="plan-participants-card">
          <IcomoonIcon code={59763} size={24} color={ORANGE} />
          <Text style={[kBOLD_TEXT_14, styles.cardText]}>{PARTICIPANTS}</Text>
          <Participants
            images={joinedUsersImage}
            count={membersCount}
            onPress={onParticipants}
            testID="plan-card-participants"
          />
        </Card>
      ) : null}
      <View style={{ height: CARDS_TAIL }} />
    </View>
  );
}

/**
 * Skips drawing while the props are the same by reference, so the caller should keep the callbacks
 * and the image array stable between its own renders.
 */
export const PlanCards = memo(PlanCardsView);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    marginHorizontal: 16,
    marginTop: 10,
    padding: 14,
    minHeight: 64,
  },
  cardText: { flex: 1, marginLeft: 12, color: '#13365E' },
  figure: { alignItems: 'flex-end' },
});

import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ChallengesModel } from '@/models/challenge-models';
import { cssColor, trelkIconBackgroundColor } from '@/ui/colors';
import { kBOLD_TEXT_14, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { ChallengesLogo } from './ChallengesLogo';
import { ChallengesTypeIcon } from './ChallengesTypeIcon';

export interface ChallengesListItemProps {
  challengesModel: ChallengesModel;
}

/**
 * One challenge of the tab: the type badge in the corner beneath a row of the logo, the title over the subtitle,
 * and the rider's status exactly as the server words it. Long texts wrap and the card grows.
 */
export function ChallengesListItem({ challengesModel: c }: ChallengesListItemProps) {
  const status = c.userChallengeStatus;
  return (
    <View style={styles.card} testID={`challenge-card-${c.challengeId}`}>
      <View style={styles.corner}>
        <ChallengesTypeIcon type={c.type} isTinted />
      </View>
      <View style={styles.row}>
        <ChallengesLogo logo={c.logo ?? ''} isLarge={false} />
        <View style={styles.texts}>
          <Text style={kBOLD_TEXT_14} testID="challenge-card-title">
            {c.title ?? ''}
          </Text>
          <Text style={kNORMAL_TEXT_14} testID="challenge-card-subtitle">
            {c.subTitle ?? ''}
          </Text>
        </View>
        {status ? (
          <View style={styles.status}>
            <Text style={kNORMAL_TEXT_14} testID="challenge-card-status">
              {status}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

export interface ChallengeCardRowProps {
  challenge: ChallengesModel;
  /** gets the card's challenge id */
  onTap: (challengeId: number) => void;
}

/** A card of the tab's list inside the tap that opens its challenge. */
export const ChallengeCardRow = memo(function ChallengeCardRow({ challenge, onTap }: ChallengeCardRowProps) {
  return (
    <TrelkButton onPressed={() => onTap(challenge.challengeId)} testID={`challenge-tap-${challenge.challengeId}`}>
      <ChallengesListItem challengesModel={challenge} />
    </TrelkButton>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', marginHorizontal: 10, marginTop: 8, borderRadius: 8, overflow: 'hidden' },
  corner: { position: 'absolute', top: 0, left: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16, paddingRight: 12 },
  texts: { flex: 1, marginLeft: 14 },
  status: {
    marginLeft: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: cssColor(trelkIconBackgroundColor),
  },
});

/*
 * The older challenge card: the challenge's logo, its title on one line and its details under it; a tap opens the
 * challenge. Stands in until the challenges screens bring their own.
 */
import { StyleSheet, Text, View } from 'react-native';
import { pushRoute } from '@/core/navigation';
import type { Challenges } from '@/models/challenge';
import { cssColor, kGreyColor } from '@/ui/colors';
import { ProfileImage } from '@/ui/ProfileImage';
import { kBOLD_TEXT_14, kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';

export interface LegacyChallengeCardProps {
  challenge: Challenges;
  /** the completed-challenges sheet passes false */
  flag: boolean;
}

export function LegacyChallengeCard({ challenge }: LegacyChallengeCardProps) {
  const id = challenge.challengeId ?? 0;
  const open = () => pushRoute('/challenge/details', { challengeId: id, tag: `${id}-tag2` });
  return (
    <TrelkButton onPressed={open} testID={`legacy-challenge-${id}`} style={styles.card}>
      <View style={styles.logo}>
        {challenge.logo ? <ProfileImage url={challenge.logo} width={48} height={48} fit="contain" radius={8} /> : null}
      </View>
      <View style={styles.texts}>
        <Text style={kBOLD_TEXT_14} numberOfLines={1}>
          {challenge.title ?? ''}
        </Text>
        <Text style={[kNORMAL_TEXT_12, { color: cssColor(kGreyColor) }]} numberOfLines={2}>
          {challenge.details ?? ''}
        </Text>
      </View>
    </TrelkButton>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: 10, borderRadius: 10, borderWidth: 1, borderColor: '#D5D5D8', marginVertical: 4, backgroundColor: '#FFFFFF' },
  logo: { width: 48, height: 48 },
  texts: { flex: 1, marginLeft: 12 },
});

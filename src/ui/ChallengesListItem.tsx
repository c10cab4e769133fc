/*
 * The compact challenge card of the completed-challenges sheet: logo, title and header in one row; a tap opens the
 * challenge by its id, with the logo's transition tag.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { kIMAGE_URl } from '@/config/image-base';
import { pushRoute } from '@/core/navigation';
import type { Challenges } from '@/models/challenge';
import { CachedImage } from '@/ui/CachedImage';
import { kBOLD_TEXT_14, kNORMAL_TEXT_10 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';

/**
 * Challenge 12 gives "12-tag2". Exported so that other code can build the same tag instead of
 * repeating the format.
 */
export const transitionTag = (challengeId: number) => `${challengeId}-tag2`;

/**
 * `memo` compares the challenge by reference: a list that redraws with the same objects leaves its
 * cards alone, but a challenge changed in place would not be redrawn. Pass a new object for a
 * change.
 */
export const ChallengesListItem = memo(function ChallengesListItem({ challenge }: { challenge: Challenges }) {
  // A challenge without an id counts as 0 in the route, the tag and the test id alike.
  const id = challenge.challengeId ?? 0;
  const open = () => pushRoute('/challenge/details', { challengeId: id, tag: transitionTag(id) });
  return (
    <TrelkButton duration={50} onPressed={open} style={styles.card} testID={`ride-challenge-card-${id}`}>
      <View style={styles.logo}>
        <CachedImage source={`${kIMAGE_URl()}${challenge.logo ?? ''}`} width={70} height={70} fit="contain" />
      </View>
      <View style={styles.texts}>
        <Text style={kBOLD_TEXT_14} numberOfLines={1} ellipsizeMode="tail" testID="ride-challenge-card-title">
          {challenge.title ?? ''}
        </Text>
        <Text style={kNORMAL_TEXT_10} testID="ride-challenge-card-header">
          {challenge.header ?? ''}
        </Text>
      </View>
    </TrelkButton>
  );
});

/**
 * The logo box repeats the image's 70 × 70. `flex: 1` gives the texts the rest of the row, a
 * bounded width that lets a long title end in an ellipsis.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: 10, marginVertical: 4, backgroundColor: '#FFFFFF' },
  logo: { width: 70, height: 70 },
  texts: { flex: 1, marginLeft: 12, alignItems: 'flex-start' },
});

/*
 * Draws the empty state of the challenges list: a picture above one centred line, whose words come
 * from the shared texts. It takes no props and keeps no state, so it looks the same wherever it is
 * placed.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AssetImage } from '@/ui/AssetImage';
import { kBOLD_TEXT_24 } from '@/ui/text-styles';
import { NO_CHALLENGES_TEXT } from '../challenges-texts';

/** What the tab shows when it holds no challenge. */
export function ChallengesNotFoundView() {
  return (
    <View style={styles.column} testID="challenges-not-found">
      <AssetImage path="assets/images/Empty_Followers.svg" />
      <Text style={[kBOLD_TEXT_24, styles.text]}>{NO_CHALLENGES_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', paddingTop: 60, paddingHorizontal: 20 },
  text: { textAlign: 'center', marginTop: 16 },
});

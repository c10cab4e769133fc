/* The congratulation sheet over the own ride list: the completed challenges and "GOT IT", the only way out. */
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused } from '@react-navigation/native';
import { ChallengesListItem } from '@/ui/ChallengesListItem';
import type { Challenges } from '@/models/challenge';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { kBOLD_TEXT_14, kBOLD_TEXT_24 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';

export function CompletedChallengesSheet({
  challenges,
  onGotIt,
}: {
  challenges: readonly Challenges[];
  onGotIt: () => void;
}) {
  // A modal draws above every screen: while a card's challenge is open over the list, the sheet waits under it.
  const focused = useIsFocused();
  return (
    // A tap outside or the back key leaves it open.
    <Modal transparent animationType="slide" visible={focused} onRequestClose={() => undefined}>
      <View style={styles.scrim}>
        <View style={styles.sheet} testID="completed-challenges-sheet">
          <View style={styles.picture}>
            <MaterialCommunityIcons name="trophy-award" size={96} color={cssColor(kPrimaryColor)} />
          </View>
          <Text style={[kBOLD_TEXT_24, styles.centred]}>Congratulations</Text>
          <Text style={[kBOLD_TEXT_14, styles.centred]}>You successfully completed following challenges : </Text>
          <ScrollView style={styles.list}>
            {challenges.map((c, i) => (
              <ChallengesListItem key={`${c.challengeId ?? 0}-${i}`} challenge={c} />
            ))}
          </ScrollView>
          <View style={styles.centreRow}>
            <TrelkButton duration={50} onPressed={onGotIt} testID="got-it" style={styles.button}>
              <Text style={[kBOLD_TEXT_14, { color: '#FFFFFF' }]}>GOT IT</Text>
            </TrelkButton>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
    maxHeight: '85%',
  },
  picture: { alignItems: 'center', marginBottom: 8 },
  centred: { textAlign: 'center', marginBottom: 8 },
  list: { flexGrow: 0 },
  centreRow: { alignItems: 'center', marginTop: 12 },
  button: { backgroundColor: cssColor(kPrimaryColor), borderRadius: 8, paddingHorizontal: 32, paddingVertical: 12 },
});

/*
 * The rating of a completed plan: the badge over a card with the congratulations and three choices. A tap outside
 * does not close it; RATE hands back the choice, 0 when none was made, and the host closes it once that is taken.
 */
import { useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { RemotePicture } from '@/ui/RemotePicture';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { useGuardedPress } from '@/ui/guarded-press';
import { TrelkButton } from '@/ui/TrelkButton';
import { RATE, RATE_CHOICES, RATE_CONGRATS, RATE_QUESTION } from './plan-detail-texts';

const ORANGE = cssColor(kPrimaryColor);

export interface RateDialogProps {
  /** the badge picture's key under the image base */
  trophyKey: string;
  /** sends the choice; a second RATE while it runs sends nothing */
  onRate: (rating: number) => Promise<unknown> | void;
}

/** Mount it to open it; each opening starts with no choice. */
export function RateDialog({ trophyKey, onRate }: RateDialogProps) {
  // 0 stands for no choice yet; the three choices send 1 to 3. Tapping another choice replaces the
  // last one, and there is no way back to 0. The number lives in this component, so it is lost
  // when the host unmounts the dialog.
  const [choice, setChoice] = useState(0);
  // The guard wraps onRate, so the button must go through rate.press and not call onRate directly,
  // or a quick second tap could send the rating twice. For the guard to cover the whole request,
  // onRate should return its promise.
  const rate = useGuardedPress(onRate);
  // The modal is visible for as long as it is mounted. The empty onRequestClose keeps Android's
  // back button from closing it, and the dimmed frame has no press handler, so removing the dialog
  // is left to the host. RATE is not disabled without a choice: tapping it at once passes 0, while
  // tapping Good and then RATE passes 2.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.frame} testID="plan-rate-dialog">
        <View style={styles.badgeOuter}>
          <View style={styles.badgeInner}>
            <RemotePicture name={trophyKey} width={50} height={50} />
          </View>
        </View>
        <View style={styles.card}>
          <AssetImage path="assets/images/Congratulations_tp.svg" width={70} height={70} />
          <Text style={[kBOLD_TEXT_16, styles.centred]}>{RATE_CONGRATS}</Text>
          <View style={styles.divider} />
          <Text style={[kBOLD_TEXT_14, styles.centred]}>{RATE_QUESTION}</Text>
          <View style={styles.choices}>
            {RATE_CHOICES.map((c) => (
              <View key={c.value} style={styles.choiceBox}>
                <TrelkButton
                  onPressed={() => setChoice(c.value)}
                  testID={`plan-rate-${c.value}`}
                  accessibilityLabel={c.word}
                >
                  <View
                    style={[styles.choice, choice === c.value ? styles.chosen : styles.notChosen]}
                    testID={choice === c.value ? 'plan-rate-chosen' : undefined}
                  >
                    <Text style={styles.emoji}>{c.emoji}</Text>
                    <Text style={kNORMAL_TEXT_14}>{c.word}</Text>
                  </View>
                </TrelkButton>
              </View>
            ))}
          </View>
          <TrelkButton onPressed={() => rate.press(choice)} testID="plan-rate-send">
            <View style={styles.rate}>
              <Text style={[kBOLD_TEXT_14, styles.white]}>{RATE}</Text>
            </View>
          </TrelkButton>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The badge numbers depend on each other. The outer circle is 132 wide with a radius of 66, and
 * its bottom margin of -66 pulls the card up under its lower half. The card's top padding of 72
 * then keeps its content 6 below the circle. Resizing the badge means changing all of these. The
 * zIndex is set because the card comes later in the frame and would otherwise be drawn over the
 * badge.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  badgeOuter: {
    alignSelf: 'center',
    width: 132,
    height: 132,
    borderRadius: 66,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: -66,
    zIndex: 1,
  },
  badgeInner: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 72,
    paddingHorizontal: 20,
    paddingBottom: 24,
    alignItems: 'center',
    gap: 12,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
  },
  centred: { textAlign: 'center', color: '#13365E' },
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: '#D5D5D8' },
  choices: { flexDirection: 'row', alignSelf: 'stretch', gap: 10 },
  choiceBox: { flex: 1 },
  choice: { alignItems: 'center', paddingVertical: 8, borderRadius: 4 },
  chosen: { borderWidth: 3, borderColor: ORANGE },
  notChosen: { borderWidth: 1, borderColor: '#8BB2C7' },
  emoji: { fontSize: 40 },
  rate: {
    minWidth: 200,
    height: 44,
    borderRadius: 10,
    backgroundColor: ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  white: { color: '#FFFFFF' },
});

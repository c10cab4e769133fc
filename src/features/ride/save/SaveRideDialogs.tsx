/*
 * Draws the two kinds of modal the save screen puts over its preview: a question with a list of
 * answers, and the closing card after a save. Neither keeps state or decides anything. The parent
 * mounts one to show it and unmounts it to close it, and each press goes straight back through a
 * callback. The question can be dismissed without an answer, while the card waits for its one
 * button.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { kBOLD_TEXT_16, kNORMAL_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { AssetImage } from '@/ui/AssetImage';

export const DISCARD_TEXT = 'Are sure you want to go back without saving ride ?';
export const RECOVERY_TEXT = 'We found that your previous ride was not saved. Would you like to save it ?';

/**
 * One answer under the text. The label is also the React key of its button, so two answers of one
 * dialog must not share a label.
 */
interface Choice {
  label: string;
  onPress: () => void;
}

/** An alert with the warning icon as its title; a tap outside runs `onOutside`. */
export function WarningDialog({
  text,
  choices,
  onOutside,
  testID,
}: {
  text: string;
  choices: Choice[];
  /**
   * Also runs for the Android back button, through onRequestClose, so it should be the answer that
   * changes nothing.
   */
  onOutside: () => void;
  testID: string;
}) {
  // The inner Pressable has no onPress on purpose: it takes the touches on the card, which would
  // otherwise reach the scrim and close the dialog while the user reads it.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onOutside}>
      <Pressable style={styles.scrim} onPress={onOutside} testID={`${testID}-outside`}>
        <Pressable style={styles.dialog} testID={testID}>
          <MaterialCommunityIcons name="alert" size={46} color={cssColor(kPrimaryColor)} />
          <Text style={[kNORMAL_TEXT_16, styles.dialogText]}>{text}</Text>
          <View style={styles.actions}>
            {choices.map((c) => (
              <Pressable key={c.label} onPress={c.onPress} style={styles.action} accessibilityRole="button">
                <Text style={[kBOLD_TEXT_16, styles.actionText]}>{c.label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/** After a save: the card at the bottom that only "GOT IT" closes. */
export function RideSavedSheet({ onGotIt }: { onGotIt: () => void }) {
  // The empty onRequestClose swallows the Android back button, and the layer around the card has
  // no press handler, so onGotIt is the one way out.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.sheetLayer}>
        <View style={styles.sheet} testID="ride-saved-sheet">
          <AssetImage path="assets/images/Relax.svg" width={160} height={100} testID="relax-drawing" />
          <View style={{ height: 20 }} />
          <Text style={[kBOLD_TEXT_16, styles.sheetText]}>Sit back relax and get your breath back</Text>
          <View style={{ height: 20 }} />
          <Text style={[kNORMAL_TEXT_16, styles.sheetText]}>
            Let us do the hard work and notify you once the ride is saved along with detail insights
          </Text>
          <View style={{ height: 30 }} />
          <TrelkButton duration={0} onPressed={onGotIt} testID="ride-saved-got-it">
            <View style={styles.gotIt}>
              <Text style={kBOLD_TEXT_16}>GOT IT</Text>
            </View>
          </TrelkButton>
          <View style={{ height: 10 }} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The scrim centres its dialog and dims the page; sheetLayer instead pushes the card to the bottom
 * edge and leaves the page undimmed.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', alignItems: 'center', padding: 24 },
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 24,
    alignItems: 'center',
    maxWidth: 420,
    width: '100%',
  },
  dialogText: { marginTop: 16, textAlign: 'center' },
  actions: { marginTop: 20, alignSelf: 'stretch', alignItems: 'flex-end' },
  action: { paddingVertical: 8, paddingHorizontal: 8 },
  actionText: { color: cssColor(kPrimaryColor) },
  sheetLayer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 16,
    alignItems: 'center',
    boxShadow: '0px 10px 10px rgba(0,0,0,0.26)',
  },
  sheetText: { paddingHorizontal: 10, textAlign: 'center' },
  gotIt: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: cssColor(kGreyColor),
    borderRadius: 16,
    paddingHorizontal: 30,
    paddingVertical: 10,
  },
});

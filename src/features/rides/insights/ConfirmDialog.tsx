/* A yes-or-no question over the page. */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { kBOLD_TEXT_14, kNORMAL_TEXT_16 } from '@/ui/text-styles';

/**
 * The host decides whether the question shows: the dialog keeps no state and does not hide itself
 * after an answer, so the host has to stop rendering it in both callbacks.
 */
export interface ConfirmDialogProps {
  question: string;
  onNo: () => void;
  onYes: () => void;
  testID?: string;
}

/**
 * Visible for as long as it is mounted. Android's back button reaches onNo through onRequestClose,
 * so leaving without an answer counts as No, while a press on the dimmed area does nothing. The
 * buttons derive their ids from testID: 'delete-ride-dialog' gives 'delete-ride-dialog-no' and
 * 'delete-ride-dialog-yes'.
 */
export function ConfirmDialog({ question, onNo, onYes, testID = 'confirm-dialog' }: ConfirmDialogProps) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onNo}>
      <View style={styles.scrim}>
        <View style={styles.box} testID={testID}>
          <Text style={kNORMAL_TEXT_16}>{question}</Text>
          <View style={styles.buttons}>
            <Pressable onPress={onNo} testID={`${testID}-no`} accessibilityRole="button" style={styles.button}>
              <Text style={[kBOLD_TEXT_14, styles.text]}>No</Text>
            </Pressable>
            <Pressable onPress={onYes} testID={`${testID}-yes`} accessibilityRole="button" style={styles.button}>
              <Text style={[kBOLD_TEXT_14, styles.text]}>Yes</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 20, width: '100%', maxWidth: 400 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  button: { paddingHorizontal: 16, paddingVertical: 8 },
  text: { color: cssColor(kPrimaryColor) },
});

/* The daily goal's dialog: at the bottom of the screen, raised by the keyboard, with the emblem over its top edge. */
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { kBOLD_TEXT_16, kBOLD_TEXT_20, kNORMAL_TEXT_14, kNORMAL_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { GOAL_DIALOG_TEXT, GOAL_DIALOG_TITLE, GOAL_SUFFIX, SET_GOAL } from './statistics-texts';

/**
 * The dialog keeps no state: its owner holds both the visibility and the typed text, and has to
 * change them in the callbacks for anything to happen on screen.
 */
export interface GoalDialogProps {
  visible: boolean;
  /**
   * The field's raw text, not a parsed number; an empty string lets the hint show.
   */
  text: string;
  /** the current goal, shown as the field's hint */
  hint: string;
  /**
   * Gets the text as typed. The number pad only chooses a keyboard and filters nothing, so pasted
   * text may hold other characters and the owner must check it.
   */
  onChangeText: (text: string) => void;
  /**
   * Carries no value, since the owner already has the text. The dialog does not close itself after
   * this call either.
   */
  onSetGoal: () => void;
  /**
   * Runs on a press on the barrier and on the system's request to close, such as Android's back
   * button.
   */
  onClose: () => void;
}

const ORANGE = cssColor(kPrimaryColor);
const DARK_BLUE = '#13365E';
/**
 * Everything about the emblem follows from this radius. The outer circle is 132 wide, and the
 * holder's top padding of 66 puts the circle's centre on the card's top edge. The card's own
 * padding of 66 + 16 = 82 then starts the title 16 below the circle.
 */
const EMBLEM_RADIUS = 66;

export function GoalDialog({ visible, text, hint, onChangeText, onSetGoal, onClose }: GoalDialogProps) {
  // The barrier is a sibling drawn beneath the holder, not its parent, so a press inside the card
  // does not bubble up to it and close the dialog. On iOS the view adds padding as the keyboard
  // rises; on other platforms no behaviour is set and it adjusts nothing itself.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Pressable style={styles.barrier} onPress={onClose} testID="goal-dialog-barrier" accessibilityLabel="Close" />
        <View style={styles.holder} testID="goal-dialog">
          <View style={styles.card}>
            <Text style={[kBOLD_TEXT_20, styles.title]}>{GOAL_DIALOG_TITLE}</Text>
            <Text style={[kNORMAL_TEXT_14, styles.centred]}>{GOAL_DIALOG_TEXT}</Text>
            <View style={styles.field}>
              <IcomoonIcon code={59654} size={20} color={DARK_BLUE} />
              <TextInput
                style={[kNORMAL_TEXT_16, styles.input]}
                value={text}
                onChangeText={onChangeText}
                keyboardType="number-pad"
                placeholder={hint}
                testID="goal-field"
              />
              <Text style={kNORMAL_TEXT_16}>{GOAL_SUFFIX}</Text>
            </View>
            <TrelkButton duration={0} onPressed={onSetGoal} style={styles.button} testID="goal-set">
              <Text style={[kBOLD_TEXT_16, styles.buttonText]}>{SET_GOAL}</Text>
            </TrelkButton>
          </View>
          <View style={styles.emblem}>
            <View style={styles.emblemInner}>
              <IcomoonIcon code={59659} size={56} color="#FFFFFF" />
            </View>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * `flex-end` keeps the card at the bottom, while the absolutely placed barrier takes no room in
 * that layout. The inner emblem is 132 - 16 = 116 wide with radius 66 - 8 = 58, which leaves a
 * white ring of 8 around it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  barrier: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  holder: { paddingTop: EMBLEM_RADIUS },
  card: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: EMBLEM_RADIUS + 16,
    paddingHorizontal: 24,
    paddingBottom: 24,
    alignItems: 'stretch',
  },
  title: { color: DARK_BLUE, textAlign: 'center', marginBottom: 8 },
  centred: { textAlign: 'center', marginBottom: 16 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: DARK_BLUE,
    borderRadius: 24,
    paddingHorizontal: 16,
    height: 48,
    marginBottom: 20,
  },
  input: { flex: 1, marginHorizontal: 10 },
  button: { backgroundColor: ORANGE, borderRadius: 24, height: 48, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF' },
  emblem: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: EMBLEM_RADIUS * 2,
    height: EMBLEM_RADIUS * 2,
    borderRadius: EMBLEM_RADIUS,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emblemInner: {
    width: EMBLEM_RADIUS * 2 - 16,
    height: EMBLEM_RADIUS * 2 - 16,
    borderRadius: EMBLEM_RADIUS - 8,
    backgroundColor: '#8BB2C7',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

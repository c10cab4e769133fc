/* The leave, reset and about sheets of a plan; which one shows is the screen's choice. */
import { StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '@/ui/BottomSheet';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import {
  ABOUT_BODY,
  ABOUT_TITLE,
  CANCEL,
  CLOSE,
  LEAVE_BODY,
  LEAVE_TITLE,
  RESET_BODY,
  RESET_TITLE,
  YES,
} from './plan-detail-texts';

const ORANGE = cssColor(kPrimaryColor);
/**
 * The sheets a screen can ask for. One value instead of three flags means two sheets can't be open
 * together.
 */
export type PlanSheetKind = 'leave' | 'reset' | 'about';

/**
 * Words of the two sheets that ask for a yes. The about sheet is missing on purpose: it has one
 * button and its own branch, so a new confirming kind needs an entry here and a place in the type
 * of onYes.
 */
const WORDS = {
  leave: { title: LEAVE_TITLE, body: LEAVE_BODY },
  reset: { title: RESET_TITLE, body: RESET_BODY },
} as const;

export interface PlanSheetProps {
  /** none: no sheet */
  kind: PlanSheetKind | null;
  /** "YES" of the leave or reset sheet */
  onYes: (kind: 'leave' | 'reset') => void;
  /**
   * Called by CANCEL, by the about sheet's button and by the bottom sheet itself. Nothing closes
   * until the screen sets kind to null.
   */
  onClose: () => void;
}

/**
 * Holds no state: the kind passed in decides everything drawn.
 */
export function PlanSheet({ kind, onYes, onClose }: PlanSheetProps) {
  // Both sheets below are drawn with visible set, so leaving the sheet out altogether is how it
  // closes.
  if (kind === null) return null;
  // Taking about first leaves only leave and reset for the rest, which the lookup in WORDS and the
  // call of onYes both rely on to type-check.
  if (kind === 'about') {
    return (
      <BottomSheet
        visible
        onClose={onClose}
        testID="plan-sheet-about"
        barrierTestID="plan-sheet-barrier"
        style={styles.sheet}
      >
        <Text style={[kBOLD_TEXT_16, styles.title]}>{ABOUT_TITLE}</Text>
        <Text style={[kNORMAL_TEXT_14, styles.body]}>{ABOUT_BODY}</Text>
        <TrelkButton duration={0} onPressed={onClose} testID="plan-sheet-close">
          <View style={[styles.button, styles.yes]}>
            <Text style={[kBOLD_TEXT_14, styles.white]}>{CLOSE}</Text>
          </View>
        </TrelkButton>
      </BottomSheet>
    );
  }
  const words = WORDS[kind];
  // YES reports the kind and does not call onClose, so the screen has to clear kind itself after a
  // yes. The kind also forms the test id, for example plan-sheet-leave.
  return (
    <BottomSheet
      visible
      onClose={onClose}
      testID={`plan-sheet-${kind}`}
      barrierTestID="plan-sheet-barrier"
      style={styles.sheet}
    >
      <Text style={[kBOLD_TEXT_16, styles.title]}>{words.title}</Text>
      <Text style={[kNORMAL_TEXT_14, styles.body]}>{words.body}</Text>
      <View style={styles.buttons}>
        <TrelkButton onPressed={() => onYes(kind)} testID="plan-sheet-yes">
          <View style={[styles.button, styles.yes]}>
            <Text style={[kBOLD_TEXT_14, styles.white]}>{YES}</Text>
          </View>
        </TrelkButton>
        <TrelkButton onPressed={onClose} testID="plan-sheet-cancel">
          <View style={[styles.button, styles.cancel]}>
            <Text style={[kBOLD_TEXT_14, styles.grey]}>{CANCEL}</Text>
          </View>
        </TrelkButton>
      </View>
    </BottomSheet>
  );
}

/**
 * The yes style colours both YES and the about sheet's single button, so a change shows in all
 * three sheets.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 24, paddingVertical: 24, gap: 14 },
  title: { color: '#13365E', textAlign: 'center' },
  body: { color: '#969696', textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 16 },
  button: {
    minWidth: 120,
    height: 44,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  yes: { backgroundColor: ORANGE },
  cancel: { borderWidth: 1, borderColor: '#969696' },
  white: { color: '#FFFFFF' },
  grey: { color: '#969696' },
});

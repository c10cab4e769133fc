/* A question with "No" and "Yes"; dismissing it answers "No". Test ids: `<idPrefix>-dialog`, `-no` and `-yes`. */
import type { StyleProp, TextStyle } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useShownOnce } from '@/ui/shown-once';

export interface YesNoDialogProps {
  /**
   * Owned by the caller: answering does not hide the dialog, so the caller has to turn this false
   * in response to onAnswer.
   */
  visible: boolean;
  question: string;
  idPrefix: string;
  /**
   * Gets true from the "Yes" button alone; "No" and a dismissal cannot be told apart.
   */
  onAnswer: (yes: boolean) => void;
  titleStyle?: StyleProp<TextStyle>;
}

export function YesNoDialog({ visible, question, idPrefix, onAnswer, titleStyle }: YesNoDialogProps) {
  // While the hook's result is false not even the portal is mounted. Visible is still passed to
  // the dialog separately, so a mounted dialog can be told to hide.
  if (!useShownOnce(visible)) return null;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)} testID={`${idPrefix}-dialog`}>
        <Dialog.Title style={titleStyle}>{question}</Dialog.Title>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)} testID={`${idPrefix}-no`}>
            No
          </Button>
          <Button onPress={() => onAnswer(true)} testID={`${idPrefix}-yes`}>
            Yes
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

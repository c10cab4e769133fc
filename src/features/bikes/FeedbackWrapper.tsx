/*
 * "/feedback/velmix": one question a page, Next only over answered ones, then the closing dialog and the save.
 * The answers live only as long as the screen.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { log } from '@/config/log';
import { guardedZoneHandler } from '@/core/guarded-zone';
import { whileInFront } from '@/core/navigation';
import { useResultScreen } from '@/core/result-screen';
import { useAppStore } from '@/state/hooks';
import { AssetImage } from '@/ui/AssetImage';
import { useGuardedPress } from '@/ui/guarded-press';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_14 } from '@/ui/text-styles';
import { colours } from '@/ui/theme';
import { TrelkButton } from '@/ui/TrelkButton';
import { BinaryQuestion } from './BinaryQuestion';
import { notice } from './bike-card-flows';
import { feedbackTexts } from './feedback-texts';
import {
  listOf,
  newSaveProgress,
  nextStep,
  readQuestionnaire,
  reviewSaved,
  saveData,
  unreadableQuestions,
  type Place,
  type Questionnaire,
} from './feedback-flows';
import { GeneralQuestion } from './GeneralQuestion';

/**
 * Only the listener and the parameters are asked for, so any object that has them will do. A
 * missing route is read as missing parameters.
 */
export interface FeedbackWrapperProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener'>;
  route?: Pick<RouteProp<ParamListBase>, 'params'>;
}

/**
 * Reading happens during render, where a throw would take down the whole screen. The failure is
 * logged and becomes undefined, which the effect below turns into a notice and a close.
 */
function readOrUndefined(params: unknown): Questionnaire | undefined {
  try {
    return readQuestionnaire(params);
  } catch (e) {
    log.warning('FeedbackWrapper', 'load', `questions not read: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

/**
 * `place` names one of two question lists and a position in it; the page shown follows from it.
 * Next and back move it, and after the last question the dialog leads to the save.
 */
export function FeedbackWrapper({ navigation, route }: FeedbackWrapperProps) {
  const store = useAppStore();
  const insets = useSafeAreaInsets();
  // The pages write their answers into these question objects, so the same questionnaire has to
  // survive every redraw. It is read again only when the parameters change by reference.
  const questionnaire = useMemo(() => readOrUndefined(route?.params), [route?.params]);
  const [place, setPlace] = useState<Place>(() => ({ general: questionnaire?.startGeneral ?? false, index: 0 }));
  // Mirrors `place` for handlers that may run from an older render, such as a scheduled Next. They
  // read the ref and so start from the current question.
  const placeRef = useRef(place);
  placeRef.current = place;
  const [dialog, setDialog] = useState(false);
  // One object for the life of the screen, handed to every save attempt, so whatever a failed
  // attempt recorded in it is there for the next.
  const progress = useRef(newSaveProgress());
  // The effect below can run more than once before the screen is gone; this keeps the notice and
  // the close to a single time.
  const closedForEmpty = useRef(false);

  // Tells the caller whether there was nothing to go back to. From index 2 it moves to 1 and
  // returns false; at index 0 it stays and returns true. `general` is carried over, so going back
  // stays within one list.
  const onPrevClick = (): boolean => {
    const at = placeRef.current;
    if (at.index <= 0) return true;
    const back = { general: at.general, index: at.index - 1 };
    placeRef.current = back;
    setPlace(back);
    return false;
  };

  // The handler steps back one question and leaves only from the first of a list. It may name
  // `leave` before the hook has returned it because it runs later. The close button does not come
  // through here and leaves from any question.
  const { leave } = useResultScreen<undefined>(navigation, () => {
    if (onPrevClick()) leave(undefined);
  });

  // `question` is undefined when nothing could be read and when the list is empty or too short;
  // the effect tells these cases apart.
  const list = questionnaire === undefined ? [] : listOf(questionnaire, place);
  const question = list[place.index];

  // Notices and leaving are side effects, so they wait until after the render. Unreadable
  // questions and a missing question give different notices, and both close the screen.
  useEffect(() => {
    if (questionnaire === undefined) {
      store.dispatch(unreadableQuestions());
      leave(undefined);
      return;
    }
    if (question === undefined && !closedForEmpty.current) {
      closedForEmpty.current = true;
      store.dispatch(notice(feedbackTexts.unsupported));
      leave(undefined);
    }
  }, [questionnaire, question, store, leave]);

  // An unanswered question gives a notice and stays, the end opens the dialog, and anything else
  // moves on. The dialog is opened without moving `place`, so cancelling returns to the last
  // question.
  const onNextClick = () => {
    if (questionnaire === undefined) return;
    const step = nextStep(questionnaire, placeRef.current);
    if (step.kind === 'unanswered') {
      store.dispatch(notice(feedbackTexts.selectOne));
      return;
    }
    if (step.kind === 'dialog') {
      setDialog(true);
      return;
    }
    // The ref moves first, so a second call that arrives before the redraw starts from the new
    // question and not from the old one.
    placeRef.current = step.place;
    setPlace(step.place);
  };

  const { press: save } = useGuardedPress(async () => {
    if (questionnaire === undefined) return;
    // Taken before the wait, so that afterwards it can tell whether this screen is still in front.
    // If the rider has gone elsewhere meanwhile, `leave` is skipped and the other screen stays.
    const inFront = whileInFront();
    try {
      // A save that answers false ends here without leaving or confirming. The screen, its answers
      // and the recorded progress stay for another try.
      if (!(await saveData(store, questionnaire, progress.current))) return;
      if (inFront()) leave(undefined);
      // Sent whether or not the screen is still in front, so a rider who has moved on also learns
      // that the review was saved.
      store.dispatch(reviewSaved());
    } catch (e) {
      guardedZoneHandler(e);
    }
  });
  // The dialog closes before the save starts. After a failed save the rider is back on the last
  // question and reaches the dialog again through Next.
  const saveReview = () => {
    setDialog(false);
    save();
  };

  // Undefined exactly when there is no question, which lets the render below choose the empty view
  // with one check. Numbers shown to the rider start at 1, so index 0 is question 1.
  const pageProps =
    question === undefined
      ? undefined
      : { question, questionNumber: place.index + 1, totalQuestions: list.length, onNextClick, onPrevClick };

  // The key changes with the index, so each question mounts a new page. The pages copy the
  // question into state on mount; without the key, the second question would open with the choice,
  // pictures and remarks of the first. The system's back request on the dialog only closes it,
  // like Cancel.
  return (
    <ScreenFrame
      style={[styles.screen, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
    >
      {pageProps === undefined ? (
        <View style={styles.empty}>
          {questionnaire !== undefined ? <Text style={kBOLD_TEXT_14}>{feedbackTexts.unsupported}</Text> : null}
        </View>
      ) : place.general ? (
        <GeneralQuestion key={`questions-${place.index}`} {...pageProps} />
      ) : (
        <BinaryQuestion key={`velmixQuestions-${place.index}`} {...pageProps} />
      )}
      {/* the button's own style sizes only its inner view, so a plain view places it */}
      <View style={styles.close}>
        <TrelkButton
          duration={100}
          onPressed={() => leave(undefined)}
          testID="feedback-close"
          accessibilityLabel="Close"
        >
          <MaterialCommunityIcons name="arrow-left" size={32} color={colours.primary} />
        </TrelkButton>
      </View>
      <Modal visible={dialog} transparent animationType="slide" onRequestClose={() => setDialog(false)}>
        <View style={styles.dialogFrame}>
          <View style={styles.panel} testID="feedback-dialog">
            <View style={styles.badgeRing}>
              <View style={styles.badgeDisc}>
                <AssetImage path="assets/images/Feedback.png" width={56} height={56} />
              </View>
            </View>
            <Text style={[kBOLD_TEXT_14, styles.closing]} testID="feedback-dialog-text">
              {feedbackTexts.closing}
            </Text>
            <View style={styles.dialogButtons}>
              <TrelkButton
                duration={0}
                onPressed={() => setDialog(false)}
                style={[styles.dialogButton, styles.cancel]}
                testID="feedback-dialog-cancel"
              >
                <Text style={kBOLD_TEXT_14}>{feedbackTexts.cancel}</Text>
              </TrelkButton>
              <TrelkButton
                duration={0}
                onPressed={saveReview}
                style={[styles.dialogButton, styles.saveButton]}
                testID="feedback-dialog-save"
              >
                <Text style={[kBOLD_TEXT_14, styles.white]}>{feedbackTexts.saveReview}</Text>
              </TrelkButton>
            </View>
          </View>
        </View>
      </Modal>
    </ScreenFrame>
  );
}

/**
 * The ring is 132 high and raised by 66, so half of it stands above the panel. The lower half
 * covers 66 of the panel's top padding of 76, which leaves 10 before the text; these sizes have to
 * change together.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: '#F5F5F5' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', left: 20, top: 56, zIndex: 2 },
  dialogFrame: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  panel: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 76,
    paddingBottom: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 8,
  },
  badgeRing: {
    position: 'absolute',
    top: -66,
    alignSelf: 'center',
    width: 132,
    height: 132,
    borderRadius: 66,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeDisc: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closing: { textAlign: 'center' },
  dialogButtons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  dialogButton: { flex: 1, paddingVertical: 12, borderRadius: 8, alignItems: 'center' },
  cancel: { backgroundColor: '#EEEEEE' },
  saveButton: { backgroundColor: '#13365E' },
  white: { color: '#FFFFFF' },
});

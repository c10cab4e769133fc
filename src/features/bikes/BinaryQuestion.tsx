/*
 * A velmix question: its answer tiles, and after the answer that asks for an explanation, pictures and remarks.
 * Everything the rider does is written into the question at once, so a return to it shows it again.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { runFlow } from '@/core/run-flow';
import type { QuestionFile } from '@/models/bikes';
import { useAppStore } from '@/state/hooks';
import { Picture } from '@/ui/Picture';
import { RemotePicture } from '@/ui/RemotePicture';
import { kBOLD_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { notice } from './bike-card-flows';
import { feedbackTexts } from './feedback-texts';
import { optionsOf } from './feedback-flows';
import { pickPictures } from './picture-pick';
import {
  DARK_BLUE,
  GREEN,
  GREY_BLUE,
  QuestionFrame,
  RemarksBox,
  useAutoNext,
  type QuestionPageProps,
} from './question-parts';

/** 1: an answer without explanation is chosen, 2: the explaining one; 0 before a choice. */
export const extraFieldsFor = (explainAnswer: string, answer: string) => (explainAnswer === answer ? 2 : 1);

/**
 * Each value is held twice: in the question, which outlives the page, and in state, which redraws
 * it. Writing only to the question would leave the screen unchanged, and writing only to state
 * would lose the answer when the page unmounts. Every handler below must keep the two in step.
 */
export function BinaryQuestion(props: QuestionPageProps) {
  const { question, onNextClick } = props;
  const store = useAppStore();
  // Copied once, on mount, into an array of its own; a question without pictures gives an empty
  // one.
  const [photos, setPhotos] = useState<QuestionFile[]>(() => [...(question.images ?? [])]);
  const [remarks, setRemarks] = useState(question.remarks);
  // Brings back 0, 1 or 2 from an earlier visit, so a question answered with the explaining answer
  // opens with its pictures and remarks showing.
  const [showExtraFields, setShowExtraFields] = useState(question.userClickIndex);
  const [chosen, setChosen] = useState(question.answer);
  const autoNext = useAutoNext(onNextClick);
  const options = optionsOf(question);

  // With "No" as the explaining answer, a tap on "Yes" gives 1 and schedules the next page, while
  // "No" gives 2 and opens the extra fields. Pictures and remarks are not cleared when the answer
  // changes: they are hidden and come back with the explaining answer.
  const choose = (answer: string) => {
    const extra = extraFieldsFor(question.explainAnswer, answer);
    setShowExtraFields(extra);
    question.setUserClickIndex(extra);
    question.setMyAnswer(answer);
    setChosen(answer);
    // The answer is stored before the move is scheduled, since Next only passes answered
    // questions. Cancelling matters when "No" follows "Yes" quickly: the pending move would
    // otherwise take the page away while the rider starts to explain.
    if (extra === 1) autoNext.schedule();
    else autoNext.cancel();
  };

  // Adding and deleting both pass through here with a new array. Changing the old one in place
  // would not redraw the strip, as React compares state by reference.
  const keep = (next: QuestionFile[]) => {
    setPhotos(next);
    question.setImages(next);
  };

  const add = () =>
    runFlow(async () => {
      // The stored pictures are read after the picker returns, not taken from the `photos` of the
      // press, so a change made meanwhile is kept. Two stored and three picked give five, the new
      // ones last. An empty pick changes nothing.
      const answer = await pickPictures();
      if (answer.kind === 'error') store.dispatch(notice(feedbackTexts.storageDenied));
      if (answer.kind === 'picked' && answer.files.length > 0) keep([...[...(question.images ?? [])], ...answer.files]);
    });

  const changeRemarks = (text: string) => {
    setRemarks(text);
    question.setReview(text);
  };

  // Picture keys and deletion use the position as well as or instead of the path, because the same
  // picture can be added twice; deleting one copy leaves the other.
  return (
    <QuestionFrame {...props} lastLabel={feedbackTexts.saveAndContinue}>
      <View style={styles.tiles}>
        {options.map((option, i) => {
          // The tile of the stored answer lights, in the colour of its kind.
          const selected = chosen !== '' && option.answer === chosen;
          // Green stands for a plain answer and grey-blue for the explaining one, and the test ID
          // below repeats the same choice. The check for an empty `chosen` keeps an option without
          // text from lighting up before anything is picked.
          const colour = selected ? (showExtraFields === 2 ? GREY_BLUE : GREEN) : '#FFFFFF';
          return (
            <View key={`${i}-${option.answer}`} style={[styles.tileBox, i > 0 ? styles.gap : null]}>
              <TrelkButton
                duration={0}
                onPressed={() => choose(option.answer)}
                style={[styles.tile, { backgroundColor: colour }]}
                testID={`velmix-option-${i}${selected ? (showExtraFields === 2 ? '-selected-greyblue' : '-selected-green') : ''}`}
              >
                {option.image !== '' ? <RemotePicture name={option.image} width={20} height={20} /> : null}
                <Text style={[kBOLD_TEXT_14, { color: selected ? '#FFFFFF' : DARK_BLUE }]}>{option.answer}</Text>
              </TrelkButton>
            </View>
          );
        })}
      </View>
      {showExtraFields === 2 ? (
        <View style={styles.extra} testID="velmix-extra-fields">
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.stripBox}
            contentContainerStyle={styles.strip}
          >
            {photos.map((photo, k) => (
              <View key={`${photo.path}#${k}`} style={styles.photo} testID={`velmix-photo-${k}`}>
                <Picture uri={photo.path} width={80} height={80} fit="cover" />
                <TrelkButton
                  duration={0}
                  onPressed={() => keep(photos.filter((_, i) => i !== k))}
                  style={styles.delete}
                  testID={`velmix-photo-delete-${k}`}
                >
                  <MaterialCommunityIcons name="delete-circle" size={26} color={DARK_BLUE} />
                </TrelkButton>
              </View>
            ))}
            <TrelkButton
              duration={100}
              onPressed={add}
              style={styles.add}
              testID="velmix-add-photo"
              accessibilityLabel="Add pictures"
            >
              <MaterialCommunityIcons name="image-plus" size={24} color="#FFFFFF" />
            </TrelkButton>
          </ScrollView>
          <RemarksBox value={remarks} hint={feedbackTexts.remarksHint} onChange={changeRemarks} />
        </View>
      ) : null}
    </QuestionFrame>
  );
}

/**
 * `flexGrow: 0` and the fixed height stop the horizontal scroll view from spreading down the page.
 * Its 80 matches the height of the pictures and of the add button, so change them together.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row' },
  tileBox: { flex: 1 },
  tile: { borderRadius: 8, paddingVertical: 14, alignItems: 'center', gap: 6 },
  gap: { marginLeft: 10 },
  extra: { gap: 10 },
  stripBox: { flexGrow: 0, height: 80 },
  strip: { height: 80, gap: 8 },
  photo: { width: 80, height: 80, borderRadius: 8, overflow: 'hidden' },
  delete: { position: 'absolute', top: 0, right: 0 },
  add: {
    width: 80,
    height: 80,
    borderRadius: 8,
    backgroundColor: GREY_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

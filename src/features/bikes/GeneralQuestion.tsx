/* A general question: any number of answer tiles, and after the answer that asks for an explanation, a review. */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { CachedImage } from '@/ui/CachedImage';
import { kBOLD_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { feedbackTexts } from './feedback-texts';
import { optionsOf } from './feedback-flows';
import { DARK_BLUE, GREEN, QuestionFrame, RemarksBox, useAutoNext, type QuestionPageProps } from './question-parts';

/**
 * Draws the answers as a row of tiles and writes each choice and each remark straight into the
 * question object, with a copy in component state so that the screen redraws. A tap either
 * schedules the automatic move onward or, for the answer that asks for an explanation, cancels it
 * and opens the remarks box. The state starts from what the question already holds, so a page
 * mounted again shows the earlier choice and text.
 */
const GREY = '#9E9E9E';

export function GeneralQuestion(props: QuestionPageProps) {
  const { question, onNextClick } = props;
  const options = optionsOf(question);
  const [clickIndex, setClickIndex] = useState(question.userClickIndex);
  const [review, setReview] = useState(question.remarks);
  const autoNext = useAutoNext(onNextClick);
  // The click index is one-based and 0 means no choice yet: a tap on the second tile stores 2, and
  // this line reads options[1]. The test for more than 0 keeps an unanswered question from
  // matching when explainAnswer is undefined.
  const explaining = clickIndex > 0 && options[clickIndex - 1]?.answer === question.explainAnswer;

  const choose = (i: number) => {
    const answer = options[i]!.answer;
    setClickIndex(i + 1);
    // The question must get the same one-based number as the state, or a remount would mark a
    // different tile.
    question.setUserClickIndex(i + 1);
    question.setMyAnswer(answer);
    // Another answer may have been tapped just before, and its scheduled move would take the page
    // away while the review is being typed.
    if (answer === question.explainAnswer) autoNext.cancel();
    else autoNext.schedule();
  };

  const changeReview = (text: string) => {
    setReview(text);
    question.setReview(text);
  };

  return (
    <ScrollView contentContainerStyle={styles.scroll} alwaysBounceVertical keyboardShouldPersistTaps="handled">
      <QuestionFrame {...props} lastLabel={feedbackTexts.save}>
        <View style={styles.tiles}>
          {options.map((option, i) => {
            const selected = clickIndex === i + 1;
            // Grey marks a choice that still leaves the remarks box open; green marks one that
            // moves on by itself.
            const colour = selected ? (explaining ? GREY : GREEN) : '#FFFFFF';
            // The index is part of the key, so two options with the same answer text stay apart.
            return (
              <View key={`${i}-${option.answer}`} style={[styles.tileBox, i > 0 ? styles.gap : null]}>
                <TrelkButton
                  duration={0}
                  onPressed={() => choose(i)}
                  style={[styles.tile, { backgroundColor: colour }]}
                  testID={`general-option-${i}${selected ? (explaining ? '-selected-grey' : '-selected-green') : ''}`}
                >
                  {option.image !== '' ? (
                    <CachedImage source={option.image} width={20} height={20} fit="contain" />
                  ) : null}
                  <Text
                    style={[kBOLD_TEXT_14, styles.answer, { color: selected ? '#FFFFFF' : DARK_BLUE }]}
                    numberOfLines={2}
                    adjustsFontSizeToFit
                    minimumFontScale={0.6}
                  >
                    {option.answer}
                  </Text>
                </TrelkButton>
              </View>
            );
          })}
        </View>
        {explaining ? <RemarksBox value={review} hint={feedbackTexts.reviewHint} onChange={changeReview} /> : null}
      </QuestionFrame>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  tiles: { flexDirection: 'row' },
  tileBox: { flex: 1 },
  tile: { borderRadius: 8, paddingVertical: 12, paddingHorizontal: 4, alignItems: 'center', gap: 6 },
  gap: { marginLeft: 8 },
  answer: { textAlign: 'center' },
});

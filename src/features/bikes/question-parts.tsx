/* What both question pages show around their answers: the picture, the position, the question and the buttons. */
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { kIMAGE_URl } from '@/config/image-base';
import type { QuestionModel } from '@/models/bikes';
import { CachedImage } from '@/ui/CachedImage';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { feedbackTexts } from './feedback-texts';
import { questionPictureAddress } from './feedback-flows';

export const DARK_BLUE = '#13365E';
export const GREEN = '#00B965';
/**
 * Lights the explaining answer on the velmix page and also fills the open progress segments.
 */
export const GREY_BLUE = '#8BB2C7';
const DONE_ORANGE = '#F7A556';

/**
 * questionNumber counts from 1 up to totalQuestions, within one kind of question: the velmix and
 * the general pages are numbered separately.
 */
export interface QuestionPageProps {
  question: QuestionModel;
  questionNumber: number;
  totalQuestions: number;
  onNextClick: () => void;
  onPrevClick: () => boolean;
}

/** The step after a choice that needs no explanation, 200 ms later; a new choice or leaving the page cancels it. */
export function useAutoNext(onNextClick: () => void) {
  // Kept in a ref so that the renders between a choice and its step find the same timer.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const next = useRef(onNextClick);
  // Renewed on every render. The choice itself renders the page again, and the timer must call the
  // handler that knows the new choice, not the one from when it was set.
  next.current = onNextClick;
  // With no dependencies the cleanup runs only on unmount, so a waiting step cannot fire after the
  // page has gone.
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );
  return {
    schedule() {
      // Restarts the delay: choices at 0 ms and 150 ms give a single step at 350 ms.
      if (timer.current !== undefined) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        // Cleared before the call, so the handler may schedule or cancel without meeting a timer
        // that has already run.
        timer.current = undefined;
        next.current();
      }, 200);
    },
    // Meant for a manual Next or an explaining answer; with no step waiting it changes nothing.
    cancel() {
      if (timer.current !== undefined) clearTimeout(timer.current);
      timer.current = undefined;
    },
  };
}

/**
 * The current page is included in the filled part: with current 2 of 3, segments 0 and 1 are
 * orange and segment 2 is grey-blue.
 */
export function ProgressSegments({ current, total }: { current: number; total: number }) {
  return (
    <View style={styles.segments} testID="question-progress">
      {Array.from({ length: total }, (_, i) => (
        <View
          key={i}
          style={[styles.segment, { backgroundColor: i < current ? DONE_ORANGE : GREY_BLUE }]}
          testID={`question-segment-${i}-${i < current ? 'done' : 'open'}`}
        />
      ))}
    </View>
  );
}

export function RemarksBox({
  value,
  hint,
  onChange,
}: {
  /**
   * The text belongs to the caller, which must pass each change back in; that is how remarks can
   * reappear when the rider returns to the page.
   */
  value: string;
  hint: string;
  onChange: (text: string) => void;
}) {
  return (
    <View style={styles.remarksBox}>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        multiline
        numberOfLines={3}
        style={[kNORMAL_TEXT_14, styles.remarks]}
        testID="question-remarks"
      />
    </View>
  );
}

/**
 * The page kinds differ only in children and lastLabel. Every page but the last shows "Next", and
 * the arrow back is left out on question 1.
 */
export function QuestionFrame({
  question,
  questionNumber,
  totalQuestions,
  onNextClick,
  onPrevClick,
  lastLabel,
  children,
}: QuestionPageProps & { lastLabel: string; children: ReactNode }) {
  // Taken from the live window size, so the picture keeps a third of the height after a rotation.
  const { width, height } = useWindowDimensions();
  const last = questionNumber === totalQuestions;
  return (
    <View style={styles.page}>
      <View style={[styles.picture, { height: height / 3 }]}>
        <CachedImage
          source={questionPictureAddress(question.image, kIMAGE_URl())}
          width={width}
          height={height / 3}
          fit="cover"
        />
      </View>
      <View style={styles.lower}>
        <Text style={kBOLD_TEXT_16} testID="question-number">{`${questionNumber}/${totalQuestions}`}</Text>
        <ProgressSegments current={questionNumber} total={totalQuestions} />
        <Text style={[kBOLD_TEXT_16, styles.centred]} testID="question-text">
          {question.question}
        </Text>
        <Text style={[kNORMAL_TEXT_14, styles.centred]} testID="question-description">
          {question.description}
        </Text>
        {children}
      </View>
      <View style={[styles.buttons, questionNumber === 1 ? styles.alone : null]}>
        {questionNumber !== 1 ? (
          <TrelkButton
            duration={0}
            onPressed={() => {
              // The boolean answer is dropped here, as the button has no use for it.
              onPrevClick();
            }}
            testID="question-prev"
            accessibilityLabel="Back"
          >
            <MaterialCommunityIcons name="arrow-left" size={28} color={DARK_BLUE} />
          </TrelkButton>
        ) : null}
        <TrelkButton duration={0} onPressed={onNextClick} style={styles.next} testID="question-next">
          <Text style={[kBOLD_TEXT_14, { color: DARK_BLUE }]} testID="question-next-label">
            {last ? lastLabel : feedbackTexts.next}
          </Text>
          <MaterialCommunityIcons name="arrow-right" size={22} color={DARK_BLUE} />
        </TrelkButton>
      </View>
    </View>
  );
}

/**
 * The alone style matters on question 1: with space-between a single button would sit at the left
 * edge, and flex-end keeps Next on the right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  picture: { borderBottomLeftRadius: 26, borderBottomRightRadius: 26, overflow: 'hidden' },
  lower: { flex: 1, padding: 16, gap: 10, alignItems: 'stretch' },
  centred: { textAlign: 'center', color: DARK_BLUE },
  segments: { flexDirection: 'row', gap: 6 },
  segment: { width: 30, height: 6, borderRadius: 3 },
  remarksBox: { backgroundColor: '#FFFFFF', borderWidth: 0.5, borderColor: DARK_BLUE, borderRadius: 10 },
  remarks: { paddingHorizontal: 12, paddingVertical: 8, minHeight: 64, textAlignVertical: 'top' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  alone: { justifyContent: 'flex-end' },
  next: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});

/*
 * The article filter's sheet. It keeps its own two choices, starting from the filter applied; only "Apply" hands
 * them to the list, and closing the sheet any other way applies nothing.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BottomSheet } from '@/ui/BottomSheet';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { DashedLine } from '@/ui/DashedLine';
import { kBOLD_TEXT_14, kBOLD_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { APPLY_BUTTON, BLOGS_CHOICE, FILTER_TITLE, RESET_BUTTON, VLOGS_CHOICE } from './article-list-texts';
import { noteReset } from './article-list-flows';

const ORANGE = cssColor(kPrimaryColor);
const HANDLE_GREY = '#BDBDBD';
const PILL_GREY = '#EEEEEE';

/**
 * The two flags are read once, as the first choice of a newly drawn sheet. A change to them while
 * the sheet is open does not reach the ticks.
 */
export interface FilterSheetProps {
  isBlog: boolean;
  isVlog: boolean;
  /**
   * Both values can be false, after "Reset" or when nothing was chosen, and the list then means
   * "All". The sheet does not close itself after this call; the owner has to stop drawing it.
   */
  onApply(blogChosen: boolean, vlogChosen: boolean): void;
  onClose(): void;
}

/**
 * Looks like a checkbox but is set like a radio button: pressing a ticked choice leaves it ticked,
 * and "Reset" is the way to clear it. The icon's test id tells the state, such as
 * "news-filter-blogs-ticked" or "news-filter-blogs-empty".
 */
function Choice({
  label,
  chosen,
  onChoose,
  testID,
}: {
  label: string;
  chosen: boolean;
  onChoose(): void;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.choice}
      onPress={onChoose}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: chosen }}
      testID={testID}
    >
      <MaterialCommunityIcons
        name={chosen ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={ORANGE}
        testID={`${testID}-${chosen ? 'ticked' : 'empty'}`}
      />
      <View style={styles.gap8w} />
      <Text style={kBOLD_TEXT_14}>{label}</Text>
    </Pressable>
  );
}

/** Drawn only while open, so each opening starts from the filter applied. */
export function FilterSheet({ isBlog, isVlog, onApply, onClose }: FilterSheetProps) {
  // Both choices live in one object so that each press replaces the pair, and a press can never
  // leave both ticked. "Blogs" and then "Vlogs" ends as blog false, vlog true, which is what
  // "Apply" hands over.
  const [choice, setChoice] = useState({ blog: isBlog, vlog: isVlog });
  return (
    <BottomSheet
      visible
      onClose={onClose}
      testID="news-filter-sheet"
      barrierTestID="news-filter-barrier"
      style={styles.sheet}
    >
      <View style={styles.handle} />
      <View style={styles.gap18} />
      <Text style={kBOLD_TEXT_16}>{FILTER_TITLE}</Text>
      <View style={styles.gap16} />
      <Choice
        label={BLOGS_CHOICE}
        chosen={choice.blog}
        onChoose={() => setChoice({ blog: true, vlog: false })}
        testID="news-filter-blogs"
      />
      <DashedLine stroke={1} offset={20} height={24} />
      <Choice
        label={VLOGS_CHOICE}
        chosen={choice.vlog}
        onChoose={() => setChoice({ blog: false, vlog: true })}
        testID="news-filter-vlogs"
      />
      <View style={styles.gap24} />
      <View style={styles.buttons}>
        <TrelkButton
          duration={100}
          onPressed={() => {
            // "Reset" notes itself and clears the ticks, but leaves the sheet open and the applied
            // filter in force. The list hears of it through a later "Apply"; closing by the
            // barrier instead keeps the old filter.
            noteReset();
            setChoice({ blog: false, vlog: false });
          }}
          style={[styles.pill, styles.reset]}
          testID="news-filter-reset"
        >
          <Text style={kBOLD_TEXT_14}>{RESET_BUTTON}</Text>
        </TrelkButton>
        <View style={styles.gap10w} />
        <View style={styles.rest}>
          <TrelkButton
            duration={100}
            onPressed={() => onApply(choice.blog, choice.vlog)}
            style={[styles.pill, styles.apply]}
            testID="news-filter-apply"
          >
            <Text style={[kBOLD_TEXT_14, styles.applyText]}>{APPLY_BUTTON}</Text>
          </TrelkButton>
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * The sheet's height is fixed at 300, so a further choice needs a larger number here. "Reset" is
 * as wide as its text and padding, and "Apply" fills the rest of the row.
 */
const styles = StyleSheet.create({
  sheet: { height: 300, alignItems: 'stretch', paddingHorizontal: 20, paddingTop: 10 },
  handle: { alignSelf: 'center', width: 45, height: 5, borderRadius: 5, backgroundColor: HANDLE_GREY },
  gap8w: { width: 8 },
  gap10w: { width: 10 },
  gap16: { height: 16 },
  gap18: { height: 18 },
  gap24: { height: 24 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  buttons: { flexDirection: 'row' },
  rest: { flex: 1 },
  pill: { borderRadius: 6, paddingHorizontal: 32, paddingVertical: 16, alignItems: 'center' },
  reset: { backgroundColor: PILL_GREY },
  apply: { backgroundColor: ORANGE },
  applyText: { color: '#FFFFFF' },
});

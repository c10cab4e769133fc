/* "/faqs": twenty cards, each opening on its own to show its answer; every card starts closed. */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { goBackIfCan } from '@/core/navigation';
import { cssColor, kDarkColor } from '@/ui/colors';
import { kBOLD_TEXT_18, kNORMAL_TEXT_16 } from '@/ui/text-styles';
import { faqList, type FaqPair } from './faq-content';

/**
 * Worked out once at load, because the colour is the same for every card and every render.
 */
const OPEN_COLOUR = cssColor(kDarkColor);
const CLOSED_COLOUR = '#000000';

function FaqCard({ pair, index }: { pair: FaqPair; index: number }) {
  // Each card holds its own flag, so opening one leaves the others as they are, and leaving the
  // screen forgets them all.
  const [expanded, setExpanded] = useState(false);
  const colour = expanded ? OPEN_COLOUR : CLOSED_COLOUR;
  // The answer is split at blank lines: "A\n\nB" gives two texts, and only the second gets the 16
  // margin above it. The index can serve as key because the paragraphs of an answer never change
  // order. The tap handler flips the previous value, so two quick taps cancel out.
  return (
    <View style={styles.card} testID={`faq-card-${index}`}>
      <Pressable
        onPress={() => setExpanded((e) => !e)}
        style={styles.row}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        testID={`faq-question-${index}`}
      >
        <Text style={[kBOLD_TEXT_18, styles.question, { color: colour }]}>{pair.title}</Text>
        <MaterialCommunityIcons name={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={colour} />
      </Pressable>
      {expanded ? (
        <View style={styles.answer} testID={`faq-answer-${index}`}>
          {pair.description.split('\n\n').map((paragraph, i) => (
            <Text key={i} style={[kNORMAL_TEXT_16, i > 0 ? styles.nextParagraph : null]}>
              {paragraph}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

export function FAQs() {
  const back = () => {
    goBackIfCan();
  };
  // Asking for the full length at the first render mounts all the cards at once, and the list
  // keeps its initial rows mounted, so a card scrolled far away does not lose its open state.
  // Titles are the keys and must differ from each other.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction onPress={back} testID="faqs-back" />
        <Appbar.Content title="FAQs" />
      </Appbar.Header>
      <FlatList
        data={faqList}
        keyExtractor={(pair) => pair.title}
        initialNumToRender={faqList.length}
        renderItem={({ item, index }) => <FaqCard pair={item} index={index} />}
        testID="faq-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#FFFFFF' },
  card: {
    margin: 10,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  question: { flex: 1, marginRight: 8 },
  answer: { marginLeft: 10, marginRight: 10, marginBottom: 10 },
  nextParagraph: { marginTop: 16 },
});

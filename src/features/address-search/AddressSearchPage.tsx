/* The address search page: every change of the query asks the maps service with the opening's one session token. */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { PlaceApiProvider, Suggestion } from '@/api/maps';
import { cryptoService } from '@/platform/crypto';
import { kNORMAL_TEXT_16 } from '@/ui/text-styles';
import { ENTER_ADDRESS_TEXT, LOADING_TEXT } from './address-search-texts';

/** What the list shows for the query: the last answer's rows, or none when nothing usable came yet. */
type Answer = { rows: readonly Suggestion[] } | null;

/**
 * Mounted with a new key for each opening, so the query, rows and token start afresh every time.
 * It never closes itself: it reports through onClose, and the host then stops drawing it.
 */
export function AddressSearchPage({ onClose }: { onClose: (result: Suggestion | undefined) => void }) {
  // One page is one opening: all its requests share one session token.
  const [client] = useState(() => new PlaceApiProvider(cryptoService().uuidV4()));
  const [query, setQuery] = useState('');
  const [answer, setAnswer] = useState<Answer>(null);
  // Set by the keyboard's search key and cleared by the next change of the text; meanwhile a bare
  // divider stands in for the rows.
  const [submitted, setSubmitted] = useState(false);
  // The query whose answer is wanted; any other answer is stale.
  const wanted = useRef(0);

  useEffect(() => {
    // Raised before the empty check, so clearing the field also outdates a request under way.
    // Typing 'Lalb' and then 'Hebbal' after the empty start gives 1, 2 and 3; the answer to 'Lalb'
    // carries 2, finds 3 and is dropped.
    const asked = ++wanted.current;
    if (query === '') {
      setAnswer(null);
      return;
    }
    client.fetchSuggestions(query).then(
      (rows) => {
        // The previous rows stay up until this point, which keeps the list from flickering to
        // "Loading" between letters.
        if (wanted.current === asked) setAnswer({ rows });
      },
      () => {
        // A failure leaves no answer, so the page shows "Loading" until another query succeeds. A
        // stale failure must not wipe newer rows, hence the same check.
        if (wanted.current === asked) setAnswer(null);
      },
    );
  }, [client, query]);

  // Answers arriving after the page went are dropped.
  useEffect(
    () => () => {
      wanted.current += 1;
    },
    [],
  );

  // Typing and the Clear button both come through here, so either one leaves the submitted state.
  const change = (text: string) => {
    setSubmitted(false);
    setQuery(text);
  };

  // The order of the cases matters. The empty query is tested before the answer because, right
  // after Clear, the old rows are still in state until the effect has run.
  let body;
  if (submitted) body = <View style={styles.divider} testID="address-results" />;
  else if (query === '') body = <Text style={[kNORMAL_TEXT_16, styles.prompt]}>{ENTER_ADDRESS_TEXT}</Text>;
  else if (answer === null) body = <Text style={[kNORMAL_TEXT_16, styles.prompt]}>{LOADING_TEXT}</Text>;
  else
    body = (
      <FlatList
        data={answer.rows}
        keyExtractor={(s, i) => `${s.placeId ?? ''}#${i}`}
        keyboardShouldPersistTaps="handled"
        testID="address-suggestions"
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            onPress={() => onClose(item)}
            style={styles.row}
            testID="address-suggestion"
          >
            <Text style={kNORMAL_TEXT_16}>{item.description ?? ''}</Text>
          </Pressable>
        )}
      />
    );

  // The exits differ in what they answer: the system back gives undefined, the arrow an empty
  // suggestion, a tapped row its own suggestion.
  return (
    <Modal visible animationType="slide" onRequestClose={() => onClose(undefined)} testID="address-search">
      <View style={styles.page}>
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => onClose(new Suggestion('', ''))}
            style={styles.icon}
            testID="address-back"
          >
            <MaterialCommunityIcons name="arrow-left" size={24} color="#000000" />
          </Pressable>
          <TextInput
            value={query}
            onChangeText={change}
            onSubmitEditing={() => setSubmitted(true)}
            autoFocus
            autoCorrect={false}
            returnKeyType="search"
            placeholder="Search"
            style={[kNORMAL_TEXT_16, styles.field]}
            testID="address-query"
            accessibilityLabel="Address"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear"
            onPress={() => change('')}
            style={styles.icon}
            testID="address-clear"
          >
            <MaterialCommunityIcons name="close" size={24} color="#000000" />
          </Pressable>
        </View>
        {body}
      </View>
    </Modal>
  );
}

/**
 * The field takes the width the two icons leave: on a page 360 wide that is 360 - 8 - 96 = 256.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 4,
    borderBottomWidth: 1,
    borderBottomColor: '#E0E0E0',
  },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  field: { flex: 1, paddingHorizontal: 8, paddingVertical: 8 },
  prompt: { margin: 16 },
  row: { paddingHorizontal: 16, paddingVertical: 14 },
  divider: { height: 1, backgroundColor: '#E0E0E0' },
});

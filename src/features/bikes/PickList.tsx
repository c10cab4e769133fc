/* The rows of a store-directory list (bikes, states, cities, stores), each the item's name; a tap chooses it. */
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fixedRowLayout, keyById, listSettings } from '@/ui/list-settings';
import { kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import type { LookupItem } from './register-lookups';

/**
 * Provides a tappable list with rows of one fixed height and a search box to go with it. Neither
 * holds state or filters: the parent passes in the items and the text, and taps and typing go back
 * to it through callbacks. The one row height feeds the list settings, the layout function and the
 * row style, which have to agree.
 */
export const PICK_ROW_HEIGHT = 52;
const settingsOfRows = listSettings(PICK_ROW_HEIGHT);
/**
 * With this layout the list can work out a row's place without measuring it: at 52 a row, the row
 * with index 10 starts at 520.
 */
const rowLayout = fixedRowLayout(PICK_ROW_HEIGHT);
/**
 * Takes the first field that is not null or undefined; an empty string counts as present. Items
 * that have only a name need distinct names.
 */
const keyOf = keyById<LookupItem>((item) => item._id ?? item.sku ?? item.name);

const PickRow = memo(function PickRow({
  item,
  onChoose,
  testID,
}: {
  item: LookupItem;
  onChoose: (item: LookupItem) => void;
  testID: string;
}) {
  return (
    <TrelkButton duration={50} onPressed={() => onChoose(item)} testID={testID} style={styles.row}>
      <Text style={kNORMAL_TEXT_14} numberOfLines={1}>
        {item.name}
      </Text>
    </TrelkButton>
  );
});

export function PickList({
  items,
  onChoose,
  testID,
}: {
  items: readonly LookupItem[];
  onChoose: (item: LookupItem) => void;
  testID: string;
}) {
  // Kept stable so that memoised rows are skipped when the parent redraws; this works only if the
  // parent's onChoose is stable too.
  const render = useCallback(
    ({ item }: { item: LookupItem }) => <PickRow item={item} onChoose={onChoose} testID={`${testID}-row`} />,
    [onChoose, testID],
  );
  return (
    <FlatList
      {...settingsOfRows}
      testID={testID}
      data={items}
      keyExtractor={keyOf}
      getItemLayout={rowLayout}
      renderItem={render}
      keyboardShouldPersistTaps="handled"
    />
  );
}

export function SearchField({
  value,
  onChange,
  placeholder,
  testID,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  testID: string;
}) {
  return (
    <View style={styles.search}>
      <MaterialCommunityIcons name="magnify" size={20} color="#969696" />
      <TextInput
        style={[kNORMAL_TEXT_14, styles.searchInput]}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        testID={testID}
        autoCorrect={false}
      />
    </View>
  );
}

/**
 * The row is 48 high with a margin of 4 below, which adds up to the 52 the layout counts on.
 */
const styles = StyleSheet.create({
  row: {
    height: PICK_ROW_HEIGHT - 4,
    marginBottom: 4,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 12,
    marginVertical: 8,
  },
  searchInput: { flex: 1, paddingVertical: 10 },
});

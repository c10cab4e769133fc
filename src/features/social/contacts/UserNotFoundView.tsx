/*
 * Draws a fixed picture over one line of text; it takes no props and holds no state, so the caller
 * alone decides when it shows.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AssetImage } from '@/ui/AssetImage';
import { kBOLD_TEXT_24 } from '@/ui/text-styles';
import { contactsTexts } from './contacts-texts';

/** What a tab shows for an empty list once nothing is loading. */
export function UserNotFoundView() {
  return (
    <View style={styles.column} testID="contacts-not-found">
      <View style={styles.gap} />
      <AssetImage path="assets/images/Empty_Followers.svg" width={200} height={160} />
      <View style={styles.gap} />
      <Text style={kBOLD_TEXT_24}>{contactsTexts.noUsers}</Text>
      <View style={styles.gap} />
    </View>
  );
}

/**
 * Flex 1 makes the column fill its tab page; without it nothing would be centred vertically.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', flex: 1 },
  gap: { height: 20 },
});

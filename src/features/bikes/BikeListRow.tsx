/* A bike of the two lists as one plain row: its picture, model and date. */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { MyBikes, UnRegisterBikes } from '@/models/bikes';
import { Picture } from '@/ui/Picture';
import { kBOLD_TEXT_14, kNORMAL_TEXT_12 } from '@/ui/text-styles';

export interface BikeListRowProps {
  /** the registered bike, on the warranties list */
  bike?: MyBikes;
  /** true on the online orders list */
  isUnregistered: boolean;
  /** the order line, on the online orders list */
  unRegisterBike?: UnRegisterBikes;
  testID?: string;
}

export const BikeListRow = memo(function BikeListRow({ bike: registered, unRegisterBike: unregistered, testID }: BikeListRowProps) {
  const bike = registered ?? unregistered;
  const when = registered?.registrationDate ?? unregistered?.dop ?? '';
  const sku = bike?.sku;
  return (
    <View style={styles.card} testID={testID ?? 'bike-row'}>
      <View style={styles.picture}>{bike?.image ? <Picture uri={bike.image} fit="contain" /> : null}</View>
      <Text style={kBOLD_TEXT_14} testID="bike-row-model">
        {bike?.model ?? ''}
      </Text>
      <Text style={[kNORMAL_TEXT_12, styles.grey]}>{sku === undefined ? when : `${when} | ${sku}`}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 12, marginHorizontal: 16, marginTop: 12, gap: 6 },
  picture: { height: 120, width: '100%' },
  grey: { color: '#969696' },
});

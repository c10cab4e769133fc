/* The bar over the challenge's boards and ride lists: the way back and the centred title. */
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { goBackIfCan } from '@/core/navigation';
import { cssColor, kDarkColor } from '@/ui/colors';
import { kBOLD_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';

/**
 * Draws a fixed 56-high bar whose arrow calls `goBackIfCan`, and whose title stays centred because
 * an empty box as wide as the button balances it on the right.
 */
const DARK = cssColor(kDarkColor);

const back = () => {
  goBackIfCan();
};

/**
 * `testID` is a prefix: "board" gives "board-back" and "board-title".
 */
export function TitleBar({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.bar}>
      <TrelkButton onPressed={back} style={styles.button} testID={`${testID}-back`} accessibilityLabel="Back">
        <MaterialCommunityIcons name="arrow-left" size={24} color={DARK} />
      </TrelkButton>
      <Text style={[kBOLD_TEXT_16, styles.title]} testID={`${testID}-title`}>
        {title}
      </Text>
      <View style={styles.button} />
    </View>
  );
}

/**
 * `zIndex` and `elevation` lift the bar so its shadow falls over the content below; `button` also
 * sizes the empty box, so changing its width keeps the title centred.
 */
const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  button: { width: 48, padding: 12 },
  title: { flex: 1, textAlign: 'center' },
});

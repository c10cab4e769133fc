/* "/about": the app's picture and what it is for. */
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { goBackIfCan } from '@/core/navigation';
import { AssetImage } from '@/ui/AssetImage';
import { kBOLD_TEXT_16 } from '@/ui/text-styles';

/**
 * Exported so that a test can look for the very string the screen draws; a change of wording then
 * needs no second edit there.
 */
export const ABOUT_TEXT =
  'Join our growing community of riders on trelk. Connect with neighbourhood clubs, follow featured athletes, track and share your ride insights. Stay fit and rediscover nature with every pedal.';

export function AboutUs() {
  // The wrapper calls goBackIfCan without the press event and hands nothing back to the button.
  const back = () => {
    goBackIfCan();
  };
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction onPress={back} testID="about-back" />
        <Appbar.Content title="About" />
      </Appbar.Header>
      <View style={styles.body}>
        <AssetImage path="assets/images/launcher.png" width={120} height={120} testID="about-picture" />
        <View style={styles.gap} />
        <Text style={[kBOLD_TEXT_16, styles.text]}>{ABOUT_TEXT}</Text>
      </View>
    </View>
  );
}

/**
 * body takes the height left under the bar, so the picture and the text are centred in that area
 * and not in the whole window; gap is a plain spacer, 20 high, between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 20 },
  text: { textAlign: 'center', margin: 8 },
});

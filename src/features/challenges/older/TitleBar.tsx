/* The centred title over the older challenge screens, with the back arrow. */
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { navigatorKey } from '@/core/globals';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { kBOLD_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';

/**
 * The order of the checks matters: canGoBack is asked only once the navigator is ready. On the
 * first screen of the stack, where there is nothing to go back to, a press does nothing.
 */
const back = () => {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
};

/**
 * The empty box on the right is as wide as the back button, 24 plus 12 of padding on each side, so
 * 48. This keeps the title centred on the bar and not just in the space left over.
 */
export function TitleBar({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.bar}>
      <TrelkButton onPressed={back} style={styles.button} testID={`${testID}-back`} accessibilityLabel="Back">
        <MaterialCommunityIcons name="arrow-left" size={24} color={cssColor(kPrimaryColor)} />
      </TrelkButton>
      <Text style={[kBOLD_TEXT_16, styles.title]} testID={`${testID}-title`}>
        {title}
      </Text>
      <View style={styles.button}>
        <View style={styles.spacer} />
      </View>
    </View>
  );
}

/**
 * elevation draws the shadow on Android and the shadow properties draw it on iOS; zIndex keeps the
 * bar above the content that follows it.
 */
const styles = StyleSheet.create({
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  button: { padding: 12 },
  spacer: { width: 24, height: 24 },
  title: { flex: 1, textAlign: 'center' },
});

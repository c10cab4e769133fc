/* The round filter button that floats over a profile's ride list. */
import { StyleSheet, View } from 'react-native';
import { cssColor, kPrimaryColor } from './colors';
import { IcomoonIcon } from './Icomoon';
import { TrelkButton } from './TrelkButton';

const ORANGE = cssColor(kPrimaryColor);

/**
 * The outer view takes the button out of the layout flow and pins it to the bottom right of its
 * parent, so it covers content instead of pushing it.
 */
export function FilterFab({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <View style={styles.fab}>
      <TrelkButton duration={100} onPressed={onPress} testID={testID} style={styles.button}>
        <IcomoonIcon code={59742} size={20} color={ORANGE} />
      </TrelkButton>
    </View>
  );
}

/**
 * A radius of 26 is half of 52, which makes the button a circle. Android draws its shadow from
 * elevation, iOS from the shadow properties.
 */
const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16, bottom: 24 },
  button: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});

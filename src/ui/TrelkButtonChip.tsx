/* The like and comment counter of article and video pages: a white pill with the count, an icon disc over its left end. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { IcomoonIcon } from '@/ui/Icomoon';
import type { MciName } from '@/ui/icomoon';
import { TrelkButton } from '@/ui/TrelkButton';

export interface TrelkButtonChipProps {
  /** A code point of the app's icon font, or a Material Community Icons name. */
  icon: number | MciName;
  text: string;
  onPressed?: () => void;
  iconColor: string;
  testID?: string;
}

export function TrelkButtonChip({ icon, text, onPressed, iconColor, testID }: TrelkButtonChipProps) {
  return (
    <TrelkButton duration={100} onPressed={onPressed} testID={testID}>
      <View style={styles.stack}>
        <View style={[styles.raised, styles.pill]} testID="chip-pill">
          <Text>{text}</Text>
        </View>
        <View style={[styles.raised, styles.disc]}>
          {typeof icon === 'number' ? (
            <IcomoonIcon code={icon} size={18} color={iconColor} testID="chip-icon" />
          ) : (
            <MaterialCommunityIcons name={icon} size={18} color={iconColor} testID="chip-icon" />
          )}
        </View>
      </View>
    </TrelkButton>
  );
}

const styles = StyleSheet.create({
  stack: { alignSelf: 'flex-start' },
  raised: {
    elevation: 2,
    shadowColor: '#E0E0E0',
    shadowOpacity: 1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    borderRadius: 20,
  },
  pill: { height: 34, backgroundColor: '#FFFFFF', paddingLeft: 44, paddingTop: 8, paddingRight: 15, paddingBottom: 0 },
  disc: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/* The theme chooser of the club form: six rows, each with the theme's three colours, dark first. */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { clubThemesColor } from '@/ui/club-themes';
import { cssColor } from '@/ui/colors';
import { kBOLD_TEXT_16, kBOLD_TEXT_18 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { chooseTheme } from './chosen-theme';
import { THEME_SHEET_TITLE, themeRowText } from './club-admin-texts';

/**
 * Turns a tap on a row into a theme number, hands it to chooseTheme and closes the sheet. The
 * choice travels through chooseTheme and not through onClose, which gets no argument, so the
 * opener cannot tell from the call whether a theme was picked. The close button calls onClose
 * alone and leaves the earlier choice as it was.
 */
export function SelectTheme({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.sheet} testID="select-theme">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.close}
          testID="select-theme-close"
        >
          <MaterialCommunityIcons name="close" size={24} color="#000000" />
        </Pressable>
        <Text style={[kBOLD_TEXT_18, styles.title]}>{THEME_SHEET_TITLE}</Text>
      </View>
      {clubThemesColor.map((colours, i) => (
        <TrelkButton
          key={i}
          duration={50}
          onPressed={() => {
            // Themes are numbered from 1 while the array counts from 0: the first row has i = 0
            // and chooses theme 1. The row text and testID use the same number. The choice is made
            // before onClose, so it is already set when the opener reacts.
            chooseTheme(i + 1);
            onClose();
          }}
          style={styles.row}
          testID={`select-theme-${i + 1}`}
        >
          <View style={styles.swatch}>
            {[colours.darkColor, colours.secondaryColor, colours.accentColor].map((c, k) => (
              <View key={k} style={[styles.swatchPart, { backgroundColor: cssColor(c) }]} />
            ))}
          </View>
          <Text style={[kBOLD_TEXT_16, styles.rowText]}>{themeRowText(i + 1)}</Text>
        </TrelkButton>
      ))}
    </View>
  );
}

/**
 * Three parts of 28 make a swatch 84 wide; its hidden overflow cuts their square corners to the
 * radius.
 */
const styles = StyleSheet.create({
  sheet: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', height: 56 },
  close: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#000000' },
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 16, paddingHorizontal: 20, paddingVertical: 10 },
  swatch: { flexDirection: 'row', borderRadius: 6, overflow: 'hidden' },
  swatchPart: { width: 28, height: 28 },
  rowText: { color: '#000000' },
});

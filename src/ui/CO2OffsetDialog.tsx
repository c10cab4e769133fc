/* The dialog that explains the CO₂ and trees figures; opened from anywhere, drawn by the one host in the root. */
import { useSyncExternalStore } from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AssetImage } from '@/ui/AssetImage';
import { IcomoonIcon } from '@/ui/Icomoon';
import { TrelkButton } from '@/ui/TrelkButton';
import { italic, kNORMAL_TEXT_12, kNORMAL_TEXT_20 } from '@/ui/text-styles';
import { sourceSansPro } from '@/ui/fonts';

/**
 * The host draws these in order and uses `icon` as the React key, so two entries with the same
 * icon number would clash. 59753 is also drawn large above the heading, separately from this list.
 */
export const co2Explanations: readonly { icon: number; text: string }[] = [
  { icon: 59752, text: 'CO₂ emissions per km by a car are 130 gm as defined by India’s CAFE* laws.' },
  { icon: 59656, text: 'Every bike ride (instead of using a car) reduces 130gm/km CO₂ emissions in the atmosphere.' },
  {
    icon: 59755,
    text: 'Every time you are running or walking outdoors you are not using electricity (energy). CO₂ emissions per capita use of energy is ~ 5.5 metric tonnes per capita (2018 World Bank data for middle to upper-middle-income countries). Extrapolating this with running and walking speeds, you save ~ 114gm/km CO₂ for walking and 81gm/km CO₂ for running.',
  },
  {
    icon: 59753,
    text: 'One tree absorbs ~21kg of CO₂ . Equating this with the amount of CO₂  emissions that have been reduced by running / walking / cycling, gives us the number of trees that have been saved.',
  },
];

/**
 * One flag and one set of listeners for the whole app, so any caller can open the dialog without a
 * reference to the host. Change the flag only through `setOpen`: a plain assignment would tell no
 * listener, and the host would go on drawing the old value.
 */
let open = false;
const listeners = new Set<() => void>();
/**
 * The flag is written before the listeners run, because React reads it again inside its listener
 * and redraws only when the value differs. Told first, it would still see the old value and skip
 * the redraw. Opening an open dialog changes nothing for the same reason.
 */
const setOpen = (value: boolean) => {
  open = value;
  listeners.forEach((l) => l());
};
/**
 * Kept at module level so that its identity is stable: React unsubscribes and subscribes again
 * whenever it is handed a different function. The returned function takes out just the listener
 * that was added.
 */
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** Opens the dialog "Trees saved calculation" and returns at once. */
export function showCO2OffsetDialog(): void {
  // With no host mounted the flag still stays set, so a host mounted later shows the dialog at
  // once.
  setOpen(true);
}

const body = { fontFamily: sourceSansPro(400), fontSize: 14 };

/** Mounted once under the root; shows the dialog while it is open. */
export function CO2OffsetDialogHost() {
  // The third argument is the value for server rendering and hydration, read from the same flag.
  const visible = useSyncExternalStore(
    subscribe,
    () => open,
    () => open,
  );
  // Nothing of the dialog stays mounted while it is closed, so each opening builds it anew.
  if (!visible) return null;
  // Serves both the close button and the system's request to close, such as Android's back button.
  const close = () => setOpen(false);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <View style={styles.scrim}>
        <View style={styles.dialog}>
          <ScrollView persistentScrollbar indicatorStyle="black" contentContainerStyle={styles.content}>
            <View style={styles.closeRow}>
              <TrelkButton duration={100} onPressed={close} testID="co2-close" accessibilityLabel="Close">
                <MaterialCommunityIcons name="close" size={30} color="#000000" />
              </TrelkButton>
            </View>
            <View style={styles.centred}>
              <IcomoonIcon code={59753} size={60} color="#00B965" />
            </View>
            <Text style={[kNORMAL_TEXT_20, styles.centreText]}>Trees saved calculation</Text>
            {co2Explanations.map(({ icon, text }) => (
              <View key={icon} style={styles.item}>
                <IcomoonIcon code={icon} size={20} />
                <Text style={body}>{text}</Text>
              </View>
            ))}
            <Text style={[italic(kNORMAL_TEXT_12), styles.centreText]}>
              CAFE = The Corporate Average Fuel Efficiency regulations
            </Text>
            <AssetImage path="assets/images/Bottom_Trees.svg" style={styles.trees} />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The scrim's padding limits the dialog: on a screen 800 high, `maxHeight` of 100 % leaves 800 − 2
 * · 40 = 720, and longer text scrolls inside. The hidden overflow keeps the scrolled content
 * within the rounded corners.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 40,
  },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 12, maxHeight: '100%', overflow: 'hidden' },
  content: { padding: 16 },
  closeRow: { alignItems: 'flex-end' },
  centred: { alignItems: 'center' },
  centreText: { textAlign: 'center', marginVertical: 8 },
  item: { marginVertical: 8, gap: 4 },
  trees: { alignSelf: 'center', marginTop: 12 },
});

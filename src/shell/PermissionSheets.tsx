/* The rationale sheets over the root view; what their buttons do is the permission policy's. */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kBOLD_TEXT_22, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import {
  currentSheets,
  rootSheetContext,
  sheetAllow,
  sheetLater,
  subscribeSheets,
  type RationaleSheet,
  type SheetContext,
} from './permissions';

/**
 * Holds no open flag of its own: the modal is visible for as long as it is mounted, and each way
 * out ends in `context.dismiss` with this sheet's id, which takes it off the list the host draws.
 */
function PermissionSheet({ sheet, context }: { sheet: RationaleSheet; context: SheetContext }) {
  // Shared by the tap outside and the system's close request, such as Android's back button. It
  // only dismisses: no event, no notice, no settings page.
  const close = () => context.dismiss(sheet.id);
  // `sheetLater` and `sheetAllow` dismiss the sheet themselves, so calling `close` here as well
  // would notify the subscribers twice.
  const later = () => sheetLater(sheet, context);
  const allow = () => sheetAllow(sheet, context);

  return (
    <Modal visible transparent animationType="slide" onRequestClose={close}>
      <View style={styles.frame}>
        <Pressable
          testID="permission-sheet-barrier"
          accessibilityLabel="Close"
          style={styles.barrier}
          onPress={close}
        />
        <View style={styles.sheet} testID="permission-sheet">
          <AssetImage path={sheet.imagePath} width={120} height={120} testID="permission-sheet-picture" />
          <View style={styles.gap10} />
          <Text style={styles.title}>{`Please allow ${sheet.titleWord} permission`}</Text>
          <View style={styles.gap10} />
          <Text style={styles.description}>{sheet.description}</Text>
          <View style={styles.gap16} />
          <View style={styles.buttons}>
            <View style={styles.cell}>
              <TrelkButton duration={100} onPressed={later} style={[styles.button, styles.later]}>
                <Text style={styles.laterText}>LATER</Text>
              </TrelkButton>
            </View>
            <View style={styles.cell}>
              <TrelkButton duration={100} onPressed={allow} style={[styles.button, styles.allow]}>
                <Text style={styles.allowText}>ALLOW</Text>
              </TrelkButton>
            </View>
          </View>
          <View style={styles.gap10} />
        </View>
      </View>
    </Modal>
  );
}

/** Draws the open rationale sheets; the root view holds one. */
export function PermissionSheetHost() {
  // The snapshot must keep its identity between changes. `currentSheets` returns the stored array,
  // which `setSheets` replaces rather than mutates; a copy made on each call would look like a
  // change every time and render without end.
  const sheets = useSyncExternalStore(subscribeSheets, currentSheets, currentSheets);
  // Keyed by id, not by permission, because the same permission can be presented twice; dismissing
  // one sheet then leaves the other mounted.
  return (
    <>
      {sheets.map((sheet) => (
        <PermissionSheet key={sheet.id} sheet={sheet} context={rootSheetContext} />
      ))}
    </>
  );
}

const NAVY = cssColor(0xff13365e);
const SLATE = cssColor(0xff65809b);

/**
 * The barrier fills the frame and comes before the sheet, so the sheet lies on top and takes its
 * own taps. The two cells share the row evenly: on a 360 wide screen, 360 less 16 of sheet
 * padding, 40 of row padding and the gap of 20 leaves 284, or 142 a button.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(247, 165, 86, 0.2)' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap10: { height: 10 },
  gap16: { height: 16 },
  title: { ...kBOLD_TEXT_22, color: NAVY, textAlign: 'center' },
  description: { ...kBOLD_TEXT_16, color: SLATE, textAlign: 'center' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', paddingHorizontal: 20, gap: 20 },
  cell: { flex: 1 },
  button: { borderRadius: 10, paddingVertical: 20, alignItems: 'center' },
  later: { backgroundColor: cssColor(0xffeeeeee) },
  allow: { backgroundColor: cssColor(kPrimaryColor) },
  laterText: { ...kNORMAL_TEXT_14, color: NAVY, textAlign: 'center' },
  allowText: { ...kBOLD_TEXT_14, color: '#FFFFFF', textAlign: 'center' },
});

/*
 * "About You": the rider's gender and age before a warranty claim, the age from a wheel in a sheet over the dialog.
 * Confirm runs the claim once; presses while it runs are ignored.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { guardedZoneHandler } from '@/core/guarded-zone';
import { whileInFront } from '@/core/navigation';
import type { MyBikes } from '@/models/bikes';
import { useAppStore } from '@/state/hooks';
import { BottomSheet } from '@/ui/BottomSheet';
import { useGuardedPress } from '@/ui/guarded-press';
import { Spinner } from '@/ui/Spinner';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kBOLD_TEXT_18, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { colours } from '@/ui/theme';
import { TrelkButton } from '@/ui/TrelkButton';
import { WheelPicker } from '@/ui/WheelPicker';
import { AGE_ITEMS, ageAt, ageWheelIndex, type Gender } from './bike-card-rules';
import { closeWarranties } from './bike-card-flows';
import {
  ABOUT_YOU_TEXT,
  CONFIRM_TEXT,
  FEMALE_TEXT,
  HOW_OLD_TEXT,
  MALE_TEXT,
  SELECT_AGE_TEXT,
  SELECT_TEXT,
  SELECT_YOUR_AGE_TEXT,
  yearsText,
} from './bike-card-texts';
import { confirmClaim } from './warranty-claim-flows';

/**
 * The parent decides whether the dialog exists: the Modal inside is permanently visible, so
 * closing means that the parent stops rendering it after onClose. Gender and age live in the
 * component and are gone once it unmounts.
 */
export interface WarrantyClaimDialogProps {
  bike: MyBikes;
  onClose: () => void;
}

/**
 * Holds no state; the dialog tells it whether it is chosen. Here 1 is male and 2 is female, the
 * same numbers that genderText uses, so the two must change together.
 */
function GenderChoice({ gender, chosen, onPress }: { gender: 1 | 2; chosen: boolean; onPress: () => void }) {
  return (
    <TrelkButton
      duration={100}
      onPressed={onPress}
      testID={`claim-gender-${gender === 1 ? 'male' : 'female'}`}
      style={styles.genderBox}
    >
      <View style={[styles.genderCircle, chosen ? styles.genderChosen : null]}>
        <MaterialCommunityIcons
          name={gender === 1 ? 'gender-male' : 'gender-female'}
          size={40}
          color={chosen ? colours.primary : '#000000'}
        />
      </View>
      <Text style={styles.genderText}>{gender === 1 ? MALE_TEXT : FEMALE_TEXT}</Text>
    </TrelkButton>
  );
}

export function WarrantyClaimDialog({ bike, onClose }: WarrantyClaimDialogProps) {
  const store = useAppStore();
  // The window's width becomes the height of the age sheet: a window 390 wide gives a sheet 390
  // high. The hook follows rotation, so the sheet is resized with it.
  const { width } = useWindowDimensions();
  // 0 means that nothing is chosen yet. A press sets 1 or 2 and nothing sets it back to 0. The
  // value goes to confirmClaim unchecked, so confirmClaim has to expect 0.
  const [gender, setGender] = useState<Gender>(0);
  // 0 again means not chosen: the field shows its prompt and ageWheelIndex(0) gives row 20 - 7 =
  // 13, which reads "20". The wheel writes the age as soon as it reports a row, for example row 38
  // gives 7 + 38 = 45. The sheet's button only closes it, so there is no unconfirmed age to
  // discard.
  const [age, setAge] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Only swaps the label of the confirm button for a spinner. It blocks no press; that is the work
  // of useGuardedPress. Its setter is handed to confirmClaim, and the dialog itself touches it
  // only after an error.
  const [busy, setBusy] = useState(false);
  const { press: confirm } = useGuardedPress(async () => {
    // Must be taken before the await: it remembers the screen in front at the press, and the check
    // after the claim tells whether that screen is still there.
    const inFront = whileInFront();
    try {
      // Any answer other than 'close' leaves the dialog open with the chosen gender and age, so
      // the rider can change them and press again.
      if ((await confirmClaim(store, bike, gender, age, setBusy)) === 'close') {
        onClose();
        // The dialog goes in either case, but the screen below is closed only if it is still in
        // front. Without the check, a rider who moved on during the claim would lose whichever
        // screen had come up since.
        if (inFront()) closeWarranties();
      }
    } catch (e) {
      // A throw can skip the point where confirmClaim would end the busy state, so it is cleared
      // here first; otherwise the spinner would stay on the button.
      setBusy(false);
      guardedZoneHandler(e);
    }
  });

  // The age sheet stands inside this Modal, because a native modal lies above the rest of the app
  // and would cover a sheet placed outside it. A tap on the scrim and the system's back request
  // both end in onClose, while the sheet's own barrier is told not to close it.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.frame}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={onClose}
          testID="claim-outside"
          accessibilityLabel="Close"
        />
        <View style={styles.dialog} testID="claim-dialog">
          <Text style={styles.title}>{ABOUT_YOU_TEXT}</Text>
          <View style={styles.genders}>
            <GenderChoice gender={1} chosen={gender === 1} onPress={() => setGender(1)} />
            <GenderChoice gender={2} chosen={gender === 2} onPress={() => setGender(2)} />
          </View>
          <Text style={styles.heading}>{HOW_OLD_TEXT}</Text>
          <TrelkButton duration={50} onPressed={() => setSheetOpen(true)} style={styles.ageField} testID="claim-age">
            <Text style={styles.ageText}>{age === 0 ? SELECT_AGE_TEXT : yearsText(age)}</Text>
          </TrelkButton>
          <TrelkButton duration={50} onPressed={confirm} style={styles.confirm} testID="claim-confirm">
            {busy ? <Spinner /> : <Text style={styles.confirmText}>{CONFIRM_TEXT}</Text>}
          </TrelkButton>
        </View>
        <BottomSheet
          visible={sheetOpen}
          onClose={() => setSheetOpen(false)}
          closeOnBarrier={false}
          barrierColor="transparent"
          testID="age-sheet"
          barrierTestID="age-sheet-barrier"
          style={[styles.sheet, { height: width }]}
        >
          <Text style={styles.sheetTitle}>{SELECT_YOUR_AGE_TEXT}</Text>
          <WheelPicker
            items={AGE_ITEMS}
            initialIndex={ageWheelIndex(age)}
            onSelectedItemChanged={(i) => setAge(ageAt(i))}
            testID="age-wheel"
            width="60%"
          />
          <TrelkButton duration={50} onPressed={() => setSheetOpen(false)} style={styles.confirm} testID="age-select">
            <Text style={styles.confirmText}>{SELECT_TEXT}</Text>
          </TrelkButton>
        </BottomSheet>
      </View>
    </Modal>
  );
}

/**
 * The dialog takes 85% of the width up to 420: a window 390 wide gives 331.5, and the limit takes
 * hold from about 494. The confirm style also dresses the sheet's select button, so a change shows
 * in both.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  dialog: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: colours.white,
    borderRadius: 10,
    padding: 20,
    alignItems: 'center',
  },
  title: { ...kBOLD_TEXT_18, color: colours.text },
  genders: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch', marginVertical: 16 },
  genderBox: { alignItems: 'center' },
  genderCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colours.lightGrey,
  },
  genderChosen: { backgroundColor: '#EEEEEE' },
  genderText: { ...kNORMAL_TEXT_14, color: colours.text, marginTop: 6 },
  heading: { ...kBOLD_TEXT_16, color: colours.text, alignSelf: 'flex-start' },
  ageField: {
    alignSelf: 'stretch',
    marginTop: 10,
    padding: 12,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colours.primary,
    backgroundColor: '#F2F2F2',
  },
  ageText: { ...kNORMAL_TEXT_14, color: colours.text },
  confirm: {
    alignSelf: 'stretch',
    marginTop: 20,
    paddingVertical: 12,
    alignItems: 'center',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colours.primary,
    backgroundColor: 'rgba(247, 165, 86, 0.3)',
  },
  confirmText: { ...kBOLD_TEXT_14, color: colours.text },
  sheet: { paddingHorizontal: 20, paddingTop: 20, justifyContent: 'space-between' },
  sheetTitle: { ...kBOLD_TEXT_16, color: colours.text },
});

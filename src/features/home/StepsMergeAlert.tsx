/*
 * The offer of the steps counted while the app went unused for a day or more. Only a choice closes it; it shows
 * while the step layer still offers steps, so a merge or discard made elsewhere takes it away.
 */
import { useEffect } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { AppState } from '@/state/app-state';
import type { AppDispatch } from '@/state/store';
import { UpdateLastAppUsedDateAction } from '@/state/slices/rides';
import { discardMerge, mergeAndContinue, useMergeOffer } from '@/features/steps';
import { formatIsoLocal } from '@/util/date-format';
import { italic, kBOLD_TEXT_16, kBOLD_TEXT_18, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { colours } from '@/ui/theme';
import { useShownOnce } from '@/ui/shown-once';
import { createOpener, useOpened } from './sheet-opener';

/**
 * The value carries no data; not being null is what marks a request.
 */
const dialog = createOpener<true>();

/**
 * Only asks for the dialog. The host shows it when the step layer also has a pending offer with
 * more than 0 steps.
 */
export function showStepsMergeAlert(): void {
  dialog.open(true);
}

export function closeStepsMergeAlert(): void {
  dialog.close();
}

export function mergeMessage(fullName: string, steps: number): string {
  return `Hey ${fullName}, we have recorded ${steps} steps since the last time you used trelk. Would you like to -`;
}

export function mergeNote(steps: number): string {
  return `Note: Click Continue to start from ${steps} steps, click reset to discard ${steps} steps and start afresh. This action cannot be undone.`;
}

/**
 * Kept outside the component so the selector is the same function on each render. It returns plain
 * text, so the host draws again for a changed name but not for other profile changes. Without a
 * name the message starts with "Hey ,".
 */
const fullNameOf = (state: AppState) => state.auth.userProfile?.fullName ?? '';

export function StepsMergeHost() {
  const requested = useOpened(dialog) !== null;
  const offer = useMergeOffer();
  const fullName = useSelector(fullNameOf);
  const dispatch = useDispatch<AppDispatch>();
  // A pending offer of 0 steps shows nothing but does not end the request: the dialog can still
  // appear if the count rises while the offer is pending.
  const offered = offer.pending && offer.steps > 0;
  const drawn = useShownOnce(requested && offered);

  // Settled elsewhere: the request goes with it, so a later offer needs a new start-up check.
  useEffect(() => {
    // Looks at `pending` and not at `offered`, so a count of 0 alone does not drop the request. A
    // request made while nothing is pending is closed here right away.
    if (requested && !offer.pending) dialog.close();
  }, [requested, offer.pending]);

  const discard = () => {
    // Both choices close the dialog before they touch the steps, so the request is already gone
    // when the offer changes and the effect above has nothing left to close.
    dialog.close();
    discardMerge(dispatch);
  };
  const merge = () => {
    dialog.close();
    // One moment serves both calls, so the stored last-used date and the merge cannot fall on
    // different sides of midnight.
    const now = new Date();
    dispatch(UpdateLastAppUsedDateAction(formatIsoLocal(now)));
    mergeAndContinue(dispatch, now);
  };

  // Stays below the hooks, which must run on every render whether or not the dialog is drawn.
  if (!drawn) return null;
  // The empty `onRequestClose` keeps Android's back button from closing the dialog, so the rider
  // has to pick one of the two buttons. `visible` needs both the request and the offer, so either
  // one going away hides it.
  return (
    <Modal visible={requested && offered} transparent animationType="fade" onRequestClose={() => undefined}>
      <KeyboardAvoidingView style={styles.frame} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.card} testID="steps-merge-dialog">
          <View style={styles.badgeOuter}>
            <View style={styles.badgeInner}>
              <MaterialCommunityIcons name="alert" size={46} color="#E53935" />
            </View>
          </View>
          <Text style={styles.message}>{mergeMessage(fullName, offer.steps)}</Text>
          <View style={styles.buttons}>
            <TrelkButton
              duration={0}
              onPressed={discard}
              style={[styles.button, styles.discard]}
              testID="steps-merge-discard"
            >
              <Text style={kBOLD_TEXT_16}>Discard</Text>
            </TrelkButton>
            <TrelkButton
              duration={0}
              onPressed={merge}
              style={[styles.button, styles.merge]}
              testID="steps-merge-continue"
            >
              <Text style={[kBOLD_TEXT_16, { color: colours.white }]}>Merge & Continue</Text>
            </TrelkButton>
          </View>
          <Text style={styles.note}>{mergeNote(offer.steps)}</Text>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The badge is a circle 132 across, lifted by half of that, so 66 stand above the card's edge and
 * 66 reach into it. The card's top padding of 76 therefore leaves 10 between badge and message;
 * changing the badge's size means changing `top`, the radius and this padding with it. The inner
 * circle of 100 leaves a white ring 16 wide.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  card: {
    backgroundColor: colours.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 76,
    paddingBottom: 28,
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 8,
  },
  badgeOuter: {
    position: 'absolute',
    top: -66,
    alignSelf: 'center',
    width: 132,
    height: 132,
    borderRadius: 66,
    backgroundColor: colours.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeInner: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { ...kBOLD_TEXT_18, textAlign: 'center', color: colours.text },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: 20 },
  button: { paddingHorizontal: 18, paddingVertical: 12, borderRadius: 20 },
  discard: { backgroundColor: '#E0E0E0' },
  merge: { backgroundColor: '#13365E' },
  note: { ...italic(kNORMAL_TEXT_14), textAlign: 'center', color: colours.text, marginTop: 16 },
});

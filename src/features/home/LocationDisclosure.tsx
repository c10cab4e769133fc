/*
 * The location disclosure the training-plan screens show before a recording while the location permission is
 * missing. Its host is drawn by the home frame, under every screen opened above it.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { globals } from '@/core/globals';
import { pushRoute } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { permissions } from '@/platform/permissions';
import type { StoreLike } from '@/state/store-like';
import { LoaderRequestAction } from '@/state/slices/load';
import { AssetImage } from '@/ui/AssetImage';
import { BottomSheet } from '@/ui/BottomSheet';
import { isIPhoneX } from '@/ui/screen';
import { kBOLD_TEXT_12, kBOLD_TEXT_20, kNORMAL_TEXT_12, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { colours } from '@/ui/theme';
import { useShownOnce } from '@/ui/shown-once';
import { createOpener, useOpened } from './sheet-opener';

export const LOCATION_PERMISSION_TEXT = 'Please go to settings and enable \nlocation permission';

export const DISCLOSURE_TITLE =
  'Trelk collects your location data to gather and provide' +
  ' accurate Ride Insights only during rides, ' +
  'even when the app is closed or not in use.';

export const DISCLOSURE_TEXT =
  "Don't worry! We respect your privacy and we only collect your " +
  'location when you are actually Riding or Walking. Thereby giving you the ' +
  'convenience to minimize the app or lock your phone and keep it in your pocket while Riding';

/** The plan day a recording started from the sheet counts for; zeros for none. */
export interface DisclosureRide {
  /**
   * Handed on to the recording screen under this same spelling, so the field and the route
   * argument have to be renamed together.
   */
  palnId: number;
  planDays: number;
}

const NO_PLAN: DisclosureRide = { palnId: 0, planDays: 0 };

/**
 * Lives at module level, so any screen can open the sheet while the host is drawn elsewhere. The
 * store and the ride travel with the request because the host has no other way to learn them.
 */
const sheet = createOpener<{ store: StoreLike; ride: DisclosureRide }>();

/** Opens the sheet over the calling screen; the store only hears of a failed permission request. */
export function showProminentDisclosure(store: StoreLike, ride: DisclosureRide = NO_PLAN): Promise<void> {
  sheet.open({ store, ride });
  // Resolves at once: awaiting this call does not wait for the rider's choice.
  return Promise.resolve();
}

export function closeProminentDisclosure(): void {
  sheet.close();
}

/** "OK": the recording screen when the permission is given, the settings page when it is refused. */
export async function askLocationThenRide(store: StoreLike, ride: DisclosureRide = NO_PLAN): Promise<void> {
  // A request that could not be made and a refusal are different things: the first has `ok` false
  // and ends in a store message, the second is a normal answer and leads to the settings page.
  const answer = await permissions().request('location');
  if (!answer.ok) {
    store.dispatch(
      LoaderRequestAction({
        isLoading: false,
        error: LOCATION_PERMISSION_TEXT,
        message: 'Loading',
        success: true,
        inAppSuccess: false,
      }),
    );
    // A failed result carries no answer, so nothing below may run for it.
    return;
  }
  // The empty `eventId` leaves only the plan day to tie the ride to; with the default ride both
  // plan numbers are 0. An answer other than granted, denied or permanently denied does nothing.
  if (answer.value === 'granted') pushRoute('/ride', { eventId: '', palnId: ride.palnId, planDays: ride.planDays });
  else if (answer.value === 'denied' || answer.value === 'permanentlyDenied') await permissions().openAppSettings();
}

export function LocationDisclosureHost() {
  const opened = useOpened(sheet);
  const media = useWindowDimensions();
  // `drawn` decides whether the sheet is in the tree at all; from then on `visible` alone shows
  // and hides it.
  const drawn = useShownOnce(opened !== null);

  useEffect(() => {
    // Set as soon as a request appears. The effect also runs when `opened` goes back to null, but
    // then leaves the flag untouched.
    if (opened) globals.isRideStartScreenOpen = true;
  }, [opened]);

  const cancel = () => {
    globals.isRideStartScreenOpen = true;
    sheet.close();
  };
  // `opened` is the value of this render, so its store and ride are still at hand after `close()`
  // has cleared the request. Closing comes first, so the sheet is on its way out before the
  // system's permission question appears.
  const ok = () => {
    globals.isRideStartScreenOpen = true;
    sheet.close();
    if (opened) runFlow(() => askLocationThenRide(opened.store, opened.ride));
  };

  // Has to stay below all the hooks: React needs the same hooks in the same order on every render.
  if (!drawn) return null;
  return (
    <BottomSheet
      visible={opened !== null}
      onClose={() => sheet.close()}
      testID="location-disclosure"
      barrierTestID="location-disclosure-barrier"
      style={[styles.sheet, { paddingBottom: isIPhoneX(media) ? 25 : 8 }]}
    >
      <AssetImage path="assets/images/launcher.png" width={50} height={50} />
      <Text style={styles.title}>{DISCLOSURE_TITLE}</Text>
      <Text style={styles.text}>{DISCLOSURE_TEXT}</Text>
      <View style={styles.buttons}>
        <TrelkButton
          duration={50}
          onPressed={cancel}
          style={[styles.button, styles.cancel]}
          testID="location-disclosure-cancel"
        >
          <Text style={[kNORMAL_TEXT_12, styles.label]}>Cancel</Text>
        </TrelkButton>
        <TrelkButton duration={50} onPressed={ok} style={[styles.button, styles.ok]} testID="location-disclosure-ok">
          <Text style={[kBOLD_TEXT_12, styles.label]}>OK</Text>
        </TrelkButton>
      </View>
    </BottomSheet>
  );
}

/**
 * The host adds its own `paddingBottom` after `sheet`, which replaces the 8 at the bottom with 25
 * on the phones `isIPhoneX` picks out. Both buttons have `flex: 1` and so share the row equally.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 8, gap: 12 },
  title: { ...kBOLD_TEXT_20, textAlign: 'center', color: colours.text },
  text: { ...kNORMAL_TEXT_14, textAlign: 'center', color: colours.text },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 12 },
  button: { flex: 1, borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  cancel: { backgroundColor: '#8BB2C7' },
  ok: { backgroundColor: '#65809B' },
  label: { color: colours.white },
});

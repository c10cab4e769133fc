/*
 * The sheet that explains step counting before the phone asks for the motion permission. The home frame opens
 * it with `showProminentStepsDisclosure()`; the host that draws it sits in the root view.
 */
import { useState, useSyncExternalStore } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { globals } from '@/core/globals';
import { runFlow } from '@/core/run-flow';
import { log } from '@/config/log';
import { errorText } from '@/config/error-kinds';
import { device } from '@/platform/device';
import { permissions } from '@/platform/permissions';
import { LoaderRequestAction } from '@/state/slices/load';
import { BottomSheet } from '@/ui/BottomSheet';
import { colours } from '@/ui/theme';
import { useShownOnce } from '@/ui/shown-once';
import { initStepCounter } from './step-counter';

/**
 * React Native's bundler turns a required image into a numeric asset id, which Image takes as its
 * source; the path has to be a literal for the bundler to find it.
 */
const syncPicture = require('../../../assets/images/Sync.png') as number;

export const PERMISSION_NOTICE = 'Please go to settings and enable activity recognition permission';

/** What "TURN ON" led to; `failed`: the request itself failed, and the sheet stays open. */
export type TurnOnOutcome = 'granted' | 'settings' | 'notice' | 'failed';

/**
 * The notice travels through the store's load state, so it does nothing while there is no store to
 * hold it.
 */
function showPermissionNotice(): void {
  if (!globals.hasStore) return;
  globals.store.dispatch(
    LoaderRequestAction({
      isLoading: false,
      error: PERMISSION_NOTICE,
      message: 'Loading',
      success: true,
      inAppSuccess: false,
    }),
  );
}

/** Asks for the permission step counting needs here: activity recognition on Android, motion elsewhere. */
export async function turnOnStepCounting(): Promise<TurnOnOutcome> {
  const kind = device().info().os === 'android' ? 'activityRecognition' : 'sensors';
  const answer = await permissions().request(kind);
  // A failed request comes back as a value, not as an exception. It shows the same notice as a
  // restriction, but the separate outcome keeps the sheet open for another try.
  if (!answer.ok) {
    showPermissionNotice();
    return 'failed';
  }
  switch (answer.value) {
    case 'granted':
      // Not awaited, so the sheet can close before the counter has subscribed; the catch logs a
      // failed start, which would otherwise be an unhandled rejection.
      void initStepCounter().catch((e: unknown) => log.warning('StepsDisclosure', 'TURN ON', errorText(e)));
      return 'granted';
    case 'denied':
    // Both refusals lead to the settings, even one the phone might ask about again.
    case 'permanentlyDenied':
      await permissions().openAppSettings();
      return 'settings';
    // Answers such as 'restricted' end here: the sheet closes, and the notice is all the user
    // sees.
    default:
      showPermissionNotice();
      return 'notice';
  }
}

/**
 * Holds only whether a request is running; whether it is open belongs to the caller. LATER and the
 * barrier both go straight to onClose, while TURN ON closes it only after an outcome other than
 * 'failed'.
 */
export function StepsDisclosureSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const [asking, setAsking] = useState(false);

  const turnOn = async () => {
    if (asking) return;
    setAsking(true);
    try {
      const outcome = await turnOnStepCounting();
      if (outcome !== 'failed') onClose();
    } finally {
      // Runs after an exception too, so the button does not stay disabled; the error itself still
      // goes on to runFlow.
      setAsking(false);
    }
  };

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      testID="steps-disclosure"
      barrierTestID="steps-disclosure-barrier"
      style={styles.sheet}
    >
      <Image source={syncPicture} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.title}>Sync motion and track your steps</Text>
      <Text style={styles.text}>Allow us to count your steps and display total distance traveled</Text>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          style={styles.button}
          buttonColor={colours.lightGrey}
          textColor={colours.text}
          onPress={onClose}
        >
          LATER
        </Button>
        <Button
          mode="contained"
          style={styles.button}
          buttonColor={colours.primary}
          textColor={colours.white}
          disabled={asking}
          onPress={() => runFlow(turnOn)}
        >
          TURN ON
        </Button>
      </View>
      <Text style={styles.tip}>Tip: Do start the app daily, preferably in the morning</Text>
    </BottomSheet>
  );
}

// ---------------------------------------------------------------------------------------------------------
// The imperative opener

const listeners = new Set<() => void>();
/**
 * Kept in the module and not in a component, so code outside React can open the sheet and await
 * its closing.
 */
let open = false;
let waiting: (() => void)[] = [];

/**
 * The flag changes before any listener runs, because listeners read it back through isOpen.
 */
function setOpen(next: boolean): void {
  open = next;
  if (!next) {
    // The list is emptied before its resolvers run, so each is called once and a second close
    // finds nothing to settle.
    const done = waiting;
    waiting = [];
    for (const resolve of done) resolve();
  }
  // Looping over a copy keeps the round intact when a listener subscribes or unsubscribes during
  // it.
  for (const l of [...listeners]) l();
}

/**
 * Defined once in the module, so its identity is stable; a new function on each render would make
 * useSyncExternalStore subscribe again each time.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const isOpen = () => open;

/** Opens the sheet over whatever screen is shown; resolves once it is closed. Opening it twice shows one sheet. */
export function showProminentStepsDisclosure(): Promise<void> {
  return new Promise((resolve) => {
    // Each call adds its own resolver: two calls before a close leave two in the list, and that
    // one close settles both promises.
    waiting.push(resolve);
    setOpen(true);
  });
}

export function closeProminentStepsDisclosure(): void {
  setOpen(false);
}

/** Draws the sheet while it is open; the root view holds one. */
export function StepsDisclosureHost() {
  const visible = useSyncExternalStore(subscribe, isOpen, isOpen);
  const drawn = useShownOnce(visible);
  return drawn ? <StepsDisclosureSheet visible={visible} onClose={closeProminentStepsDisclosure} /> : null;
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 32 },
  picture: { width: 240, height: 240 },
  title: { fontSize: 18, fontWeight: '700', color: colours.text, marginTop: 16, textAlign: 'center' },
  text: { fontSize: 14, fontWeight: '700', color: colours.grey, marginTop: 8, textAlign: 'center' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 24, gap: 12 },
  button: { flex: 1 },
  tip: { fontSize: 12, color: colours.grey, marginTop: 16, textAlign: 'center' },
});

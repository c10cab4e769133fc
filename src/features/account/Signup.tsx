/*
 * "/profile/update": the sign-up wizard a new user goes through after the first sign-in. Every answer stays in
 * this screen until the last step saves them all at once.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { TrelkAnalytics } from '@/analytics/trelk-analytics';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { runFlow } from '@/core/run-flow';
import { TrelkPermissionHandler } from '@/shell/permissions';
import { pickers } from '@/platform/pickers';
import { LoaderRequestAction } from '@/state/slices/load';
import { useAppStore } from '@/state/hooks';
import { useGuardedPress } from '@/ui/guarded-press';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { getHeightList } from '@/util/format';
import {
  backStep,
  chooseAge,
  chooseGender,
  chooseHeight,
  choosePicture,
  chooseWeight,
  clearPicture,
  handleNext,
  hasBackButton,
  initialSignupState,
  nextLabel,
  startWizard,
  systemBack,
  type SignupState,
} from './signup-machine';
import { finishSignup, type Uploader } from './signup-save';
import { BottomRow, IntroPage, LIGHT_GREY, ProgressBars, StepWidgets, type StepHandlers } from './SignupSteps';

export const SIGNUP_SHEET_PICTURE = 'assets/images/Sync.png';

export interface SignupProps {
  /** Tests put a scripted upload in place of the real one. */
  upload?: Uploader;
}

// Only a step back is turned into a lower step; a reset (the save's move to the contacts screen) goes through.
const backActions = new Set(['GO_BACK', 'POP']);

/**
 * Holds all answers in one state object. The functions from signup-machine work out the next
 * state, update stores it, and the pages only display it and report input.
 */
export function Signup({ upload }: SignupProps = {}) {
  const store = useAppStore();
  const navigation = useNavigation();
  const [state, setState] = useState<SignupState>(() => initialSignupState(getHeightList()));
  // Async work (the picker, the save) reads and changes the newest answers, not the ones of its own render.
  const latest = useRef(state);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Every change of the answers goes through here. The ref is written before setState, so a second
  // change made before the next render builds on the first: a name typed and a picture chosen in
  // the same moment are both kept. Calling setState directly would leave the ref behind, and the
  // next update would undo that change.
  const update = (change: (current: SignupState) => SignupState) => {
    if (!mounted.current) return;
    latest.current = change(latest.current);
    setState(latest.current);
  };

  // Catches the system back before the route is removed. On step 3 systemBack yields the state of
  // step 2, the removal is prevented and the lower state is shown; on the intro it asks to close
  // the route, and the event passes untouched.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!backActions.has(event.data.action.type)) return;
        const { state: lower, closeRoute } = systemBack(latest.current);
        if (closeRoute) return;
        event.preventDefault();
        update(() => lower);
      }),
    [navigation],
  );

  // handleNext decides everything from the newest answers; this function carries out the result in
  // a fixed order: events first, then either a banner or the new state, and last the save.
  const next = async () => {
    const result = handleNext(latest.current);
    for (const event of result.events) TrelkAnalytics.recordEvent(event.name, event.params ?? {});
    // A banner ends the press here: result.state is never applied, so the step stays as it was.
    if (result.banner !== undefined) {
      store.dispatch(
        LoaderRequestAction({ isLoading: false, error: result.banner, message: 'Loading', success: true }),
      );
      return;
    }
    update(() => result.state);
    if (!result.finish) return;
    const outcome = await finishSignup(store, result.state, upload);
    // Only the upload result is merged, into the newest answers, so text edited while the save was
    // running is not overwritten. Keeping it spares a second upload when the user tries again.
    if (!outcome.saved) update((current) => ({ ...current, uploaded: outcome.uploaded }));
  };

  const { press: onNext } = useGuardedPress(next);

  // The permission comes first: on status 0 the sheet is shown and the picker never opens. After
  // that, a result that is not ok, an empty list and a thrown error all leave the current picture
  // as it is.
  const pickPicture = async () => {
    const handler = new TrelkPermissionHandler({ permission: 'storage', imagePath: SIGNUP_SHEET_PICTURE });
    if ((await handler.checkPermissionStatus()) === 0) {
      handler.showDialogWhenPermissionDenied();
      return;
    }
    try {
      const picked = await pickers().pickImages({ multiple: false });
      if (!picked.ok) {
        log.warning('Signup', 'pickImage', picked.message);
        return;
      }
      const first = picked.value[0];
      if (first !== undefined) update((current) => choosePicture(current, first.uri));
    } catch (e) {
      log.warning('Signup', 'pickImage', errorText(e));
    }
  };

  // Each handler passes a function of the current state instead of a finished object, so none of
  // them depends on the answers of the render that created it.
  const on: StepHandlers = {
    onFirstName: (text) => update((s) => ({ ...s, firstName: text })),
    onLastName: (text) => update((s) => ({ ...s, lastName: text })),
    onBio: (text) => update((s) => ({ ...s, bioText: text })),
    onGender: (gender) => update((s) => chooseGender(s, gender)),
    onAge: (index) => update((s) => chooseAge(s, index)),
    onHeight: (index) => update((s) => chooseHeight(s, index)),
    onWeight: (index) => update((s) => chooseWeight(s, index)),
    onChoosePicture: () => runFlow(pickPicture),
    onClearPicture: () => update(clearPicture),
  };

  // Step 0 is the intro with its own start button; the progress bars and the bottom row exist only
  // from step 1 on.
  return (
    <ScreenFrame style={styles.page}>
      {state.currentStep === 0 ? (
        <IntroPage onStart={() => update(startWizard)} />
      ) : (
        <View style={styles.steps}>
          <ProgressBars step={state.currentStep} />
          <View style={styles.body}>
            <StepWidgets state={state} on={on} />
          </View>
          <BottomRow
            showBack={hasBackButton(state.currentStep)}
            label={nextLabel(state)}
            onBack={() => update(backStep)}
            onNext={onNext}
          />
        </View>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: LIGHT_GREY },
  steps: { flex: 1 },
  body: { flex: 1 },
});

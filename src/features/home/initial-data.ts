/*
 * The checks the home frame runs at each start: the step-counter permission, the steps waiting to be merged and
 * an app update. Only the platform queries are waited for; the sheets and the dialog run on their own.
 */
import { runFlow } from '@/core/run-flow';
import { log } from '@/config/log';
import { errorText } from '@/config/error-kinds';
import type { StoreLike } from '@/state/store-like';
import { device } from '@/platform/device';
import { permissions } from '@/platform/permissions';
import { raisePlatformError } from '@/platform/result';
import { failedReply } from '@/state/slices/load';
import { mergeOffer, showProminentStepsDisclosure } from '@/features/steps';
import { showStepsMergeAlert } from './StepsMergeAlert';
import { showUpdateAvailable } from './UpdateAvailableSheet';

async function stepPermissionGranted(): Promise<boolean> {
  const { os, androidSdkLevel } = device().info();
  // Android 9 and earlier count steps without asking; the web has no step counter to ask for.
  if (os === 'android') {
    if ((androidSdkLevel ?? 0) <= 28) return true;
    return raisePlatformError('permissions', await permissions().isGranted('activityRecognition'));
  }
  if (os === 'ios') return raisePlatformError('permissions', await permissions().isGranted('sensors'));
  return true;
}

export async function getInitialData(store: StoreLike, setBottomBarVisible: (visible: boolean) => void): Promise<void> {
  setBottomBarVisible(false);
  try {
    if (!(await stepPermissionGranted())) {
      runFlow(showProminentStepsDisclosure);
    } else {
      const offer = mergeOffer();
      if (offer.pending && offer.steps > 0) showStepsMergeAlert();
    }
    setBottomBarVisible(true);
    const profile = store.getState().auth.userProfile;
    // Either flag on either platform: the backend decides which builds are behind.
    if (profile?.isUpdateAvailableIos || profile?.isUpdateAvailableAndroid) showUpdateAvailable();
  } catch (e) {
    const text = errorText(e);
    log.error('Home', 'getInitaialData', text, undefined, e instanceof Error ? e.stack : new Error().stack);
    if (!text.includes('_closed')) {
      store.dispatch(failedReply(text));
    }
    setBottomBarVisible(true);
  }
}

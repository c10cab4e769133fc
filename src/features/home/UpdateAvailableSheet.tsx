/*
 * The offer of a newer version from the store. It only offers: the user may close it, and it comes back the next
 * time the home frame runs its start-up checks while the profile still says an update is there.
 */
import { StyleSheet, Text, View } from 'react-native';
import { settings } from '@/config/settings';
import { guardedZoneHandler } from '@/core/guarded-zone';
import { runFlow } from '@/core/run-flow';
import { device } from '@/platform/device';
import { launcher } from '@/platform/launcher';
import { PACKAGE_NAME } from '@/platform/launcher/core';
import { AssetImage } from '@/ui/AssetImage';
import { BottomSheet } from '@/ui/BottomSheet';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { colours } from '@/ui/theme';
import { useShownOnce } from '@/ui/shown-once';
import { createOpener, useOpened } from './sheet-opener';

export const UPDATE_TITLE = 'We are better than ever!';
export const UPDATE_TEXT = 'We added new features & fixed bugs to make your experience as smooth as possible';

const sheet = createOpener<true>();

/** Shows the sheet and returns without waiting for it. */
export function showUpdateAvailable(): void {
  sheet.open(true);
}

export function closeUpdateAvailable(): void {
  sheet.close();
}

async function openOrRaise(url: string): Promise<void> {
  const opened = await launcher().open(url, { origin: 'app' });
  if (!opened.ok) guardedZoneHandler(new Error(`could not open the store page: ${opened.message}`));
}

/**
 * Android: the store app's page of the package, else the store's web page. iOS: the App Store page. A browser has
 * no store app, so it goes to the web page at once.
 */
export async function openStorePage(os = device().info().os): Promise<void> {
  if (os === 'ios') return openOrRaise(settings().appStoreUrl);
  if (os === 'android') {
    const app = await launcher().open(`market://details?id=${PACKAGE_NAME}`, { origin: 'app' });
    if (app.ok) return;
  }
  return openOrRaise(settings().playStoreUrl);
}

export function UpdateAvailableHost() {
  const shown = useOpened(sheet) !== null;
  const drawn = useShownOnce(shown);
  const close = () => sheet.close();
  const update = () => {
    sheet.close();
    runFlow(openStorePage);
  };
  if (!drawn) return null;
  return (
    <BottomSheet
      visible={shown}
      onClose={close}
      testID="update-sheet"
      barrierTestID="update-sheet-barrier"
      style={styles.sheet}
    >
      <View style={styles.handle} />
      <AssetImage path="assets/images/Update_App.svg" width={240} height={240} />
      <Text style={styles.title}>{UPDATE_TITLE}</Text>
      <Text style={styles.text}>{UPDATE_TEXT}</Text>
      <TrelkButton onPressed={update} testID="update-sheet-update" style={styles.button}>
        <Text style={styles.buttonText}>Update</Text>
      </TrelkButton>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 24, paddingTop: 10, paddingBottom: 32 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#C8C8C8', marginBottom: 12 },
  title: { ...kBOLD_TEXT_16, color: colours.text, marginTop: 12, textAlign: 'center' },
  text: { ...kBOLD_TEXT_14, color: colours.grey, marginTop: 8, textAlign: 'center' },
  button: {
    marginTop: 24,
    paddingHorizontal: 48,
    paddingVertical: 10,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colours.primary,
    alignItems: 'center',
  },
  buttonText: { ...kNORMAL_TEXT_16, color: colours.primary },
});

/*
 * Drives the app's journey database, picture upload, analytics and steps disclosure from buttons,
 * and shows the outcome of most of them as a line of text below. Signing in dispatches a user to
 * the shared store. After that, added rows carry that user's id, and an upload is handed the same
 * store, so the sign-in button comes first when a picture is to be sent. Failures end up as text
 * in local state, and nothing is drawn unless the developer screens are on.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { DatabaseHelpers } from '@/analytics/database-helpers';
import { actionTimeNow, storeDataAnalytics } from '@/analytics/journey-log';
import { phoneNumberParam, recordEvent } from '@/analytics/trelk-analytics';
import { errorText } from '@/config/error-kinds';
import { globals } from '@/core/globals';
import { runFlow } from '@/core/run-flow';
import { settings } from '@/config/settings';
import { kIMAGE_URl } from '@/config/image-base';
import { User } from '@/models/user';
import { hostedServices } from '@/platform/hosted';
import { pickers } from '@/platform/pickers';
import { http } from '@/platform/registry';
import { UserLoginSuccess } from '@/state/slices/auth';
import { showProminentStepsDisclosure } from '@/features/steps';
import { colours } from '@/ui/theme';
import { uploadImage } from '@/api/uploads';
import { devScreensOn } from './dev-route';

/** The rider the backend seeds first; uploads need someone signed in. */
const SEEDED_RIDER = 101;
/**
 * One name serves both routes in sendDemoEvent, the app's recorder and the sink, so the two stay
 * comparable.
 */
export const DEMO_EVENT = 'data_layer_demo';
const DEMO_SCREEN = 'DataLayerDemo';

// The backend's control routes sit beside the app's prefix; they answer only a backend started for tests.
async function signInSeededRider(): Promise<number> {
  // Taking the origin drops the path: a base ending in /dev/v1 leaves only scheme, host and port,
  // and the control path is then not nested under the app's prefix.
  const origin = new URL(settings().apiBaseUrl).origin;
  const reply = await http().request(
    'POST',
    `${origin}/__control/signIn`,
    { 'Content-Type': 'application/json' },
    JSON.stringify({ userId: SEEDED_RIDER }),
    10_000,
  );
  // Checked before parsing, so an error page is not read as JSON. The throw reaches the button's
  // rejection handler, which shows it after "sign-in failed:".
  if (reply.status !== 200) throw new Error(`the backend answered ${reply.status}`);
  // The cast exists only at compile time, so these three names have to match the reply's.
  const { userId, accessToken, refreshToken } = JSON.parse(reply.text) as {
    userId: number;
    accessToken: string;
    refreshToken: string;
  };
  // This is the same store addRows reads the user from and pickAndUpload passes on.
  globals.store.dispatch(UserLoginSuccess(new User({ userId, accessToken, refreshToken })));
  return userId;
}

// Events of a development backend are never recorded, and every local backend lives under "/dev": the section
// then posts the same event to the events sink itself, so the sink still shows what the app would send.
async function sendDemoEvent(): Promise<string> {
  // Shared by both sends, so the sink's copy differs only by the phone number added there.
  const params = { source: 'dev', screen: DEMO_SCREEN };
  recordEvent(DEMO_EVENT, params);
  // A substring test on the whole address: a base containing "/dev" goes on to the sink, others
  // stop here.
  if (!settings().apiBaseUrl.includes('/dev')) return 'recorded';
  const sent = await hostedServices().appEvents.logEvent(DEMO_EVENT, { phoneNumber: phoneNumberParam(), ...params });
  // A refused send comes back as text rather than a throw, so it shows through the same line as
  // success.
  return sent.ok ? 'recorded (suppressed for /dev), sent to the events sink' : `${sent.reason}: ${sent.message}`;
}

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** The journey database, uploads, analytics and the steps sheet on the services of this build. */
export function DataLayerSection() {
  const [signedIn, setSignedIn] = useState('not signed in');
  // Null means no read has succeeded yet, an empty array that one found nothing. Neither draws a
  // row, and rowsLine tells them apart as "not read" or "0 rows".
  const [rows, setRows] = useState<string[] | null>(null);
  const [rowsLine, setRowsLine] = useState('not read');
  const [picture, setPicture] = useState<string | null>(null);
  const [pictureLine, setPictureLine] = useState('none');
  const [eventLine, setEventLine] = useState('none');

  // Catches its own errors, so a failed read changes only the status line and rows from an earlier
  // read stay listed.
  const readRows = async () => {
    try {
      const read = await DatabaseHelpers.instance.getAllRecords();
      setRows(read.map((r) => `${r.screenName} · ${r.actionName} · ${r.actionTime}`));
      setRowsLine(`${read.length} rows`);
    } catch (e) {
      setRowsLine(`failed: ${errorText(e)}`);
    }
  };

  const addRows = () => {
    // With nobody signed in the rows are stored under "-1".
    const user = String(globals.store.getState().auth.user?.userId ?? -1);
    for (const action of ['Row one', 'Row two'])
      storeDataAnalytics(user, DEMO_SCREEN, action, actionTimeNow(), '0', '0');
    // The reading queues behind both inserts.
    runFlow(readRows);
  };

  // Leaves early with its own text for a picker failure and for a cancelled choice, which is a
  // successful result with no pictures.
  const pickAndUpload = async () => {
    const picked = await pickers().pickImages({ multiple: false });
    if (!picked.ok) return setPictureLine(`${picked.reason}: ${picked.message}`);
    const first = picked.value[0];
    if (!first) return setPictureLine('cancelled');
    // Set before the upload is awaited, so the wait is visible.
    setPictureLine('uploading');
    try {
      const name = await uploadImage(first.uri, { store: globals.store });
      // A resolved upload can still be a refusal, so the name is checked before an address is
      // built from it.
      if (name === '') return setPictureLine('refused');
      // The two parts are joined as they are, so a slash between them has to come from one of
      // them.
      setPicture(kIMAGE_URl() + name);
      setPictureLine(`uploaded ${name}`);
    } catch (e) {
      setPictureLine(`failed: ${errorText(e)}`);
    }
  };

  // Stays below the useState calls: React needs the same hooks in the same order on each render.
  if (!devScreensOn()) return null;
  return (
    <View style={styles.section} testID="data-layer">
      <Text style={styles.heading} accessibilityRole="header">
        Data layer
      </Text>
      <View style={styles.row}>
        <Button
          label="Sign in as the seeded rider"
          onPress={() =>
            void signInSeededRider().then(
              (id) => setSignedIn(`signed in as rider ${id}`),
              (e: unknown) => setSignedIn(`sign-in failed: ${errorText(e)}`),
            )
          }
        />
      </View>
      <Text style={styles.status}>Session: {signedIn}</Text>

      <View style={styles.row}>
        <Button label="Add journey rows" onPress={addRows} />
        <Button label="Read journey rows" onPress={() => runFlow(readRows)} />
      </View>
      <Text style={styles.status}>Journey: {rowsLine}</Text>
      {rows?.map((row, i) => (
        <Text key={i} style={styles.small} testID="journey-row">
          {row}
        </Text>
      ))}

      <View style={styles.row}>
        <Button label="Pick and upload a picture" onPress={() => runFlow(pickAndUpload)} />
      </View>
      <Text style={styles.status}>Picture: {pictureLine}</Text>
      {picture ? <Image source={{ uri: picture }} style={styles.picture} testID="uploaded-picture" /> : null}

      <View style={styles.row}>
        <Button
          label="Record an event"
          onPress={() =>
            void sendDemoEvent().then(
              (line) => setEventLine(line),
              (e: unknown) => setEventLine(errorText(e)),
            )
          }
        />
        <Button label="Steps disclosure" onPress={() => runFlow(showProminentStepsDisclosure)} />
      </View>
      <Text style={styles.status}>Event: {eventLine}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 16 },
  heading: { fontSize: 16, fontWeight: '700', color: colours.text, marginBottom: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginVertical: 4 },
  status: { fontSize: 13, color: colours.text, marginTop: 4 },
  small: { fontSize: 12, color: colours.grey },
  button: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18, backgroundColor: colours.text },
  buttonText: { color: colours.white, fontSize: 13, fontWeight: '600' },
  picture: { width: 96, height: 64, marginTop: 8, borderRadius: 8 },
});

/*
 * "/saveRide": the preview of a finished recording, its title and pictures, and Save. The points come through the
 * in-memory hand-over; opened without one (by name, after a reload) there is nothing to save, so it goes home.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { errorText } from '@/config/error-kinds';
import { globals } from '@/core/globals';
import { log } from '@/config/log';
import { replaceCurrent, replaceStack } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { releaseSaveRideHandOver, saveRideHandOver, type SaveRideArguments } from '@/features/ride/save-handover';
import {
  AddPhotosTile,
  FormActionBar,
  FormLoading,
  HeaderPictureTile,
  NAVY,
  pickPictures,
  RideFiguresPanel,
  SnapshotsHeading,
  TILE,
  TitleInput,
  TrackMapPreview,
  useLiveForm,
  useTrackMap,
} from '@/features/ride/ride-form-parts';
import { useAppStore } from '@/state/hooks';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_18, kNORMAL_TEXT_18 } from '@/ui/text-styles';
import { getDuration } from '@/util/format';
import { destroyLocations } from '@/features/ride/locations';
import { leaveAfterSave, leaveForHome } from './leave-for-home';
import { getMarker, type MarkerPictures } from './marker-pictures';
import { prepareTrack, routeMarkers } from './prepare';
import { DISCARD_TEXT, RECOVERY_TEXT, RideSavedSheet, WarningDialog } from './SaveRideDialogs';
import { rideKeyFor, saveRide, type SaveRideForm } from './save-pipeline';

/** The camera fit waits this long, and again while the map is not there yet. */
export const FIT_STEP_MS = 2500;
/**
 * How long a recovered ride's preview is shown before the question about saving it opens over it.
 */
export const RECOVERY_DELAY_MS = 1000;
// Only a step back asks first; the app's own moves (home, the new recording) go through.
const backActions = new Set(['GO_BACK', 'POP']);

/**
 * Split in two so that the preview and its hooks exist only when there are points. Without a
 * hand-over a blank page stays until the move home, which runs from an effect because navigating
 * during render is not allowed.
 */
export function SaveRideScreen({ route }: { route: { params?: unknown } }) {
  // Read once, in the state initialiser: later renders keep the same points even if a newer
  // hand-over has taken the pending place, and args keeps its identity for the memos below.
  const [args] = useState(() => saveRideHandOver(route.params));
  const params = useRef(route.params);
  useEffect(() => {
    if (args === undefined) leaveForHome();
    const given = params.current;
    // Releases by number, so closing this screen late is harmless: if it opened with hand-over 3
    // and 4 is already pending, 4 stays.
    return () => releaseSaveRideHandOver(given);
  }, [args]);
  if (args === undefined) return <View style={styles.page} />;
  return <SaveRidePreview args={args} />;
}

/**
 * A single state for both questions, so they are never on screen together; a recovery timer that
 * fires while "discard" is open replaces it.
 */
type Dialog = 'none' | 'discard' | 'recovery';

/**
 * Clears the tracker's points and logs a failure instead of passing it on, so the callers' next
 * steps run either way. The argument is the method name in the log line.
 */
async function endRecording(where: string): Promise<void> {
  try {
    await destroyLocations();
  } catch (e) {
    log.severe('SaveRideScreen', where, errorText(e));
  }
}

/**
 * Holds the form, the map and the rules for leaving. What is drawn lives in state; what guards a
 * save lives in refs, because a second press can come before React has rendered again.
 */
function SaveRidePreview({ args }: { args: SaveRideArguments }) {
  useRouteAwareAnalytics(AnalyticsRoute.SaveRideScreen);
  const store = useAppStore();
  const navigation = useNavigation();
  // Runs over the whole track, so it is tied to args, which does not change while the screen
  // lives; typing a title does not repeat it.
  const prepared = useMemo(() => prepareTrack(args.points), [args]);
  // Undefined until the marker pictures are loaded. Until then the loading view stands in for the
  // form and there is no Save button, so no save can start before the map is drawn.
  const [icons, setIcons] = useState<MarkerPictures | undefined>(undefined);
  // form is for drawing; the async handlers read latest.current and open.current, since the values
  // they captured may be old by the time they run.
  const { form, latest, open, update } = useLiveForm<SaveRideForm>({ photos: [], isInTrainingPlan: true });
  const [dialog, setDialog] = useState<Dialog>('none');
  const [sheet, setSheet] = useState(false);
  const { controller, onMapReady } = useTrackMap(prepared.fit, FIT_STEP_MS);
  // True while saveRide runs; blocks a second press and silences the back question.
  const saving = useRef(false);
  // True once the ride is settled: created, refused for good or discarded. It is never set back,
  // so this screen then neither saves nor asks again.
  const saved = useRef(false);
  // Made at the first save and kept for the retries, so a ride that reached the backend although
  // the reply was lost is sent again under the same key, not as a second ride.
  const rideKey = useRef<string | undefined>(undefined);

  useEffect(() => {
    // Keeps a late answer from setting state after the screen has closed.
    let live = true;
    void getMarker().then(
      (pictures) => live && setIcons(pictures),
      (e: unknown) => log.warning('SaveRideScreen', 'getMarker', errorText(e)),
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!args.isRecovery) return undefined;
    const timer = setTimeout(() => setDialog('recovery'), RECOVERY_DELAY_MS);
    // Leaving within the delay cancels the question.
    return () => clearTimeout(timer);
  }, [args.isRecovery]);

  // Asks nothing during a save or after one. Both the header's arrow and the navigator's step back
  // come here, so they behave alike.
  const askBeforeLeaving = () => {
    if (!saving.current && !saved.current) setDialog('discard');
  };

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // A reset or a replace, which the app's own moves use, is let through here; blocking those
        // would trap the user on this screen.
        if (!backActions.has(event.data.action.type)) return;
        // Called for a step back in any state, even when no question follows: during a save and
        // under the saved sheet, back simply does nothing. The listener keeps the askBeforeLeaving
        // of the render that added it, which is fine because that reads refs and a state setter.
        event.preventDefault();
        askBeforeLeaving();
      }),
    [navigation],
  );

  // One save at a time. The outcome decides what comes next: "failed" leaves the button working
  // for another try, "refused" locks it without a sheet, and "created" locks it and shows the
  // sheet.
  const save = async () => {
    if (saving.current || saved.current) return;
    saving.current = true;
    try {
      rideKey.current ??= rideKeyFor(store);
      // The controller is taken at press time; if the map has not reported ready, the pipeline
      // gets no snapshot function and the save still goes ahead.
      const map = controller.current;
      const outcome = await saveRide(args, latest.current, {
        store,
        rideKey: rideKey.current,
        snapshot: map === undefined ? undefined : () => map.takeSnapshot(),
        leaveForHome,
      });
      // "refused" counts as settled too: the backend will not take this ride, so pressing again
      // could not help.
      if (outcome !== 'failed') saved.current = true;
      // The screen may have been left while the upload ran; then there is nothing to show the
      // sheet on.
      if (outcome === 'created' && open.current) setSheet(true);
    } finally {
      // In finally, so that a saveRide that throws does not leave Save and the back question
      // blocked.
      saving.current = false;
    }
  };

  const pick = async (multiple: boolean) => {
    const uris = await pickPictures('SaveRideScreen', multiple);
    // Nothing picked leaves the form as it is; without this check a cancelled header pick would
    // set headerImage to undefined and drop the earlier choice.
    if (uris.length === 0) return;
    // Appends to the photos the form holds now, not to those it held before the picker opened.
    // With two photos present and three picked, the form has five; a header pick replaces the old
    // one instead.
    if (multiple) update((f) => ({ ...f, photos: [...f.photos, ...uris] }));
    else update((f) => ({ ...f, headerImage: uris[0] }));
  };

  // Leaves first and clears the tracker afterwards, so the user does not wait on this page for the
  // clean-up. isRiding is read before the clean-up starts.
  const discard = async () => {
    setDialog('none');
    globals.isRideStartScreenOpen = true;
    // Set before leaving, so neither a further back press nor a Save can act on a ride being
    // thrown away.
    saved.current = true;
    if (store.getState().rides.isRiding) leaveForHome();
    else replaceStack('/home');
    await endRecording('_onWillPop');
  };

  // The reverse order of discard: here the clean-up is awaited before moving on, because the next
  // screen records again.
  const discardRecovered = async () => {
    setDialog('none');
    // The old ride's points must be gone before the new recording starts on the same tracker.
    await endRecording('showRecoveryDialog');
    saved.current = true;
    // Replaces this screen, so back from the recording does not return to the discarded ride. The
    // empty event and the zeros start it tied to no event and no plan, whatever the old ride
    // belonged to.
    replaceCurrent('/ride', { eventId: '', palnId: 0, planDays: 0 });
  };

  // Empty until the pictures are there. Memoised so that a keystroke does not hand the map a new
  // array of markers.
  const markers = useMemo(() => (icons ? routeMarkers(prepared.route, icons) : []), [icons, prepared]);
  const { figures } = prepared;

  return (
    <ScreenFrame
      style={styles.page}
      actionBar={
        icons === undefined ? null : (
          <FormActionBar label="Save" onPress={() => runFlow(save)} testID="save-ride-save" />
        )
      }
    >
      <View style={styles.appBar}>
        <Pressable onPress={askBeforeLeaving} accessibilityLabel="Back" style={styles.back} testID="save-ride-back">
          <MaterialCommunityIcons name="arrow-left" size={24} color={NAVY} />
        </Pressable>
        <Text style={[kBOLD_TEXT_18, styles.appBarTitle]}>Preview ride</Text>
      </View>
      {icons === undefined ? (
        <FormLoading testID="save-ride-loading" />
      ) : (
        <View style={styles.column}>
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.row}>
              <HeaderPictureTile
                style={styles.header}
                onPress={() => runFlow(() => pick(false))}
                testID="save-ride-header"
                picture={
                  form.headerImage ? (
                    <Image
                      source={{ uri: form.headerImage }}
                      style={styles.headerPicture}
                      resizeMode="stretch"
                      testID="save-ride-header-picture"
                    />
                  ) : undefined
                }
              />
              <View style={{ width: 30 }} />
              <View style={styles.titleBox}>
                <TitleInput
                  value={form.title ?? ''}
                  onChangeText={(title) => update((f) => ({ ...f, title }))}
                  style={styles.title}
                  testID="save-ride-title"
                />
                <Text style={styles.counter}>{`${(form.title ?? '').length}/80`}</Text>
              </View>
            </View>
            <View style={{ height: 10 }} />
            <TrackMapPreview
              initialCamera={prepared.initialCamera}
              markers={markers}
              polylines={prepared.lines}
              onReady={onMapReady}
              testID="save-ride-map"
            />
            <View style={{ height: 20 }} />
            <RideFiguresPanel
              totalTime={getDuration(figures.totalTime)}
              movingTime={getDuration(figures.movingTime)}
              distance={figures.distance}
              distanceUnit="km"
            />
            <View style={{ height: 10 }} />
            <View style={styles.between}>
              <Text style={[kNORMAL_TEXT_18, styles.shrink]}>Count this ride in training plans?</Text>
              <Switch
                value={form.isInTrainingPlan}
                onValueChange={(isInTrainingPlan) => update((f) => ({ ...f, isInTrainingPlan }))}
                testID="save-ride-training-plan"
              />
            </View>
            <SnapshotsHeading />
            <View style={styles.grid}>
              {form.photos.map((uri, i) => (
                <View key={`${i}:${uri}`} style={styles.cell}>
                  <Image source={{ uri }} style={styles.photo} resizeMode="stretch" testID="save-ride-photo" />
                </View>
              ))}
              <AddPhotosTile
                cellStyle={styles.cell}
                style={styles.add}
                onPress={() => runFlow(() => pick(true))}
                testID="save-ride-add-photos"
              />
            </View>
          </ScrollView>
        </View>
      )}
      {dialog === 'discard' ? (
        <WarningDialog
          testID="save-ride-discard"
          text={DISCARD_TEXT}
          onOutside={() => setDialog('none')}
          choices={[
            { label: 'Discard ride & go back', onPress: () => runFlow(discard) },
            { label: 'No, save my ride', onPress: () => setDialog('none') },
          ]}
        />
      ) : null}
      {dialog === 'recovery' ? (
        <WarningDialog
          testID="save-ride-recovery"
          text={RECOVERY_TEXT}
          onOutside={() => setDialog('none')}
          choices={[
            { label: 'No, discard my ride', onPress: () => runFlow(discardRecovered) },
            { label: 'Yes, save my ride', onPress: () => setDialog('none') },
          ]}
        />
      ) : null}
      {sheet ? (
        <RideSavedSheet
          onGotIt={() => {
            // The sheet is a modal over the whole app window, so it is closed before the stack
            // changes. Where to go depends on args: a plan day's ride returns to its plan if that
            // is still open, others go home.
            setSheet(false);
            leaveAfterSave(args);
          }}
        />
      ) : null}
    </ScreenFrame>
  );
}

/**
 * A cell takes a third of the width, so photos wrap in rows of three with the add tile after the
 * last one. The header picture has the size of its tile, whose hidden overflow rounds the
 * picture's corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  back: { position: 'absolute', left: 8, padding: 8 },
  appBarTitle: { color: NAVY },
  column: { flex: 1 },
  content: { padding: 20, alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  header: {
    width: 100,
    height: 100,
    margin: 6,
    backgroundColor: TILE,
    borderRadius: 20,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  headerPicture: { width: 100, height: 100 },
  titleBox: { flex: 1 },
  title: {
    fontSize: 14,
    paddingLeft: 10,
    paddingTop: 10,
    paddingRight: 10,
    paddingBottom: 0,
    borderBottomWidth: 1,
    borderBottomColor: TILE,
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#757575', marginTop: 4 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.33%' },
  photo: { height: 60, margin: 6, borderRadius: 16 },
  add: {
    margin: 6,
    backgroundColor: TILE,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
});

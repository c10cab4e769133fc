/*
 * "/ride": the live recording of a ride, run or walk. The recording itself is `RideRecording`; this view draws its
 * snapshots and forwards the taps.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, Modal, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { runFlow } from '@/core/run-flow';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { Spinner } from '@/ui/Spinner';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kEXTRA_BOLD_TEXT_20, kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { TrelkMap } from '@/ui/lazy-views';
import { getDuration } from '@/util/format';
import { RideRecording, type RideArguments, type RideDeps, type RideSnapshot } from './ride-controller';
import { appRideDeps } from './ride-deps';
import {
  ACQUIRING_GPS_TEXT,
  ACTIVITY_CHOOSER,
  activityName,
  DISCARD_QUESTION,
  NOT_MOVED_QUESTION,
  speedText,
} from './ride-texts';

/**
 * These constants have to stand above the style sheet at the bottom, which reads ORANGE and DARK
 * as soon as the module loads.
 */
const GREY = cssColor(kGreyColor);
const ORANGE = cssColor(kPrimaryColor);
const DARK = cssColor(0xff24181f);

/**
 * Turns whatever the route carries into arguments without ever throwing: a field that is missing
 * or of the wrong type becomes undefined. For { palnId: 3, planDays: '7' } the result keeps palnId
 * 3 and leaves planDays and eventId undefined. The key `palnId` has to be spelled as the callers
 * send it.
 */
export function readRideArguments(params: unknown): RideArguments {
  // The null check is needed because typeof null is also 'object'. The cast checks nothing, which
  // is why each field is tested below.
  const o = (typeof params === 'object' && params !== null ? params : {}) as Record<string, unknown>;
  // Number.isInteger refuses NaN, the infinities and fractions such as 2.5; zero and negative
  // numbers pass.
  const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
  return {
    eventId: typeof o.eventId === 'string' ? o.eventId : undefined,
    palnId: int(o.palnId),
    planDays: int(o.planDays),
  };
}

/**
 * Both the route and its params may be absent, which gives a recording without an event or a plan.
 */
export interface RideScreenProps {
  route?: { params?: unknown };
  /** services in place of the app's, for tests */
  deps?: Partial<RideDeps>;
}

/**
 * Holds one RideRecording for as long as the screen is mounted and redraws from its snapshots; no
 * figures or flags are kept here. The map is drawn only when the snapshot has both the GPS fix and
 * a camera position, and once ready it hands its controller back to the recording. The panel and
 * the dialog get the same snapshot, so they cannot disagree about the state.
 */
export function RideScreen({ route, deps }: RideScreenProps) {
  const navigation = useNavigation();
  useRouteAwareAnalytics(AnalyticsRoute.RideScreen);
  // The function form builds the recording on the first render only; passing the object itself
  // would construct a new one on each render and throw it away. It follows that later changes to
  // `deps` or the route's params have no effect on a mounted screen.
  const [recording] = useState(() => new RideRecording(appRideDeps(deps), readRideArguments(route?.params)));
  // Both methods are handed over without their object, so they must work without a `this` from the
  // caller. getSnapshot also has to return the same object until something changes, because React
  // compares by identity and would otherwise render again and again.
  const snap = useSyncExternalStore(recording.subscribe, recording.getSnapshot);

  // Opening waits for the first render, so the placeholder is on screen while the position is
  // sought. `recording` keeps its identity, so the effect does not run again on new snapshots, and
  // unmounting disposes of the very object that was opened.
  useEffect(() => {
    // An effect may return nothing but its cleanup, so the flow is started here and its result is
    // not returned.
    runFlow(() => recording.open());
    return () => recording.dispose();
  }, [recording]);

  useEffect(() => {
    // Only the discard question leaves this screen: no swipe back, and the system back asks it.
    navigation.setOptions({ gestureEnabled: false });
    // React Native calls the listeners from the newest to the oldest and stops at the first that
    // returns true. Without that true the press would go on to the navigator, which would leave
    // the screen behind the open question.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      recording.askDiscard();
      return true;
    });
    // The back handler belongs to the whole app, so a listener left behind would go on swallowing
    // back presses on other screens.
    return () => sub.remove();
  }, [navigation, recording]);

  // The status bar is translucent, so the map runs up beneath it and the back button is set 44
  // down to stay clear. The dialog stands outside the column and takes no room from the map or the
  // panel.
  return (
    <ScreenFrame loader={{ loaderColors: '#FFFFFF' }} style={styles.page}>
      <StatusBar translucent backgroundColor="transparent" />
      <View style={styles.column} testID="ride-screen">
        <View style={styles.mapArea}>
          {snap.gpsAcquired && snap.cameraPosition ? (
            <TrelkMap
              initialCamera={snap.cameraPosition}
              markers={snap.markers}
              polylines={snap.polylines}
              compass
              toolbar
              zoomControls
              myLocationButton={false}
              buildings
              gestures={{ rotate: true, scroll: true, zoom: true, tilt: false }}
              onReady={(c) => recording.mapReady(c)}
              style={StyleSheet.absoluteFill}
              testID="ride-map"
            />
          ) : (
            <View style={styles.acquiring} testID="ride-acquiring">
              <Spinner size="large" />
              <Text style={kBOLD_TEXT_14}>{ACQUIRING_GPS_TEXT}</Text>
            </View>
          )}
          {/* The button's style reaches only its inner view: the placing is this wrapper's. */}
          <View style={styles.back}>
            <TrelkButton
              duration={100}
              onPressed={() => recording.askDiscard()}
              testID="ride-back"
              accessibilityLabel="Back"
            >
              <View style={styles.backBox}>
                <IcomoonIcon code={59661} size={22} color={DARK} />
              </View>
            </TrelkButton>
          </View>
        </View>
        <Panel snap={snap} recording={recording} />
      </View>
      <DiscardDialog snap={snap} recording={recording} />
    </ScreenFrame>
  );
}

/**
 * Draws the three states of the recording: 0 idle, 1 recording and 2 paused, as the main button's
 * labels Start, Pause and Resume show. That one button sends the same toggle in each state and
 * leaves it to the recording to decide what follows. The stop button leads to saving; discarding
 * is reached only through the dialog.
 */
function Panel({ snap, recording }: { snap: RideSnapshot; recording: RideRecording }) {
  // True while paused as well, so the figures and the stop button stay during a pause. The chooser
  // is its opposite: once a recording has begun, the activity can no longer be changed from here.
  const active = snap.recordingState !== 0;
  // The chosen activity's icon is coloured from the snapshot, so a tap shows only once the
  // recording has published its new state. Starting, pausing and saving go through runFlow, while
  // choosing an activity is a direct call. The time is formatted from whole seconds, so 3 reads
  // 00:00:03. The test ids of the choices are built from their labels, and renaming a label breaks
  // the tests that press them.
  return (
    <View style={styles.panel} testID="ride-panel">
      <View style={styles.handle} />
      {snap.recordingState === 0 ? (
        <View style={styles.chooser} testID="ride-chooser">
          {ACTIVITY_CHOOSER.map(({ activity, glyph, label }) => (
            <TrelkButton
              key={activity}
              duration={100}
              onPressed={() => recording.selectActivity(activity)}
              testID={`ride-choose-${label}`}
              accessibilityLabel={label}
              style={styles.choice}
            >
              <IcomoonIcon
                code={glyph}
                size={24}
                color={snap.activityType === activity ? ORANGE : GREY}
                testID={`ride-choice-${label}`}
              />
            </TrelkButton>
          ))}
        </View>
      ) : null}
      <Text style={[kBOLD_TEXT_14, styles.activity]} testID="ride-activity-name">
        {activityName(snap.activityType)}
      </Text>
      {active ? (
        <View style={styles.figures}>
          <View style={styles.figure}>
            <IcomoonIcon code={59652} size={14} color={GREY} />
            <Text style={kNORMAL_TEXT_12}>Distance</Text>
            <Text style={kBOLD_TEXT_16} testID="ride-distance">
              {snap.distanceText}
            </Text>
            <Text style={kNORMAL_TEXT_12}>(km)</Text>
          </View>
          <View style={styles.figure}>
            <IcomoonIcon code={59724} size={16} color={GREY} />
            <Text style={kNORMAL_TEXT_12}>Time</Text>
            <Text style={[kEXTRA_BOLD_TEXT_20, styles.time]} testID="ride-time">
              {getDuration(snap.elapsedSeconds)}
            </Text>
          </View>
          <View style={styles.figure}>
            <IcomoonIcon code={59736} size={16} color={GREY} />
            <Text style={kNORMAL_TEXT_12}> Speed </Text>
            <Text style={kBOLD_TEXT_16} testID="ride-speed">
              {` ${speedText(snap.recordingState, snap.stillTicks, snap.lastCoords)}`}
            </Text>
            <Text style={kNORMAL_TEXT_12}>(km/hr)</Text>
          </View>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <TrelkButton
          duration={200}
          onPressed={() => runFlow(() => recording.toggleRecording())}
          testID="ride-main-button"
          accessibilityLabel={snap.recordingState === 1 ? 'Pause' : snap.recordingState === 2 ? 'Resume' : 'Start'}
        >
          <View style={styles.main}>
            <IcomoonIcon code={snap.recordingState === 1 ? 59672 : 59664} size={26} color="#FFFFFF" />
          </View>
        </TrelkButton>
        {active ? (
          <TrelkButton
            duration={200}
            onPressed={() => runFlow(() => recording.saveRide())}
            testID="ride-stop-button"
            accessibilityLabel="Stop"
            style={styles.stopGap}
          >
            <View style={styles.stop}>
              <MaterialCommunityIcons name="stop" size={50} color={GREY} />
            </View>
          </TrelkButton>
        ) : null}
      </View>
    </View>
  );
}

/**
 * One dialog serves two questions: leaving the ride, and stopping one that has not moved. In both,
 * the first button discards the recording and the second only closes the dialog.
 */
function DiscardDialog({ snap, recording }: { snap: RideSnapshot; recording: RideRecording }) {
  // This has to come before the next line, which takes any value other than 'discard' for the
  // not-moved question; null would show that one.
  if (snap.dialog === null) return null;
  // Chooses the wording alone: "Yes" and "No" for leaving, "Discard" and "Resume" for a ride that
  // has not moved. The handlers are the same either way.
  const goBack = snap.dialog === 'discard';
  // Shared by the second button, a tap outside and the system's back, so dismissing the question
  // in any of these ways never discards the ride.
  const close = () => recording.closeDialog();
  // While a Modal is open, Android delivers the back press to onRequestClose and not to the
  // screen's own listener, so back closes the question instead of asking it again. The inner
  // Pressable with its empty handler takes the taps on the dialog's body; without it they would
  // reach the scrim and close the dialog.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <Pressable style={styles.scrim} onPress={close} testID="ride-dialog-outside">
        <Pressable style={styles.dialog} onPress={() => undefined} testID="ride-dialog">
          <MaterialCommunityIcons name="alert" size={46} color={ORANGE} style={styles.warning} />
          <Text style={[kBOLD_TEXT_16, styles.question]}>{goBack ? DISCARD_QUESTION : NOT_MOVED_QUESTION}</Text>
          <View style={styles.dialogButtons}>
            <Pressable
              accessibilityRole="button"
              onPress={() => runFlow(() => recording.discard())}
              style={styles.textButton}
            >
              <Text style={[kBOLD_TEXT_14, styles.textButtonLabel]}>{goBack ? 'Yes' : 'Discard'}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={close} style={styles.textButton}>
              <Text style={[kBOLD_TEXT_14, styles.textButtonLabel]}>{goBack ? 'No' : 'Resume'}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The panel's negative top margin of 30 equals its corner radius, so the map shows behind the
 * rounded corners; change the two together. `mapArea` takes the height the panel leaves, and the
 * map, which fills it absolutely, has no size of its own. Shadows are given twice because iOS
 * reads the shadow properties and Android reads elevation. The main and stop buttons share a size
 * of 80 by 80, so they line up when the second appears.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF' },
  column: { flex: 1 },
  mapArea: { flex: 1, backgroundColor: '#EAE6DF' },
  acquiring: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: '#FFFFFF' },
  back: { position: 'absolute', top: 44, left: 16 },
  backBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingTop: 10,
    paddingHorizontal: 20,
    paddingBottom: 20,
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
    marginTop: -30,
  },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#D6D6D6', marginBottom: 14 },
  chooser: {
    flexDirection: 'row',
    backgroundColor: '#F2F2F2',
    borderRadius: 14,
    paddingHorizontal: 8,
    marginBottom: 10,
  },
  choice: { paddingHorizontal: 18, paddingVertical: 10 },
  activity: { marginBottom: 12 },
  figures: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', marginBottom: 16 },
  figure: { alignItems: 'center', flex: 1, gap: 2 },
  time: { letterSpacing: 2, color: DARK },
  buttons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  main: {
    width: 80,
    height: 80,
    borderRadius: 16,
    backgroundColor: ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stopGap: { marginLeft: 10 },
  stop: {
    width: 80,
    height: 80,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E0E0E0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 32 },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 20, alignSelf: 'stretch', maxWidth: 400 },
  warning: { alignSelf: 'center', marginBottom: 12 },
  question: { color: DARK, textAlign: 'center', marginBottom: 16 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  textButton: { paddingHorizontal: 12, paddingVertical: 8 },
  textButtonLabel: { color: ORANGE },
});

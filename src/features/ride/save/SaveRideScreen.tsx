/*
 * "/saveRide": the preview of a finished recording, its title and pictures, and Save. The points come through the
 * in-memory hand-over; opened without one (by name, after a reload) there is nothing to save, so it goes home.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { errorText } from '@/app/error-kinds';
import { globals } from '@/app/globals';
import { log } from '@/app/log';
import { replaceCurrent, replaceStack } from '@/app/navigation';
import { TrelkPermissionHandler } from '@/app/permission-handler';
import { releaseSaveRideHandOver, saveRideHandOver, type SaveRideArguments } from '@/features/ride/save-handover';
import { pickers } from '@/platform/pickers';
import { cssColor, figureStyles } from '@/ui/colors';
import { useAppStore } from '@/ui/Loader';
import type { MapController } from '@/ui/map-core';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kBOLD_TEXT_18, kNORMAL_TEXT_18 } from '@/ui/text-styles';
import { TrelkMap } from '@/ui/TrelkMap';
import { getDuration } from '@/util/format';
import { destroyLocations } from '@/util/locations';
import { leaveForHome } from './leave-for-home';
import { textAssets } from '@/ui/assets';
import { getMarker, type MarkerPictures } from './marker-pictures';
import { prepareTrack, routeMarkers } from './prepare';
import { DISCARD_TEXT, RECOVERY_TEXT, RideSavedSheet, WarningDialog } from './SaveRideDialogs';
import { rideKeyFor, saveRide, type SaveRideForm } from './save-pipeline';

/** The camera fit waits this long, and again while the map is not there yet. */
export const FIT_STEP_MS = 2500;
export const RECOVERY_DELAY_MS = 1000;
const SHEET_PICTURE = 'assets/images/Sync.png';
const TILE = '#8BB2C7';
const NAVY = '#13365E';
// Only a step back asks first; the app's own moves (home, the new recording) go through.
const backActions = new Set(['GO_BACK', 'POP']);

export function SaveRideScreen({ route }: { route: { params?: unknown } }) {
  const [args] = useState(() => saveRideHandOver(route.params));
  const params = useRef(route.params);
  useEffect(() => {
    if (args === undefined) leaveForHome();
    const given = params.current;
    return () => releaseSaveRideHandOver(given);
  }, [args]);
  if (args === undefined) return <View style={styles.page} />;
  return <SaveRidePreview args={args} />;
}

type Dialog = 'none' | 'discard' | 'recovery';

async function endRecording(where: string): Promise<void> {
  try {
    await destroyLocations();
  } catch (e) {
    log.severe('SaveRideScreen', where, errorText(e));
  }
}

function SaveRidePreview({ args }: { args: SaveRideArguments }) {
  useRouteAwareAnalytics(AnalyticsRoute.SaveRideScreen);
  const store = useAppStore();
  const navigation = useNavigation();
  const prepared = useMemo(() => prepareTrack(args.points), [args]);
  const [icons, setIcons] = useState<MarkerPictures | undefined>(undefined);
  const [form, setForm] = useState<SaveRideForm>({ photos: [], isInTrainingPlan: true });
  const [dialog, setDialog] = useState<Dialog>('none');
  const [sheet, setSheet] = useState(false);
  const latest = useRef(form);
  latest.current = form;
  const controller = useRef<MapController | undefined>(undefined);
  const open = useRef(true);
  const saving = useRef(false);
  const saved = useRef(false);
  const rideKey = useRef<string | undefined>(undefined);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    let live = true;
    void getMarker().then(
      (pictures) => live && setIcons(pictures),
      (e: unknown) => log.warning('SaveRideScreen', 'getMarker', errorText(e)),
    );
    return () => {
      live = false;
    };
  }, []);

  // One fit per screen: the first step at which the map is there.
  useEffect(() => {
    const fit = prepared.fit;
    if (fit.kind !== 'bounds') return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      timer = setTimeout(() => {
        const map = controller.current;
        if (map === undefined) step();
        else map.fitBounds(fit.southWest, fit.northEast, fit.margin);
      }, FIT_STEP_MS);
    };
    step();
    return () => clearTimeout(timer);
  }, [prepared]);

  useEffect(() => {
    if (!args.isRecovery) return undefined;
    const timer = setTimeout(() => setDialog('recovery'), RECOVERY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [args.isRecovery]);

  const askBeforeLeaving = () => {
    if (!saving.current && !saved.current) setDialog('discard');
  };

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!backActions.has(event.data.action.type)) return;
        event.preventDefault();
        askBeforeLeaving();
      }),
    [navigation],
  );

  const onMapReady = useCallback((map: MapController) => {
    controller.current = map;
    map.setStyle(textAssets['assets/images/map_style.txt']);
  }, []);

  const update = (change: (current: SaveRideForm) => SaveRideForm) => {
    if (!open.current) return;
    latest.current = change(latest.current);
    setForm(latest.current);
  };

  const save = async () => {
    if (saving.current || saved.current) return;
    saving.current = true;
    try {
      rideKey.current ??= rideKeyFor(store);
      const map = controller.current;
      const outcome = await saveRide(args, latest.current, {
        store,
        rideKey: rideKey.current,
        snapshot: map === undefined ? undefined : () => map.takeSnapshot(),
        leaveForHome,
      });
      if (outcome !== 'failed') saved.current = true;
      if (outcome === 'created' && open.current) setSheet(true);
    } finally {
      saving.current = false;
    }
  };

  const pick = async (multiple: boolean) => {
    const handler = new TrelkPermissionHandler({ permission: 'storage', imagePath: SHEET_PICTURE });
    if ((await handler.checkPermissionStatus()) === 0) {
      handler.showDialogWhenPermissionDenied();
      return;
    }
    const picked = await pickers().pickImages({ multiple });
    if (!picked.ok) {
      log.warning('SaveRideScreen', 'pickImages', picked.message);
      return;
    }
    if (picked.value.length === 0) return;
    if (multiple) update((f) => ({ ...f, photos: [...f.photos, ...picked.value.map((p) => p.uri)] }));
    else update((f) => ({ ...f, headerImage: picked.value[0].uri }));
  };

  const discard = async () => {
    setDialog('none');
    globals.isRideStartScreenOpen = true;
    saved.current = true;
    if (store.getState().rides.isRiding) leaveForHome();
    else replaceStack('/home');
    await endRecording('_onWillPop');
  };

  const discardRecovered = async () => {
    setDialog('none');
    // The old ride's points must be gone before the new recording starts on the same tracker.
    await endRecording('showRecoveryDialog');
    saved.current = true;
    replaceCurrent('/ride', { eventId: '', palnId: 0, planDays: 0 });
  };

  const markers = useMemo(() => (icons ? routeMarkers(prepared.route, icons) : []), [icons, prepared]);
  const { figures } = prepared;

  return (
    <ScreenFrame style={styles.page}>
      <View style={styles.appBar}>
        <Pressable onPress={askBeforeLeaving} accessibilityLabel="Back" style={styles.back} testID="save-ride-back">
          <MaterialCommunityIcons name="arrow-left" size={24} color={NAVY} />
        </Pressable>
        <Text style={[kBOLD_TEXT_18, styles.appBarTitle]}>Preview ride</Text>
      </View>
      {icons === undefined ? (
        <View style={styles.loading}>
          <ActivityIndicator color={TILE} testID="save-ride-loading" />
        </View>
      ) : (
        <View style={styles.column}>
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.row}>
              <Pressable style={styles.header} onPress={() => void pick(false)} testID="save-ride-header">
                {form.headerImage ? (
                  <Image source={{ uri: form.headerImage }} style={styles.headerPicture} resizeMode="stretch" testID="save-ride-header-picture" />
                ) : (
                  <View style={styles.centred}>
                    <Text style={kBOLD_TEXT_14}>Upload</Text>
                    <View style={{ height: 10 }} />
                    <MaterialCommunityIcons name="image" size={24} />
                  </View>
                )}
              </Pressable>
              <View style={{ width: 30 }} />
              <View style={styles.titleBox}>
                <TextInput
                  value={form.title ?? ''}
                  onChangeText={(title) => update((f) => ({ ...f, title }))}
                  placeholder="Title your activity"
                  maxLength={80}
                  style={styles.title}
                  selectionColor={TILE}
                  testID="save-ride-title"
                />
                <Text style={styles.counter}>{`${(form.title ?? '').length}/80`}</Text>
              </View>
            </View>
            <View style={{ height: 10 }} />
            <View style={styles.mapBox}>
              <TrelkMap
                initialCamera={prepared.initialCamera}
                markers={markers}
                polylines={prepared.lines}
                compass={false}
                zoomControls={false}
                myLocationButton={false}
                toolbar
                claimsGestures
                onReady={onMapReady}
                style={styles.map}
                testID="save-ride-map"
              />
            </View>
            <View style={{ height: 20 }} />
            <View style={styles.figures}>
              <View style={styles.tab}>
                <Text style={styles.tabText}>Ride Insights</Text>
              </View>
              <View style={{ height: 30 }} />
              <View style={styles.figureRow}>
                <Figure caption="Total time" value={getDuration(figures.totalTime)} unit="hh:mm:ss" />
                <Figure caption="Moving time" value={getDuration(figures.movingTime)} unit="hh:mm:ss" />
                <Figure caption="Distance" value={figures.distance} unit="km" />
              </View>
            </View>
            <View style={{ height: 10 }} />
            <View style={styles.between}>
              <Text style={[kNORMAL_TEXT_18, styles.shrink]}>Count this ride in training plans?</Text>
              <Switch
                value={form.isInTrainingPlan}
                onValueChange={(isInTrainingPlan) => update((f) => ({ ...f, isInTrainingPlan }))}
                testID="save-ride-training-plan"
              />
            </View>
            <View style={{ height: 10 }} />
            <Text style={styles.snapshots}>Activity snapshots</Text>
            <View style={{ height: 10 }} />
            <View style={styles.grid}>
              {form.photos.map((uri, i) => (
                <View key={`${i}:${uri}`} style={styles.cell}>
                  <Image source={{ uri }} style={styles.photo} resizeMode="stretch" testID="save-ride-photo" />
                </View>
              ))}
              <View style={styles.cell}>
                <Pressable style={styles.add} onPress={() => void pick(true)} testID="save-ride-add-photos">
                  <Text style={kBOLD_TEXT_14}>Add</Text>
                  <View style={{ height: 20 }} />
                  <MaterialCommunityIcons name="plus" size={24} />
                </Pressable>
              </View>
            </View>
          </ScrollView>
          <Pressable style={styles.saveBar} onPress={() => void save()} accessibilityRole="button" testID="save-ride-save">
            <Text style={[kBOLD_TEXT_16, styles.saveText]}>Save</Text>
          </Pressable>
        </View>
      )}
      {dialog === 'discard' ? (
        <WarningDialog
          testID="save-ride-discard"
          text={DISCARD_TEXT}
          onOutside={() => setDialog('none')}
          choices={[
            { label: 'Discard ride & go back', onPress: () => void discard() },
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
            { label: 'No, discard my ride', onPress: () => void discardRecovered() },
            { label: 'Yes, save my ride', onPress: () => setDialog('none') },
          ]}
        />
      ) : null}
      {sheet ? (
        <RideSavedSheet
          onGotIt={() => {
            setSheet(false);
            leaveForHome();
          }}
        />
      ) : null}
    </ScreenFrame>
  );
}

function Figure({ caption, value, unit }: { caption: string; value: string; unit: string }) {
  return (
    <View>
      <Text style={figureStyles.label}>{caption}</Text>
      <View style={{ height: 4 }} />
      <Text style={[figureStyles.style, { fontSize: 24 }]}>{value}</Text>
      <Text style={figureStyles.units}>{unit}</Text>
      <View style={{ height: 10 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  back: { position: 'absolute', left: 8, padding: 8 },
  appBarTitle: { color: NAVY },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1 },
  content: { padding: 20, alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  header: { width: 100, height: 100, margin: 6, backgroundColor: TILE, borderRadius: 20, overflow: 'hidden', justifyContent: 'center' },
  headerPicture: { width: 100, height: 100 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  titleBox: { flex: 1 },
  title: { fontSize: 14, paddingLeft: 10, paddingTop: 10, paddingRight: 10, paddingBottom: 0, borderBottomWidth: 1, borderBottomColor: TILE },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#757575', marginTop: 4 },
  mapBox: { height: 200, backgroundColor: '#65809B' },
  map: { flex: 1 },
  figures: { backgroundColor: 'rgba(19,54,94,0.9)', alignItems: 'center' },
  tab: { backgroundColor: cssColor(0xfff7a556), padding: 6, borderBottomLeftRadius: 10, borderBottomRightRadius: 10 },
  tabText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700', letterSpacing: 2 },
  figureRow: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  snapshots: { ...figureStyles.style, color: 'rgba(0,0,0,0.87)', fontSize: 26, fontWeight: '500' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.33%' },
  photo: { height: 60, margin: 6, borderRadius: 16 },
  add: { margin: 6, backgroundColor: TILE, borderRadius: 20, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  saveBar: { height: 56, alignSelf: 'stretch', backgroundColor: cssColor(0xfff7a556), alignItems: 'center', justifyContent: 'center' },
  saveText: { color: '#FFFFFF' },
});

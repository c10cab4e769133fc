/*
 * "/editRide": the title, header picture and photos of the ride open on the insights page; the track and figures
 * are shown, not changed. The points file is fetched once when the screen opens; a ride without one is edited
 * without the map.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StackActions } from '@react-navigation/native';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { errorText } from '@/app/error-kinds';
import { navigatorKey } from '@/app/globals';
import { log } from '@/app/log';
import { TrelkPermissionHandler } from '@/app/permission-handler';
import { getMarker, type MarkerPictures } from '@/features/ride/save/marker-pictures';
import { pickers } from '@/platform/pickers';
import { textAssets } from '@/ui/assets';
import { cssColor, figureStyles, kPrimaryColor } from '@/ui/colors';
import { useAppStore } from '@/ui/Loader';
import type { MapController, MapMarker } from '@/ui/map-core';
import { ProfileImage } from '@/ui/ProfileImage';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_14, kBOLD_TEXT_16 } from '@/ui/text-styles';
import { TrelkMap } from '@/ui/TrelkMap';
import { getDistanceUnit, getDistanceValue, getDuration } from '@/util/format';
import { downloadTrack, initialForm, removePhoto, updateRide, type EditForm, type EditTrack } from './edit-ride-flow';

/** The camera waits this long for the map, and again while it is not there. */
export const CAMERA_STEP_MS = 1500;
const SHEET_PICTURE = 'assets/images/Sync.png';
const TILE = '#8BB2C7';
const NAVY = '#13365E';

type TrackState = { kind: 'loading' } | { kind: 'ready'; track: EditTrack | undefined; icons?: MarkerPictures };

export function EditRideScreen() {
  useRouteAwareAnalytics(AnalyticsRoute.EditRideScreen);
  const store = useAppStore();
  const [ride] = useState(() => store.getState().rideDetailState.rideDetailsModel);
  const [form, setForm] = useState<EditForm>(() => initialForm(ride));
  const latest = useRef(form);
  const [state, setState] = useState<TrackState>({ kind: 'loading' });
  const controller = useRef<MapController | undefined>(undefined);
  const open = useRef(true);
  const updating = useRef(false);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    let live = true;
    void (async () => {
      const track = await downloadTrack(ride.gpxDataUrl);
      let icons: MarkerPictures | undefined;
      if (track !== undefined) {
        try {
          icons = await getMarker();
        } catch (e) {
          log.warning('EditRideScreen', 'getMarker', errorText(e));
        }
      }
      if (live) setState({ kind: 'ready', track, icons });
    })();
    return () => {
      live = false;
    };
  }, [ride]);

  const track = state.kind === 'ready' ? state.track : undefined;

  useEffect(() => {
    const fit = track?.fit;
    if (fit === undefined || fit.kind !== 'bounds') return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      timer = setTimeout(() => {
        const map = controller.current;
        if (map === undefined) step();
        else map.fitBounds(fit.southWest, fit.northEast, fit.margin);
      }, CAMERA_STEP_MS);
    };
    step();
    return () => clearTimeout(timer);
  }, [track]);

  const onMapReady = useCallback((map: MapController) => {
    controller.current = map;
    map.setStyle(textAssets['assets/images/map_style.txt']);
  }, []);

  const update = (change: (current: EditForm) => EditForm) => {
    if (!open.current) return;
    latest.current = change(latest.current);
    setForm(latest.current);
  };

  const pick = async (multiple: boolean) => {
    const handler = new TrelkPermissionHandler({ permission: 'storage', imagePath: SHEET_PICTURE });
    if ((await handler.checkPermissionStatus()) === 0) {
      handler.showDialogWhenPermissionDenied();
      return;
    }
    const picked = await pickers().pickImages({ multiple });
    if (!picked.ok) {
      log.warning('EditRideScreen', 'pickImages', picked.message);
      return;
    }
    if (picked.value.length === 0) return;
    if (multiple) update((f) => ({ ...f, newPhotos: [...f.newPhotos, ...picked.value.map((p) => ({ path: p.uri }))] }));
    else update((f) => ({ ...f, header: { kind: 'picked', path: picked.value[0].uri } }));
  };

  const onUpdate = async () => {
    if (updating.current) return;
    updating.current = true;
    try {
      const outcome = await updateRide(ride, latest.current, {
        store,
        onProgress: (next) => update((f) => ({ ...f, header: next.header, newPhotos: mergeUploads(f.newPhotos, next.newPhotos) })),
      });
      if (outcome.kind === 'updated' && open.current) closeWithInsights();
    } finally {
      updating.current = false;
    }
  };

  const markers = useMemo<MapMarker[]>(() => {
    if (track === undefined) return [];
    const icons = state.kind === 'ready' ? state.icons : undefined;
    const { positions } = track;
    return [
      { id: 'pin-start', position: positions[0], icon: icons?.start },
      { id: 'pin-finish', position: positions[positions.length - 1], icon: icons?.finish },
    ];
  }, [track, state]);

  const header = form.header;
  const headerPicture =
    header.kind === 'picked' ? (
      <Image source={{ uri: header.path }} style={styles.headerPicture} resizeMode="cover" testID="edit-ride-header-picked" />
    ) : header.name !== undefined ? (
      <ProfileImage url={header.name} width={100} height={100} />
    ) : undefined;

  return (
    <ScreenFrame style={styles.page}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.BackAction onPress={() => navigatorKey.isReady() && navigatorKey.canGoBack() && navigatorKey.goBack()} testID="edit-ride-back" />
        <Appbar.Content title="Edit ride" titleStyle={styles.barTitle} />
        <View style={{ width: 48 }} />
      </Appbar.Header>
      {state.kind === 'loading' ? (
        <View style={styles.loading}>
          <ActivityIndicator color={TILE} testID="edit-ride-loading" />
        </View>
      ) : (
        <View style={styles.column}>
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.row}>
              <Pressable style={styles.header} onPress={() => void pick(false)} testID="edit-ride-header">
                {headerPicture !== undefined ? (
                  <View>
                    {headerPicture}
                    <View style={styles.band}>
                      <MaterialCommunityIcons name="pencil" size={14} />
                      <Text style={styles.bandText}>change</Text>
                    </View>
                  </View>
                ) : (
                  <View style={styles.centred}>
                    <Text style={kBOLD_TEXT_14}>Upload</Text>
                    <View style={{ height: 10 }} />
                    <MaterialCommunityIcons name="image" size={24} />
                  </View>
                )}
              </Pressable>
              <View style={{ width: 30 }} />
              <TextInput
                value={form.title}
                onChangeText={(title) => update((f) => ({ ...f, title }))}
                placeholder="Title your activity"
                maxLength={80}
                style={styles.title}
                selectionColor={TILE}
                testID="edit-ride-title"
              />
            </View>
            <View style={{ height: 10 }} />
            {track !== undefined ? (
              <View style={styles.mapBox}>
                <TrelkMap
                  initialCamera={track.initialCamera}
                  markers={markers}
                  polylines={[track.line]}
                  compass={false}
                  zoomControls={false}
                  toolbar
                  claimsGestures
                  onReady={onMapReady}
                  style={styles.map}
                  testID="edit-ride-map"
                />
              </View>
            ) : null}
            <View style={{ height: 20 }} />
            <View style={styles.figures}>
              <View style={styles.tab}>
                <Text style={styles.tabText}>Ride Insights</Text>
              </View>
              <View style={{ height: 30 }} />
              <View style={styles.figureRow}>
                <Figure caption="Total time" value={getDuration(ride.totalTime ?? 0)} unit="hh:mm:ss" testID="edit-ride-total-time" />
                <Figure caption="Moving time" value={getDuration(ride.movingTime ?? 0)} unit="hh:mm:ss" testID="edit-ride-moving-time" />
                <Figure caption="Distance" value={getDistanceValue(ride.distance)} unit={getDistanceUnit(ride.distance)} testID="edit-ride-distance" />
              </View>
            </View>
            <View style={{ height: 10 }} />
            <Text style={styles.snapshots}>Activity snapshots</Text>
            <View style={{ height: 10 }} />
            <View style={styles.grid}>
              {form.photoUrls.map((url, i) => (
                <PhotoTile key={`stored:${i}:${url}`} onRemove={() => update((f) => removePhoto(f, i))} testID="edit-ride-photo">
                  <ProfileImage url={url} width={120} height={120} />
                </PhotoTile>
              ))}
              {form.newPhotos.map((p, i) => (
                <PhotoTile key={`new:${i}:${p.path}`} onRemove={() => update((f) => removePhoto(f, f.photoUrls.length + i))} testID="edit-ride-new-photo">
                  <Image source={{ uri: p.path }} style={styles.photo} resizeMode="cover" />
                </PhotoTile>
              ))}
              <View style={styles.cell}>
                <Pressable style={styles.add} onPress={() => void pick(true)} testID="edit-ride-add-photos">
                  <Text style={kBOLD_TEXT_14}>Add</Text>
                  <View style={{ height: 20 }} />
                  <MaterialCommunityIcons name="plus" size={24} />
                </Pressable>
              </View>
            </View>
          </ScrollView>
          <Pressable style={styles.updateBar} onPress={() => void onUpdate()} accessibilityRole="button" testID="edit-ride-update">
            <Text style={[kBOLD_TEXT_16, styles.updateText]}>UPDATE</Text>
          </Pressable>
        </View>
      )}
    </ScreenFrame>
  );
}

/** Uploaded names reach the photos still listed, by path: one removed meanwhile stays removed. */
function mergeUploads(current: EditForm['newPhotos'], uploaded: EditForm['newPhotos']): EditForm['newPhotos'] {
  const names = new Map(uploaded.filter((p) => p.uploaded !== undefined).map((p) => [p.path, p.uploaded]));
  return current.map((p) => (p.uploaded === undefined && names.has(p.path) ? { ...p, uploaded: names.get(p.path) } : p));
}

/** This screen and the insights page under it. */
function closeWithInsights() {
  if (!navigatorKey.isReady()) return;
  const depth = (navigatorKey.getRootState()?.routes.length ?? 1) - 1;
  if (depth > 0) navigatorKey.dispatch(StackActions.pop(Math.min(2, depth)));
}

function PhotoTile({ children, onRemove, testID }: { children: React.ReactNode; onRemove: () => void; testID: string }) {
  return (
    <View style={styles.cell}>
      <Pressable style={styles.tile} onPress={onRemove} testID={testID}>
        {children}
        <View style={styles.band}>
          <MaterialCommunityIcons name="delete" size={14} />
          <Text style={styles.bandText}>remove</Text>
        </View>
      </Pressable>
    </View>
  );
}

function Figure({ caption, value, unit, testID }: { caption: string; value: string; unit: string; testID: string }) {
  return (
    <View testID={testID}>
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
  bar: { backgroundColor: '#FFFFFF' },
  barTitle: { textAlign: 'center', fontWeight: '700', fontSize: 18, color: NAVY },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1 },
  content: { padding: 20, alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  header: { width: 100, height: 100, backgroundColor: TILE, borderRadius: 20, overflow: 'hidden', justifyContent: 'center' },
  headerPicture: { width: 100, height: 100 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 4,
    backgroundColor: 'rgba(255,255,255,0.7)',
  },
  bandText: { fontSize: 12, marginLeft: 4 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 14, paddingHorizontal: 10, paddingTop: 10, borderBottomWidth: 1, borderBottomColor: TILE },
  mapBox: { height: 200, backgroundColor: '#65809B' },
  map: { flex: 1 },
  figures: { backgroundColor: 'rgba(19,54,94,0.9)', alignItems: 'center' },
  tab: { backgroundColor: cssColor(kPrimaryColor), padding: 6, borderBottomLeftRadius: 10, borderBottomRightRadius: 10 },
  tabText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700', letterSpacing: 2 },
  figureRow: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  snapshots: { ...figureStyles.style, color: 'rgba(0,0,0,0.87)', fontSize: 26, fontWeight: '500' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.33%', padding: 6 },
  tile: { height: 120, borderRadius: 16, overflow: 'hidden' },
  photo: { width: '100%', height: 120 },
  add: { height: 120, backgroundColor: TILE, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  updateBar: { height: 56, alignSelf: 'stretch', backgroundColor: cssColor(kPrimaryColor), alignItems: 'center', justifyContent: 'center' },
  updateText: { color: '#FFFFFF' },
});

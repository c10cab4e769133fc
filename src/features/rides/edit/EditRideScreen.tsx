/*
 * "/editRide": the title, header picture and photos of the ride open on the insights page; the track and figures
 * are shown, not changed. The points file is fetched once when the screen opens; a ride without one is edited
 * without the map.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StackActions } from '@react-navigation/native';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { errorText } from '@/config/error-kinds';
import { navigatorKey } from '@/core/globals';
import { goBackIfCan } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { log } from '@/config/log';
import { getMarker, type MarkerPictures } from '@/features/ride';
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
} from '@/features/ride';
import { useAppStore } from '@/state/hooks';
import type { MapMarker } from '@/ui/map-core';
import { ProfileImage } from '@/ui/ProfileImage';
import { ScreenFrame } from '@/ui/ScreenFrame';
import {
  downloadTrack,
  editRideFigures,
  initialForm,
  removePhoto,
  updateRide,
  type EditForm,
  type EditTrack,
} from './edit-ride-flow';

/** The camera waits this long for the map, and again while it is not there. */
export const CAMERA_STEP_MS = 1500;

/**
 * Ready with an undefined track means the ride is edited without a map. Icons may be missing even
 * when there is a track, because a failed marker load does not hold back the form.
 */
type TrackState = { kind: 'loading' } | { kind: 'ready'; track: EditTrack | undefined; icons?: MarkerPictures };

/**
 * Holds the form while the flow functions do the work: picks, removals and typing go through
 * update as functions of the current form, and UPDATE hands the newest form to updateRide. The
 * action bar and the form stay hidden until the track load has ended, so nothing can be edited or
 * sent before that.
 */
export function EditRideScreen() {
  useRouteAwareAnalytics(AnalyticsRoute.EditRideScreen);
  const store = useAppStore();
  // Read once, so a later change of the detail slice does not alter the ride being edited. The
  // unchanging object also keeps the load effect below from running again.
  const [ride] = useState(() => store.getState().rideDetailState.rideDetailsModel);
  // onUpdate reads the form through latest, so it does not depend on the render it was created in,
  // and it checks open before it closes any screen.
  const { form, latest, open, update } = useLiveForm<EditForm>(() => initialForm(ride));
  const [state, setState] = useState<TrackState>({ kind: 'loading' });
  // A ref and not state: it changes at once, so a second press that comes before the next render
  // already sees it.
  const updating = useRef(false);

  useEffect(() => {
    let live = true;
    runFlow(async () => {
      // Gives undefined, and does not throw, for a ride without points, a refused download or an
      // unreadable list.
      const track = await downloadTrack(ride.gpxDataUrl);
      let icons: MarkerPictures | undefined;
      if (track !== undefined) {
        // Caught here because an error leaving this block would skip setState below and the
        // loading view would stay. Without icons the pins are still placed.
        try {
          icons = await getMarker();
        } catch (e) {
          log.warning('EditRideScreen', 'getMarker', errorText(e));
        }
      }
      // The download can outlast the screen; after the cleanup has run, the result is dropped.
      if (live) setState({ kind: 'ready', track, icons });
    });
    return () => {
      live = false;
    };
  }, [ride]);

  // Undefined both while loading and for a ride without points, so code that needs the map checks
  // this one value.
  const track = state.kind === 'ready' ? state.track : undefined;
  // Called on every render, as hooks must be, so it receives undefined until the track has
  // arrived.
  const { onMapReady } = useTrackMap(track?.fit, CAMERA_STEP_MS);

  // The flag both tells the picker how many pictures may be chosen and decides where they go:
  // several are added to the photos, a single one replaces the header.
  const pick = async (multiple: boolean) => {
    const uris = await pickPictures('EditRideScreen', multiple);
    // No picture chosen leaves the form as it was, including a header picked earlier.
    if (uris.length === 0) return;
    // New entries carry no uploaded name, which is how the next update knows that it has to send
    // them.
    if (multiple) update((f) => ({ ...f, newPhotos: [...f.newPhotos, ...uris.map((path) => ({ path }))] }));
    else update((f) => ({ ...f, header: { kind: 'picked', path: uris[0] } }));
  };

  const onUpdate = async () => {
    // Two updates at once could upload the same pictures twice and post the edit twice, so a press
    // during a running update is ignored.
    if (updating.current) return;
    updating.current = true;
    try {
      const outcome = await updateRide(ride, latest.current, {
        store,
        // The form reported here grew from the one given at the press. Just the header and the
        // uploaded names are taken from it, so a title typed or a photo removed during the uploads
        // is kept.
        onProgress: (next) =>
          update((f) => ({ ...f, header: next.header, newPhotos: mergeUploads(f.newPhotos, next.newPhotos) })),
      });
      // A failed update stays on the screen for a retry. If the rider has already left, closing
      // would take away pages that do not belong to this edit.
      if (outcome.kind === 'updated' && open.current) closeWithInsights();
    } finally {
      // Runs after a failure or a thrown error too; otherwise the button would stay dead until the
      // screen was opened again.
      updating.current = false;
    }
  };

  // Both ends exist because a track is not built from an empty list. With a single point the two
  // pins share a position but keep different ids.
  const markers = useMemo<MapMarker[]>(() => {
    if (track === undefined) return [];
    // A defined track already implies the ready state, but the type checker needs the test before
    // it allows access to icons.
    const icons = state.kind === 'ready' ? state.icons : undefined;
    const { positions } = track;
    return [
      { id: 'pin-start', position: positions[0], icon: icons?.start },
      { id: 'pin-finish', position: positions[positions.length - 1], icon: icons?.finish },
    ];
  }, [track, state]);

  const header = form.header;
  // A picked header is a local file and is drawn from its path, while a stored one is drawn from
  // its name. With neither, undefined makes the tile show its empty look.
  const headerPicture =
    header.kind === 'picked' ? (
      <Image
        source={{ uri: header.path }}
        style={styles.headerPicture}
        resizeMode="cover"
        testID="edit-ride-header-picked"
      />
    ) : header.name !== undefined ? (
      <ProfileImage url={header.name} width={100} height={100} />
    ) : undefined;

  return (
    <ScreenFrame
      style={styles.page}
      actionBar={
        state.kind === 'loading' ? null : (
          <FormActionBar label="UPDATE" onPress={() => runFlow(onUpdate)} testID="edit-ride-update" />
        )
      }
    >
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.BackAction onPress={() => goBackIfCan()} testID="edit-ride-back" />
        <Appbar.Content title="Edit ride" titleStyle={styles.barTitle} />
        <View style={{ width: 48 }} />
      </Appbar.Header>
      {state.kind === 'loading' ? (
        <FormLoading testID="edit-ride-loading" />
      ) : (
        <View style={styles.column}>
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.row}>
              <HeaderPictureTile
                style={styles.header}
                onPress={() => runFlow(() => pick(false))}
                testID="edit-ride-header"
                picture={
                  headerPicture !== undefined ? (
                    <View>
                      {headerPicture}
                      <View style={styles.band}>
                        <MaterialCommunityIcons name="pencil" size={14} />
                        <Text style={styles.bandText}>change</Text>
                      </View>
                    </View>
                  ) : undefined
                }
              />
              <View style={{ width: 30 }} />
              <TitleInput
                value={form.title}
                onChangeText={(title) => update((f) => ({ ...f, title }))}
                style={styles.title}
                testID="edit-ride-title"
              />
            </View>
            <View style={{ height: 10 }} />
            {track !== undefined ? (
              <TrackMapPreview
                initialCamera={track.initialCamera}
                markers={markers}
                polylines={[track.line]}
                onReady={onMapReady}
                testID="edit-ride-map"
              />
            ) : null}
            <View style={{ height: 20 }} />
            <RideFiguresPanel {...editRideFigures(ride)} testIDPrefix="edit-ride" />
            <SnapshotsHeading />
            <View style={styles.grid}>
              {form.photoUrls.map((url, i) => (
                <PhotoTile
                  key={`stored:${i}:${url}`}
                  onRemove={() => update((f) => removePhoto(f, i))}
                  testID="edit-ride-photo"
                >
                  <ProfileImage url={url} width={120} height={120} />
                </PhotoTile>
              ))}
              {form.newPhotos.map((p, i) => (
                <PhotoTile
                  key={`new:${i}:${p.path}`}
                  onRemove={() => update((f) => removePhoto(f, f.photoUrls.length + i))}
                  testID="edit-ride-new-photo"
                >
                  <Image source={{ uri: p.path }} style={styles.photo} resizeMode="cover" />
                </PhotoTile>
              ))}
              <AddPhotosTile
                cellStyle={styles.cell}
                style={styles.add}
                onPress={() => runFlow(() => pick(true))}
                testID="edit-ride-add-photos"
              />
            </View>
          </ScrollView>
        </View>
      )}
    </ScreenFrame>
  );
}

/** Uploaded names reach the photos still listed, by path: one removed meanwhile stays removed. */
function mergeUploads(current: EditForm['newPhotos'], uploaded: EditForm['newPhotos']): EditForm['newPhotos'] {
  // With photos a and c listed and names reported for a and b, a receives its name, c stays
  // without one and b is not brought back. If a path is listed twice, both entries take the same
  // name.
  const names = new Map(uploaded.filter((p) => p.uploaded !== undefined).map((p) => [p.path, p.uploaded]));
  return current.map((p) =>
    p.uploaded === undefined && names.has(p.path) ? { ...p, uploaded: names.get(p.path) } : p,
  );
}

/** This screen and the insights page under it. */
function closeWithInsights() {
  // Before the navigator is ready there is no stack to close, and the update itself has already
  // succeeded.
  if (!navigatorKey.isReady()) return;
  // The number of screens above the bottom one; an unknown state counts as a single route and
  // gives 0.
  const depth = (navigatorKey.getRootState()?.routes.length ?? 1) - 1;
  // Three routes give depth 2 and close two screens, two routes close one, and a single route
  // closes none, so the bottom screen stays.
  if (depth > 0) navigatorKey.dispatch(StackActions.pop(Math.min(2, depth)));
}

/**
 * The whole tile is the button, and a press removes the photo from the form without asking.
 * Nothing reaches the backend until UPDATE, so leaving the screen discards the removal.
 */
function PhotoTile({
  children,
  onRemove,
  testID,
}: {
  children: React.ReactNode;
  onRemove: () => void;
  /**
   * Shared by all tiles of one group, stored or new, so a tile is found by its position among
   * them.
   */
  testID: string;
}) {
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

/**
 * The cell width of a third puts three photos in a row. The band is laid over the bottom of a
 * picture, and the hidden overflow of the tile around it clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  bar: { backgroundColor: '#FFFFFF' },
  barTitle: { textAlign: 'center', fontWeight: '700', fontSize: 18, color: NAVY },
  column: { flex: 1 },
  content: { padding: 20, alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  header: {
    width: 100,
    height: 100,
    backgroundColor: TILE,
    borderRadius: 20,
    overflow: 'hidden',
    justifyContent: 'center',
  },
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
  title: {
    flex: 1,
    fontSize: 14,
    paddingHorizontal: 10,
    paddingTop: 10,
    borderBottomWidth: 1,
    borderBottomColor: TILE,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.33%', padding: 6 },
  tile: { height: 120, borderRadius: 16, overflow: 'hidden' },
  photo: { width: '100%', height: 120 },
  add: { height: 120, backgroundColor: TILE, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});

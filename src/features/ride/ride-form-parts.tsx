/*
 * What the save screen and the edit screen draw alike around a ride: its header picture tile, title, track map,
 * figures panel and photo grid's "Add" tile, and the picture pick and camera fit behind them.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { log } from '@/config/log';
import { TrelkPermissionHandler } from '@/shell/permissions';
import type { CameraFit } from '@/util/track-geometry';
import { pickers } from '@/platform/pickers';
import { textAssets } from '@/ui/assets';
import { cssColor, figureStyles, kPrimaryColor } from '@/ui/colors';
import type { MapCamera, MapController, MapMarker } from '@/ui/map-core';
import type { MapPolyline } from '@/util/map-geometry';
import { kBOLD_TEXT_14, kBOLD_TEXT_16 } from '@/ui/text-styles';
import { TrelkMap } from '@/ui/lazy-views';

export const TILE = '#8BB2C7';
export const NAVY = '#13365E';
const SHEET_PICTURE = 'assets/images/Sync.png';

/** The pictures picked after the storage check; none when it is refused, the pick fails or nothing is chosen. */
export async function pickPictures(className: string, multiple: boolean): Promise<string[]> {
  const handler = new TrelkPermissionHandler({ permission: 'storage', imagePath: SHEET_PICTURE });
  // Status 0 is treated as a refusal: the dialog opens and the caller gets an empty list without
  // the picker being opened. Any other status goes on to the picker.
  if ((await handler.checkPermissionStatus()) === 0) {
    handler.showDialogWhenPermissionDenied();
    return [];
  }
  const picked = await pickers().pickImages({ multiple });
  if (!picked.ok) {
    // A failed pick is logged under the caller's class name and then looks to the caller like an
    // empty choice.
    log.warning(className, 'pickImages', picked.message);
    return [];
  }
  return picked.value.map((p) => p.uri);
}

/**
 * A form whose changes after the screen has gone are dropped; `latest` is what the last change left, for work that
 * outlives a render.
 */
export function useLiveForm<T>(initial: T | (() => T)) {
  const [form, setForm] = useState<T>(initial);
  // Kept outside React's render cycle: `form` is the value of the current render, while this
  // already holds changes that are waiting to be drawn.
  const latest = useRef(form);
  const open = useRef(true);
  useEffect(() => {
    // Set again on each mount, since React's strict mode runs the cleanup and the effect once more
    // in development, and the form would otherwise stay closed to changes.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // A change is applied to `latest`, not to the rendered `form`, so two calls before the next
  // render build on each other: from a count of 1, two increments leave 3, where reading `form`
  // both times would leave 2. `change` has to return a new object, because React skips the update
  // when it gets the same one back.
  const update = (change: (current: T) => T) => {
    if (!open.current) return;
    latest.current = change(latest.current);
    setForm(latest.current);
  };
  return { form, latest, open, update };
}

/** The map's controller once it is ready, and one camera fit: the first step of `stepMs` at which the map is there. */
export function useTrackMap(fit: CameraFit | undefined, stepMs: number) {
  // A ref, so the map becoming ready causes no render; the timer below finds it by looking again
  // at each step.
  const controller = useRef<MapController | undefined>(undefined);
  useEffect(() => {
    // A fit of another kind, or none yet, starts no timer and leaves the camera where it is.
    if (fit === undefined || fit.kind !== 'bounds') return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Waits one `stepMs` before looking, and sets itself up again while the map is missing. With a
    // step of 100 ms and a map ready after 250 ms, the looks at 100 and 200 find nothing and the
    // one at 300 fits the camera, after which no timer is left.
    const step = () => {
      timer = setTimeout(() => {
        const map = controller.current;
        if (map === undefined) step();
        else map.fitBounds(fit.southWest, fit.northEast, fit.margin);
      }, stepMs);
    };
    step();
    // `timer` holds the latest step, so clearing it ends the whole chain on unmount or when `fit`
    // changes. `fit` is compared by identity: a caller that builds a new object on each render
    // restarts the wait and fits the camera again.
    return () => clearTimeout(timer);
  }, [fit, stepMs]);
  const onMapReady = useCallback((map: MapController) => {
    controller.current = map;
    map.setStyle(textAssets['assets/images/map_style.txt']);
  }, []);
  return { controller, onMapReady };
}

export function FormLoading({ testID }: { testID: string }) {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={TILE} testID={testID} />
    </View>
  );
}

/** The header picture's tile: the picture when there is one, else "Upload". */
export function HeaderPictureTile({
  picture,
  onPress,
  style,
  testID,
}: {
  /**
   * Pass null or undefined for no picture: the fallback uses `??`, so `false` would leave the tile
   * empty rather than show "Upload".
   */
  picture: ReactNode;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <Pressable style={style} onPress={onPress} testID={testID}>
      {picture ?? (
        <View style={styles.centred}>
          <Text style={kBOLD_TEXT_14}>Upload</Text>
          <View style={{ height: 10 }} />
          <MaterialCommunityIcons name="image" size={24} />
        </View>
      )}
    </Pressable>
  );
}

export function TitleInput({
  value,
  onChangeText,
  style,
  testID,
}: {
  value: string;
  onChangeText: (title: string) => void;
  style: StyleProp<TextStyle>;
  testID: string;
}) {
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder="Title your activity"
      maxLength={80}
      style={style}
      selectionColor={TILE}
      testID={testID}
    />
  );
}

export function TrackMapPreview({
  initialCamera,
  markers,
  polylines,
  onReady,
  testID,
}: {
  initialCamera: MapCamera;
  markers: MapMarker[];
  polylines: MapPolyline[];
  /**
   * Receives the controller that `useTrackMap` needs for its camera fit; if its `onMapReady` is
   * not connected here, the fit goes on waiting.
   */
  onReady: (map: MapController) => void;
  testID: string;
}) {
  return (
    <View style={styles.mapBox}>
      <TrelkMap
        initialCamera={initialCamera}
        markers={markers}
        polylines={polylines}
        compass={false}
        zoomControls={false}
        myLocationButton={false}
        toolbar
        claimsGestures
        onReady={onReady}
        style={styles.map}
        testID={testID}
      />
    </View>
  );
}

/** "Ride Insights": total and moving time as given, and the distance with its unit. */
export function RideFiguresPanel({
  totalTime,
  movingTime,
  distance,
  distanceUnit,
  testIDPrefix,
}: {
  /**
   * Formatted by the caller: the panel prints it above a fixed "hh:mm:ss", so a bare number of
   * seconds would be mislabelled.
   */
  totalTime: string;
  movingTime: string;
  distance: string;
  distanceUnit: string;
  /** the figures carry test ids `<prefix>-total-time`, `-moving-time`, `-distance` when given */
  testIDPrefix?: string;
}) {
  // No prefix gives no test ids at all, not ids starting with "undefined"; with the prefix `edit`,
  // the distance becomes `edit-distance`.
  const id = (name: string) => (testIDPrefix === undefined ? undefined : `${testIDPrefix}-${name}`);
  return (
    <View style={styles.figures}>
      <View style={styles.tab}>
        <Text style={styles.tabText}>Ride Insights</Text>
      </View>
      <View style={{ height: 30 }} />
      <View style={styles.figureRow}>
        <Figure caption="Total time" value={totalTime} unit="hh:mm:ss" testID={id('total-time')} />
        <Figure caption="Moving time" value={movingTime} unit="hh:mm:ss" testID={id('moving-time')} />
        <Figure caption="Distance" value={distance} unit={distanceUnit} testID={id('distance')} />
      </View>
    </View>
  );
}

function Figure({ caption, value, unit, testID }: { caption: string; value: string; unit: string; testID?: string }) {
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

export function SnapshotsHeading() {
  return (
    <>
      <View style={{ height: 10 }} />
      <Text style={styles.snapshots}>Activity snapshots</Text>
      <View style={{ height: 10 }} />
    </>
  );
}

/** The photo grid's last tile. */
export function AddPhotosTile({
  onPress,
  cellStyle,
  style,
  testID,
}: {
  onPress: () => void;
  cellStyle: StyleProp<ViewStyle>;
  style: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <View style={cellStyle}>
      <Pressable style={style} onPress={onPress} testID={testID}>
        <Text style={kBOLD_TEXT_14}>Add</Text>
        <View style={{ height: 20 }} />
        <MaterialCommunityIcons name="plus" size={24} />
      </Pressable>
    </View>
  );
}

/** The full-width button under the form. */
export function FormActionBar({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.actionBar} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={[kBOLD_TEXT_16, styles.actionText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The map's `flex: 1` fills `mapBox`, whose fixed height of 200 gives it a size; without that
 * height it would have nothing to fill. In `snapshots` the spread comes first, so the colour, size
 * and weight after it win over those of `figureStyles.style`.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  mapBox: { height: 200, backgroundColor: '#65809B' },
  map: { flex: 1 },
  figures: { backgroundColor: 'rgba(19,54,94,0.9)', alignItems: 'center' },
  tab: {
    backgroundColor: cssColor(kPrimaryColor),
    padding: 6,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  tabText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700', letterSpacing: 2 },
  figureRow: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  snapshots: { ...figureStyles.style, color: 'rgba(0,0,0,0.87)', fontSize: 26, fontWeight: '500' },
  actionBar: {
    height: 56,
    alignSelf: 'stretch',
    backgroundColor: cssColor(kPrimaryColor),
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { color: '#FFFFFF' },
});

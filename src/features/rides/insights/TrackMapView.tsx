/* "View map": the ride's route over the whole page with its legend; the back arrow returns to the details. */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { textAssets } from '@/ui/assets';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import type { MapController } from '@/ui/map-core';
import { TrelkMap } from '@/ui/lazy-views';
import { kBOLD_TEXT_16, kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { FIT_MARGIN, GAP_COLOUR, TRACK_COLOUR, boundsOf } from '@/util/track-geometry';
import type { TrackLoad } from './ride-loader';

/**
 * Milliseconds between the map's ready call and the camera fit. Leaving the page within that time
 * cancels the fit.
 */
export const FIT_DELAY_MS = 200;

export interface TrackMapViewProps {
  title: string;
  date: string;
  /**
   * Undefined draws the spinner in place of the map. loadRideTrack answers undefined for a failed
   * download too, so this prop alone cannot tell waiting from failure.
   */
  track: TrackLoad | undefined;
  onBack: () => void;
}

/**
 * The map mounts only once there is a track, opening on the track's own camera at the first point
 * of the file; the ready call then schedules the fit to the route. The legend lies over the
 * spinner as well as the map.
 */
export function TrackMapView({ title, date, track, onBack }: TrackMapViewProps) {
  // A ref, so that the ready handler and the unmount cleanup reach the same timer across renders,
  // and setting it draws nothing again.
  const fitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The id is read when the cleanup runs, so the latest timer is the one cleared; with no timer
  // set, clearTimeout(undefined) does nothing.
  useEffect(() => () => clearTimeout(fitTimer.current), []);

  const onReady = (map: MapController) => {
    map.setStyle(textAssets['assets/images/map_style.txt']);
    // A repeated ready call drops the fit still waiting, so the delay starts over and the camera
    // moves once.
    clearTimeout(fitTimer.current);
    fitTimer.current = setTimeout(() => {
      // Without two distinct points there is nothing to fit: the camera stays on the first point.
      if (track?.last === undefined) return;
      // These are the two points farthest apart, not the ride's start and end: a loop that
      // finishes where it began still gets a box across its width.
      const fit = boundsOf(track.first, track.last);
      if (fit.kind === 'bounds') map.fitBounds(fit.southWest, fit.northEast, FIT_MARGIN);
    }, FIT_DELAY_MS);
  };

  return (
    <View style={styles.page} testID="track-map-view">
      <View style={styles.header}>
        <Pressable
          onPress={onBack}
          testID="map-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.back}
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color="#24181F" />
        </Pressable>
        <View style={styles.titles}>
          <Text style={kBOLD_TEXT_16} numberOfLines={1}>
            {title}
          </Text>
          <Text style={kNORMAL_TEXT_12}>{date}</Text>
        </View>
      </View>
      <View style={styles.body}>
        {track === undefined ? (
          <View style={styles.waiting} testID="map-spinner">
            <ActivityIndicator color={cssColor(kPrimaryColor)} />
          </View>
        ) : (
          <TrelkMap
            initialCamera={track.mapCamera}
            markers={track.trackMarkers}
            polylines={track.polylines}
            compass={false}
            zoomControls={false}
            myLocationButton={false}
            gestures={{ rotate: true, scroll: true, zoom: true, tilt: true }}
            claimsGestures
            onReady={onReady}
            style={styles.map}
            testID="track-map"
          />
        )}
        <View style={styles.legend} testID="map-legend">
          <View style={styles.legendRow}>
            <View style={[styles.swatch, { backgroundColor: GAP_COLOUR }]} />
            <Text style={kNORMAL_TEXT_12}>Discarded</Text>
          </View>
          <View style={styles.legendRow}>
            <View style={[styles.swatch, { backgroundColor: TRACK_COLOUR }]} />
            <Text style={kNORMAL_TEXT_12}>Counted</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The legend is placed absolutely inside the body, so it sits 12 below the header and takes no
 * room from the map.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8 },
  back: { padding: 8 },
  titles: { flex: 1, marginLeft: 4 },
  body: { flex: 1 },
  map: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  legend: {
    position: 'absolute',
    top: 12,
    right: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 8,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
  },
  legendRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  swatch: { width: 24, height: 3, marginRight: 8 },
});

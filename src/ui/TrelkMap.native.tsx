/*
 * Draws a map from its props with react-native-maps and, once the map reports ready, hands the
 * caller a controller to steer it. Polylines and markers are prepared from the props and rendered
 * as children, so they change with a new render. The controller works the other way: its camera,
 * bounds and snapshot calls go straight to the mounted view through a shared ref. A style is the
 * exception, held in state because the map takes it as a prop.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE, type MapStyleElement } from 'react-native-maps';
import { attempt } from '@/platform/result';
import { drawnMarkers, markerIconSize, type MapCamera, type MapController, type TrelkMapProps } from '@/ui/map-core';
import { drawnPolylines, normalisePoint, type LatLng } from '@/util/map-geometry';
import { useGestureClaim } from '@/ui/gesture-claim';

export type { TrelkMapProps } from '@/ui/map-core';

// Styles take effect only with the Google provider, which is the one used on Android.
const stylesApply = Platform.OS === 'android';

/**
 * Copies just the fields that were given, so `{ zoom: 14 }` stays `{ zoom: 14 }` and the map's
 * other settings are left out of the request. The tests are against undefined, which lets a tilt
 * or bearing of 0 through. A target that normalises to null is dropped while the rest is kept.
 */
const toCamera = (camera: Partial<MapCamera>) => {
  const center = camera.target ? normalisePoint(camera.target) : null;
  return {
    ...(center ? { center } : {}),
    ...(camera.zoom !== undefined ? { zoom: camera.zoom } : {}),
    ...(camera.tilt !== undefined ? { pitch: camera.tilt } : {}),
    ...(camera.bearing !== undefined ? { heading: camera.bearing } : {}),
  };
};

export function TrelkMap(props: TrelkMapProps) {
  const { initialCamera, gestures = {}, onReady } = props;
  const map = useRef<MapView | null>(null);
  const [style, setStyleState] = useState<MapStyleElement[] | undefined>(undefined);
  const claim = useGestureClaim(props.claimsGestures);
  // Recomputed when the array's identity changes, so a caller must pass a new array rather than
  // alter the old one.
  const polylines = useMemo(() => drawnPolylines(props.polylines), [props.polylines]);
  const markers = useMemo(() => drawnMarkers(props.markers), [props.markers]);

  // The empty dependency list holds because these functions read just the ref and the state
  // setter, which React keeps stable. A prop read in here would stay at its first value.
  const controller = useMemo<MapController>(
    () => ({
      animateCamera: (camera) => map.current?.animateCamera(toCamera(camera)),
      fitBounds: (southWest: LatLng, northEast: LatLng, padding: number) => {
        const corners = [normalisePoint(southWest), normalisePoint(northEast)].filter((p): p is LatLng => p !== null);
        // One unusable corner cancels the whole fit, since a single point spans no area.
        if (corners.length < 2) return;
        map.current?.fitToCoordinates(corners, {
          edgePadding: { top: padding, right: padding, bottom: padding, left: padding },
          animated: true,
        });
      },
      setStyle: (json: string) => {
        if (!stylesApply) return false;
        try {
          // Malformed JSON throws before the state is set, so the previous style stays and the
          // caller gets false.
          setStyleState(JSON.parse(json) as MapStyleElement[]);
          return true;
        } catch {
          return false;
        }
      },
      takeSnapshot: () =>
        attempt(async () => {
          const uri = await map.current?.takeSnapshot({ format: 'png', result: 'file' });
          // With no view mounted the optional call gives undefined; throwing turns that into the
          // same kind of failure as a rejected snapshot.
          if (!uri) throw new Error('the map is not drawn yet');
          return uri;
        }),
    }),
    [],
  );

  const ready = useCallback(() => onReady?.(controller), [onReady, controller]);
  const center = normalisePoint(initialCamera.target) ?? { latitude: 0, longitude: 0 };

  return (
    <View style={[styles.frame, props.style]} testID={props.testID} {...claim}>
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        provider={Platform.OS === 'android' ? PROVIDER_GOOGLE : undefined}
        initialCamera={{
          center,
          zoom: initialCamera.zoom,
          pitch: initialCamera.tilt ?? 0,
          heading: initialCamera.bearing ?? 0,
        }}
        showsCompass={props.compass ?? false}
        toolbarEnabled={props.toolbar ?? false}
        zoomControlEnabled={props.zoomControls ?? false}
        showsMyLocationButton={props.myLocationButton ?? false}
        showsBuildings={props.buildings ?? false}
        rotateEnabled={gestures.rotate ?? true}
        scrollEnabled={gestures.scroll ?? true}
        zoomEnabled={gestures.zoom ?? true}
        pitchEnabled={gestures.tilt ?? true}
        customMapStyle={style}
        onMapReady={ready}
      >
        {polylines.map((line) => (
          <Polyline
            key={line.key}
            testID={`polyline-${line.key}`}
            coordinates={line.points}
            strokeColor={line.colour}
            strokeWidth={line.width}
            lineCap={line.cap ?? 'round'}
            zIndex={line.zIndex}
          />
        ))}
        {markers.map((marker) => (
          <Marker
            key={marker.key}
            testID={`marker-${marker.key}`}
            identifier={marker.id}
            coordinate={marker.position}
            anchor={{ x: 0.5, y: 1 }}
            title={marker.infoWindow?.title}
            description={marker.infoWindow?.snippet}
          >
            {marker.icon !== undefined ? (
              <Image source={marker.icon} style={{ width: markerIconSize, height: markerIconSize }} />
            ) : undefined}
          </Marker>
        ))}
      </MapView>
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });

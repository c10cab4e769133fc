import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Asset } from 'expo-asset';
import L from 'leaflet';
import { MapContainer, Marker, Polyline, Popup, TileLayer, useMap, ZoomControl } from 'react-leaflet';
import { settings } from '@/config/settings';
import { failure, ok } from '@/platform/result';
import { useGestureClaim } from '@/ui/gesture-claim';
import {
  drawnMarkers,
  markerIconSize,
  type DrawnMarker,
  type MapController,
  type MarkerIcon,
  type TrelkMapProps,
} from '@/ui/map-core';
import { drawnPolylines, normalisePoint, type DrawnPolyline, type LatLng } from '@/util/map-geometry';

export type { TrelkMapProps } from '@/ui/map-core';

// Linked by the first map drawn, not by the page: a stylesheet in the page's head would hold the app's first paint.
const leafletStylesheet = Asset.fromModule(require('leaflet/dist/leaflet.css') as number).uri;

const ground = '#EAE6DF';
const pinColour = '#E53935';

// Leaflet's own pin is a bundled picture that bundlers lose; this one is drawn inline.
const defaultPin = L.divIcon({
  className: '',
  html:
    `<svg width="28" height="40" viewBox="0 0 28 40" xmlns="http://www.w3.org/2000/svg">` +
    `<path d="M14 0C6.3 0 0 6.3 0 14c0 10.5 14 26 14 26s14-15.5 14-26C28 6.3 21.7 0 14 0z" fill="${pinColour}"/>` +
    `<circle cx="14" cy="14" r="5" fill="#fff"/></svg>`,
  iconSize: [28, 40],
  iconAnchor: [14, 40],
  popupAnchor: [0, -40],
});

function iconFor(icon: MarkerIcon | undefined): L.Icon | L.DivIcon {
  if (icon === undefined) return defaultPin;
  const iconUrl = typeof icon === 'number' ? Asset.fromModule(icon).uri : icon.uri;
  return L.icon({
    iconUrl,
    iconSize: [markerIconSize, markerIconSize],
    iconAnchor: [markerIconSize / 2, markerIconSize],
    popupAnchor: [0, -markerIconSize],
  });
}

const toLeaflet = (point: LatLng): L.LatLngTuple => [point.latitude, point.longitude];

/** Draws what the map shows on a canvas; tiles from another origin without CORS taint it. */
function snapshot(map: L.Map, polylines: DrawnPolyline[], markers: DrawnMarker[]): string {
  const size = map.getSize();
  const canvas = document.createElement('canvas');
  canvas.width = size.x;
  canvas.height = size.y;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.fillStyle = ground;
  context.fillRect(0, 0, size.x, size.y);
  const frame = map.getContainer().getBoundingClientRect();
  map
    .getContainer()
    .querySelectorAll<HTMLImageElement>('.leaflet-tile-pane img')
    .forEach((tile) => {
      if (!tile.complete) return;
      const box = tile.getBoundingClientRect();
      context.drawImage(tile, box.left - frame.left, box.top - frame.top, box.width, box.height);
    });
  for (const line of polylines) {
    context.strokeStyle = line.colour;
    context.lineWidth = line.width;
    context.lineCap = line.cap ?? 'round';
    context.beginPath();
    line.points.forEach((point, index) => {
      const at = map.latLngToContainerPoint(toLeaflet(point));
      if (index === 0) context.moveTo(at.x, at.y);
      else context.lineTo(at.x, at.y);
    });
    context.stroke();
  }
  for (const marker of markers) {
    const at = map.latLngToContainerPoint(toLeaflet(marker.position));
    context.fillStyle = pinColour;
    context.beginPath();
    context.arc(at.x, at.y - 14, 8, 0, Math.PI * 2);
    context.fill();
  }
  return canvas.toDataURL('image/png');
}

function Ready({
  onReady,
  drawn,
}: {
  onReady?: (c: MapController) => void;
  drawn: { current: { polylines: DrawnPolyline[]; markers: DrawnMarker[] } };
}) {
  const map = useMap();
  useEffect(() => {
    if (!onReady) return;
    const controller: MapController = {
      animateCamera: (camera) => {
        const target = camera.target ? normalisePoint(camera.target) : null;
        map.flyTo(target ? toLeaflet(target) : map.getCenter(), camera.zoom ?? map.getZoom());
      },
      fitBounds: (southWest, northEast, padding) => {
        const sw = normalisePoint(southWest);
        const ne = normalisePoint(northEast);
        if (!sw || !ne) return;
        map.fitBounds([toLeaflet(sw), toLeaflet(ne)], { padding: [padding, padding] });
      },
      // A Leaflet ground has no style of its own.
      setStyle: () => false,
      takeSnapshot: async () => {
        try {
          return ok(snapshot(map, drawn.current.polylines, drawn.current.markers));
        } catch (e) {
          const tainted = e instanceof DOMException && e.name === 'SecurityError';
          return failure(tainted ? 'unavailable' : 'failed', e instanceof Error ? e.message : String(e));
        }
      },
    };
    onReady(controller);
    // The controller is handed over once, like the phone map's ready callback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);
  return null;
}

/** Leaflet's own state of a zoom animation, which its public calls leave running. */
interface ZoomAnimation {
  _animatingZoom?: boolean;
  _onZoomTransitionEnd?: () => void;
}

/**
 * The map's view goes: its animations and listeners stop with it. A zoom animation ends on a timer of Leaflet's
 * that its removal leaves set, which then moves panes that are gone; it is ended here while they are still there.
 */
function StopWithView() {
  const map = useMap();
  // A layout clean-up runs before the container's own removal of the map, which is a passive one.
  useLayoutEffect(
    () => () => {
      map.stop();
      const zoom = map as unknown as ZoomAnimation;
      if (zoom._animatingZoom) zoom._onZoomTransitionEnd?.();
      map.off();
    },
    [map],
  );
  return null;
}

export function TrelkMap(props: TrelkMapProps) {
  const { initialCamera, gestures = {} } = props;
  const claim = useGestureClaim(props.claimsGestures);
  const polylines = useMemo(() => drawnPolylines(props.polylines), [props.polylines]);
  const markers = useMemo(() => drawnMarkers(props.markers), [props.markers]);
  const drawn = useRef({ polylines, markers });
  drawn.current = { polylines, markers };
  const tiles = settings().mapTileUrl;
  const centre = normalisePoint(initialCamera.target) ?? { latitude: 0, longitude: 0 };
  const zoom = gestures.zoom ?? true;

  return (
    <View style={[styles.frame, props.style]} testID={props.testID} {...claim}>
      {/* React puts it into the head once, and shows the map when it has loaded. */}
      <link rel="stylesheet" href={leafletStylesheet} precedence="leaflet" />
      <MapContainer
        center={toLeaflet(centre)}
        zoom={initialCamera.zoom}
        style={{ width: '100%', height: '100%', background: ground }}
        zoomControl={false}
        attributionControl={false}
        dragging={gestures.scroll ?? true}
        scrollWheelZoom={zoom}
        touchZoom={zoom}
        doubleClickZoom={zoom}
        boxZoom={zoom}
      >
        {tiles ? <TileLayer url={tiles} crossOrigin="anonymous" /> : null}
        {polylines.map((line) => (
          <Polyline
            key={line.key}
            positions={line.points.map(toLeaflet)}
            pathOptions={{ color: line.colour, weight: line.width, lineCap: line.cap ?? 'round', opacity: 1 }}
          />
        ))}
        {markers.map((marker) => (
          <Marker
            key={marker.key}
            position={toLeaflet(marker.position)}
            icon={iconFor(marker.icon)}
            zIndexOffset={1000}
          >
            {marker.infoWindow ? (
              <Popup>
                {marker.infoWindow.title ? <strong>{marker.infoWindow.title}</strong> : null}
                {marker.infoWindow.snippet ? <div>{marker.infoWindow.snippet}</div> : null}
              </Popup>
            ) : null}
          </Marker>
        ))}
        {/* Screens lay their own buttons over a map's top-left corner (the recording's Back). */}
        {props.zoomControls ? <ZoomControl position="topright" /> : null}
        <Ready onReady={props.onReady} drawn={drawn} />
        <StopWithView />
      </MapContainer>
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden', backgroundColor: ground } });

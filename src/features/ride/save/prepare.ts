/*
 * What the save screen draws of a recording, worked out once per screen: the route without repeats, its line
 * runs, the camera fit and the figures.
 */
import { log } from '@/config/log';
import { routeAndFit, segmentRuns, type CameraFit } from '@/util/track-geometry';
import type { GPXModel } from '@/models/gpx';
import type { MapCamera, MapMarker } from '@/ui/map-core';
import type { LatLng, MapPolyline } from '@/util/map-geometry';
import { getRideInsightsFromGPX, type RideInsights } from '@/features/ride/insights';

export interface PreparedTrack {
  route: LatLng[];
  lines: MapPolyline[];
  fit: CameraFit;
  figures: RideInsights;
  initialCamera: MapCamera;
}

const NO_FIGURES: RideInsights = { totalTime: 0, movingTime: 0, distance: '0.00' };

/** Needs at least one point. */
export function prepareTrack(points: readonly GPXModel[]): PreparedTrack {
  const positions = points.map((p) => p.position);
  const { route, fit } = routeAndFit(positions);
  let figures = NO_FIGURES;
  try {
    figures = getRideInsightsFromGPX(points);
  } catch (e) {
    // A point without a readable time stamp costs the figures, not the ride.
    log.warning('SaveRideScreen', 'prepareTrack', e instanceof Error ? e.message : String(e));
  }
  return {
    route,
    lines: segmentRuns(route),
    fit,
    figures,
    initialCamera: { target: route[0], zoom: 14, tilt: 15, bearing: 20 },
  };
}

/** The start marker on the first route point and the finish marker on the last, with ids of their own. */
export function routeMarkers(
  route: readonly LatLng[],
  icons: { start?: MapMarker['icon']; finish?: MapMarker['icon'] },
): MapMarker[] {
  if (route.length === 0) return [];
  return [
    { id: 'pin-start', position: route[0], icon: icons.start },
    { id: 'pin-finish', position: route[route.length - 1], icon: icons.finish },
  ];
}

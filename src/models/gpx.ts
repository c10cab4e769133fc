/*
 * Recorded track points: `GPXModel` as the tracker delivers a point, and `LocationJson`, the form a point takes in
 * a cached unsaved ride and in the uploaded point file.
 */

export interface MapPoint {
  /** degrees, -90 to 90 */
  readonly latitude: number;
  /** degrees, -180 (included) to 180 (excluded) */
  readonly longitude: number;
}

function clampLatitude(latitude: number): number {
  return latitude < -90 ? -90 : latitude > 90 ? 90 : latitude;
}

function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  const turned = (longitude + 180) % 360;
  return (turned < 0 ? turned + 360 : turned) - 180;
}

/** One recorded point: its position, normalised when made, and the tracker's ISO-8601 stamp when it gave one. */
export class GPXModel {
  readonly position: MapPoint;

  constructor(
    latitude: number,
    longitude: number,
    readonly time?: string,
  ) {
    this.position = Object.freeze({ latitude: clampLatitude(latitude), longitude: wrapLongitude(longitude) });
  }

  toString(): string {
    return `GPXModel{position: LatLng(${this.position.latitude}, ${this.position.longitude}), time: ${this.time ?? 'null'}}`;
  }
}

export interface LocationJsonData {
  lat: number;
  lng: number;
  time: string | null;
}

export class LocationJson {
  constructor(readonly point: GPXModel) {}

  toJsonData(): LocationJsonData {
    return { lat: this.point.position.latitude, lng: this.point.position.longitude, time: this.point.time ?? null };
  }
}

import type { LatLng, MapPolyline } from '@/util/map-geometry';

/** Points per drawn piece of the track; a finished piece is never rebuilt, so a tick re-sends only the last one. */
export const LINE_CHUNK = 500;

export const LINE_STYLE = { colour: '#287AC6', width: 2, cap: 'butt' } as const;

/**
 * The recorded track as the map draws it: pieces of at most `LINE_CHUNK` points, each starting on the last point
 * of the piece before it so the line has no gaps. Finished pieces keep their object, so the map sees them unchanged.
 */
export class TrackLine {
  private points: LatLng[] = [];
  private finished: MapPolyline[] = [];
  /** index in `points` where the open piece starts */
  private openFrom = 0;

  get length(): number {
    return this.points.length;
  }

  clear(): void {
    this.points = [];
    this.finished = [];
    this.openFrom = 0;
  }

  append(more: readonly LatLng[]): void {
    for (const p of more) this.points.push(p);
    while (this.points.length - this.openFrom > LINE_CHUNK) {
      const end = this.openFrom + LINE_CHUNK;
      this.finished.push(this.piece(this.finished.length, this.points.slice(this.openFrom, end)));
      // The next piece repeats this piece's last point.
      this.openFrom = end - 1;
    }
  }

  /** The pieces to draw now; only the last one is a new object. */
  polylines(): MapPolyline[] {
    if (this.points.length === 0) return [];
    const open = this.points.slice(this.openFrom);
    return open.length > 1 || this.finished.length === 0
      ? [...this.finished, this.piece(this.finished.length, open)]
      : [...this.finished];
  }

  private piece(index: number, points: LatLng[]): MapPolyline {
    return { id: `poly-${index}`, points, ...LINE_STYLE };
  }
}

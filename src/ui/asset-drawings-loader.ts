// The drawings chunk, fetched once; a fetch that failed is tried again at the next drawing that needs it.
import type { drawings as Drawings } from './asset-drawings';

type DrawingTable = typeof Drawings;

let table: DrawingTable | undefined;
let fetching: Promise<DrawingTable> | undefined;

/** The drawings if they are here already. */
export function drawingsAtHand(): DrawingTable | undefined {
  return table;
}

export function fetchDrawings(): Promise<DrawingTable> {
  fetching ??= import('./asset-drawings').then(
    (m) => (table = m.drawings),
    (error: unknown) => {
      fetching = undefined;
      throw error;
    },
  );
  return fetching;
}

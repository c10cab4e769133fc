// A phone's bundle is one file: the drawings are at hand from the start, and no drawing waits for a fetch.
import { drawings } from './asset-drawings';

export function drawingsAtHand(): typeof drawings {
  return drawings;
}

export function fetchDrawings(): Promise<typeof drawings> {
  return Promise.resolve(drawings);
}

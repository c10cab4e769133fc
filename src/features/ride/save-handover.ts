import type { GPXModel } from '@/models/gpx';

/*
 * The recording (or a plan's recovery) hands its points to the save screen in memory: a long track must not
 * travel in route params, which the web build can put into the address bar. The route carries only the number
 * of the hand-over; a save screen opened without a matching one (by name, after a reload) has nothing to save.
 */

export interface SaveRideArguments {
  points: readonly GPXModel[];
  isRecovery: boolean;
  /** club event the activity belongs to; absent or empty means none */
  eventId?: string;
  /** "Cycling", "Walking" or "Running" */
  activity: string;
  palnId?: number;
  planDays?: number;
}

export const SAVE_RIDE_ROUTE = '/saveRide';

let pending: { id: number; args: SaveRideArguments } | undefined;
let lastId = 0;

/** Keeps `args` for the save screen and returns the params to open "/saveRide" with. */
export function handOverSaveRide(args: SaveRideArguments): { handOver: number } {
  lastId += 1;
  pending = { id: lastId, args };
  return { handOver: lastId };
}

/** The hand-over the params name, while it is the latest one. */
export function saveRideHandOver(params: unknown): SaveRideArguments | undefined {
  const id = (params as { handOver?: unknown } | undefined)?.handOver;
  return pending && pending.id === id ? pending.args : undefined;
}

/** The save screen lets go of its points when it goes. */
export function releaseSaveRideHandOver(params: unknown): void {
  const id = (params as { handOver?: unknown } | undefined)?.handOver;
  if (pending && pending.id === id) pending = undefined;
}

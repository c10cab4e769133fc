/*
 * The recording screen's own texts and the small rules that turn its fields into what it shows.
 */
export const ACQUIRING_GPS_TEXT = 'Aquiring GPS signal';
export const GPS_NOT_FOUND_TEXT = 'GPS signal not found!\nTurn on GPS and try again';
export const WAIT_FOR_GPS_TEXT = 'Please wait until GPS signal is acquired.';
export const PLEASE_WAIT_TEXT = 'Please wait';
export const DISCARD_QUESTION = 'Are you sure you want to discard?';
export const NOT_MOVED_QUESTION = 'It seems you haven\u2019t moved. Would you like to discard the activity?';
export const NO_STORED_LOCATION_TEXT = 'No recorded location was found';

export const GPS_OFF_ALERT = 'GPS is off, Please check GPS connection.';
export const NETWORK_ALERT = 'Network is disconnected, Please check network connection.';
export const BATTERY_ALERT = 'Battery level is less than 15%.';

/** 0 cycling, 1 walking, 2 running. */
export type ActivityType = 0 | 1 | 2;
/** 0 idle, 1 recording, 2 paused. */
export type RecordingState = 0 | 1 | 2;

export const ACTIVITY_NAMES: Readonly<Record<ActivityType, string>> = { 0: 'Cycling', 1: 'Walking', 2: 'Running' };

/** The chooser's buttons in their order on screen, with the activity each chooses. */
export const ACTIVITY_CHOOSER: readonly { activity: ActivityType; glyph: number; label: string }[] = [
  { activity: 0, glyph: 59656, label: 'Cycling' },
  { activity: 2, glyph: 59737, label: 'Running' },
  { activity: 1, glyph: 59738, label: 'Walking' },
];

export function activityName(type: number): string {
  return ACTIVITY_NAMES[type as ActivityType] ?? ACTIVITY_NAMES[0];
}

export function asActivityType(type: number): ActivityType {
  return type === 1 || type === 2 ? type : 0;
}

/** The speed figure: 0 paused or standing, 0.0 without a speed, else km/h with two decimals. */
export function speedText(
  state: RecordingState,
  stillTicks: number,
  lastCoords: { speed: number | null } | null,
): string {
  if (state === 2 || stillTicks > 3) return '0';
  const speed = lastCoords?.speed;
  if (typeof speed !== 'number' || !Number.isFinite(speed) || speed <= 0) return '0.0';
  return (speed * 3.6).toFixed(2);
}

/** A limit of one recording: 1000 km, or a day of recorded time. */
export function limitReached(distanceText: string, elapsedSeconds: number): boolean {
  const km = Number(distanceText);
  if (distanceText.trim() === '' || Number.isNaN(km)) return false;
  return (distanceText !== '0.0' && km >= 1000) || elapsedSeconds >= 86_400;
}

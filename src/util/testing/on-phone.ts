/* Jest helper: the text a phone shows for a moment depends on its zone, and the app's tests run in two. */

/** The expected text for the phone's offset from UTC at `moment` (India "330", New York "-300" or "-240"). */
export function onPhone(moment: string | number, byOffset: Record<string, string>): string {
  const offset = String(-new Date(moment).getTimezoneOffset());
  if (!(offset in byOffset)) throw new Error(`no expected text for a phone ${offset} minutes from UTC`);
  return byOffset[offset];
}

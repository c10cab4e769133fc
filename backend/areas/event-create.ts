// A club's managers create its events: the wizard's one request, checked field by field before anything is stored.
import { appOperation, bodyObject, fail, ok, riderOf } from '../app-api';
import type { Area, Db } from '../types';
import { eventJson } from './clubs';
import type { Row } from './rides';
import { eventPlacesTable, storePlaces, type SentPlace } from './event-places';
import { indiaOffsetMs } from './world';

/** What the app writes: India's wall clock, "yyyy-MM-dd HH:mm:ss" with optional milliseconds and no zone. */
const eventTimeForm = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?$/;

/** The moment an event-form text names, or undefined for any other text or a day that does not exist. */
export function eventMoment(text: unknown): number | undefined {
  const m = typeof text === 'string' ? eventTimeForm.exec(text) : null;
  if (m === null) return undefined;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i]));
  // The digits are a fraction of a second, so they are padded on the right: ".5" becomes "500", or
  // 500 ms, and ".05" becomes 50 ms.
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0'));
  // Date.UTC would roll an hour of 24 into the next day instead of failing, so these ranges are
  // checked first. The day is left to the comparison below.
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  // A day that does not exist rolls over and no longer matches: 2025-02-30 comes back as 2 March.
  // Years 0000 to 0099 are refused too, since Date.UTC reads them as 1900 to 1999.
  const back = new Date(utc);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return undefined;
  // The fields were read as if they were UTC, so India's offset is taken off: 06:00 in India is
  // 00:30 UTC. wallClock in clubs.ts adds the same offset back.
  return utc - indiaOffsetMs;
}

/**
 * Trimming serves the test alone; the text is stored with its outer spaces.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/**
 * Only placeId is required. A locality, city or state that is not a text becomes null instead of
 * refusing the place.
 */
function placeOf(value: unknown): SentPlace | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const o = value as Record<string, unknown>;
  if (!filled(o.placeId)) return undefined;
  return { locality: textOrNull(o.locality), city: textOrNull(o.city), state: textOrNull(o.state), placeId: o.placeId };
}

/**
 * Both times are in epoch milliseconds, with startAt before endAt. The hours are the riding time
 * as sent, not worked out from the two times.
 */
interface EventForm {
  clubId: number;
  title: string;
  heading: string;
  details: string;
  startAt: number;
  endAt: number;
  hours: number;
  images: string[];
  start: SentPlace;
  end: SentPlace;
}

/**
 * An image without an owner matches no rider. The type tested is the one declared for the image,
 * not its content.
 */
function uploadedBy(db: Db, name: string, riderId: number): boolean {
  const row = db.prepare('SELECT owner_id, declared_type FROM images WHERE name = ?').get(name) as
    { owner_id: number | null; declared_type: string } | undefined;
  return row !== undefined && row.owner_id === riderId && row.declared_type.startsWith('image/');
}

/** The form, or the text it is refused with; the club has been checked already. */
function readForm(
  db: Db,
  body: Record<string, unknown>,
  clubId: number,
  riderId: number,
  at: number,
): EventForm | string {
  const { eventTitle, eventHeading, eventDetails, startTime, endTime, eventDuration, headerImages } = body;
  // The checks run in order and the first failure is the one text the rider sees.
  if (!filled(eventTitle) || !filled(eventHeading) || !filled(eventDetails)) return 'All fields are mandatory';
  const startAt = eventMoment(startTime);
  const endAt = eventMoment(endTime);
  if (startAt === undefined || endAt === undefined) return 'Invalid date';
  if (startAt <= at) return 'The event must start in the future';
  if (endAt <= startAt) return 'The event must end after it starts';
  if (typeof eventDuration !== 'number' || !Number.isSafeInteger(eventDuration) || eventDuration <= 0) {
    return 'The riding time must be a whole number of hours';
  }
  if (!Array.isArray(headerImages) || headerImages.length === 0) return 'Add at least one picture';
  // The text check comes first so that only strings reach the query, and it is what makes the cast
  // to string[] below hold. Unknown names and other riders' images get the same answer.
  for (const name of headerImages) {
    if (!filled(name) || !uploadedBy(db, name, riderId)) return 'A picture was not uploaded';
  }
  const start = placeOf(body.startLocation);
  const end = placeOf(body.endLocation);
  if (start === undefined || end === undefined) return 'Choose the start and end locations';
  return {
    clubId,
    title: eventTitle,
    heading: eventHeading,
    details: eventDetails,
    startAt,
    endAt,
    hours: eventDuration,
    images: headerImages as string[],
    start,
    end,
  };
}

/**
 * Fifteen digits stay below the largest safe integer, which has sixteen, so Number converts them
 * exactly.
 */
const digits = /^\d{1,15}$/;

/**
 * Replies carry clubId as a text, so both forms are accepted. The text "0" passes here and is then
 * looked up like any other id.
 */
function clubIdOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && digits.test(value)) return Number(value);
  return undefined;
}

export const eventCreateArea: Area = {
  name: 'event-create',
  tables: eventPlacesTable,
  routes(app, context) {
    const { db, now } = context;

    appOperation(app, context, 'POST', 'createEvent', 'createEvent', async (request, reply) => {
      const riderId = riderOf(request).riderId;
      const body = bodyObject(request);
      const clubId = clubIdOf(body.clubId);
      const club =
        clubId === undefined
          ? undefined
          : (db.prepare('SELECT theme FROM clubs WHERE id = ?').get(clubId) as Row | undefined);
      if (clubId === undefined || club === undefined) return fail(reply, 'Club not found', true);
      // A rider with no row in the club gives undefined and is refused like a plain or pending
      // member. This comes before the form is read, so others get no answer about its fields.
      const standing = db
        .prepare('SELECT status FROM club_members WHERE club_id = ? AND rider_id = ?')
        .get(clubId, riderId) as { status: string } | undefined;
      if (standing?.status !== 'Captain' && standing?.status !== 'Vice Captain') {
        return fail(reply, 'Only the captain or vice captain can create an event', true);
      }
      // One reading of the clock serves both the check for a future start and the reply.
      const at = now();
      const form = readForm(db, body, clubId, riderId, at);
      if (typeof form === 'string') return fail(reply, form, true);
      // The event and its two places are stored together or not at all. The theme is copied from
      // the club at this moment, so a later change to the club does not reach the event.
      const eventId = db.transaction(() => {
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO club_events (club_id, title, heading, details, start_at, end_at, duration_hours, theme, start_place, end_place, header_images)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            form.clubId,
            form.title,
            form.heading,
            form.details,
            form.startAt,
            form.endAt,
            form.hours,
            club.theme,
            form.start.placeId,
            form.end.placeId,
            JSON.stringify(form.images),
          );
        const id = Number(lastInsertRowid);
        storePlaces(db, id, form.start, form.end);
        return id;
      })();
      // The stored row is read back so that the reply takes its shape from eventJson, as on the
      // club page. Only userStatus is taken out.
      const row = db.prepare('SELECT * FROM club_events WHERE id = ?').get(eventId) as Row;
      const { userStatus: _none, ...created } = eventJson(db, row, riderId, at);
      return ok(reply, created);
    });
  },
};

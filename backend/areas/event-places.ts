// The places of an event as its manager chose them; seeded events have none and name their places by id alone.
import type { Db } from '../types';
import type { Row } from './rides';

export interface SentPlace {
  locality: string | null;
  city: string | null;
  state: string | null;
  placeId: string;
}

export function eventPlacesTable(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS club_event_places (
      event_id INTEGER PRIMARY KEY REFERENCES club_events(id),
      start_place TEXT NOT NULL,
      end_place TEXT NOT NULL
    );
  `);
}

export function storePlaces(db: Db, eventId: number, start: SentPlace, end: SentPlace): void {
  db.prepare('INSERT INTO club_event_places (event_id, start_place, end_place) VALUES (?, ?, ?)').run(
    eventId,
    JSON.stringify(start),
    JSON.stringify(end),
  );
}

/** The places an event was created with, or undefined for a seeded event. */
export function sentPlaces(db: Db, eventId: number): { start: SentPlace; end: SentPlace } | undefined {
  const row = db.prepare('SELECT start_place, end_place FROM club_event_places WHERE event_id = ?').get(eventId) as
    Row | undefined;
  if (row === undefined) return undefined;
  return { start: JSON.parse(row.start_place) as SentPlace, end: JSON.parse(row.end_place) as SentPlace };
}

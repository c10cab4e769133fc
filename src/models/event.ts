/* Club events and their places. The event-creation wizard fills a blank event through the setters. */
import {
  asObject,
  readInt,
  readList,
  readObject,
  readOptInt,
  readOptText,
  readRaw,
  type JsonObject,
} from '@/models/reader';
import { LeaderBoard, writeLeaderBoardRows } from '@/models/challenge';
import { ParseType, parseGenericList, registerParseReader } from '@/util/list-parsing';

export interface EventLocationFields {
  locality?: string;
  state?: string;
  city?: string;
  /** the maps service's place id */
  placeId?: string;
}

/** A place of an event, from the address search; also the "startLocation"/"endLocation" of "createEvent". */
export class EventLocation implements EventLocationFields {
  readonly locality?: string;
  readonly state?: string;
  readonly city?: string;
  readonly placeId?: string;

  constructor(init: EventLocationFields = {}) {
    this.locality = init.locality;
    this.state = init.state;
    this.city = init.city;
    this.placeId = init.placeId;
  }

  /**
   * Null and undefined give a place with no parts, so an event read without its places still holds
   * two objects and `Event.toJSON` can call `toJSON` on them unchecked.
   */
  static fromJSON(json?: unknown): EventLocation {
    if (json === undefined || json === null) return new EventLocation();
    const o = asObject(json, 'EventLocation');
    return new EventLocation({
      locality: readOptText(o, 'locality'),
      state: readOptText(o, 'state'),
      city: readOptText(o, 'city'),
      placeId: readOptText(o, 'placeId'),
    });
  }

  /**
   * Absent parts are written as null because JSON.stringify drops keys holding undefined. An empty
   * text stays ''.
   */
  toJSON(): JsonObject {
    return {
      locality: this.locality ?? null,
      city: this.city ?? null,
      state: this.state ?? null,
      placeId: this.placeId ?? null,
    };
  }
}

/** The elements of a list of texts as sent; a null passes only where `nulls` allows it, anything else fails. */
export function readTextElements(o: JsonObject, key: string, nulls: false): string[];
export function readTextElements(o: JsonObject, key: string, nulls: true): (string | null)[];
/**
 * Checks the parsed elements one by one, and the first bad one fails the whole list. For parsed
 * elements ['a', null], `nulls` false throws at the second and `nulls` true returns them as they
 * are; ['a', 1] throws either way. An empty list passes.
 */
export function readTextElements(o: JsonObject, key: string, nulls: boolean): (string | null)[] {
  const elements = parseGenericList(readRaw(o, key), ParseType.DEFAULT);
  for (const e of elements) {
    if (typeof e === 'string' || (nulls && e === null)) continue;
    throw new TypeError(`"${key}": expected ${nulls ? 'texts or null' : 'texts'}`);
  }
  // The loop has shown each element to be a text or null, which the compiler can't carry over to
  // the array, hence the cast.
  return elements as (string | null)[];
}

export interface EventFields {
  eventId?: string;
  eventTitle?: string;
  eventHeading?: string;
  startTime?: string;
  endTime?: string;
  eventDetails?: string;
  clubId?: string;
  /** riding time in hours */
  eventDuration?: number;
  themeColor: number;
  memberCnt?: number;
  /** "START", "JOINED", "COMPLETED"; anything else lets the user register */
  userStatus?: string;
  startLocation: EventLocation;
  endLocation: EventLocation;
  headerImages: readonly string[];
  leaderBoard: readonly LeaderBoard[];
}

/**
 * One club event. The setters change the object in place and are for the wizard's own draft; an event held in
 * the store is frozen and changes through `copyWith`.
 */
export class Event implements EventFields {
  eventId?: string;
  eventTitle?: string;
  eventHeading?: string;
  startTime?: string;
  endTime?: string;
  eventDetails?: string;
  clubId?: string;
  eventDuration?: number;
  themeColor: number;
  memberCnt?: number;
  userStatus?: string;
  startLocation: EventLocation;
  endLocation: EventLocation;
  headerImages: readonly string[];
  leaderBoard: readonly LeaderBoard[];

  /** The blank event: member count 0, theme 1, empty places and lists. */
  constructor(init: Partial<EventFields> = {}) {
    this.eventId = init.eventId;
    this.eventTitle = init.eventTitle;
    this.eventHeading = init.eventHeading;
    this.startTime = init.startTime;
    this.endTime = init.endTime;
    this.eventDetails = init.eventDetails;
    this.clubId = init.clubId;
    this.eventDuration = init.eventDuration;
    this.themeColor = init.themeColor ?? 1;
    // The key's presence decides, not its value: `new Event()` gets 0, but a key holding undefined
    // stays undefined. `fromJSON` passes the key each time, so an event sent without a count reads
    // as unknown and not as 0, and `copyWith` keeps that state since the spread carries the key
    // along.
    this.memberCnt = 'memberCnt' in init ? init.memberCnt : 0;
    this.userStatus = init.userStatus;
    this.startLocation = init.startLocation ?? new EventLocation();
    this.endLocation = init.endLocation ?? new EventLocation();
    this.headerImages = init.headerImages ?? [];
    this.leaderBoard = init.leaderBoard ?? [];
  }

  /**
   * Lays `changes` over this event's own fields, so a key given as undefined also overrides: it
   * clears `clubId`, but puts `themeColor` back to 1 and a list back to []. The copy is shallow,
   * sharing unchanged places and lists with this event, and is not frozen here.
   */
  copyWith(changes: Partial<EventFields>): Event {
    return new Event({ ...this, ...changes });
  }

  static fromJSON(json?: unknown): Event {
    // No event at all gives the blank one with member count 0, whereas {} goes through the readers
    // and leaves the count absent.
    if (json === undefined || json === null) return new Event();
    const o = asObject(json, 'Event');
    return new Event({
      eventId: readOptText(o, 'eventId'),
      eventTitle: readOptText(o, 'eventTitle'),
      eventHeading: readOptText(o, 'eventHeading'),
      startTime: readOptText(o, 'startTime'),
      endTime: readOptText(o, 'endTime'),
      eventDetails: readOptText(o, 'eventDetails'),
      clubId: readOptText(o, 'clubId'),
      eventDuration: readOptInt(o, 'eventDuration'),
      themeColor: readInt(o, 'themeColor', 1),
      memberCnt: readOptInt(o, 'memberCnt'),
      userStatus: readOptText(o, 'userStatus'),
      startLocation: EventLocation.fromJSON(readObject(o, 'startLocation')),
      endLocation: EventLocation.fromJSON(readObject(o, 'endLocation')),
      headerImages: readTextElements(o, 'headerImages', false),
      leaderBoard: readList<LeaderBoard>(o, 'leaderBoard', ParseType.LEADERBOARD),
    });
  }

  /** An absent member count is written as null, so that it reads back absent. */
  toJSON(): JsonObject {
    // Places and leader board rows go through their own writers, and the image list is copied so
    // that changes to the result don't reach the event.
    return {
      eventId: this.eventId ?? null,
      eventTitle: this.eventTitle ?? null,
      eventHeading: this.eventHeading ?? null,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      eventDetails: this.eventDetails ?? null,
      clubId: this.clubId ?? null,
      eventDuration: this.eventDuration ?? null,
      startLocation: this.startLocation.toJSON(),
      endLocation: this.endLocation.toJSON(),
      headerImages: [...this.headerImages],
      memberCnt: this.memberCnt ?? null,
      themeColor: this.themeColor,
      userStatus: this.userStatus ?? null,
      leaderBoard: writeLeaderBoardRows(this.leaderBoard),
    };
  }

  /**
   * Assigns in place, so on a frozen event it throws a TypeError, class code being strict; the
   * same holds for the other setters.
   */
  setEventTitle(value: string): string {
    this.eventTitle = value;
    return value;
  }

  setEventHeading(value: string): string {
    this.eventHeading = value;
    return value;
  }

  setStartTime(value: string): string {
    this.startTime = value;
    return value;
  }

  setDuration(value: number): number {
    this.eventDuration = value;
    return value;
  }

  setEndLocation(value: EventLocation): EventLocation {
    this.endLocation = value;
    return value;
  }

  /**
   * Keeps the caller's array itself and not a copy, so later changes to that array show in the
   * event.
   */
  setHeaderImages(value: readonly string[]): readonly string[] {
    this.headerImages = value;
    return value;
  }
}

// Runs when this module is loaded, so the module has to be imported before this reader can serve
// event lists. The method is handed over unbound, which works because it names `Event` and doesn't
// use `this`.
registerParseReader(ParseType.EVENT, Event.fromJSON);

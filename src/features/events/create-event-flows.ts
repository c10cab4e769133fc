/*
 * The event wizard's work: its step machine over one draft event, the date and time picks, the places with the
 * route between them, the pictures, and the save with the club's events reloaded after it.
 */
import { mayHaveLanded } from '@/api/network-response';
import { callGetApi, callPostApi } from '@/api/apis';
import { getRouteCoordinates, type RouteLine } from '@/api/maps';
import { uploadImage } from '@/api/uploads';
import { Endpoints } from '@/api/endpoints';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { whileInFront } from '@/core/navigation';
import { openAddressSearch } from '@/features/address-search';
import { acceptSuggestion, splitLocality } from '@/util/locality';
import { Club } from '@/models/club';
import { Event, EventLocation } from '@/models/event';
import { pickers } from '@/platform/pickers';
import { SYNC_PICTURE, TrelkPermissionHandler } from '@/shell/permissions';
import { ClubAction } from '@/state/slices/clubs';
import { busy, failedReply, idle, LoaderRequestAction } from '@/state/slices/load';
import { Model } from '@/state/model';
import type { StoreLike } from '@/state/store-like';
import { pick, pickTime } from '@/ui/DatePicker';
import type { MapCamera, MapMarker } from '@/ui/map-core';
import { WriteGate } from '@/util/write-gate';
import { formatEventTime, localDateOfEventTime } from './event-time';
import {
  ALL_FIELDS_MANDATORY,
  END_BEFORE_START,
  CREATING_EVENT,
  ENDING_POINT,
  INVALID_DATE,
  LOADING,
  LOCALITY_NOT_VALID,
  NO_ROUTE_FOUND,
  PICTURE_NOT_UPLOADED,
  STARTING_POINT,
  UNREADABLE_EVENT,
  UPLOADING_IMAGE,
} from './event-create-texts';

export const CreateEventEndpoints = { create: Endpoints.createEvent, events: Endpoints.events } as const;
export const PICTURE_QUALITY = 50;
export const ROUTE_CAMERA = { zoom: 15, tilt: 16, bearing: 30 } as const;

export type Step = 0 | 1 | 2;
export type Which = 'start' | 'end';

export interface StepOne {
  title: string;
  heading: string;
  duration: string;
  startDate?: Date;
  endDate?: Date;
}

export interface StepTwo {
  startLabel: string;
  endLabel: string;
  route: readonly RouteLine[];
  markers: readonly MapMarker[];
  /** placed once, when the map is first created */
  camera?: MapCamera;
}

export interface StepThree {
  details: string;
  /** the picked files, in the order picked */
  pictures: readonly string[];
  /** the stored name of each picture that went up, by its place in `pictures` */
  uploaded: readonly string[];
}

export interface WizardState {
  step: Step;
  /** counts the showings of a step, so each showing draws the step afresh */
  visit: number;
  draft: Event;
  one: StepOne;
  two: StepTwo;
  three: StepThree;
}

/** A text shown as written. */
const notice = (text: string) =>
  LoaderRequestAction({ isLoading: false, error: text, message: 'Loading', success: true, inAppSuccess: false });

const filled = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The draft as a new wizard holds it: member count 0, theme 1, nothing else set. */
export const blankEvent = () => new Event({ memberCnt: 0, themeColor: 1 });

function stepOneOf(draft: Event): StepOne {
  return {
    title: draft.eventTitle ?? '',
    heading: draft.eventHeading ?? '',
    duration: draft.eventDuration === undefined ? '' : String(draft.eventDuration),
    startDate: localDateOfEventTime(draft.startTime),
    endDate: localDateOfEventTime(draft.endTime),
  };
}

const stepTwo = (): StepTwo => ({ startLabel: '', endLabel: '', route: [], markers: [] });
const stepThree = (): StepThree => ({ details: '', pictures: [], uploaded: [] });

/** The riding time a field's text gives: a whole number of hours, or none for anything else (an emptied field too). */
export function ridingHours(text: string): number | undefined {
  return /^\d{1,6}$/.test(text) ? Number(text) : undefined;
}

/** The moment cut to its minute, as the picked start is compared with it. */
const minuteOf = (date: Date) => {
  const cut = new Date(date.getTime());
  cut.setSeconds(0, 0);
  return cut;
};

/** The body of "createEvent", keys in the order the backend reads them. */
export function createEventBody(draft: Event, club: Club | undefined): Record<string, unknown> {
  return {
    eventTitle: draft.eventTitle,
    eventDetails: draft.eventDetails,
    eventHeading: draft.eventHeading,
    startTime: draft.startTime,
    endTime: draft.endTime,
    clubId: club?.clubId,
    eventDuration: draft.eventDuration,
    headerImages: [...draft.headerImages],
    startLocation: draft.startLocation.toJSON(),
    endLocation: draft.endLocation.toJSON(),
  };
}

function readEvents(data: unknown): Event[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError('the events are not a list');
  return data.map((e) => Event.fromJSON(e));
}

/** The server's copy of the draft: its title and its start to the minute (the server drops the milliseconds). */
function sameEvent(listed: Event, draft: Event): boolean {
  const minute = (text: string | undefined) => (text ?? '').slice(0, 16);
  return listed.eventTitle === draft.eventTitle && minute(listed.startTime) === minute(draft.startTime);
}

export class CreateEventModel extends Model {
  state: WizardState = {
    step: 0,
    visit: 0,
    draft: blankEvent(),
    one: stepOneOf(blankEvent()),
    two: stepTwo(),
    three: stepThree(),
  };
  private live = true;
  private readonly gate = new WriteGate();
  private routeAsked = 0;

  constructor(
    private readonly store: StoreLike,
    /** the club the event belongs to, as the route gave it */
    readonly club: Club | undefined,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  /** The wizard has gone: nothing is drawn again. */
  dispose(): void {
    this.live = false;
  }

  private set(change: Partial<WizardState>): void {
    this.state = { ...this.state, ...change };
    if (this.live) this.changed();
  }

  private edit(changes: Parameters<Event['copyWith']>[0]): Event {
    const draft = this.state.draft.copyWith(changes);
    this.set({ draft });
    return draft;
  }

  private show(step: Step): void {
    const { draft, visit } = this.state;
    this.set({
      step,
      visit: visit + 1,
      ...(step === 0 ? { one: stepOneOf(draft) } : step === 1 ? { two: stepTwo() } : { three: stepThree() }),
    });
  }

  /** Back, the system's or the bar's: one step down; 'close' on the first step. */
  back(): 'close' | 'stay' {
    const { step } = this.state;
    if (step === 0) return 'close';
    this.show((step - 1) as Step);
    return 'stay';
  }

  // ---- the first step ----

  setTitle(text: string): void {
    this.set({ one: { ...this.state.one, title: text } });
    this.edit({ eventTitle: text });
  }

  setHeading(text: string): void {
    this.set({ one: { ...this.state.one, heading: text } });
    this.edit({ eventHeading: text });
  }

  /** Text that is no whole number unsets the riding time, so Continue asks for it. */
  setDuration(text: string): void {
    this.set({ one: { ...this.state.one, duration: text } });
    this.edit({ eventDuration: ridingHours(text) });
  }

  /** The date, then the time of day; either cancelled changes nothing. */
  async pickDate(which: Which): Promise<void> {
    const opened = this.now();
    const day = await pick({ initial: opened, first: opened, last: new Date(opened.getFullYear() + 2, 0, 1) });
    if (day === null) return;
    const clock = this.now();
    const time = await pickTime({ initial: { hour: clock.getHours(), minute: clock.getMinutes() } });
    if (time === null) return;
    const chosen = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
    const one = this.state.one;
    if (which === 'start') {
      if (chosen < minuteOf(this.now())) {
        this.set({ one: { ...one, startDate: undefined } });
        this.store.dispatch(notice(INVALID_DATE));
        return;
      }
      // The end stays as picked: Continue names it when it no longer follows the start.
      this.set({ one: { ...one, startDate: chosen } });
      this.edit({ startTime: formatEventTime(chosen) });
      return;
    }
    if (one.startDate === undefined || !(one.startDate < chosen)) {
      this.set({ one: { ...one, endDate: undefined } });
      this.store.dispatch(notice(INVALID_DATE));
      return;
    }
    this.set({ one: { ...one, endDate: chosen } });
    this.edit({ endTime: formatEventTime(chosen) });
  }

  continueFromFirst(): void {
    const { eventTitle, eventHeading, startTime, endTime, eventDuration } = this.state.draft;
    const ready =
      filled(eventTitle) && filled(eventHeading) && filled(startTime) && filled(endTime) && (eventDuration ?? 0) > 0;
    if (!ready) {
      this.store.dispatch(notice(ALL_FIELDS_MANDATORY));
      return;
    }
    const start = localDateOfEventTime(startTime);
    const end = localDateOfEventTime(endTime);
    if (start !== undefined && end !== undefined && !(start < end)) {
      this.store.dispatch(notice(END_BEFORE_START));
      return;
    }
    this.show(1);
  }

  // ---- the second step ----

  async choosePlace(which: Which): Promise<void> {
    const visit = this.state.visit;
    const suggestion = await openAddressSearch();
    const accepted = acceptSuggestion(suggestion);
    if (accepted === undefined) return;
    const parts = accepted === 'invalid' ? undefined : splitLocality(accepted.text);
    if (accepted === 'invalid' || parts === undefined) {
      this.store.dispatch(notice(LOCALITY_NOT_VALID));
      return;
    }
    // The search was opened from a showing of this step that has since gone.
    if (this.state.visit !== visit || this.state.step !== 1) return;
    const place = new EventLocation({ ...parts, placeId: suggestion?.placeId });
    const two = this.state.two;
    this.edit(which === 'start' ? { startLocation: place } : { endLocation: place });
    this.set({ two: which === 'start' ? { ...two, startLabel: accepted.text } : { ...two, endLabel: accepted.text } });
    await this.drawRoute();
  }

  /** Only once both places of this showing are chosen; an answer for places changed since is dropped. */
  private async drawRoute(): Promise<void> {
    const { two, draft, visit } = this.state;
    if (two.startLabel === '' || two.endLabel === '') return;
    const asked = ++this.routeAsked;
    const from = draft.startLocation.placeId ?? '';
    const to = draft.endLocation.placeId ?? '';
    this.store.dispatch(busy(LOADING));
    let lines: RouteLine[];
    try {
      lines = [...(await getRouteCoordinates(from, to))];
    } catch (e) {
      log.warning('CreateEvent', 'drawRoute', errorText(e));
      lines = [];
    }
    if (asked !== this.routeAsked) return;
    const now = this.state;
    if (now.visit !== visit || now.draft.startLocation.placeId !== from || now.draft.endLocation.placeId !== to) {
      this.store.dispatch(idle());
      return;
    }
    const points = lines[0]?.points ?? [];
    if (points.length === 0) {
      this.set({ two: { ...now.two, route: [], markers: [] } });
      this.store.dispatch(notice(NO_ROUTE_FOUND));
      return;
    }
    this.store.dispatch(idle());
    const first = points[0];
    const last = points[points.length - 1];
    this.set({
      two: {
        ...now.two,
        route: lines,
        markers: [
          { id: 'start', position: first, infoWindow: { title: STARTING_POINT, snippet: now.two.startLabel } },
          { id: 'end', position: last, infoWindow: { title: ENDING_POINT, snippet: now.two.endLabel } },
        ],
        camera: now.two.camera ?? { target: first, ...ROUTE_CAMERA },
      },
    });
  }

  continueFromSecond(): void {
    const { startLocation, endLocation } = this.state.draft;
    if (!filled(startLocation.placeId) || !filled(endLocation.placeId)) {
      this.store.dispatch(notice(ALL_FIELDS_MANDATORY));
      return;
    }
    this.show(2);
  }

  // ---- the third step ----

  setDetails(text: string): void {
    this.set({ three: { ...this.state.three, details: text } });
    this.edit({ eventDetails: text });
  }

  async addPictures(): Promise<void> {
    const handler = new TrelkPermissionHandler({ permission: 'storage', imagePath: SYNC_PICTURE });
    if ((await handler.checkPermissionStatus()) === 0) {
      handler.showDialogWhenPermissionDenied();
      return;
    }
    const answer = await pickers().pickImages({ multiple: true });
    if (!answer.ok) {
      log.warning('CreateEvent', 'pick', answer.message);
      this.store.dispatch(failedReply(answer.message));
      return;
    }
    if (answer.value.length === 0) return;
    const three = this.state.three;
    this.set({ three: { ...three, pictures: [...three.pictures, ...answer.value.map((p) => p.uri)] } });
  }

  /** "Create event": the checks, the uploads one after another, then the save; `close` runs once it is saved. */
  create(close: () => void): Promise<void> {
    return this.gate.run(() => this.createOnce(close)).then(() => undefined);
  }

  private async createOnce(close: () => void): Promise<void> {
    const inFront = whileInFront();
    const { draft, three } = this.state;
    if (!filled(draft.eventDetails) || three.pictures.length === 0) {
      this.store.dispatch(notice(ALL_FIELDS_MANDATORY));
      return;
    }
    const names = await this.upload();
    if (names === undefined) return;
    this.store.dispatch(idle(UPLOADING_IMAGE));
    await this.save(this.edit({ headerImages: names }), () => {
      if (this.live && inFront()) close();
    });
  }

  /** Every picture's stored name; undefined when one did not go up, keeping those that did for the next try. */
  private async upload(): Promise<string[] | undefined> {
    this.store.dispatch(busy(UPLOADING_IMAGE));
    const { pictures } = this.state.three;
    const names = [...this.state.three.uploaded];
    for (let i = names.length; i < pictures.length; i++) {
      let name: string;
      try {
        name = await uploadImage(pictures[i], { compress: true, quality: PICTURE_QUALITY, store: this.store });
      } catch (e) {
        // A picked file that can no longer be read.
        this.store.dispatch(failedReply(errorText(e)));
        return undefined;
      }
      if (name === '') {
        this.store.dispatch(failedReply(PICTURE_NOT_UPLOADED));
        return undefined;
      }
      names.push(name);
      this.set({ three: { ...this.state.three, uploaded: [...names] } });
    }
    return names;
  }

  private heldClub(): Club | undefined {
    return this.store.getState().clubs.find(this.club?.clubId) ?? this.club;
  }

  private async save(draft: Event, close: () => void): Promise<void> {
    this.store.dispatch(busy(CREATING_EVENT));
    const known = new Set((this.heldClub()?.events ?? []).map((e) => e.eventId));
    const reply = await callPostApi(CreateEventEndpoints.create, createEventBody(draft, this.club), this.store);
    if (!reply.status) {
      this.store.dispatch(failedReply(reply));
      if (!mayHaveLanded(reply)) return;
      // The server's list tells whether the event was made; the wizard goes on only then.
      const events = await this.reloadEvents();
      if (events?.some((e) => !known.has(e.eventId) && sameEvent(e, draft))) close();
      return;
    }
    let created: Event;
    try {
      created = Event.fromJSON(reply.data);
    } catch (e) {
      log.warning('CreateEvent', 'save', errorText(e));
      this.store.dispatch(failedReply(UNREADABLE_EVENT));
      return;
    }
    this.store.dispatch(idle(CREATING_EVENT));
    const held = this.heldClub();
    if (held !== undefined) this.store.dispatch(ClubAction(held.copyWith({ events: [...held.events, created] })));
    close();
    await this.reloadEvents();
  }

  /** Runs after the wizard has closed and updates the held club on its own; answers the list it kept. */
  private async reloadEvents(): Promise<Event[] | undefined> {
    const clubId = this.club?.clubId ?? '';
    const reply = await callGetApi(Endpoints.eventsPath(clubId), this.store);
    if (!reply.status) {
      this.store.dispatch(failedReply(reply));
      return undefined;
    }
    let events: Event[];
    try {
      events = readEvents(reply.data);
    } catch (e) {
      log.warning('CreateEvent', 'getEvents', errorText(e));
      this.store.dispatch(failedReply(UNREADABLE_EVENT));
      return undefined;
    }
    const held = this.heldClub();
    if (held !== undefined) this.store.dispatch(ClubAction(held.copyWith({ events })));
    return events;
  }
}

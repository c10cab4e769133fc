/*
 * The management screen's work. The members of the last "pendingMembers" reply stay here with their access keys
 * (the store keeps no one else's key); each request names its member by key, and its reply applies to that
 * member wherever the member now stands in either list.
 */
import { setCurrentScreen } from '@/analytics/trelk-analytics';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { callGetApi, callPostApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { Club, ClubUser } from '@/models/club';
import { Event } from '@/models/event';
import { asObject, readOptInt, readOptText } from '@/models/reader';
import { ClubAction } from '@/state/slices/clubs';
import { busy, failedReply, idle, LoaderRequestAction } from '@/state/slices/load';
import { Model } from '@/state/model';
import type { StoreLike } from '@/state/store-like';
import {
  ADDING_MEMBER,
  ALREADY_MANAGER,
  appointingText,
  CANNOT_REMOVE,
  LOADING_CLUB_DETAILS,
  LOADING_EVENTS,
  REJECTING_MEMBER,
  REMOVING,
  UNREADABLE_REPLY,
} from './club-admin-texts';

export const ManageEndpoints = {
  members: Endpoints.pendingMembers,
  events: Endpoints.events,
  answer: Endpoints.addMember,
  remove: Endpoints.deleteMember,
  appoint: Endpoints.appointViceCaptain,
} as const;

/** One member or join request as the management screen holds it. */
export interface ManagedMember {
  readonly accessKey: string;
  readonly userId?: number;
  readonly fullName?: string;
  readonly imageUrl?: string;
  readonly bio?: string;
  readonly status?: string;
}

export type SearchTarget = 'members' | 'events';

export interface ManageView {
  /** the club's member list, in the order the club keeps it */
  clubMembers: readonly ManagedMember[];
  /** what the Members tab shows: the club's list or a search of it */
  shownMembers: readonly ManagedMember[];
  events: readonly Event[];
  shownEvents: readonly Event[];
}

/** A row of the reply; one without an access key cannot be addressed, so the reply is not used at all. */
export function readManagedMember(json: unknown): ManagedMember {
  const o = asObject(json, 'member');
  const accessKey = readOptText(o, 'accessKey');
  if (accessKey === undefined || accessKey === '') throw new TypeError('a member without "accessKey"');
  return {
    accessKey,
    userId: readOptInt(o, 'userId'),
    fullName: readOptText(o, 'fullName'),
    imageUrl: readOptText(o, 'imageUrl'),
    bio: readOptText(o, 'bio'),
    status: readOptText(o, 'status'),
  };
}

const asClubUser = (m: ManagedMember) =>
  new ClubUser({ fullName: m.fullName, imageUrl: m.imageUrl, bio: m.bio, status: m.status });

/** Members whose name holds the text, ignoring case; the text is trimmed and an empty one matches all. */
export function searchMembers(members: readonly ManagedMember[], text: string): readonly ManagedMember[] {
  const query = text.trim().toLowerCase();
  if (query === '') return members;
  return members.filter((m) => m.fullName !== undefined && m.fullName.toLowerCase().includes(query));
}

export function searchEvents(events: readonly Event[], text: string): readonly Event[] {
  const query = text.trim().toLowerCase();
  if (query === '') return events;
  return events.filter((e) => e.eventTitle !== undefined && e.eventTitle.toLowerCase().includes(query));
}

/** A text shown as written. */
const notice = (text: string) =>
  LoaderRequestAction({ isLoading: false, error: text, message: 'Loading', success: true, inAppSuccess: false });

export class ManageClubModel extends Model {
  view: ManageView = { clubMembers: [], shownMembers: [], events: [], shownEvents: [] };
  private search: { target: SearchTarget; text: string } = { target: 'members', text: '' };
  private live = true;
  private membersRound = 0;
  private eventsRound = 0;

  constructor(
    private readonly store: StoreLike,
    /** the club as the route gave it */
    private readonly routeClub: Club,
  ) {
    super();
  }

  dispose(): void {
    this.live = false;
  }

  /** The club as the store holds it now, else as the route gave it. */
  club(): Club {
    return this.store.getState().clubs.find(this.routeClub.clubId) ?? this.routeClub;
  }

  private clubPath(endpoint: string): string {
    return `${endpoint}/${encodeURIComponent(this.routeClub.clubId ?? '')}`;
  }

  private show(change: Partial<ManageView>): void {
    const next = { ...this.view, ...change };
    if (change.clubMembers !== undefined && change.shownMembers === undefined) {
      next.shownMembers =
        this.search.target === 'members' ? searchMembers(next.clubMembers, this.search.text) : next.clubMembers;
    }
    if (change.events !== undefined && change.shownEvents === undefined) {
      next.shownEvents = this.search.target === 'events' ? searchEvents(next.events, this.search.text) : next.events;
    }
    this.view = next;
    this.changed();
  }

  /** The club's list goes to the store without anyone's key. */
  private storeMembers(members: readonly ManagedMember[]): void {
    this.store.dispatch(ClubAction(this.club().copyWith({ clubMembers: members.map(asClubUser) })));
  }

  // ---- search ----

  /** Filters the open tab's list; an empty text shows both lists whole again. */
  searchFor(text: string, tab: number): void {
    const target: SearchTarget = tab === 0 ? 'members' : 'events';
    this.search = { target, text };
    const { clubMembers, events } = this.view;
    if (text.trim() === '') {
      this.show({ shownMembers: clubMembers, shownEvents: events });
      return;
    }
    if (target === 'members') this.show({ shownMembers: searchMembers(clubMembers, text) });
    else this.show({ shownEvents: searchEvents(events, text) });
  }

  closeSearch(): void {
    this.search = { target: 'members', text: '' };
    this.show({ shownMembers: this.view.clubMembers, shownEvents: this.view.events });
  }

  // ---- loads ----

  /** The members, then the events; a newer load or a closed screen makes an older reply change nothing. */
  async getClubMembers(): Promise<void> {
    setCurrentScreen(AnalyticsRoute.ManageDetails);
    // Opened without a club: there is nothing to ask for.
    if (this.routeClub.clubId === undefined) return;
    const round = ++this.membersRound;
    this.store.dispatch(busy(LOADING_CLUB_DETAILS));
    // Each row carries the member's key: the reply stays out of the log.
    const reply = await callGetApi(this.clubPath(ManageEndpoints.members), this.store, 0, { logReply: false });
    if (!this.live || round !== this.membersRound) {
      this.store.dispatch(idle());
      return;
    }
    if (!reply.status) {
      this.store.dispatch(failedReply(reply));
      return;
    }
    let members: ManagedMember[];
    try {
      if (!Array.isArray(reply.data)) throw new TypeError('the members are not a list');
      members = reply.data.map(readManagedMember);
    } catch (e) {
      log.warning('ManageDetails', 'getClubMembers', errorText(e));
      this.store.dispatch(failedReply(UNREADABLE_REPLY));
      return;
    }
    this.store.dispatch(idle());
    this.show({ clubMembers: members });
    this.storeMembers(members);
    await this.getEvents();
  }

  async getEvents(): Promise<void> {
    if (this.routeClub.clubId === undefined) return;
    const round = ++this.eventsRound;
    this.store.dispatch(busy(LOADING_EVENTS));
    const reply = await callGetApi(this.clubPath(ManageEndpoints.events), this.store);
    if (!this.live || round !== this.eventsRound) {
      this.store.dispatch(idle());
      return;
    }
    if (!reply.status) {
      this.store.dispatch(failedReply(reply));
      return;
    }
    let events: Event[];
    try {
      if (!Array.isArray(reply.data)) throw new TypeError('the events are not a list');
      events = reply.data.map((e) => Event.fromJSON(e));
    } catch (e) {
      this.store.dispatch(failedReply(errorText(e)));
      return;
    }
    this.store.dispatch(idle());
    this.show({ events });
    this.store.dispatch(ClubAction(this.club().copyWith({ events })));
  }

  // ---- member operations ----

  private async send(endpoint: string, body: Record<string, unknown>, message: string): Promise<boolean> {
    this.store.dispatch(busy(message));
    // The body names the member by key: it stays out of the log.
    const reply = await callPostApi(endpoint, body, this.store, 0, { logBody: false });
    if (!reply.status) {
      this.store.dispatch(failedReply(reply));
      return false;
    }
    this.store.dispatch(idle());
    return true;
  }

  /** Applies a reply to the club's list and to the shown one. */
  private change(
    update: (list: readonly ManagedMember[]) => readonly ManagedMember[],
    shown: (list: readonly ManagedMember[]) => readonly ManagedMember[],
  ): void {
    const clubMembers = update(this.view.clubMembers);
    this.show({ clubMembers, shownMembers: shown(this.view.shownMembers) });
    this.storeMembers(clubMembers);
  }

  async addMember(member: ManagedMember, accept: boolean): Promise<void> {
    const { accessKey } = member;
    const sent = await this.send(
      ManageEndpoints.answer,
      { clubId: this.routeClub.clubId, userId: accessKey, status: accept },
      accept ? ADDING_MEMBER : REJECTING_MEMBER,
    );
    if (!sent) return;
    const others = (list: readonly ManagedMember[]) => list.filter((m) => m.accessKey !== accessKey);
    if (accept) {
      const asMember = (list: readonly ManagedMember[]) =>
        list.map((m) => (m.accessKey === accessKey ? { ...m, status: 'Member' } : m));
      this.change((list) => {
        const found = list.find((m) => m.accessKey === accessKey);
        return found === undefined ? list : [...others(list), { ...found, status: 'Member' }];
      }, asMember);
    } else {
      this.change(others, others);
    }
  }

  async removeMember(member: ManagedMember): Promise<void> {
    if (member.status !== 'Member') {
      this.store.dispatch(notice(CANNOT_REMOVE));
      return;
    }
    const { accessKey } = member;
    if (!(await this.send(ManageEndpoints.remove, { clubId: this.routeClub.clubId, userId: accessKey }, REMOVING)))
      return;
    const others = (list: readonly ManagedMember[]) => list.filter((m) => m.accessKey !== accessKey);
    this.change(others, others);
  }

  async makeMemberVC(member: ManagedMember): Promise<void> {
    if (member.status !== 'Member') {
      this.store.dispatch(notice(ALREADY_MANAGER));
      return;
    }
    const { accessKey } = member;
    if (
      !(await this.send(
        ManageEndpoints.appoint,
        { clubId: this.routeClub.clubId, userId: accessKey },
        appointingText(member.fullName),
      ))
    ) {
      return;
    }
    // Only the previous vice captain steps down; requests stay requests.
    const restatus = (m: ManagedMember): ManagedMember =>
      m.accessKey === accessKey
        ? { ...m, status: 'Vice Captain' }
        : m.status === 'Vice Captain'
          ? { ...m, status: 'Member' }
          : m;
    this.change(
      (list) => {
        const found = list.find((m) => m.accessKey === accessKey);
        const rest = list.filter((m) => m.accessKey !== accessKey).map(restatus);
        return found === undefined ? rest : [...rest, restatus(found)];
      },
      (list) => list.map(restatus),
    );
  }
}

/*
 * The contacts screen's state and operations: the sync (permission, reading, upload, listing), the listing with its
 * paging, the search with its timer, following and inviting. The unfiltered lists are kept apart while a search
 * result shows, so closing the search shows them again at once. Every listing request carries a number; a reply
 * that a newer request has overtaken, or that arrives after the screen went, changes nothing on the screen.
 */
import { recordEvent } from '@/analytics/trelk-analytics';
import { followDone, NOT_FOLLOWED, onFollowChange, settleFollow, type RiderFollow } from '@/api/follow-state';
import type { NetworkResponseHandler } from '@/api/network-response';
import { errorText } from '@/config/error-kinds';
import { runFlow } from '@/core/run-flow';
import { log } from '@/config/log';
import { contacts } from '@/platform/contacts';
import { SYNC_PICTURE, TrelkPermissionHandler, type SheetContext } from '@/shell/permissions';
import { busy, failedReply, idle, LoaderRequestAction } from '@/state/slices/load';
import { Model } from '@/state/model';
import { WriteGate } from '@/util/write-gate';
import type { StoreLike } from '@/state/store-like';
import {
  DEFAULT_PAGE_LIMIT,
  pageWasFull,
  readContactsPage,
  type ContactInvite,
  type ContactsPage,
  type ContactUser,
} from './contact-entries';
import { KeyedEntries, uploadEntries } from './contact-numbers';
import { followBusyTexts } from './contacts-texts';
import {
  askContactsPage,
  messengerLinks,
  openMessengerInvite,
  sendFollow,
  sendInvite,
  sendUnfollow,
  uploadContacts,
  type MessengerOutcome,
} from './contacts-flows';

/** Fewer other contacts than this after a first page asks one more page at once. */
export const AUTO_PAGE_BELOW = 20;
export const SEARCH_TICK_MS = 500;

/** The app users and other contacts of one listing, with where its paging stands. */
class ContactLists {
  readonly users = new KeyedEntries<ContactUser>((u) => u.userId);
  readonly invites = new KeyedEntries<ContactInvite>((i) => i.phoneNumber);
  /** the next page to ask */
  next = 0;
  ended = false;

  constructor(readonly searchText?: string) {}

  take(offset: number, page: ContactsPage): void {
    if (offset === 0) {
      this.users.clear();
      this.invites.clear();
    }
    this.users.merge(page.users);
    this.invites.merge(page.invites);
    this.next = offset + 1;
    this.ended = !pageWasFull(page);
  }
}

type Listing = { kind: 'plain' } | { kind: 'search'; text: string };

/** The banner of a refused or failed reply; the server's own text shows as written. */
const failureReport = (result: NetworkResponseHandler) =>
  failedReply({ error: result.error ?? '', customError: result.customError });

export class ContactsModel extends Model {
  private readonly plain = new ContactLists();
  /** the search result on screen, if one is */
  private result: ContactLists | null = null;
  private pageLimit = DEFAULT_PAGE_LIMIT;
  private searched = '';
  private autoMoreDone = false;
  private filterMoreDone = false;
  private listingNumber = 0;
  private listingInFlight = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private countdown = 0;
  private gone = false;
  private readonly followGate = new WriteGate();

  constructor(
    private readonly store: StoreLike,
    private readonly sheets?: SheetContext,
  ) {
    super();
  }

  // --- what the screen reads ---

  get allUsers(): readonly ContactUser[] {
    return this.plain.users.items;
  }

  get allInvites(): readonly ContactInvite[] {
    return this.plain.invites.items;
  }

  get shownUsers(): readonly ContactUser[] {
    return (this.result ?? this.plain).users.items;
  }

  get shownInvites(): readonly ContactInvite[] {
    return (this.result ?? this.plain).invites.items;
  }

  /** the text of the last search sent */
  get lastSearchText(): string {
    return this.searched;
  }

  get limit(): number {
    return this.pageLimit;
  }

  /** The screen is shown (again). */
  attach(): void {
    this.gone = false;
    this.stopFollows ??= onFollowChange(this.store, (change) => this.takeFollow(change));
  }

  /** The screen went: the timer stops, and later replies leave the screen's state alone. */
  dispose(): void {
    this.gone = true;
    this.stopTimer();
    this.stopFollows?.();
    this.stopFollows = undefined;
  }

  private stopFollows: (() => void) | undefined;

  // --- the sync ---

  /**
   * Without `isFirst` only the listing of what earlier uploads left. With it: the permission (its rationale sheet
   * when refused, and nothing else), the phone book read and uploaded in batches, then the lists from page 0.
   */
  async sync(isFirst: boolean): Promise<void> {
    if (!isFirst) {
      await this.reload();
      return;
    }
    let failedBatch = false;
    try {
      const handler = new TrelkPermissionHandler({
        permission: 'contacts',
        imagePath: SYNC_PICTURE,
        ...(this.sheets ? { context: this.sheets } : {}),
      });
      if ((await handler.checkPermissionStatus()) === 0) {
        handler.showDialogWhenPermissionDenied();
        return;
      }
      this.store.dispatch(busy());
      const book = await contacts().getAll();
      if (!book.ok) throw new Error(book.message);
      const { entries, emptyEntries } = uploadEntries(book.value);
      for (let i = 0; i < emptyEntries; i += 1)
        log.info('contact error', 'error ==>', 'a phone entry without a value was passed over');
      await uploadContacts(this.store, entries, (result) => {
        if (result.status) return;
        failedBatch = true;
        this.store.dispatch(failureReport(result));
      });
    } catch (e) {
      this.store.dispatch(failedReply(errorText(e)));
      return;
    }
    await this.reload(failedBatch);
  }

  /** Page 0 of the unfiltered lists, replacing them; a page in flight is overtaken. */
  async reload(keepBanner = false): Promise<void> {
    this.autoMoreDone = false;
    await this.ask({ kind: 'plain' }, 0, keepBanner);
  }

  /** The next page of what is shown, unless a listing request is on its way or the last page was short. */
  loadMore(): void {
    if (this.listingInFlight || this.gone) return;
    const shown = this.result ?? this.plain;
    if (shown.ended) return;
    const listing: Listing =
      shown.searchText === undefined ? { kind: 'plain' } : { kind: 'search', text: shown.searchText };
    runFlow(() => this.ask(listing, shown.next));
  }

  /** Answers how the request ended: applied, failed, or dropped because it was overtaken or the screen went. */
  private async ask(listing: Listing, offset: number, keepBanner = false): Promise<'applied' | 'failed' | 'dropped'> {
    const number = ++this.listingNumber;
    this.listingInFlight = true;
    // After a failed upload batch the listing keeps its banner up.
    this.store.dispatch(keepBanner ? this.keepingBanner(true) : busy());
    const result = await askContactsPage(this.store, offset, listing.kind === 'search' ? listing.text : undefined);
    // Overtaken: the newer request's reply clears the overlay.
    if (number !== this.listingNumber) return 'dropped';
    this.listingInFlight = false;
    if (this.gone) {
      if (this.store.getState().load.isLoading) this.store.dispatch(idle());
      return 'dropped';
    }
    if (!result.status) {
      this.store.dispatch(failureReport(result));
      return 'failed';
    }
    this.store.dispatch(keepBanner ? this.keepingBanner(false) : idle());
    const page = readContactsPage(result.data);
    this.pageLimit = page.limit;
    let lists: ContactLists;
    if (listing.kind === 'plain') lists = this.plain;
    else if (offset === 0 || this.result === null) lists = new ContactLists(listing.text);
    else lists = this.result;
    lists.take(offset, page);
    if (listing.kind === 'search') this.result = lists;
    this.changed();
    if (lists.ended || lists.invites.length >= AUTO_PAGE_BELOW) return 'applied';
    if (listing.kind === 'plain' && !this.autoMoreDone) {
      this.autoMoreDone = true;
      runFlow(() => this.ask(listing, lists.next, keepBanner));
    } else if (listing.kind === 'search' && !this.filterMoreDone) {
      this.filterMoreDone = true;
      runFlow(() => this.ask(listing, lists.next));
    }
    return 'applied';
  }

  /** The overlay on or off, with the banner as it stands. */
  private keepingBanner(isLoading: boolean) {
    const { success, inAppSuccess } = this.store.getState().load;
    return LoaderRequestAction({ isLoading, message: 'Loading', success, inAppSuccess });
  }

  // --- the search ---

  /** A new text for the search: the follow-up page may be asked again, and the search runs a second after this. */
  startSearch(text: string): void {
    this.filterMoreDone = false;
    this.stopTimer();
    this.countdown = 1;
    this.timer = setInterval(() => {
      if (this.countdown !== 0) {
        this.countdown -= 1;
        return;
      }
      this.stopTimer();
      runFlow(() => this.search(text));
    }, SEARCH_TICK_MS);
  }

  private async search(text: string): Promise<void> {
    if (text === '' || this.gone) return;
    const before = this.searched;
    this.searched = text;
    // A failed search may be typed again.
    if ((await this.ask({ kind: 'search', text }, 0)) === 'failed' && this.searched === text) this.searched = before;
  }

  /**
   * The unfiltered lists come back at once and are then reloaded from page 0; a search still pending or on its way
   * is dropped, and its text may be searched again.
   */
  async closeSearch(): Promise<void> {
    this.stopTimer();
    this.searched = '';
    if (this.result !== null) {
      this.result = null;
      this.changed();
    }
    await this.reload();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  // --- the rows' actions ---

  private findUser(userId: number): ContactUser | undefined {
    return this.result?.users.get(userId) ?? this.plain.users.get(userId);
  }

  private findInvite(phoneNumber: string): ContactInvite | undefined {
    return this.result?.invites.get(phoneNumber) ?? this.plain.invites.get(phoneNumber);
  }

  /** Every list's copy of the user gets the change, found by the user's id. */
  private updateUser(userId: number, change: (u: ContactUser) => ContactUser): void {
    const a = this.plain.users.update(userId, change);
    const b = this.result?.users.update(userId, change) ?? false;
    if (a || b) this.changed();
  }

  private markInvited(phoneNumber: string): void {
    const change = (i: ContactInvite): ContactInvite => (i.isInvited ? i : { ...i, isInvited: true });
    const a = this.plain.invites.update(phoneNumber, change);
    const b = this.result?.invites.update(phoneNumber, change) ?? false;
    if (a || b) this.changed();
  }

  /**
   * Follow, or ask to follow a private profile, when neither is done; otherwise unfollow or withdraw the request.
   * Under its busy text, one at a time; the row changes only after success, and a failure leaves it as it was
   * unless the server shows the write landed.
   */
  async follow(userId: number): Promise<void> {
    await this.followGate.run(() => this.sendFollowOf(userId));
  }

  private async sendFollowOf(userId: number): Promise<void> {
    const user = this.findUser(userId);
    if (user === undefined) return;
    const pending = user.isRequestPending;
    const followed = user.isFollowed;
    const undoing = pending || followed;
    this.store.dispatch(
      busy(pending ? followBusyTexts.withdraw : followed ? followBusyTexts.unfollow : followBusyTexts.follow),
    );
    recordEvent(undoing ? 'Unfollow_User' : 'Follow_User');
    const result = undoing ? await sendUnfollow(this.store, userId) : await sendFollow(this.store, user);
    if (result.status) this.store.dispatch(idle());
    else this.store.dispatch(failureReport(result));
    // The rows change through the outcome, as they do for a follow from any other screen.
    await settleFollow(this.store, {
      userId,
      result,
      was: { followed, requested: pending },
      done: undoing ? NOT_FOLLOWED : followDone(user.profileType),
    });
  }

  /** A follow of one of the listed users, from here or from any other screen. */
  private takeFollow({ userId, followed, requested }: RiderFollow): void {
    this.updateUser(userId, (u) =>
      u.isFollowed === followed && u.isRequestPending === requested
        ? u
        : { ...u, isFollowed: followed, isRequestPending: requested },
    );
  }

  /** The backend's invite, without an overlay; a refusal shows the general banner and keeps the buttons. */
  async inviteByBackend(phoneNumber: string): Promise<void> {
    const entry = this.findInvite(phoneNumber);
    if (entry === undefined || entry.isInvited) return;
    recordEvent('invite_user');
    try {
      const result = await sendInvite(this.store, phoneNumber);
      if (!result.status) {
        this.store.dispatch(
          LoaderRequestAction({
            isLoading: false,
            error: result.error ?? '',
            message: 'Loading',
            success: false,
            inAppSuccess: false,
          }),
        );
        return;
      }
      if (!this.gone) this.markInvited(phoneNumber);
    } catch (e) {
      this.store.dispatch(failedReply(errorText(e)));
    }
  }

  /** The prefilled chat with the contact of this number; marked invited once the chat opened. */
  async inviteByMessenger(phoneNumber: string): Promise<MessengerOutcome> {
    const entry = this.findInvite(phoneNumber);
    if (entry === undefined) return 'failed';
    try {
      const ownName = this.store.getState().auth.userProfile?.fullName ?? '';
      const outcome = await openMessengerInvite(messengerLinks(entry, ownName), () =>
        recordEvent('invite_user_whatsapp'),
      );
      if (outcome === 'opened' && !this.gone) this.markInvited(phoneNumber);
      return outcome;
    } catch {
      return 'failed';
    }
  }
}

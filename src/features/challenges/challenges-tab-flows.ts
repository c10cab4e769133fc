/*
 * The challenges tab's work: paging through "getChallenges", the taps on a card and on the "My Challenges" bar,
 * and their journey notes.
 *
 * The tab gathers the pages itself. The page counter moves only when a page arrives, so a failed page is asked for
 * again at the next scroll end or pull; one page request runs at a time; a reload (back from a challenge) asks for
 * page 0 over whatever is on its way, whose reply is then dropped, and the list stays as it is until page 0 replaces
 * it. Each reply's entries are kept as they came, so a challenge in two replies shows twice.
 */
import { actionTimeNow, saveAllOurJourny, saveScreenJourny, storeDataAnalytics } from '@/analytics/journey-log';
import { shedPref } from '@/analytics/shed-pref';
import { ApiClient } from '@/api/api-client';
import { challengesPage, type ChallengesRequest } from '@/api/challenge-handlers';
import { isStaleReply } from '@/api/latest-requests';
import type { NetworkResponseHandler } from '@/api/network-response';
import { pushForResult, whileInFront } from '@/core/navigation';
import type { ChallengesDataModel, ChallengesModel } from '@/models/challenge-models';
import { ChallengesDetailScreenArguments } from '@/shell/routes';
import type { StoreLike } from '@/state/store-like';

/** A page promises more when it holds at least its limit of entries and at least one; no limit counts as 0. */
export function challengePageIsFull(model: ChallengesDataModel | undefined): boolean {
  const n = model?.challenges?.length ?? 0;
  return n > 0 && n >= (model?.limit ?? 0);
}

export { atListEnd } from '@/util/paging';

const selectPage = (store: StoreLike) => store.getState().challengesModelState.challengesDataModel;

/** The pages of one visit of the tab. */
export class ChallengesTabPaging {
  /** the cards shown, page after page in the order the pages arrived */
  rows: readonly ChallengesModel[];
  /** the last page this visit received, and its number */
  private received: { page: number; model: ChallengesDataModel | undefined } | undefined;
  /** the number of the request whose reply is still awaited */
  private current: number | undefined;
  private requests = 0;
  private gone = false;

  /** told each time a page changes the cards */
  onRows: (rows: readonly ChallengesModel[]) => void = () => undefined;

  constructor(private readonly store: StoreLike) {
    // A new visit shows the page an earlier one stored until its own page 0 arrives.
    this.rows = selectPage(store).challenges ?? [];
  }

  /** The page the next scroll end or pull asks for; undefined once a short or empty page came. */
  nextPage(): number | undefined {
    if (this.received === undefined) return 0;
    return challengePageIsFull(this.received.model) ? this.received.page + 1 : undefined;
  }

  /** Whether a page request of this tab is on its way. */
  get pending(): boolean {
    return this.current !== undefined;
  }

  /** The first request of the visit, under the busy overlay. */
  start(): Promise<void> {
    this.gone = false;
    return this.ask(0, true);
  }

  /** The scroll end and the pull: the next page, under the busy overlay, unless one is on its way or none is due. */
  readonly more = (): Promise<void> => {
    const page = this.nextPage();
    if (this.pending || page === undefined) return Promise.resolve();
    return this.ask(page, true);
  };

  /** Page 0 again without the overlay, over any page on its way. */
  readonly reload = (): Promise<void> => (this.gone ? Promise.resolve() : this.ask(0, false));

  dispose(): void {
    this.gone = true;
  }

  private async ask(page: number, overlay: boolean): Promise<void> {
    const request = ++this.requests;
    this.current = request;
    const body: ChallengesRequest = { offset: page };
    const before = selectPage(this.store);
    let result: NetworkResponseHandler | undefined;
    try {
      result = await challengesPage(new ApiClient('Loading', overlay), body)(this.store.dispatch, this.store.getState);
    } finally {
      if (this.current === request) this.current = undefined;
    }
    if (this.gone || request !== this.requests || isStaleReply(body)) return;
    // A refusal, a network failure or an unreadable page: the counter stays, so the same page is asked again.
    if (result?.status !== true) return;
    const after = selectPage(this.store);
    const model = after === before ? undefined : after;
    const entries = model?.challenges ?? [];
    this.received = { page, model };
    this.rows = page === 0 ? entries : [...this.rows, ...entries];
    this.onRows(this.rows);
  }
}

/** The signed-in rider's id as journey rows carry it. */
const signedInUserId = (store: StoreLike) => String(store.getState().auth.user?.userId ?? '');

/**
 * A card's tap: the journey notes, then the challenge's details; once they close, the tab loads page 0 again.
 * None of the notes is waited for.
 */
export async function openChallenge(
  store: StoreLike,
  challengeId: number | undefined,
  reload: () => Promise<void>,
): Promise<void> {
  void saveScreenJourny('/ChallengeDetails');
  void saveAllOurJourny('/ChallengeDetails');
  storeDataAnalytics(signedInUserId(store), 'Explore', 'Challenges', actionTimeNow(), '0', '0');
  if (challengeId === undefined) return;
  await pushForResult('/challenges_detail_screen', new ChallengesDetailScreenArguments(challengeId, false));
  await reload();
}

/** The "My Challenges" bar: the notes with the stored user id, then the rider's challenges; "/Explore" when they close. */
export async function openMyChallenges(): Promise<void> {
  const inFront = whileInFront();
  void saveScreenJourny('/MyChallenges');
  const userId = await shedPref.getData().catch(() => undefined);
  void saveAllOurJourny('/MyChallenges');
  storeDataAnalytics(String(userId ?? null), 'Explore_Challenge', 'MyChallenges', actionTimeNow(), '0', '0');
  if (!inFront()) return;
  await pushForResult('/my_challenges_screen');
  void saveScreenJourny('/Explore');
}

/*
 * The suggested athletes page: pages of "suggestedAthelete" into the store's suggestions, which the home strip
 * shares, and the follow of one athlete. One page is asked at a time; a reply after the screen went is dropped,
 * so it never overwrites the strip. An empty or short page ends the paging; a failed page is asked again.
 */
import { actionTimeNow, saveAllOurJourny, storeDataAnalytics } from '@/analytics/journey-log';
import { shedPref } from '@/analytics/shed-pref';
import { recordEvent } from '@/analytics/trelk-analytics';
import { callPostApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import { errorText } from '@/config/error-kinds';
import { pushRoute } from '@/core/navigation';
import { sendAthleteFollow } from '@/features/rides';
import { FeaturedAthlete } from '@/models/social';
import { User } from '@/models/user';
import { AllFeaturedAthleteAction } from '@/state/slices/featured-athletes';
import { failedReply, idle } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';
import { appendPage, pageIsFull } from '@/util/paging';

const storedUserId = async () => {
  try {
    return String((await shedPref.getData()) ?? '');
  } catch {
    return '';
  }
};

function journeyRow(screen: string, action: string, recipient: string): Promise<void> {
  const time = actionTimeNow();
  return storedUserId().then((userId) => storeDataAnalytics(userId, screen, action, time, '0', recipient));
}

interface SuggestionPage {
  athletes: FeaturedAthlete[];
  offset2: number;
  limit: number | undefined;
}

function readPage(data: unknown): SuggestionPage {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('the suggestions reply is not an object');
  const o = data as Record<string, unknown>;
  if (!Array.isArray(o.suggestedAthleteList)) throw new TypeError('"suggestedAthleteList" is not a list');
  const offset2 = o.suggestOffset2 === undefined || o.suggestOffset2 === null ? 0 : o.suggestOffset2;
  if (typeof offset2 !== 'number' || !Number.isInteger(offset2)) throw new TypeError('"suggestOffset2" is not an integer');
  const limit = typeof o.limit === 'number' && Number.isInteger(o.limit) ? o.limit : undefined;
  return { athletes: o.suggestedAthleteList.map((a) => FeaturedAthlete.fromJSON(a)), offset2, limit };
}

export class SuggestedAthletesPager {
  pageOffset = 0;
  offset2 = 0;
  pageLimit = 0;
  private inFlight = false;
  private closed = false;
  private readonly following = new Set<number>();

  constructor(private readonly store: StoreLike) {}

  get pending(): boolean {
    return this.inFlight;
  }

  get ended(): boolean {
    return this.pageOffset === -1;
  }

  /** Loads the page at the offset; nothing while one is on its way or after the last. */
  async loadPage(): Promise<void> {
    const { store } = this;
    if (this.closed || this.inFlight || this.pageOffset === -1) return;
    this.inFlight = true;
    try {
      void saveAllOurJourny('>SuggestedSeeAll');
      await journeyRow('Suggested Athletes', 'view', '0');
      const offset = this.pageOffset;
      const result = await callPostApi(Endpoints.suggestedAthelete, { offset, offset2: this.offset2 }, store);
      if (this.closed) return;
      if (!result.status) {
        store.dispatch(failedReply({ error: result.error, customError: result.customError }));
        return;
      }
      let page: SuggestionPage;
      try {
        page = readPage(result.data);
      } catch (e) {
        store.dispatch(failedReply(errorText(e)));
        return;
      }
      this.offset2 = page.offset2;
      this.pageLimit = page.limit ?? 0;
      const shown = store.getState().featuredAthletes.allFeaturedAthletes;
      const athletes = offset > 0 ? appendPage(shown, page.athletes, (a) => a.userId) : page.athletes;
      this.pageOffset = pageIsFull(page.athletes.length, page.limit) ? offset + 1 : -1;
      store.dispatch(idle());
      store.dispatch(AllFeaturedAthleteAction(athletes));
    } finally {
      this.inFlight = false;
    }
  }

  /** Whether a follow of this athlete is on its way; taps on its chip are ignored meanwhile. */
  isFollowing(userId: number): boolean {
    return this.following.has(userId);
  }

  /**
   * "Follow": the athlete leaves the list only after the server agreed; a failure keeps the row where it is, with
   * the banner, and notes the failed follow in the journey.
   */
  async follow(athlete: FeaturedAthlete): Promise<void> {
    if (this.following.has(athlete.userId)) return;
    this.following.add(athlete.userId);
    try {
      recordEvent('Follow_User');
      const result = await sendAthleteFollow(this.store, athlete);
      if (!result.status) await journeyRow('Suggested_Athelets', 'Follows', String(athlete.userId));
    } finally {
      this.following.delete(athlete.userId);
    }
  }

  close(): void {
    this.closed = true;
  }
}

/** The avatar's tap: the journey row, then the rider's profile. */
export function openAthleteProfile(athlete: FeaturedAthlete): Promise<void> {
  const user = new User({ userId: athlete.userId, fullName: athlete.fullName ?? '', isMale: false, requestedToCreateClub: false });
  return journeyRow('Suggested_Athletes', 'userProfile', String(athlete.userId)).then(() => {
    pushRoute('/view/userProfile', user);
  });
}

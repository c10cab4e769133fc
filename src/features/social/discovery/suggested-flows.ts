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
import { pushRoute, whileInFront } from '@/core/navigation';
import { sendAthleteFollow } from '@/features/rides';
import { FeaturedAthlete } from '@/models/social';
import { User } from '@/models/user';
import { AllFeaturedAthleteAction } from '@/state/slices/featured-athletes';
import { failedReply, idle } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';
import { pageFailed, Pager, type Page } from '@/util/pager';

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

interface SuggestionPage extends Page<FeaturedAthlete> {
  offset2: number;
}

function readPage(data: unknown): SuggestionPage {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new TypeError('the suggestions reply is not an object');
  const o = data as Record<string, unknown>;
  if (!Array.isArray(o.suggestedAthleteList)) throw new TypeError('"suggestedAthleteList" is not a list');
  const offset2 = o.suggestOffset2 === undefined || o.suggestOffset2 === null ? 0 : o.suggestOffset2;
  if (typeof offset2 !== 'number' || !Number.isInteger(offset2))
    throw new TypeError('"suggestOffset2" is not an integer');
  const limit = typeof o.limit === 'number' && Number.isInteger(o.limit) ? o.limit : undefined;
  return { rows: o.suggestedAthleteList.map((a) => FeaturedAthlete.fromJSON(a)), offset2, limit };
}

/** The pages, into the store's suggestions; each page is asked with the "offset2" the page before it gave. */
export function suggestedAthletesPager(store: StoreLike): Pager<FeaturedAthlete, SuggestionPage> {
  let offset2 = 0;
  return new Pager<FeaturedAthlete, SuggestionPage>(
    {
      fetch: async (offset) => {
        void saveAllOurJourny('>SuggestedSeeAll');
        await journeyRow('Suggested Athletes', 'view', '0');
        const result = await callPostApi(Endpoints.suggestedAthelete, { offset, offset2 }, store);
        if (!result.status)
          return pageFailed(() =>
            store.dispatch(failedReply({ error: result.error, customError: result.customError })),
          );
        try {
          return readPage(result.data);
        } catch (e) {
          return pageFailed(() => store.dispatch(failedReply(errorText(e))));
        }
      },
      keyOf: (a) => a.userId,
      source: () => store.getState().featuredAthletes.allFeaturedAthletes,
      write: (athletes, page) => {
        offset2 = page.offset2;
        store.dispatch(idle());
        store.dispatch(AllFeaturedAthleteAction(athletes));
      },
    },
    undefined,
  );
}

/** The follows of the page's athletes, one at a time for each athlete. */
export class SuggestedFollows {
  private readonly following = new Set<number>();

  constructor(private readonly store: StoreLike) {}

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
}

/** The avatar's tap: the journey row, then the rider's profile. */
export function openAthleteProfile(athlete: FeaturedAthlete): Promise<void> {
  const user = new User({
    userId: athlete.userId,
    fullName: athlete.fullName ?? '',
    isMale: false,
    requestedToCreateClub: false,
  });
  const inFront = whileInFront();
  return journeyRow('Suggested_Athletes', 'userProfile', String(athlete.userId)).then(() => {
    if (inFront()) pushRoute('/view/userProfile', user);
  });
}

/* What the comments screen's tests share over the one test world: the screen pushed as its openers push it, and the list's end. */
import { act, screen } from '@testing-library/react-native';
import type { UserProfileFields } from '@/models/user-profile';
import { push, renderScreens } from '@/shell/screen-test-support';
import { NewsDetailsComment } from './NewsDetailsComment';

export { advance, frontRoute as front, sentTo, settle, tap } from '@/shell/screen-test-support';

/** The comments screen over "/start" on a clock from `now`, the rider's profile as given. */
export const commentsWorld = (now: string, profile: Partial<UserProfileFields>) =>
  renderScreens({
    screens: { '/news/details/comment': NewsDetailsComment },
    standIns: ['/view/userProfile'],
    clock: now,
    profile,
    imageBase: false,
    zeroDelayTimers: false,
    drainMs: 5_000,
  });

/** The comments screen pushed with `argument`, as "See all" and links push it; its replies are the test's to wait for. */
export const mountComments = (argument: unknown) => push('/news/details/comment', argument, { wait: false });

/** The list reaching its end, as a scroll to the bottom reports it. */
export async function reachEnd() {
  await act(async () => void screen.getByTestId('article-comments-list').props.onEndReached());
}

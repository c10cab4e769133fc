/*
 * Stand-in for the feed of followed riders. It ends the frame's "Loading profile" busy state as the feed's first
 * load will, so the frame is usable before the feed exists.
 */
import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { AppState } from '@/state/app-state';
import { idle } from '@/state/slices/load';
import { LOADING_PROFILE } from '@/shell/home-start';
import { PagePlaceholder } from './PagePlaceholder';

export interface HomeFeedProps {
  /** "See Leaderboard" of the rider-of-the-week block: the frame shows its explore hub. */
  seeAllLeaderBoard: () => void;
}

const busyWithProfile = (state: AppState) => state.load.isLoading && state.load.message === LOADING_PROFILE;

export function HomeFeed({ seeAllLeaderBoard }: HomeFeedProps) {
  const dispatch = useDispatch();
  const busy = useSelector(busyWithProfile);
  const ended = useRef(false);

  // The frame marks itself busy after its pages mount, so this waits for the mark rather than acting at once.
  useEffect(() => {
    if (!busy || ended.current) return;
    ended.current = true;
    dispatch(idle());
  }, [busy, dispatch]);

  return (
    <PagePlaceholder
      name="HomeFeed"
      props={[['seeAllLeaderBoard', 'a callback']]}
      actions={[{ label: 'See Leaderboard', testID: 'home-feed-see-leaderboard', run: seeAllLeaderBoard }]}
    />
  );
}

/*
 * "/challenge/leaderboardNew": asks for the first leaderboard page of the challenge, which lands in the shared
 * leaderboard slice; the screen itself shows only its placeholder.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { ApiClient } from '@/api/api-client';
import { challengeLeaderBoardPage, type LeaderboardRequest } from '@/api/challenge-handlers';
import { runFlow } from '@/core/run-flow';
import { Challenges, challengeLabels } from '@/models/challenge';
import { readRouteArgument } from '@/shell/routes';
import { useAppStore } from '@/state/hooks';
import type { StoreLike } from '@/state/store-like';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { TitleBar } from '../leaderboard-page/TitleBar';
import { usableId } from './leaderboard-flows';
import { LEADERBOARD_NEW_TEXT, LEADERBOARD_TITLE, LOADING } from './older-texts';

export const LEADERBOARD_NEW_ROUTE = '/challenge/leaderboardNew';

/** The first page's body; none for a first criterion without a metric or an id that cannot be sent. */
export function firstPageBody(challenge: Challenges | undefined): LeaderboardRequest | undefined {
  if (challenge === undefined || !usableId(challenge.challengeId)) return undefined;
  // Only the first criterion counts here. With id 12, no criteria and no sort, the body is
  // challengeId 12, sortBy "distance", sortOrder "desc" and offset 0.
  const sortBy = challenge.criteria.length > 0 ? challengeLabels.get(challenge.criteria[0]) : 'distance';
  // The label lookup gives undefined for a criterion number it has no entry for; stopping here
  // keeps a request without a sort key from being sent.
  if (sortBy === undefined) return undefined;
  return {
    challengeId: challenge.challengeId,
    sortBy,
    sortOrder: challenge.sort.length > 0 ? challenge.sort[0] : 'desc',
    offset: 0,
  };
}

/**
 * Without a usable body this ends quietly, with no request and no dispatch. Otherwise the handler
 * returns a function that is called directly with the store's dispatch and getState, and its
 * promise is awaited so that a failure reaches the caller.
 */
export async function askFirstPage(store: StoreLike, challenge: Challenges | undefined): Promise<void> {
  const body = firstPageBody(challenge);
  if (body === undefined) return;
  await challengeLeaderBoardPage(new ApiClient(LOADING, true), body)(store.dispatch, store.getState);
}

/**
 * An unreadable or foreign argument gives undefined rather than a blank challenge, and
 * firstPageBody turns that into no request.
 */
function challengeOf(params: unknown): Challenges | undefined {
  try {
    const read = readRouteArgument(LEADERBOARD_NEW_ROUTE, params);
    return read instanceof Challenges ? read : undefined;
  } catch {
    return undefined;
  }
}

export function ChallengeLeaderBoardNew({ route }: { route?: { params?: unknown } }) {
  useRouteAwareAnalytics(AnalyticsRoute.ChallengeLeaderBoard);
  const store = useAppStore();
  // Held in state so the effect below sees the same object on every render and doesn't ask again.
  const [challenge] = useState(() => challengeOf(route?.params));
  // There is no cleanup, since no local state waits for the reply and leaving early has nothing to
  // guard.
  useEffect(() => {
    runFlow(() => askFirstPage(store, challenge));
  }, [store, challenge]);
  return (
    <View style={styles.page} testID="page-ChallengeLeaderBoardNew">
      <TitleBar title={LEADERBOARD_TITLE} testID="challenge-leaderboard-new" />
      <ScreenFrame>
        <Text testID="leaderboard-new-text">{LEADERBOARD_NEW_TEXT}</Text>
      </ScreenFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});

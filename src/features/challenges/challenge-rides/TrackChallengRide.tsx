/*
 * "/explore/challenge/challenge_details/leaderboard_see_all/track_challenge_ride": the rider's rides in one
 * challenge, paged at the very end of the list, as feed cards whose heart changes at once.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { runFlow } from '@/core/run-flow';
import type { Ride } from '@/models/ride';
import type { AppState } from '@/state/app-state';
import { useAppStore } from '@/state/hooks';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_22 } from '@/ui/text-styles';
import { RideList } from '@/features/rides';
import { TitleBar } from '../leaderboard-page/TitleBar';
import { likeTrackRide, trackChallengeId, TrackRidesPaging } from './challenge-rides-flows';
import { NO_TRACK_RIDES, TRACK_RIDES_TITLE } from './challenge-rides-texts';

/**
 * One shared array, so the list keeps the same reference from render to render while there is
 * nothing to show.
 */
const NONE: readonly Ride[] = [];
const selectMyRides = (s: AppState) => s.rides.myRides;

export function TrackChallengRide({ route }: { route?: { params?: unknown } }) {
  const store = useAppStore();
  const [paging] = useState(() => new TrackRidesPaging(store, trackChallengeId(route?.params)));
  // Pending starts as true although the request goes out only in the effect; otherwise "No Data"
  // would flash on the first render. Without a valid challenge, ended is true from the start.
  const [state, setState] = useState({ received: false, pending: true, ended: paging.ended });
  const myRides = useSelector(selectMyRides);

  useEffect(() => {
    // Copies the paging object's fields into state, as changes to them alone cause no render. It
    // is set before start so that page 0 is reported, and runs again when start settles: a failed
    // page or a missing challenge calls no onPage, and pending would stay true.
    const note = () => setState({ received: paging.received, pending: paging.pending, ended: paging.ended });
    paging.onPage = note;
    runFlow(() => paging.start().finally(note));
    return () => paging.dispose();
  }, [paging]);

  const more = useCallback(() => {
    // Asks the paging object, not the state, which may lag a render behind when two end-of-list
    // calls come close together.
    if (paging.pending) return;
    // Shows the page as pending before the request starts. If more() has nothing to ask for, its
    // promise resolves at once and the finally below sets pending back to false.
    setState((s) => ({ ...s, pending: true }));
    runFlow(() =>
      paging
        .more()
        .finally(() => setState({ received: paging.received, pending: paging.pending, ended: paging.ended })),
    );
  }, [paging]);
  const onLike = useCallback((ride: Ride) => runFlow(() => likeTrackRide(store, ride.activityId)), [store]);

  // Another screen's rides never show here: only this challenge's, once its first page came.
  const rides = state.received ? myRides : NONE;
  // Three outcomes: rides show the list, no rides while pending shows nothing, and no rides once
  // settled shows "No Data".
  return (
    <View style={styles.page} testID="page-TrackChallengRide">
      <TitleBar title={TRACK_RIDES_TITLE} testID="track-rides" />
      <ScreenFrame>
        {rides.length > 0 ? (
          <RideList
            testID="track-rides-list"
            rides={rides}
            showActions
            onLike={onLike}
            onNearEnd={more}
            pageAtEnd
            pagePending={state.pending}
            pagesEnded={state.ended}
            style={styles.list}
          />
        ) : state.pending ? null : (
          <View style={styles.empty} testID="track-rides-empty">
            <Text style={kBOLD_TEXT_22}>{NO_TRACK_RIDES}</Text>
          </View>
        )}
      </ScreenFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

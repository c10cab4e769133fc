/*
 * "/challenges_detail_screen": one challenge with the rider's status in it, the join, the share and the way to the
 * full leaderboard. The detail slice holds one challenge for the whole app, so the screen draws only a copy of it
 * taken while it holds this screen's challenge, and only the screen in front acts on join results.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused } from '@react-navigation/native';
import { useSelector } from 'react-redux';
import { goBackIfCan } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { ChallengesDetailModel, JoinChallengeModel } from '@/models/challenge-models';
import type { AppState } from '@/state/app-state';
import { useAppStore, useLoadState } from '@/state/hooks';
import { JoinChallengeAction } from '@/state/slices/challenges';
import { AppError } from '@/ui/AppError';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { useGuardedPress } from '@/ui/guarded-press';
import { Loader } from '@/ui/Loader';
import { kBOLD_TEXT_12, kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { ChallengesLogo } from '../components/ChallengesLogo';
import { ChallengesDetailBody } from './ChallengesDetailBody';
import {
  detailArguments,
  fetchDetails,
  fetchLeaderboard,
  readBackFailedJoin,
  REFETCH_AFTER_JOIN_MS,
  shareChallenge,
  startJoin,
} from './detail-flows';
import { DETAIL_TITLE, NO_TEXT } from './detail-texts';

const ORANGE = cssColor(kPrimaryColor);
const GREY = cssColor(kGreyColor);
/**
 * Drawn until a copy of this challenge exists. One shared instance at module level avoids building
 * a new model on each render, and nothing here writes to it.
 */
const EMPTY_DETAIL = new ChallengesDetailModel();

/**
 * Sits outside the part that the loading flag hides, so the bar stays drawn while the details
 * load. A share tap before the first copy has arrived does nothing, because the handler passed in
 * checks for that.
 */
function AppBar({ onShare }: { onShare: () => void }) {
  const back = () => goBackIfCan();
  return (
    <View style={styles.appBar}>
      <TrelkButton onPressed={back} style={styles.barButton} testID="challenge-detail-back" accessibilityLabel="Back">
        <MaterialCommunityIcons name="arrow-left" size={24} color={ORANGE} />
      </TrelkButton>
      <Text style={[kBOLD_TEXT_16, styles.barTitle]} testID="challenge-detail-title-bar">
        {DETAIL_TITLE}
      </Text>
      <TrelkButton
        onPressed={onShare}
        style={styles.barButton}
        testID="challenge-detail-share"
        accessibilityLabel="Share"
      >
        <MaterialCommunityIcons name="share-variant" size={22} color={ORANGE} />
      </TrelkButton>
    </View>
  );
}

/**
 * iOS takes the named small size; other platforms take a numeric size of 8 that matches the 8 by 8
 * box around it. Both branches carry the same testID, so a lookup works on either platform.
 */
function Busy() {
  return Platform.OS === 'ios' ? (
    <ActivityIndicator size="small" testID="challenge-status-busy" />
  ) : (
    <View style={styles.busyBox} testID="challenge-status-busy">
      <ActivityIndicator size={8} color={ORANGE} />
    </View>
  );
}

interface StatusProps {
  status: string | undefined;
  busy: boolean;
  isPreviousChallenge: boolean;
  onPress: () => void;
}

/**
 * Draws the status as a plain grey box for a previous challenge, or as an orange button otherwise.
 * A missing or empty status reads as NO_TEXT.
 */
function StatusControl({ status, busy, isPreviousChallenge, onPress }: StatusProps) {
  const text = (
    <Text style={kBOLD_TEXT_12} testID="challenge-status-text">
      {status === undefined || status === '' ? NO_TEXT : status}
    </Text>
  );
  if (isPreviousChallenge) {
    return (
      <View style={[styles.status, { borderColor: GREY }]} testID="challenge-status-plain">
        {text}
      </View>
    );
  }
  // The spinner needs both a running join and a status of exactly ''. With busy true and a status
  // of undefined or any other text, the text stays, so a rider who already has a status sees no
  // spinner.
  return (
    <TrelkButton duration={50} onPressed={onPress} testID="challenge-status">
      <View style={[styles.status, { borderColor: ORANGE }]}>{busy && status === '' ? <Busy /> : text}</View>
    </TrelkButton>
  );
}

export function ChallengesDetailScreen({ route }: { route?: { params?: unknown } }) {
  const store = useAppStore();
  // The initializer runs once, so the id and the flag stay fixed for the life of this screen even
  // if the route params change later.
  const [{ challengeId, isPreviousChallenge }] = useState(() => detailArguments(route?.params));
  const stored = useSelector((s: AppState) => s.challengesModelState.challengesDetailModel);
  const joinResult = useSelector((s: AppState) => s.challengesModelState.joinChallengeModel);
  const load = useLoadState();
  const focused = useIsFocused();
  const [copy, setCopy] = useState<ChallengesDetailModel | undefined>(undefined);
  // Mirrors the copy state so that the share and leaderboard callbacks read the latest detail when
  // they run, without being rebuilt on each new copy. Set both together.
  const copyRef = useRef<ChallengesDetailModel | undefined>(undefined);
  // From a tap on the status until the details that follow the join have come (or failed).
  const [joining, setJoining] = useState(false);
  // Same fact as the joining state, but readable at once: a second tap before the next render
  // already sees true.
  const joiningRef = useRef(false);
  const sharing = useRef(false);
  const live = useRef(true);
  const refetchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Tells the first focus, whose details the mount effect already fetches, from a later return to
  // this screen.
  const seenFocus = useRef(false);

  // Clears the ref in every case but sets state only while the screen is mounted, since a fetch or
  // a join can finish after it has gone.
  const endJoin = useCallback(() => {
    joiningRef.current = false;
    if (live.current) setJoining(false);
  }, []);

  useEffect(() => {
    // Set again here and not just in useRef, because the cleanup below turns it off whenever the
    // effect is torn down and run again.
    live.current = true;
    // Side by side; the details are not in yet, so the first page is ranked the default way.
    runFlow(() => fetchDetails(store, challengeId, true));
    runFlow(() => fetchLeaderboard(store, challengeId, undefined, true));
    return () => {
      live.current = false;
      if (refetchTimer.current !== undefined) clearTimeout(refetchTimer.current);
    };
  }, [store, challengeId]);

  // After each change of the detail or of the join result, once drawn.
  useEffect(() => {
    // The slice may hold another screen's challenge, so only a matching id is copied; an id of 0
    // is never copied. This comes before the focus check, so a screen in the background still
    // keeps its copy current.
    if (challengeId !== 0 && stored.id === challengeId) {
      copyRef.current = stored;
      setCopy(stored);
    }
    // An insertId of -1 means there is no join result to act on. A screen out of focus leaves the
    // result in the slice, and because focused is a dependency the effect looks again when the
    // screen comes to the front.
    if (!focused || joinResult.insertId === -1) return;
    // Uses up the result so that it triggers one refetch only. The change re-runs this effect, so
    // the timer is not cleared in a cleanup here: that would cancel the refetch just scheduled.
    // The mount effect clears it instead.
    store.dispatch(JoinChallengeAction(JoinChallengeModel.reset()));
    if (refetchTimer.current !== undefined) clearTimeout(refetchTimer.current);
    refetchTimer.current = setTimeout(() => {
      refetchTimer.current = undefined;
      // The status stops being busy whether the details arrive or the fetch fails, and not before.
      runFlow(() => fetchDetails(store, challengeId, false).finally(endJoin));
    }, REFETCH_AFTER_JOIN_MS);
  }, [store, challengeId, stored, joinResult, focused, endJoin]);

  // Back in front while the slice holds another challenge: this one's details, once, without the overlay.
  useEffect(() => {
    if (!focused) return;
    if (!seenFocus.current) {
      seenFocus.current = true;
      return;
    }
    // Read straight from the store, not through the stored value, so the check runs on a focus
    // change and not on every change of the slice. For example, a screen for challenge 5 refetches
    // when the slice holds 9 and does nothing when it holds 5.
    if (store.getState().challengesModelState.challengesDetailModel.id !== challengeId) {
      runFlow(() => fetchDetails(store, challengeId, false));
    }
  }, [focused, store, challengeId]);

  const join = useGuardedPress(async () => {
    const sent = startJoin(store, challengeId);
    // Nothing was started, so the busy flags stay untouched.
    if (sent === undefined) return;
    joiningRef.current = true;
    setJoining(true);
    const result = await sent;
    // Only a join result the change handler acts on leads to a refetch; anything else ends the join here.
    const acted = result?.status === true && !(isObject(result.data) && result.data.insertId === -1);
    // With status true and an insertId of 7 the change handler takes over and its refetch ends the
    // join. With an insertId of -1, a status other than true or no result at all, the code below
    // ends it.
    if (acted) return;
    // Awaited before the join ends, so the status stays busy during the read back.
    await readBackFailedJoin(store, challengeId, result);
    endJoin();
  });
  const joinPress = join.press;
  // The join stays busy past its reply, until the details that follow it have come.
  const onStatus = useCallback(() => {
    if (isPreviousChallenge || joiningRef.current) return;
    joinPress();
  }, [isPreviousChallenge, joinPress]);

  const onShare = useCallback(() => {
    const detail = copyRef.current;
    if (detail === undefined || sharing.current) return;
    sharing.current = true;
    runFlow(() =>
      shareChallenge(store, detail).finally(() => {
        // Runs on success and on failure alike, so a failed share does not block the next one.
        sharing.current = false;
      }),
    );
  }, [store]);

  // The see-all page can close after this screen has gone (the whole stack replaced): nothing is asked then.
  const refreshLeaderboard = useCallback(
    (showLoader: boolean) => {
      if (live.current) runFlow(() => fetchLeaderboard(store, challengeId, copyRef.current, showLoader));
    },
    [store, challengeId],
  );

  // Only the top part falls back to the empty detail. The body below gets the copy itself, so it
  // can tell that nothing has come yet.
  const shown = copy ?? EMPTY_DETAIL;
  return (
    <View style={styles.page} testID="page-ChallengesDetailScreen">
      <AppBar onShare={onShare} />
      <View style={styles.body}>
        {load.isLoading ? null : (
          <ScrollView style={styles.scroll} testID="challenge-detail-scroll">
            <View style={styles.top} testID="challenge-top">
              <View style={styles.topText}>
                <Text style={kBOLD_TEXT_14} testID="challenge-title">
                  {shown.title ?? ''}
                </Text>
                <Text style={[kNORMAL_TEXT_14, styles.subTitle]} testID="challenge-subtitle">
                  {shown.subTitle ?? ''}
                </Text>
                <StatusControl
                  status={shown.userChallengeStatus}
                  busy={joining}
                  isPreviousChallenge={isPreviousChallenge}
                  onPress={onStatus}
                />
              </View>
              {shown.logo ? (
                <ChallengesLogo logo={shown.logo} isLarge />
              ) : (
                <View style={styles.noLogo} testID="challenge-no-logo" />
              )}
            </View>
            <ChallengesDetailBody detailModel={copy} onRefreshLeaderboard={refreshLeaderboard} />
          </ScrollView>
        )}
        {load.isLoading ? <Loader isEmptyScreen loaderColors={ORANGE} /> : null}
        {load.error !== '' ? (
          <AppError error={load.error} success={load.success} inAppSuccess={load.inAppSuccess} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Arrays are ruled out, so data given as a list counts as having no insertId.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The minimum width of 60 keeps the status box from closing in around the spinner, which with
 * padding and border would be 8 + 24 + 2 = 34 wide. The noLogo box holds a space of 100 by 100 so
 * the text column does not widen when there is no logo.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  appBar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  barButton: { padding: 12 },
  barTitle: { flex: 1, textAlign: 'center' },
  body: { flex: 1 },
  scroll: { flex: 1 },
  top: {
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  topText: { flex: 1 },
  subTitle: { marginTop: 4, marginBottom: 10 },
  status: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    minWidth: 60,
    alignItems: 'center',
  },
  busyBox: { width: 8, height: 8, alignItems: 'center', justifyContent: 'center' },
  noLogo: { marginLeft: 22, width: 100, height: 100 },
});

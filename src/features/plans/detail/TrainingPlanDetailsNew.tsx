/*
 * "/training_plan_detail_new": one training plan in a collapsing header, its days under week or day tabs, and the
 * join, ride, leave, reset, rate and share of it. The plan and its day model live here, not in the store; each
 * load replaces them whole, and only the newest load's reply counts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { kIMAGE_URl } from '@/config/image-base';
import { runFlow } from '@/core/run-flow';
import type { TrainingPlans } from '@/models/training-plan';
import { redirectToRideScreen } from '@/shell/redirects';
import { useAppStore, useLoadState } from '@/state/hooks';
import { useGuardedPress } from '@/ui/guarded-press';
import type { VideoHandle, VideoStatus } from '@/ui/VideoPlayer';
import { PlanCards } from '../detail-parts/PlanCards';
import { PlanDetailFrame } from '../detail-parts/PlanDetailFrame';
import { PlanFab } from '../detail-parts/PlanFab';
import { PlanHeader, type PlanVideo } from '../detail-parts/PlanHeader';
import { PlanSheet, type PlanSheetKind } from '../detail-parts/PlanSheets';
import { RateDialog } from '../detail-parts/RateDialog';
import { bannerPicture, isPlanCompleted, type MenuValue } from '../detail-parts/plan-figures';
import { currentRideDay, dayRowTap, planSchedule, type DayRow } from '../schedule';
import {
  closeScreen,
  fabTapStep,
  joinPlan,
  leaveMenuChosen,
  leavePlan,
  loadPlanDetail,
  openCommunity,
  openInsights,
  openMembers,
  planArgument,
  playVideoEvent,
  ratePlan,
  recordPlanRide,
  resetPlan,
  shareBadge,
  sharePlan,
  startPlanRide,
} from './detail-flows';

type Schedule = ReturnType<typeof planSchedule>;

export function TrainingPlanDetailsNew({ route }: { route?: { params?: unknown } }) {
  const store = useAppStore();
  const load = useLoadState();
  const focused = useIsFocused();
  // The route is read once, at the first render. Later changes to its parameters do not reach this
  // state, so another plan needs a fresh screen.
  const [plan, setPlan] = useState<TrainingPlans>(() => planArgument(route?.params));
  // Null until a load succeeds: without it there are no tabs.
  const [schedule, setSchedule] = useState<Schedule | null>(null);
  const [selectedTab, setSelectedTab] = useState(0);
  const [video, setVideo] = useState<PlanVideo | null>(null);
  const [videoReady, setVideoReady] = useState(false);
  const [videoShowing, setVideoShowing] = useState(false);
  const [sheet, setSheet] = useState<PlanSheetKind | null>(null);
  // A new number opens a new rate dialog, whose choice starts at none.
  const [rateOpening, setRateOpening] = useState<number | null>(null);

  // The refs are renewed at each render, so callbacks can keep their identity and still read the
  // newest plan and schedule, even after an await.
  const planRef = useRef(plan);
  planRef.current = plan;
  const scheduleRef = useRef(schedule);
  scheduleRef.current = schedule;
  // True while the screen is mounted; checked after each await that would set state.
  const live = useRef(true);
  const loads = useRef(0);
  const reloadAtFocus = useRef(false);
  // The day of the last ride started by a tap, kept across reloads; RECORD weighs it against the
  // done days.
  const lastTappedDay = useRef<number | null>(null);
  const videoRef = useRef<VideoHandle>(null);

  const reload = useCallback(
    (planId: number) => {
      // Each load takes the next number. If load 1 is still out when load 2 starts, the counter is
      // 2, so load 1's reply finds 1 !== 2 and is dropped.
      const seq = ++loads.current;
      runFlow(async () => {
        const outcome = await loadPlanDetail(store, planId, () => live.current && seq === loads.current);
        // Checked again here because the screen may have gone, or a newer load begun, during the
        // await. Any outcome but a loaded plan leaves everything shown as it was.
        if (outcome.kind !== 'loaded' || !live.current || seq !== loads.current) return;
        const next = outcome.plan;
        // The old player goes before the new plan's is made.
        videoRef.current?.release();
        const key = next.video ?? '';
        // Only a plan not joined gets a video. The load's number serves as key, so it changes even
        // when the address does not.
        setVideo(!next.isJoined && key !== '' ? { key: seq, url: `${kIMAGE_URl()}${key}` } : null);
        // Readiness belonged to the old player; kept, it would offer play before the new one has
        // loaded.
        setVideoReady(false);
        setVideoShowing(false);
        setSchedule(planSchedule(next));
        // The old index may lie beyond the new plan's tabs, so the first is chosen along with the
        // new schedule.
        setSelectedTab(0);
        setPlan(next);
        if (isPlanCompleted(next) && next.rating === 0) setRateOpening(seq);
      });
    },
    [store],
  );

  useEffect(() => {
    // Set here and not only at creation, because React may run the cleanup and then this effect
    // again on the same refs, as Strict Mode does in development.
    live.current = true;
    reload(planRef.current.planId);
    return () => {
      live.current = false;
      videoRef.current?.release();
    };
  }, [reload]);

  // Back from a ride this screen started: the plan again, once, so the new ride shows.
  useEffect(() => {
    // At mount the flag is down, so the first focus adds no second load. It is lowered before
    // reloading, which makes one request good for one load.
    if (!focused || !reloadAtFocus.current) return;
    reloadAtFocus.current = false;
    reload(planRef.current.planId);
  }, [focused, reload]);

  const hideVideo = useCallback(() => {
    videoRef.current?.pause();
    setVideoShowing(false);
  }, []);

  const rideFor = useCallback(
    (day: number) => ({
      planId: planRef.current.planId,
      day,
      hideVideo,
      // Only raises the flag; the load waits for the focus to return. The ride flow decides
      // whether to call it, so a start that leads to no ride need not cost a reload.
      markReload: () => {
        reloadAtFocus.current = true;
      },
    }),
    [hideVideo],
  );

  const onDayTap = useCallback(
    (row: DayRow) => {
      // Two kinds of tap act; a row that yields any other kind is left alone.
      const tap = dayRowTap(row);
      if (tap.kind === 'openRide') runFlow(() => redirectToRideScreen(tap.rideId));
      else if (tap.kind === 'startRide') {
        // Remembered before the flow runs, so the day counts as tapped even if the ride does not
        // start.
        lastTappedDay.current = tap.day;
        runFlow(() => startPlanRide(store, rideFor(tap.day)));
      }
    },
    [store, rideFor],
  );

  // A failed join gives undefined and changes nothing. The identity check drops the joined copy if
  // a reload has replaced the plan meanwhile, so older data never covers newer.
  const join = useGuardedPress(async (shown: TrainingPlans) => {
    const joined = await joinPlan(store, shown);
    if (joined !== undefined && live.current && planRef.current === shown) setPlan(joined);
  });
  const joinPress = join.press;

  const onFab = useCallback(() => {
    // Runs ahead of the branch, so JOIN and RECORD leave the same step.
    fabTapStep();
    const shown = planRef.current;
    if (shown.isJoined) {
      // Before the first reply there is no schedule, so the done days come from the plan at hand;
      // if no ride day is found, day 0 is passed.
      const done = (scheduleRef.current ?? planSchedule(shown)).done;
      runFlow(() => recordPlanRide(store, rideFor(currentRideDay(done, lastTappedDay.current) ?? 0)));
      return;
    }
    joinPress(shown);
  }, [store, rideFor, joinPress]);

  const onMenu = useCallback((value: MenuValue) => {
    const joined = planRef.current.isJoined;
    // Entry 1 is ignored for a plan not joined, whose menu does not list it. Entry 2 means leave
    // or request, and the flow tells which by `joined`; only the answer "sheet" opens the
    // confirmation.
    if (value === 1) {
      if (joined) setSheet('reset');
    } else if (value === 3) {
      setSheet('about');
    } else {
      runFlow(async () => {
        const next = await leaveMenuChosen(joined);
        if (next === 'sheet' && live.current) setSheet('leave');
      });
    }
  }, []);

  const sheetWrite = useGuardedPress(async (kind: 'leave' | 'reset', shown: TrainingPlans) => {
    if (kind === 'leave') {
      await leavePlan(store, shown);
      return;
    }
    // When the reset's result is unknown, only the backend can tell whether the days were wiped,
    // so the plan is loaded again.
    if ((await resetPlan(store, shown)) === 'unknown' && live.current) reload(shown.planId);
  });
  const sheetPress = sheetWrite.press;
  const onSheetYes = useCallback(
    (kind: 'leave' | 'reset') => {
      // The sheet closes before the write starts, and the plan is taken at the press, so the write
      // keeps to the plan the rider confirmed.
      setSheet(null);
      sheetPress(kind, planRef.current);
    },
    [sheetPress],
  );
  const closeSheet = useCallback(() => setSheet(null), []);

  // The dialog stays, with the rider's choice, until the backend has taken the rating.
  const onRate = useCallback(
    async (rating: number) => {
      // A falsy answer keeps the dialog open for another try.
      if ((await ratePlan(store, planRef.current.planId, rating)) && live.current) setRateOpening(null);
    },
    [store],
  );

  // Any status but ready, an error included, withdraws the play control.
  const onVideoStatus = useCallback((status: VideoStatus) => setVideoReady(status === 'ready'), []);
  const onPlay = useCallback(() => {
    playVideoEvent();
    setVideoShowing(true);
    videoRef.current?.play();
  }, []);
  const onShare = useCallback(() => runFlow(() => sharePlan(store, planRef.current)), [store]);
  const onShareBadge = useCallback(() => runFlow(() => shareBadge(store, planRef.current)), [store]);
  const onInsights = useCallback(() => openInsights(planRef.current), []);
  const onHeaderParticipants = useCallback(() => runFlow(() => openMembers(planRef.current, false)), []);
  const onCardParticipants = useCallback(() => runFlow(() => openMembers(planRef.current, true)), []);
  const onCommunity = useCallback(() => runFlow(() => openCommunity(planRef.current, hideVideo)), [hideVideo]);

  const days = plan.days ?? 0;
  // The error is the shared load state's, so a failed join or share hides the button as well,
  // until it is cleared. A joined plan loses it once all days are done: 8 of 8 hides it, 7 of 8
  // does not.
  const fabHidden = load.error !== '' || (plan.isJoined && days === plan.tpDayCompleted);
  return (
    <PlanDetailFrame
      testID="page-TrainingPlanDetailsNew"
      schedule={schedule}
      selectedTab={selectedTab}
      onSelectTab={setSelectedTab}
      onDayTap={onDayTap}
      header={
        <PlanHeader
          plan={plan}
          pictureKey={bannerPicture(plan)}
          description={plan.description ?? ''}
          days={days}
          video={video}
          videoReady={videoReady}
          videoShowing={videoShowing}
          videoRef={videoRef}
          onVideoStatus={onVideoStatus}
          onBack={closeScreen}
          onInsights={onInsights}
          onShare={onShare}
          onMenu={onMenu}
          onPlay={onPlay}
          onCloseVideo={hideVideo}
          onParticipants={onHeaderParticipants}
          onShareBadge={onShareBadge}
        />
      }
      cards={
        <PlanCards
          caloriesBurn={plan.caloriesBurn}
          badgeKey={plan.badge}
          completed={isPlanCompleted(plan)}
          joined={plan.isJoined}
          joinedUsersImage={plan.joinedUsersImage}
          membersCount={plan.planMembersCnt}
          onCommunity={onCommunity}
          onParticipants={onCardParticipants}
        />
      }
      fab={<PlanFab hidden={fabHidden} placeholder={load.isLoading} joined={plan.isJoined} onPress={onFab} />}
    >
      <PlanSheet kind={sheet} onYes={onSheetYes} onClose={closeSheet} />
      {rateOpening === null ? null : <RateDialog key={rateOpening} trophyKey={plan.planTrophyImage} onRate={onRate} />}
    </PlanDetailFrame>
  );
}

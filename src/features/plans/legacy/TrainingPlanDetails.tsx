/*
 * "/training/plans/details": the older detail screen of one training plan, opened from the plan browser. It keeps
 * its own requests and its own day rule (the first dayCompleted days are done); the views are the ones both plan
 * screens share. It loads when it opens and again on its return from a ride it started; a reset opens a fresh copy
 * of it in its place.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { recordEvent } from '@/analytics/trelk-analytics';
import { AnalyticsEvents } from '@/analytics/events';
import { kIMAGE_URl } from '@/config/image-base';
import { goBackIfCan, pushRoute } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import type { TrainingPlans } from '@/models/training-plan';
import { redirectToRideScreen } from '@/shell/redirects';
import { useAppStore, useLoadState } from '@/state/hooks';
import { useGuardedPress } from '@/ui/guarded-press';
import type { VideoHandle, VideoStatus } from '@/ui/VideoPlayer';
import {
  headerImagePicture,
  isPlanCompleted,
  PlanCards,
  PlanDetailFrame,
  PlanFab,
  PlanHeader,
  PlanSheet,
  RateDialog,
  SHARE_BADGE_TEXT,
  SHARE_PLAN_TEXT,
  sharePicture,
  sharePlanPicture,
  type MenuValue,
  type PlanSheetKind,
  type PlanVideo,
} from '../detail-parts';
import {
  currentRideDay,
  dayRowTap,
  legacyDoneDays,
  legacyPlanSchedule,
  type BuiltSchedule,
  type DayRow,
} from '../schedule';
import {
  joinLegacyPlan,
  leaveLegacyPlan,
  legacyRoutePlan,
  loadLegacyPlan,
  rateLegacyPlan,
  resetLegacyPlan,
  startLegacyRide,
} from './legacy-flows';

export const PLAY_VIDEO_EVENT = 'Play_Video_TP';

function back() {
  goBackIfCan();
}

/**
 * The plan from the route is drawn at once and gives the id for each load, and the loaded plan
 * then replaces it in state. User actions go through legacy-flows, which dispatches busy and error
 * states to the store, so this component only applies the results. The schedule stays null until a
 * load succeeds.
 */
export function TrainingPlanDetails({ route }: { route?: { params?: unknown } }) {
  const store = useAppStore();
  const load = useLoadState();
  // Read once per mount, so later changes to the route params have no effect. An unreadable
  // argument gives an empty plan rather than a crash.
  const [routePlan] = useState(() => legacyRoutePlan(route?.params));
  const [plan, setPlan] = useState<TrainingPlans>(routePlan);
  const [schedule, setSchedule] = useState<BuiltSchedule | null>(null);
  const [tab, setTab] = useState(0);
  const [video, setVideo] = useState<PlanVideo | null>(null);
  const [videoReady, setVideoReady] = useState(false);
  const [videoShowing, setVideoShowing] = useState(false);
  const [sheet, setSheet] = useState<PlanSheetKind | null>(null);
  const [rating, setRating] = useState(false);

  // The handlers are made once; they read the screen through these.
  const planRef = useRef(plan);
  // Assigned on each render, so handlers see the plan last rendered. A value passed to setPlan
  // arrives here only with the next render.
  planRef.current = plan;
  const scheduleRef = useRef(schedule);
  scheduleRef.current = schedule;
  // True while mounted. Code that resumes after an await checks it before setting state, because a
  // request can outlast the screen.
  const live = useRef(true);
  const videoRef = useRef<VideoHandle>(null);
  const videoKey = useRef(0);
  const lastTappedDay = useRef<number | null>(null);

  // The outer arrow is the lazy initializer and the inner one is the function kept. Its identity
  // never changes, so the effects that depend on it do not load again on every render.
  const [reload] = useState(() => () => {
    runFlow(async () => {
      const loaded = await loadLegacyPlan(store, routePlan.planId, () => live.current);
      // Undefined covers a failed request and a reply without a plan. Returning here leaves the
      // plan, schedule, tab and video as they were.
      if (loaded === undefined || !live.current) return;
      setPlan(loaded);
      setSchedule(legacyPlanSchedule(loaded));
      setTab(0);
      // Counts loads, so the video gets a new key even when its address is unchanged. The two
      // flags below are cleared with it because they describe the previous video.
      videoKey.current += 1;
      setVideoReady(false);
      setVideoShowing(false);
      setVideo(
        !loaded.isJoined && loaded.planVideo !== ''
          ? { key: videoKey.current, url: `${kIMAGE_URl()}${loaded.planVideo}` }
          : null,
      );
      // Runs after every load, so the dialog can also open on the return from the ride that
      // finished the plan. A rating other than 0 keeps it from opening.
      if (isPlanCompleted(loaded) && loaded.rating === 0) setRating(true);
    });
  });

  useEffect(() => {
    // Set here as well as in useRef, because the cleanup clears it. If React runs the effect again
    // on the same instance, as Strict Mode does in development, replies would otherwise be
    // dropped.
    live.current = true;
    reload();
    return () => {
      live.current = false;
    };
  }, [reload]);

  // A saved plan ride leads back here; the load then shows the day it earned.
  const focused = useIsFocused();
  // Starts false, so the first focus does not repeat the load made on mount. Raising a ref runs no
  // effect, so the flag waits until focus is lost and regained.
  const reloadAtFocus = useRef(false);
  useEffect(() => {
    if (!focused || !reloadAtFocus.current) return;
    reloadAtFocus.current = false;
    reload();
  }, [focused, reload]);

  const join = useGuardedPress(async (shown: TrainingPlans) => {
    const joined = await joinLegacyPlan(store, shown);
    if (joined !== undefined && live.current) setPlan(joined);
  });
  // A successful leave closes the screen from within the flow, and a failed one has already been
  // reported there, so its result is not needed here.
  const sheetWrite = useGuardedPress(async (kind: 'leave' | 'reset', shown: TrainingPlans) => {
    if (kind === 'leave') {
      await leaveLegacyPlan(store, shown);
      return;
    }
    // With 'refused' the plan shown still holds. With 'unknown' the reset may have landed, so only
    // a new load can tell.
    if ((await resetLegacyPlan(store, shown)) === 'unknown' && live.current) reload();
  });
  // The dialog stays, with the rider's choice, until the backend has taken the rating.
  const rate = useCallback(
    async (value: number) => {
      if ((await rateLegacyPlan(store, planRef.current.planId, value)) && live.current) setRating(false);
    },
    [store],
  );
  // The handlers below are made once; the guarded presses reach them through this.
  const writes = useRef({ join: join.press, sheet: sheetWrite.press });
  // Refreshed on each render, since the actions are built once and would otherwise keep the press
  // functions of the first render.
  writes.current = { join: join.press, sheet: sheetWrite.press };

  // Built once, so code in here must read changing values through refs. Using plan or schedule
  // directly would freeze them at their first values.
  const [actions] = useState(() => {
    const hideVideo = () => {
      videoRef.current?.pause();
      setVideoShowing(false);
    };
    // Day 4 of plan 12 is sent as palnId 12 and planDays 4; a null day sends 0 for both. The video
    // is paused first, as this screen stays mounted under the ride.
    const ride = (day: number | null) => {
      hideVideo();
      runFlow(async () => {
        // A recovery opens the preview of an older recording with no plan attached, so it asks for
        // no reload.
        if ((await startLegacyRide(store, planRef.current.planId, day)) !== 'recovery') reloadAtFocus.current = true;
      });
    };
    const share = (text: string) =>
      runFlow(() =>
        sharePlanPicture(store, { planId: planRef.current.planId, pictureKey: sharePicture(planRef.current), text }),
      );
    const participants = () => {
      recordEvent(AnalyticsEvents.viewParticipateTp);
      pushRoute('/training/plan/members', planRef.current);
    };
    return {
      insights: () => {
        recordEvent(AnalyticsEvents.viewTpInsights);
        pushRoute('/trainingPlanInsights', planRef.current);
      },
      share: () => {
        recordEvent(AnalyticsEvents.shareTp);
        share(SHARE_PLAN_TEXT);
      },
      shareBadge: () => {
        recordEvent(AnalyticsEvents.shareBadgeTp);
        share(SHARE_BADGE_TEXT);
      },
      // The meaning of a value depends on joining: 2 opens the plan request when not joined but
      // the leave sheet when joined. Value 1 resets a joined plan and does nothing otherwise.
      menu: (value: MenuValue) => {
        const joined = planRef.current.isJoined;
        if (value === 3) setSheet('about');
        else if (!joined && value === 2) pushRoute('/request/training/plans');
        else if (joined) setSheet(value === 1 ? 'reset' : 'leave');
      },
      play: () => {
        recordEvent(PLAY_VIDEO_EVENT);
        setVideoShowing(true);
        videoRef.current?.play();
      },
      closeVideo: hideVideo,
      videoStatus: (status: VideoStatus) => setVideoReady(status === 'ready'),
      participants,
      community: () => {
        hideVideo();
        recordEvent(AnalyticsEvents.viewCommunityCenterTp);
        pushRoute('/training/plan/communityCenter', planRef.current);
      },
      dayTap: (row: DayRow) => {
        const tap = dayRowTap(row);
        if (tap.kind === 'openRide') runFlow(() => redirectToRideScreen(tap.rideId));
        else if (tap.kind === 'startRide') {
          // Remembered so that the main button can later take this day into account when it picks
          // one.
          lastTappedDay.current = tap.day;
          ride(tap.day);
        }
      },
      fab: () => {
        const shown = planRef.current;
        if (!shown.isJoined) {
          writes.current.join(shown);
          return;
        }
        // Before the first load there is no schedule, so the done days are worked out from the
        // plan's own counts.
        const done = scheduleRef.current?.done ?? legacyDoneDays(shown.planDays, shown.tpDayCompleted);
        ride(currentRideDay(done, lastTappedDay.current));
      },
      sheetYes: (kind: 'leave' | 'reset') => {
        setSheet(null);
        writes.current.sheet(kind, planRef.current);
      },
      closeSheet: () => setSheet(null),
    };
  });

  const selectTab = useCallback((i: number) => setTab(i), []);
  const joined = plan.isJoined;
  // A joined plan with 30 of 30 days done hides the button, and 29 of 30 keeps it. The joined
  // check matters: an unjoined plan with equal counts, such as 0 and 0, must still offer joining.
  const fabHidden = load.error !== '' || (joined && plan.planDays === plan.tpDayCompleted);

  return (
    <PlanDetailFrame
      testID="plan-legacy-detail"
      header={
        <PlanHeader
          plan={plan}
          pictureKey={headerImagePicture(plan)}
          description={plan.planDetails}
          days={plan.planDays}
          video={video}
          videoReady={videoReady}
          videoShowing={videoShowing}
          videoRef={videoRef}
          onVideoStatus={actions.videoStatus}
          onBack={back}
          onInsights={actions.insights}
          onShare={actions.share}
          onMenu={actions.menu}
          onPlay={actions.play}
          onCloseVideo={actions.closeVideo}
          onParticipants={actions.participants}
          onShareBadge={actions.shareBadge}
        />
      }
      schedule={schedule}
      selectedTab={tab}
      onSelectTab={selectTab}
      onDayTap={actions.dayTap}
      cards={
        <PlanCards
          caloriesBurn={plan.caloriesBurn}
          badgeKey={plan.planTrophyImage}
          completed={isPlanCompleted(plan)}
          joined={joined}
          joinedUsersImage={plan.joinedUsersImage}
          membersCount={plan.planMembersCnt}
          onCommunity={actions.community}
          onParticipants={actions.participants}
        />
      }
      fab={<PlanFab hidden={fabHidden} placeholder={false} joined={joined} onPress={actions.fab} />}
    >
      <PlanSheet kind={sheet} onYes={actions.sheetYes} onClose={actions.closeSheet} />
      {rating ? <RateDialog trophyKey={plan.planTrophyImage} onRate={rate} /> : null}
    </PlanDetailFrame>
  );
}

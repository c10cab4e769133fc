/* The own profile's Achievements tab: the longest rides, the frame offer, the challenges won and the plans done. */
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSelector } from 'react-redux';
import { runFlow } from '@/core/run-flow';
import type { Challenges } from '@/models/challenge';
import type { TrainingPlans } from '@/models/training-plan';
import type { AppState } from '@/state/app-state';
import { useAppStore } from '@/state/hooks';
import { useModel } from '@/state/model';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight } from '@/ui/fixed-height-grid';
import { IcomoonIcon } from '@/ui/Icomoon';
import { listSettings } from '@/ui/list-settings';
import { ProfileImage } from '@/ui/ProfileImage';
import { RemotePicture } from '@/ui/RemotePicture';
import { kBOLD_TEXT_12, kBOLD_TEXT_16, kNORMAL_TEXT_10, kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import {
  allTimeCount,
  CHALLENGES_WON,
  LONGEST_BY_DISTANCE,
  LONGEST_BY_TIME,
  longestValues,
  PLANS_DONE,
} from '@/features/social';
import { CLAIM_FRAME, CLAIM_FRAME_DETAIL, SELECT } from './pages-texts';
import { chooseFrame, openChallenge, openPlan, OwnAchievementsModel } from './profile-achievements-flows';

const ORANGE = cssColor(kPrimaryColor);
const TIME_ORANGE = '#F7A556';
const DARK_BLUE = '#1B2A4A';
/**
 * achievementRows cuts the plans into slices of this size and planGrid is built with the same
 * number. The two must agree, or a slice would not match the tiles across one line.
 */
const PLANS_ACROSS = 4;
const planGrid = new SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight(PLANS_ACROSS, 0, 0, 80);
/**
 * The same width goes to the list settings and to the style of an item, so what the horizontal
 * list is told and what is drawn stay equal.
 */
const CHALLENGE_WIDTH = 110;
const challengeSettings = listSettings(CHALLENGE_WIDTH);
/**
 * The challenges come from the store, while the plans and the longest rides come from the page's
 * model.
 */
const selectAchievements = (s: AppState) => s.challenges.achievements;
/**
 * The index keeps keys unique when ids are missing or repeated: two challenges without an id at
 * places 0 and 1 become "c-0" and "c-1". A challenge that moves to another place gets a new key
 * and is mounted again.
 */
const challengeKey = (c: Challenges, i: number) => `${c.challengeId ?? 'c'}-${i}`;

/**
 * The caller's test id names the row, and the value inside takes the same id with "-value" added.
 */
function LongestRow({ title, value, testID }: { title: string; value: string; testID: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <IcomoonIcon code={59657} size={26} color={TIME_ORANGE} />
      <View style={styles.rowText}>
        <Text style={kBOLD_TEXT_16}>{title}</Text>
        <Text style={kNORMAL_TEXT_12} testID={`${testID}-value`}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * The item passes its own challenge to onTap, so one function can serve the whole list. The memo
 * only helps while that function stays the same, which the page ensures with useCallback.
 */
const ChallengeItem = memo(function ChallengeItem({
  challenge,
  onTap,
}: {
  challenge: Challenges;
  onTap: (c: Challenges) => void;
}) {
  return (
    <TrelkButton
      duration={50}
      onPressed={() => onTap(challenge)}
      testID={`own-challenge-${challenge.challengeId}`}
      style={styles.challenge}
    >
      <ProfileImage url={challenge.trophy ?? ''} width={70} height={70} fit="contain" />
      <Text style={styles.challengeTitle} numberOfLines={2}>
        {challenge.title ?? ''}
      </Text>
    </TrelkButton>
  );
});

/**
 * A fragment without a box of its own: the surrounding block supplies background and padding. The
 * count must be that of the whole list, as the text made from it speaks of all time.
 */
function Heading({ title, count }: { title: string; count: number }) {
  return (
    <>
      <Text style={kBOLD_TEXT_16}>{title}</Text>
      <Text style={kNORMAL_TEXT_12}>{allTimeCount(count)}</Text>
      <View style={styles.divider} />
    </>
  );
}

/**
 * The kind tells AchievementRow which fields are there and what to draw. The key is what the outer
 * list uses to tell rows apart, so it must be unique within one result of achievementRows.
 */
type Row =
  | { kind: 'longest'; key: string; title: string; value: string; testID: string }
  | { kind: 'offer'; key: string }
  | { kind: 'challenges'; key: string; challenges: readonly Challenges[] }
  | { kind: 'plansHeading'; key: string; count: number }
  | { kind: 'plans'; key: string; plans: readonly TrainingPlans[] };

/** The tab's blocks, top to bottom; the lists only once a load has come, the plans four to a row. */
export function achievementRows(
  time: string,
  distance: string,
  loaded: boolean,
  challenges: readonly Challenges[],
  plans: readonly TrainingPlans[],
): Row[] {
  // These three rows do not depend on the load, so the tab is never blank; the time and distance
  // texts must therefore be fit to show beforehand too.
  const rows: Row[] = [
    { kind: 'longest', key: 'time', title: LONGEST_BY_TIME, value: time, testID: 'own-longest-time' },
    { kind: 'longest', key: 'distance', title: LONGEST_BY_DISTANCE, value: distance, testID: 'own-longest-distance' },
    { kind: 'offer', key: 'offer' },
  ];
  // The challenges come from the store and may already be filled at this point. Stopping here
  // holds them back as well, so both lists appear together.
  if (!loaded) return rows;
  // An empty list adds no row at all, so there is no heading with a count of zero; the same goes
  // for the plans.
  if (challenges.length > 0) rows.push({ kind: 'challenges', key: 'challenges', challenges });
  if (plans.length > 0) {
    // The heading is a row of its own and carries the full count, since each row after it knows
    // only its own slice.
    rows.push({ kind: 'plansHeading', key: 'plans-heading', count: plans.length });
    // Ten plans give three rows, starting at 0, 4 and 8 and holding 4, 4 and 2 plans, with the
    // keys "plans-0", "plans-4" and "plans-8". The slice stops at the end of the list by itself,
    // so a short last row needs no special case.
    for (let i = 0; i < plans.length; i += PLANS_ACROSS)
      rows.push({ kind: 'plans', key: `plans-${i}`, plans: plans.slice(i, i + PLANS_ACROSS) });
  }
  return rows;
}

function FrameOffer() {
  return (
    <View style={styles.row} testID="own-frame-offer">
      <AssetImage path="assets/images/z2.svg" width={40} height={40} />
      <View style={styles.rowText}>
        <Text style={kBOLD_TEXT_16} numberOfLines={1} ellipsizeMode="tail">
          {CLAIM_FRAME}
        </Text>
        <Text style={kNORMAL_TEXT_10}>{CLAIM_FRAME_DETAIL}</Text>
      </View>
      <TrelkButton
        duration={100}
        onPressed={() => runFlow(chooseFrame)}
        testID="own-frame-select"
        style={styles.select}
      >
        <Text style={[kBOLD_TEXT_12, { color: ORANGE }]}>{SELECT}</Text>
      </TrelkButton>
    </View>
  );
}

interface RowProps {
  row: Row;
  /**
   * The window's full width; only the rows of plans use it, to size their tiles.
   */
  width: number;
  onChallenge: (c: Challenges) => void;
}

/**
 * The checks narrow the row's type one kind at a time, so what is left after the last of them can
 * only be a row of plans. A new kind needs its own check before that point.
 */
const AchievementRow = memo(function AchievementRow({ row, width, onChallenge }: RowProps) {
  if (row.kind === 'longest') return <LongestRow title={row.title} value={row.value} testID={row.testID} />;
  if (row.kind === 'offer') return <FrameOffer />;
  // The challenges form a single row of the outer list and scroll sideways in a list of their own.
  // The two lists scroll in different directions, so they do not compete for the same drag.
  if (row.kind === 'challenges') {
    return (
      <View style={styles.block} testID="own-challenges">
        <Heading title={CHALLENGES_WON} count={row.challenges.length} />
        <FlatList
          horizontal
          data={row.challenges}
          keyExtractor={challengeKey}
          renderItem={({ item }) => <ChallengeItem challenge={item} onTap={onChallenge} />}
          {...challengeSettings}
        />
      </View>
    );
  }
  // This block drops its bottom padding so that the rows of plans, which have no top margin, join
  // it as one white card.
  if (row.kind === 'plansHeading') {
    return (
      <View style={[styles.block, styles.planHeading]} testID="own-plans">
        <Heading title={PLANS_DONE} count={row.count} />
      </View>
    );
  }
  // The 32 is planRow's padding of 16 on each side: a window 360 wide leaves 328 for the tiles.
  // The layout depends on the width alone, so two plans in a last row keep the tile size of a full
  // row and stand at the left.
  const layout = planGrid.getLayout(width - 32);
  return (
    <View style={styles.planRow}>
      {row.plans.map((plan, i) => (
        <View key={`${plan.planId ?? 'p'}-${i}`} style={{ width: layout.tileWidth, height: layout.tileHeight }}>
          <TrelkButton
            duration={100}
            onPressed={() => openPlan(plan)}
            testID={`own-plan-${plan.planId}`}
            style={styles.tile}
          >
            <RemotePicture name={plan.planTrophyImage ?? ''} width={50} height={50} />
          </TrelkButton>
        </View>
      ))}
    </View>
  );
});

/**
 * Built once for the module, so the list gets the same settings at every render.
 */
const rowSettings = listSettings(80);
const rowKey = (row: Row) => row.key;

/**
 * The page joins two sources, the store's challenges and the model's plans and longest rides, into
 * one flat array of rows. A single list can then scroll blocks of quite different kinds.
 */
export function ProfileAchievements() {
  const store = useAppStore();
  const challenges = useSelector(selectAchievements);
  const { width } = useWindowDimensions();
  const [model] = useState(() => new OwnAchievementsModel(store));
  // The model object is never replaced, so React sees no change in it by itself; this hook ties
  // the page to it, and the fields are read afresh at each render.
  useModel(model);

  // The result of open goes back to React, which takes a function as the cleanup to run when the
  // tab is left. So open must return such a function or nothing, and never a promise.
  useEffect(() => model.open(), [model]);

  const onChallenge = useCallback((c: Challenges) => openChallenge(c), []);
  // The pair comes back with the time first and the distance second, the order in which
  // achievementRows takes them.
  const [time, distance] = longestValues(model.longestByTime, model.longestByDistance);
  const rows = achievementRows(time, distance, model.loaded, challenges, model.plans);

  return (
    <FlatList
      testID="profile-achievements"
      style={styles.page}
      data={rows}
      keyExtractor={rowKey}
      renderItem={({ item }) => <AchievementRow row={item} width={width} onChallenge={onChallenge} />}
      {...rowSettings}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  row: { backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center', padding: 16, marginTop: 10 },
  rowText: { flex: 1, marginHorizontal: 12 },
  select: { borderWidth: 1, borderColor: ORANGE, borderRadius: 6, paddingHorizontal: 14, paddingVertical: 6 },
  block: { backgroundColor: '#FFFFFF', padding: 16, marginTop: 10 },
  divider: { height: 1, backgroundColor: DARK_BLUE, marginVertical: 8 },
  challenge: { width: CHALLENGE_WIDTH, alignItems: 'center', paddingHorizontal: 4 },
  challengeTitle: { ...kBOLD_TEXT_12, color: DARK_BLUE, textAlign: 'center' },
  planHeading: { paddingBottom: 0 },
  planRow: { flexDirection: 'row', backgroundColor: '#FFFFFF', paddingHorizontal: 16 },
  tile: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

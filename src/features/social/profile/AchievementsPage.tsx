/*
 * The profile's Achievements: the two longest rides, then the challenges won, the plans completed and the frames
 * achieved, four tiles a row. One virtualized list carries every block, so a long record mounts only what is seen.
 */
import { memo, useCallback, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { pushRoute } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import type { Challenges } from '@/models/challenge';
import type { TrainingPlans } from '@/models/training-plan';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight } from '@/ui/fixed-height-grid';
import { IcomoonIcon } from '@/ui/Icomoon';
import { listSettings } from '@/ui/list-settings';
import { ProfileImage } from '@/ui/ProfileImage';
import { RemotePicture } from '@/ui/RemotePicture';
import { kBOLD_TEXT_12, kBOLD_TEXT_16, kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import {
  allTimeCount,
  CHALLENGES_WON,
  FRAMES_ACHIEVED,
  LONGEST_BY_DISTANCE,
  LONGEST_BY_TIME,
  PLANS_DONE,
} from './profile-texts';
import { longestValues, type RiderProfileModel } from './rider-profile-flows';

const ORANGE = cssColor(kPrimaryColor);
const DARK_BLUE = '#1B2A4A';
/**
 * Sets both the slice length in chunks and the column count of each grid, so a tiles row holds no
 * more than one line of its grid.
 */
const ACROSS = 4;
/**
 * Keyed by the section names, so a tiles row carries just the key and AchievementRow looks its
 * layout up here. Frames get a last argument of 100 where the other two get 80.
 */
const grids = {
  challenges: new SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight(ACROSS, 0, 0, 80),
  plans: new SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight(ACROSS, 0, 0, 80),
  frames: new SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight(ACROSS, 0, 0, 100),
};

/**
 * TileView switches on kind. A frame keeps only its picture's name, because the model holds frames
 * as unparsed JSON objects while challenges and plans are parsed models.
 */
type Tile =
  | { kind: 'challenge'; challenge: Challenges }
  | { kind: 'plan'; plan: TrainingPlans }
  | { kind: 'frame'; imageUrl: string };

/**
 * One entry is one item of the list, drawn according to its kind. The key has to be unique over
 * the whole list, since the list tells its items apart by it, and the longest and heading rows
 * also build their test ids from it.
 */
type Row =
  | { key: string; kind: 'longest'; title: string; value: string }
  | { key: string; kind: 'heading'; title: string; count: number }
  | { key: string; kind: 'tiles'; grid: keyof typeof grids; tiles: Tile[] };

/**
 * Cuts the items into rows of ACROSS in their own order. Nine items are sliced at 0, 4 and 8 and
 * give rows of 4, 4 and 1, because slice stops at the end of the array; an empty array gives no
 * rows.
 */
function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += ACROSS) out.push(items.slice(i, i + ACROSS));
  return out;
}

/**
 * Flattens the model's achievements into list rows without touching the model. Five challenges, no
 * plans and two frames give seven rows, with the keys time, distance, challenges-heading,
 * challenges-0, challenges-1, frames-heading and frames-0.
 */
export function achievementRows(
  model: Pick<RiderProfileModel, 'longestByTime' | 'longestByDistance' | 'challenges' | 'plans' | 'frames'>,
): Row[] {
  // The order matters: the ride by time goes in first and its text comes out first. A ride that is
  // missing still yields a zero text, so the two longest rows are there even before the reply has
  // come.
  const [time, distance] = longestValues(model.longestByTime, model.longestByDistance);
  const rows: Row[] = [
    { key: 'time', kind: 'longest', title: LONGEST_BY_TIME, value: time },
    { key: 'distance', kind: 'longest', title: LONGEST_BY_DISTANCE, value: distance },
  ];
  const section = (grid: keyof typeof grids, title: string, tiles: Tile[]) => {
    // An empty section adds neither heading nor tiles, so no heading ever shows a count of 0.
    if (tiles.length === 0) return;
    // Counts the whole section before it is cut up, so five challenges read as 5 although they
    // fill two rows.
    rows.push({ key: `${grid}-heading`, kind: 'heading', title, count: tiles.length });
    // The index restarts at 0 in each section; the grid's name in front keeps challenges-0 apart
    // from plans-0.
    chunks(tiles).forEach((row, i) => rows.push({ key: `${grid}-${i}`, kind: 'tiles', grid, tiles: row }));
  };
  section(
    'challenges',
    CHALLENGES_WON,
    model.challenges.map((challenge) => ({ kind: 'challenge', challenge })),
  );
  section(
    'plans',
    PLANS_DONE,
    model.plans.map((plan) => ({ kind: 'plan', plan })),
  );
  // The fields of a frame are unchecked JSON, so an imageUrl that is not a string becomes an empty
  // one here. Such a frame keeps its tile and its place in the count.
  section(
    'frames',
    FRAMES_ACHIEVED,
    model.frames.map((f) => ({ kind: 'frame', imageUrl: typeof f.imageUrl === 'string' ? f.imageUrl : '' })),
  );
  return rows;
}

interface RowProps {
  row: Row;
  width: number;
  onChallenge: (c: Challenges) => void;
}

/**
 * The memo compares row, width and onChallenge by identity. It saves work only while the page
 * hands over the same row objects and the same callback, which its useMemo and useCallback see to.
 */
const AchievementRow = memo(function AchievementRow({ row, width, onChallenge }: RowProps) {
  switch (row.kind) {
    case 'longest':
      return (
        <View style={styles.block} testID={`achievement-${row.key}`}>
          <View style={styles.flex}>
            <Text style={kBOLD_TEXT_16}>{row.title}</Text>
            <Text style={kNORMAL_TEXT_12} testID={`achievement-${row.key}-value`}>
              {row.value}
            </Text>
          </View>
          <IcomoonIcon code={59657} size={26} color={ORANGE} />
        </View>
      );
    case 'heading':
      return (
        <View style={styles.heading} testID={`achievement-${row.key}`}>
          <Text style={kBOLD_TEXT_16}>{row.title}</Text>
          <Text style={kNORMAL_TEXT_12} testID={`achievement-${row.key}-count`}>
            {allTimeCount(row.count)}
          </Text>
          <View style={styles.divider} />
        </View>
      );
    case 'tiles': {
      // The 32 is the horizontal padding of 16 on each side in styles.tiles, so a window 360 wide
      // leaves 328 for the four tiles. Change the two together, or the tiles no longer fit the
      // row.
      const layout = grids[row.grid].getLayout(width - 32);
      return (
        <View style={styles.tiles}>
          {row.tiles.map((tile, i) => (
            <View key={i} style={{ width: layout.tileWidth, height: layout.tileHeight }}>
              <TileView tile={tile} onChallenge={onChallenge} />
            </View>
          ))}
        </View>
      );
    }
  }
});

/**
 * A challenge is opened through the page's callback, because that needs the model; a plan pushes
 * its own route with the plan as the argument; a frame cannot be pressed.
 */
function TileView({ tile, onChallenge }: { tile: Tile; onChallenge: (c: Challenges) => void }) {
  switch (tile.kind) {
    case 'challenge':
      return (
        <TrelkButton
          duration={50}
          onPressed={() => onChallenge(tile.challenge)}
          testID={`achievement-challenge-${tile.challenge.challengeId}`}
          style={styles.tile}
        >
          <ProfileImage url={tile.challenge.trophy ?? ''} width={70} height={70} fit="contain" radius={10} />
          <Text style={styles.tileTitle} numberOfLines={2}>
            {tile.challenge.title ?? ''}
          </Text>
        </TrelkButton>
      );
    case 'plan':
      return (
        <TrelkButton
          duration={100}
          onPressed={() => pushRoute('/training_plan_detail_new', tile.plan)}
          testID={`achievement-plan-${tile.plan.planId}`}
          style={styles.tile}
        >
          <RemotePicture name={tile.plan.planTrophyImage} width={40} height={40} />
        </TrelkButton>
      );
    case 'frame':
      return (
        <View style={styles.tile} testID="achievement-frame">
          <RemotePicture name={`${tile.imageUrl}.svg`} width={60} height={60} />
        </View>
      );
  }
}

/**
 * Built once for the module, so the list is given the same settings at every render.
 */
const settings = listSettings(80);
const keyOf = (row: Row) => row.key;

export function AchievementsPage({ model }: { model: RiderProfileModel }) {
  const { width } = useWindowDimensions();
  // openAchievements starts the request and returns the function that ends this showing, which the
  // arrow hands on to React as the cleanup. Without it, a reply that comes after the tab was left
  // would not count as outdated and would still be taken in.
  useEffect(() => model.openAchievements(), [model]);
  // Stays the same function while the model does, so a new render of the page does not defeat the
  // memo of the rows.
  const onChallenge = useCallback((c: Challenges) => runFlow(() => model.openChallenge(c)), [model]);
  // The model is one object whose fields are replaced in place, so a memo that depended on model
  // alone would keep the first, empty rows. Each reply assigns new values to these five fields,
  // and they are what the memo has to watch.
  const { longestByTime, longestByDistance, challenges, plans, frames } = model;
  const rows = useMemo(
    () => achievementRows({ longestByTime, longestByDistance, challenges, plans, frames }),
    [longestByTime, longestByDistance, challenges, plans, frames],
  );
  return (
    <FlatList
      testID="profile-achievements"
      style={styles.page}
      data={rows}
      keyExtractor={keyOf}
      renderItem={({ item }) => <AchievementRow row={item} width={width} onChallenge={onChallenge} />}
      {...settings}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  block: { backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center', padding: 16, marginTop: 10 },
  heading: { backgroundColor: '#FFFFFF', paddingHorizontal: 16, paddingTop: 16, marginTop: 10 },
  divider: { height: 1, backgroundColor: DARK_BLUE, marginTop: 8 },
  tiles: { backgroundColor: '#FFFFFF', flexDirection: 'row', paddingHorizontal: 16 },
  tile: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tileTitle: { ...kBOLD_TEXT_12, color: DARK_BLUE, textAlign: 'center' },
});

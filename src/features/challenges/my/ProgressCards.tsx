/*
 * The rider's own challenges as cards two to a row: running ones with the share of the goal reached, the previous
 * ones (ended, not completed) the same in grey, and completed ones with their trophy. A tap on a card opens the
 * challenge. The bodies lay out a whole list without scrolling, for a host that scrolls them; the lists of the
 * "Challenges" screen draw the same rows in a virtualized list.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSelector } from 'react-redux';
import { kIMAGE_URl } from '@/config/image-base';
import type { CompletedChallengesModel, InProgressChallengesModel } from '@/models/challenge-models';
import type { AppState } from '@/state/app-state';
import { AssetImage } from '@/ui/AssetImage';
import { CachedImage } from '@/ui/CachedImage';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { kBOLD_TEXT_12, kBOLD_TEXT_14, kBOLD_TEXT_20 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { NO_CHALLENGES_TEXT } from '../challenges-texts';
import { RPSCustomPainter } from '../components/ChallengesLogo';
import { challengeTypeGlyph } from '../components/ChallengesTypeIcon';
import { openChallengeCard } from './my-challenges-flows';
import { inProgressShare, previousShare } from './progress-percent';

export type CardKind = 'inProgress' | 'previous' | 'completed';
type AnyChallenge = InProgressChallengesModel | CompletedChallengesModel;

/** Each card has one height, so a row's height is known before it is drawn. */
export const PROGRESS_ROW_HEIGHT = 222;
export const COMPLETED_ROW_HEIGHT = 196;
export const rowHeightOf = (kind: CardKind) => (kind === 'completed' ? COMPLETED_ROW_HEIGHT : PROGRESS_ROW_HEIGHT);

export interface CardPair<T> {
  key: string;
  left: T;
  right?: T;
}

/** The cards two to a row; with an odd count the last row has its right half empty. */
export function pairRows<T>(challenges: readonly T[]): CardPair<T>[] {
  const rows: CardPair<T>[] = [];
  // A challenge may come in two replies, so rows are keyed by their place.
  for (let i = 0; i < challenges.length; i += 2)
    rows.push({ key: String(i / 2), left: challenges[i], right: challenges[i + 1] });
  return rows;
}

const GREEN = '#00B965';
const TRACK = '#E0E0E0';
const PREVIOUS_FILL = '#9E9E9E';

function ProgressBar({ kind, goal, achieved }: { kind: 'inProgress' | 'previous'; goal?: number; achieved?: number }) {
  const { label, fraction } = kind === 'inProgress' ? inProgressShare(goal, achieved) : previousShare(goal, achieved);
  return (
    <View style={styles.bar} testID="progress-bar">
      <View
        style={[
          styles.fill,
          {
            width: `${fraction * 100}%`,
            backgroundColor: kind === 'inProgress' ? cssColor(kPrimaryColor) : PREVIOUS_FILL,
          },
        ]}
        testID="progress-fill"
      />
      <Text style={[kBOLD_TEXT_12, styles.percent]} testID="progress-percent">
        {label}
      </Text>
    </View>
  );
}

function CardFace({ kind, challenge }: { kind: CardKind; challenge: AnyChallenge }) {
  const picture =
    kind === 'completed'
      ? (challenge as CompletedChallengesModel).trophy
      : (challenge as InProgressChallengesModel).logo;
  const image = (
    <CachedImage
      source={kIMAGE_URl() + (picture ?? '')}
      width={100}
      height={100}
      fit={kind === 'completed' ? 'fill' : 'cover'}
      greyscale={kind === 'previous'}
    />
  );
  return (
    <View style={[styles.card, { height: rowHeightOf(kind) - ROW_GAP }]}>
      <View style={styles.top}>
        {kind === 'inProgress' ? <View style={styles.dot} testID="progress-marker" /> : <View />}
        <IcomoonIcon code={challengeTypeGlyph(challenge.type)} size={15} color={cssColor(kGreyColor)} />
      </View>
      <View style={styles.picture}>
        {kind === 'previous' ? (
          image
        ) : (
          <View style={styles.centred}>
            <RPSCustomPainter testID="card-painter">{image}</RPSCustomPainter>
          </View>
        )}
      </View>
      <Text style={[kBOLD_TEXT_14, styles.title]} numberOfLines={2} ellipsizeMode="tail" testID="card-title">
        {challenge.title ?? ''}
      </Text>
      {kind === 'completed' ? null : (
        <ProgressBar
          kind={kind}
          goal={(challenge as InProgressChallengesModel).goal}
          achieved={(challenge as InProgressChallengesModel).achieved}
        />
      )}
    </View>
  );
}

const testIdPrefix: Record<CardKind, string> = {
  inProgress: 'progress-card',
  previous: 'previous-card',
  completed: 'completed-card',
};

/** One card inside the tap that opens its challenge. */
export const ChallengeProgressCard = memo(function ChallengeProgressCard({
  kind,
  challenge,
}: {
  kind: CardKind;
  challenge: AnyChallenge;
}) {
  const id = challenge.challengeId;
  const onPressed = useCallback(() => openChallengeCard(id, kind === 'previous'), [id, kind]);
  return (
    <TrelkButton onPressed={onPressed} style={styles.cell} testID={`${testIdPrefix[kind]}-${id ?? 0}`}>
      <CardFace kind={kind} challenge={challenge} />
    </TrelkButton>
  );
});

/** A row of two cells of equal width, aligned at their tops. */
export const ChallengeCardRow = memo(function ChallengeCardRow({
  kind,
  pair,
}: {
  kind: CardKind;
  pair: CardPair<AnyChallenge>;
}) {
  return (
    <View style={[styles.row, { height: rowHeightOf(kind) }]} testID="challenge-card-row">
      <View style={styles.half}>
        <ChallengeProgressCard kind={kind} challenge={pair.left} />
      </View>
      <View style={styles.half}>
        {pair.right === undefined ? null : <ChallengeProgressCard kind={kind} challenge={pair.right} />}
      </View>
    </View>
  );
});

const selectBusy = (s: AppState) => s.load.isLoading === true;

/** What an empty running or completed list shows, unless a request is on its way. */
export function NoDataFoundView() {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.empty, { height: Math.max(0, height - 200) }]} testID="no-challenges-found">
      <AssetImage path="assets/images/Empty_Followers.svg" />
      <Text style={[kBOLD_TEXT_20, styles.emptyText]}>{NO_CHALLENGES_TEXT}</Text>
    </View>
  );
}

/** The empty view while nothing is loading; nothing while something is. */
export function EmptyUnlessBusy() {
  const busy = useSelector(selectBusy);
  return busy ? null : <NoDataFoundView />;
}

function Grid({
  kind,
  challenges,
  emptyView,
}: {
  kind: CardKind;
  challenges: readonly AnyChallenge[];
  emptyView: boolean;
}) {
  if (challenges.length === 0) return emptyView ? <EmptyUnlessBusy /> : null;
  return (
    <View testID={`${testIdPrefix[kind]}-grid`}>
      {pairRows(challenges).map((pair) => (
        <ChallengeCardRow key={pair.key} kind={kind} pair={pair} />
      ))}
    </View>
  );
}

/** The running challenges; an empty list shows the empty view while nothing is loading. */
export function InProgressChallengesBody({ challenges }: { challenges: readonly InProgressChallengesModel[] }) {
  return <Grid kind="inProgress" challenges={challenges} emptyView />;
}

/** The challenges that ended without being completed; an empty list shows nothing. */
export function PreInProgressChallengesBody({ challenges }: { challenges: readonly InProgressChallengesModel[] }) {
  return <Grid kind="previous" challenges={challenges} emptyView={false} />;
}

/** The completed challenges with their trophies; an empty list shows the empty view while nothing is loading. */
export function CompletedChallengesBody({ challenges }: { challenges: readonly CompletedChallengesModel[] }) {
  return <Grid kind="completed" challenges={challenges} emptyView />;
}

const ROW_GAP = 10;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 5 },
  half: { flex: 1 },
  cell: { marginHorizontal: 5, marginTop: ROW_GAP },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, overflow: 'hidden' },
  top: {
    height: 26,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: GREEN },
  picture: { alignItems: 'center', marginHorizontal: 10, marginBottom: 10 },
  centred: { alignSelf: 'center' },
  title: { textAlign: 'center', paddingHorizontal: 8, height: 40 },
  bar: {
    height: 20,
    marginHorizontal: 10,
    marginTop: 6,
    borderRadius: 10,
    backgroundColor: TRACK,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 10 },
  percent: { marginLeft: 8, color: '#000000' },
  empty: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  emptyText: { textAlign: 'center', marginTop: 16 },
});

/*
 * The views under the top block of the challenge detail screen: the type and dates, the description, the header
 * with its sheet, and the button to the full leaderboard. They draw the detail the screen holds.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ChallengesDetailModel } from '@/models/challenge-models';
import { runFlow } from '@/core/run-flow';
import { useAppStore } from '@/state/hooks';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { kBOLD_TEXT_18, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { ChallengesTypeIcon } from '../components/ChallengesTypeIcon';
import { dateLine } from './challenge-dates';
import { ChallengesHeaderView } from './ChallengesHeaderView';
import { openLeaderboard } from './detail-flows';
import { DETAILS_HEADING, LEADERBOARD_BUTTON } from './detail-texts';

/**
 * Must stand above the style sheet at the end, which reads it while the module loads.
 */
const ORANGE = cssColor(kPrimaryColor);
const FORWARD_MARK = 0xe911;

export interface DetailViewProps {
  /**
   * Undefined as long as the screen has no detail to show; each view below copes with that itself,
   * so the body passes it on unchecked.
   */
  detailModel?: ChallengesDetailModel;
}

/**
 * A detail without a type keeps its row: the text is empty and the badge falls back to its default
 * glyph. The untinted badge is white on a white block, so only its glyph stands out.
 */
export function ChallengesDateView({ detailModel }: DetailViewProps) {
  // A zero-height placeholder takes no room and carries its own test id, which tells "no detail
  // yet" apart from a detail with empty fields.
  if (detailModel === undefined) return <View style={styles.none} testID="challenge-dates-empty" />;
  return (
    <View style={styles.block} testID="challenge-date-view">
      <View style={styles.line}>
        <ChallengesTypeIcon type={detailModel.type} isTinted={false} />
        <Text style={[kNORMAL_TEXT_14, styles.gap]} testID="challenge-type-text">
          {detailModel.type ?? ''}
        </Text>
      </View>
      <View style={[styles.line, styles.second]}>
        <AssetImage path="assets/images/Calendar1.svg" width={15} height={15} />
        <Text style={[kNORMAL_TEXT_14, styles.gap]} testID="challenge-date-line">
          {dateLine(detailModel.startDate, detailModel.endDate)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Once there is a detail the heading shows, even over a missing description, which is drawn as an
 * empty text.
 */
export function ChallengesDetailView({ detailModel }: DetailViewProps) {
  if (detailModel === undefined) return <View style={styles.none} testID="challenge-details-empty" />;
  return (
    <View style={styles.block} testID="challenge-detail-view">
      <Text style={kBOLD_TEXT_18}>{DETAILS_HEADING}</Text>
      <Text style={[kNORMAL_TEXT_14, styles.details]} testID="challenge-details">
        {detailModel.details ?? ''}
      </Text>
    </View>
  );
}

export interface LeaderboardViewProps extends DetailViewProps {
  /**
   * Not called in this view but handed on to openLeaderboard; the flag says whether the refresh
   * runs under the loader.
   */
  onRefreshLeaderboard?: (showLoader: boolean) => void;
}

/** The button always shows; without a detail it does nothing. */
export function LeaderboardView({ detailModel, onRefreshLeaderboard }: LeaderboardViewProps) {
  const store = useAppStore();
  // The detail has to be among the dependencies. A button first drawn without a detail would
  // otherwise keep handing undefined to openLeaderboard after the detail had arrived, and its taps
  // would go on doing nothing.
  const open = useCallback(
    () => runFlow(() => openLeaderboard(store, detailModel, onRefreshLeaderboard)),
    [store, detailModel, onRefreshLeaderboard],
  );
  return (
    <View style={styles.buttonRow}>
      <TrelkButton duration={100} onPressed={open} testID="challenge-leaderboard">
        <View style={styles.button}>
          <Text style={[kNORMAL_TEXT_14, { color: ORANGE }]}>{LEADERBOARD_BUTTON}</Text>
          <IcomoonIcon code={FORWARD_MARK} size={14} color={ORANGE} />
        </View>
      </TrelkButton>
    </View>
  );
}

/**
 * The body needs exactly what its button needs, since the other views take the detail alone.
 */
export type ChallengesDetailBodyProps = LeaderboardViewProps;

/**
 * The memo skips a render when the parent passes the same detail object and the same callback. A
 * changed detail must therefore arrive as a new object; one altered in place would leave the old
 * texts on the screen.
 */
export const ChallengesDetailBody = memo(function ChallengesDetailBody({
  detailModel,
  onRefreshLeaderboard,
}: ChallengesDetailBodyProps) {
  return (
    <View testID="challenge-detail-body">
      <ChallengesDateView detailModel={detailModel} />
      <ChallengesDetailView detailModel={detailModel} />
      <ChallengesHeaderView detailModel={detailModel} />
      <LeaderboardView detailModel={detailModel} onRefreshLeaderboard={onRefreshLeaderboard} />
    </View>
  );
});

const styles = StyleSheet.create({
  none: { height: 0 },
  block: { backgroundColor: '#FFFFFF', paddingHorizontal: 16, paddingVertical: 12, marginTop: 8 },
  line: { flexDirection: 'row', alignItems: 'center' },
  second: { marginTop: 10 },
  gap: { marginLeft: 10, flexShrink: 1 },
  details: { marginTop: 8 },
  buttonRow: { alignItems: 'center', paddingVertical: 20 },
  button: {
    width: 150,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: ORANGE,
    borderRadius: 6,
    paddingVertical: 10,
  },
});

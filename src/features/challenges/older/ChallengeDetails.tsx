/*
 * "/challenge/details": one challenge fetched by its id into the stored challenges, with joining from its status,
 * its trophy sheet and the way to the leaderboard with metric tabs. The logo's transition tag travels in the
 * argument; the stack's ordinary push stands in for a shared-element flight.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSelector } from 'react-redux';
import { runFlow } from '@/core/run-flow';
import type { Challenges } from '@/models/challenge';
import type { AppState } from '@/state/app-state';
import { useAppStore } from '@/state/hooks';
import { BottomSheet } from '@/ui/BottomSheet';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { ProfileImage } from '@/ui/ProfileImage';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_12, kBOLD_TEXT_20, kNORMAL_TEXT_14, kNORMAL_TEXT_16, kNORMAL_TEXT_20 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import {
  challengeDate,
  detailsArgument,
  getDetails,
  isJoinable,
  joinChallenge,
  openLeaderboard,
  orNoValue,
  statusText,
  storedChallenge,
  typeGlyph,
} from './details-flows';
import { DATE_SEPARATOR, DETAILS_HEADING, DETAILS_TITLE, GOT_IT, LEADERBOARD_BUTTON, LEARN_MORE } from './older-texts';
import { TitleBar } from '../leaderboard-page/TitleBar';

const ORANGE = cssColor(kPrimaryColor);
const GREY = cssColor(kGreyColor);
const TROPHY_GLYPH = 59657;
const LEADERBOARD_GLYPH = 60373;

/**
 * Exists only while the sheet is open: the parent mounts it to open and removes it to close, which
 * is why `visible` is constant. The sheet's own closing and the button share `onClose`. A missing
 * trophy text shows the no-value mark, a missing title stays blank.
 */
function TrophySheet({ challenge, onClose }: { challenge: Challenges; onClose: () => void }) {
  return (
    <BottomSheet
      visible
      onClose={onClose}
      testID="trophy-sheet"
      barrierTestID="trophy-sheet-barrier"
      style={styles.sheet}
    >
      <ProfileImage url={challenge.trophy ?? ''} width={160} height={160} fit="contain" />
      <Text style={[kBOLD_TEXT_20, styles.centred]} testID="trophy-sheet-title">
        {challenge.title ?? ''}
      </Text>
      <Text style={[kNORMAL_TEXT_16, styles.centred]} testID="trophy-sheet-text">
        {orNoValue(challenge.challengeTrophyText)}
      </Text>
      <TrelkButton duration={50} onPressed={onClose} style={styles.gotIt} testID="trophy-sheet-got-it">
        <Text style={kNORMAL_TEXT_20}>{GOT_IT}</Text>
      </TrelkButton>
    </BottomSheet>
  );
}

/**
 * Draws everything from the stored challenge passed in, so a new status or title appears as soon
 * as the store replaces the object. It keeps only the open state of the sheet for itself and
 * leaves joining to the page through `onStatus`. Missing title, header and details are left blank,
 * while type and trophy text go through `orNoValue`.
 */
function Content({ challenge, onStatus }: { challenge: Challenges; onStatus: () => void }) {
  // Lives here and not in the page, so it starts closed each time the content is mounted.
  const [sheet, setSheet] = useState(false);
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.column} testID="challenge-details-scroll">
      <View style={[styles.panel, styles.row]}>
        <View style={styles.twoThirds}>
          <Text style={kBOLD_TEXT_20} testID="details-title">
            {challenge.title ?? ''}
          </Text>
          <Text style={kNORMAL_TEXT_14} testID="details-header">
            {challenge.header ?? ''}
          </Text>
          <TrelkButton duration={50} onPressed={onStatus} testID="details-status">
            <View style={styles.status}>
              <Text style={kBOLD_TEXT_12} testID="details-status-text">
                {statusText(challenge.userStatus)}
              </Text>
            </View>
          </TrelkButton>
        </View>
        <View style={styles.third} testID="details-logo">
          <ProfileImage url={challenge.logo ?? ''} width={120} height={120} fit="contain" />
        </View>
      </View>
      <View style={styles.panel}>
        <View style={styles.row}>
          <IcomoonIcon code={typeGlyph(challenge.challengeType)} size={18} color={GREY} />
          <Text style={[kNORMAL_TEXT_16, styles.gap]} testID="details-type">
            {orNoValue(challenge.challengeType)}
          </Text>
        </View>
        <View style={[styles.row, styles.dates]}>
          <MaterialCommunityIcons name="calendar-month-outline" size={18} color={GREY} />
          <Text style={[kNORMAL_TEXT_16, styles.gap]} testID="details-start">
            {challengeDate(challenge.startTime)}
          </Text>
          <Text style={[kNORMAL_TEXT_16, styles.gap]}>{DATE_SEPARATOR}</Text>
          <Text style={[kNORMAL_TEXT_16, styles.gap]} testID="details-end">
            {challengeDate(challenge.endTime)}
          </Text>
        </View>
      </View>
      <View style={styles.panel}>
        <Text style={kBOLD_TEXT_20}>{DETAILS_HEADING}</Text>
        <Text style={kNORMAL_TEXT_14} testID="details-details">
          {challenge.details ?? ''}
        </Text>
      </View>
      <View style={[styles.panel, styles.row]}>
        <IcomoonIcon code={TROPHY_GLYPH} size={24} color={GREY} />
        <Text style={[kNORMAL_TEXT_16, styles.gap, styles.grow]} testID="details-trophy-text">
          {orNoValue(challenge.challengeTrophyText)}
        </Text>
        <TrelkButton duration={100} onPressed={() => setSheet(true)} testID="details-learn-more">
          <Text style={[kBOLD_TEXT_12, { color: ORANGE }]}>{LEARN_MORE}</Text>
        </TrelkButton>
      </View>
      <TrelkButton
        duration={50}
        onPressed={() => openLeaderboard(challenge)}
        style={styles.leaderboard}
        testID="details-leaderboard"
      >
        <IcomoonIcon code={LEADERBOARD_GLYPH} size={24} color="#FFFFFF" />
        <Text style={[kBOLD_TEXT_20, styles.white, styles.gap, styles.grow]}>{LEADERBOARD_BUTTON}</Text>
        <MaterialCommunityIcons name="chevron-right" size={24} color="#FFFFFF" />
      </TrelkButton>
      {sheet ? <TrophySheet challenge={challenge} onClose={() => setSheet(false)} /> : null}
    </ScrollView>
  );
}

/**
 * Ties the route to one stored challenge. The id is taken from the argument, the effect fetches
 * into the store, and the selector hands the stored object to the content, so the reply never
 * passes through this component. A challenge stored earlier is therefore shown at once, and a
 * failed fetch leaves it on screen. Without a usable id nothing is fetched and only the title bar
 * appears.
 */
export function ChallengeDetails({ route }: { route?: { params?: unknown } }) {
  const store = useAppStore();
  // The initialiser runs on the first render only, so the page keeps its id for as long as it is
  // mounted, even if the route's params change later.
  const [{ challengeId }] = useState(() => detailsArgument(route?.params));
  // The undefined check comes first because `find` would otherwise match a stored challenge that
  // has no id. The result is the stored object itself, so the page redraws when that object is
  // replaced and not when another challenge changes.
  const challenge = useSelector((s: AppState) =>
    challengeId === undefined ? undefined : s.challenges.allChallenges.find((c) => c.challengeId === challengeId),
  );
  // A ref and not state, because it has to count at once: two presses can arrive before a redraw,
  // and the second would still see the old state value. Nothing on screen depends on it.
  const joining = useRef(false);

  // Runs after the first render, so a stored challenge is already on screen when the request
  // starts. Id and store are the only dependencies, so later changes to the challenge do not fetch
  // it again.
  useEffect(() => {
    if (challengeId === undefined) return;
    runFlow(() => getDetails(store, challengeId));
  }, [store, challengeId]);

  // Lets a press through only when there is an id, no join is running and the status allows it.
  // Each refusal is silent, so a tap on "JOINED" simply does nothing.
  const onStatus = useCallback(() => {
    if (challengeId === undefined || joining.current) return;
    // Reads the status from the store at the moment of the press, not from the last render. That
    // also keeps the challenge out of the dependencies, so the callback stays the same when it
    // changes.
    if (!isJoinable(storedChallenge(store, challengeId)?.userStatus)) return;
    // Has to be set before the flow starts. Set any later, a second press could slip in between
    // and send the join twice.
    joining.current = true;
    runFlow(() =>
      joinChallenge(store, challengeId).finally(() => {
        // In `finally`, so a refused or failed join clears the flag too. Otherwise the button
        // would stay dead until the page was opened again.
        joining.current = false;
      }),
    );
  }, [store, challengeId]);

  return (
    <View style={styles.page} testID="page-ChallengeDetails">
      <TitleBar title={DETAILS_TITLE} testID="challenge-details" />
      <ScreenFrame>
        {challenge === undefined ? null : <Content challenge={challenge} onStatus={onStatus} />}
      </ScreenFrame>
    </View>
  );
}

/**
 * The first panel splits its width two to one between text and logo, with a floor of 120 for the
 * logo column. In a panel 320 wide the padding leaves 288, of which a third would be 96, so the
 * floor applies and the text gets the remaining 168.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  scroll: { flex: 1 },
  column: { alignItems: 'stretch', paddingBottom: 16 },
  panel: { backgroundColor: '#FFFFFF', padding: 16, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  twoThirds: { flex: 2 },
  // As wide as the logo it holds, which would otherwise spill over the title on a narrow phone.
  third: { flex: 1, minWidth: 120, alignItems: 'center' },
  status: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: ORANGE,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginTop: 10,
    minWidth: 60,
    minHeight: 28,
    alignItems: 'center',
  },
  dates: { marginTop: 10, flexWrap: 'wrap' },
  gap: { marginLeft: 8 },
  grow: { flex: 1 },
  white: { color: '#FFFFFF' },
  leaderboard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ORANGE,
    marginHorizontal: 16,
    marginTop: 8,
    padding: 14,
    borderRadius: 8,
  },
  sheet: { alignItems: 'center', padding: 24 },
  centred: { textAlign: 'center', marginVertical: 8 },
  gotIt: {
    borderWidth: 1,
    borderColor: GREY,
    borderRadius: 8,
    paddingHorizontal: 32,
    paddingVertical: 8,
    marginTop: 12,
  },
});

/* "/explore/previous_winners": past riders of the week by activity type, under month headings, page by page. */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, FlatList, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSelector } from 'react-redux';
import { goBackIfCan } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import type { PreviousWinnersModel } from '@/models/reward';
import type { AppState } from '@/state/app-state';
import { useAppStore, useLoadState } from '@/state/hooks';
import { AppError } from '@/ui/AppError';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { keyById, listSettings } from '@/ui/list-settings';
import { Loader } from '@/ui/Loader';
import { getProfileImageCustomLateast } from '@/ui/ProfileImage';
import { Shimmer } from '@/ui/Shimmer';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { NO_WINNERS_TEXT, POINTS_UNIT, PREVIOUS_WINNERS_TITLE } from '../progress-texts';
import { frameOf, monthHeading, openWinnerProfile, opensMonth, WinnersPaging, type WinnersTab } from './winners-flows';

const ORANGE = cssColor(kPrimaryColor);
const GREY = cssColor(kGreyColor);
/**
 * Used three times, and the three must agree: the height of the floating tab bar, the blank space
 * at the top of the list that keeps the first row clear of it, and the distance the bar can slide.
 */
const HEADER_HEIGHT = 100;
/**
 * Sets the height of a row in the styles as well as the list settings, so both change together.
 */
const ROW_HEIGHT = 86;
const rowSettings = listSettings(ROW_HEIGHT);
// A rider can win more than one week, so a row is its week.
const keyOf = keyById((w: PreviousWinnersModel) => `${w.userId}@${w.startDate}`);

/** Left to right: cycling, running, walking. */
const TAB_BUTTONS: { tab: WinnersTab; glyph: number; testID: string }[] = [
  { tab: 0, glyph: 59656, testID: 'winners-tab-cycling' },
  { tab: 2, glyph: 59737, testID: 'winners-tab-running' },
  { tab: 1, glyph: 59738, testID: 'winners-tab-walking' },
];

function back() {
  goBackIfCan();
}

interface WinnerRowProps {
  winner: PreviousWinnersModel;
  /**
   * Undefined when the row does not open a month.
   */
  heading: string | undefined;
  /**
   * Drops the gap above the heading of the topmost row.
   */
  first: boolean;
}

/**
 * The heading arrives as a finished string, which memo compares by value, so a row is drawn again
 * only when its winner object, heading text or position as first changes.
 */
const WinnerRow = memo(function WinnerRow({ winner, heading, first }: WinnerRowProps) {
  return (
    <View>
      {heading === undefined ? null : (
        <Text style={[kBOLD_TEXT_14, styles.heading, first ? null : styles.headingGap]} testID="winners-month">
          {heading}
        </Text>
      )}
      <View style={styles.row} testID="winner-row">
        <TrelkButton onPressed={() => openWinnerProfile(winner)} testID="winner-picture">
          {getProfileImageCustomLateast(winner.image, frameOf(winner.frame), { imageSize: 50, frameImageSize: 70 })}
        </TrelkButton>
        <View style={styles.texts}>
          <Text style={kBOLD_TEXT_14} testID="winner-name">
            {winner.fullName}
          </Text>
          <Text style={[kNORMAL_TEXT_12, styles.bio]} numberOfLines={1} ellipsizeMode="tail">
            {winner.bio}
          </Text>
        </View>
        <View style={styles.points}>
          <Text style={kBOLD_TEXT_14} testID="winner-points">
            {String(winner.points)}
          </Text>
          <Text style={kNORMAL_TEXT_12}>{POINTS_UNIT}</Text>
        </View>
      </View>
    </View>
  );
});

/**
 * Two groups of a heading and four rows, built with the same heading, row, text and points styles
 * as the real ones, so that things stay roughly in place when the winners replace them.
 */
function LoadingPlaceholder() {
  return (
    <View testID="winners-placeholder" style={styles.placeholder}>
      {[0, 1].map((group) => (
        <View key={group}>
          <Shimmer width={80} height={14} style={styles.heading} />
          {[0, 1, 2, 3].map((row) => (
            <View key={row} style={styles.row}>
              <Shimmer width={66} height={70} radius={10} />
              <View style={styles.texts}>
                <Shimmer width={100} height={12} />
                <Shimmer width={140} height={10} style={styles.bar} />
              </View>
              <View style={styles.points}>
                <Shimmer width={30} height={12} />
                <Shimmer width={20} height={10} style={styles.bar} />
              </View>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Rows and limit are read from the store, while the paging object is only told to start, fetch
 * more, switch tab or close. The chosen tab is the one part of the paging that is mirrored in
 * local state, to colour the icons.
 */
export function PreviousWinners() {
  const store = useAppStore();
  const load = useLoadState();
  const winners = useSelector((s: AppState) => s.previousWinnersState.previousWinnersList);
  // Above 0 it keeps the loading strip at the foot of the list; after a short last page or a
  // failed first one the strip is gone.
  const limit = useSelector((s: AppState) => s.limitsState.limit);
  const [paging] = useState(() => new WinnersPaging(store));
  const [tab, setTab] = useState<WinnersTab>(paging.tab);
  const list = useRef<FlatList<PreviousWinnersModel>>(null);
  // Kept in a ref because the scroll event and the header shift are both bound to this one value.
  // Scrolling from 0 to 250 clamps to 100 and shifts the bar by -100, out of view; moving back up
  // to 220 gives 70 and a shift of -70, so 30 of the bar shows again.
  const scrollY = useRef(new Animated.Value(0)).current;
  // The header goes as the list moves down and comes back as soon as it moves up.
  const headerShift = useRef(Animated.multiply(Animated.diffClamp(scrollY, 0, HEADER_HEIGHT), -1)).current;

  // Closing on unmount keeps a page that is still on its way from reaching the list of a screen
  // opened later.
  useEffect(() => {
    runFlow(() => paging.start());
    return () => paging.close();
  }, [paging]);

  const choose = useCallback(
    (next: WinnersTab) => {
      // Select comes first because it decides whether anything happens: for the tab already chosen
      // it returns undefined, and neither the icons nor the scroll position change.
      const asked = paging.select(next);
      if (asked === undefined) return;
      setTab(next);
      // Brings the new tab to its top, which also slides the tab bar back in, since the clamped
      // distance is 0 again at offset 0.
      list.current?.scrollToOffset({ offset: 0, animated: true });
      runFlow(() => asked);
    },
    [paging],
  );
  const onEnd = useCallback(() => runFlow(() => paging.more()), [paging]);
  // Has no dependencies because it uses only its arguments and imported functions, so the list
  // keeps one renderItem throughout.
  const renderItem = useCallback(
    ({ item, index }: { item: PreviousWinnersModel; index: number }) => (
      <WinnerRow
        winner={item}
        heading={opensMonth(item, index) ? monthHeading(item.startDate) : undefined}
        first={index === 0}
      />
    ),
    [],
  );
  // Built once, as it is tied to scrollY. The native driver would need an animated list component;
  // a plain FlatList expects onScroll to be an ordinary function.
  const onScroll = useRef(
    Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false }),
  ).current;

  // Loading is tested before emptiness, so "No Data" cannot flash up while the first page is on
  // its way. Whenever body is set the list gets an empty array, which keeps the old tab's rows
  // from showing under the placeholder. A request for a further page must therefore not raise
  // isLoading, or the rows would vanish while it runs.
  const body = load.isLoading ? (
    <LoadingPlaceholder />
  ) : winners.length === 0 ? (
    <Text style={styles.noData} testID="winners-empty">
      {NO_WINNERS_TEXT}
    </Text>
  ) : null;

  // The list stays mounted in all states, and body is placed in its header below the blank space,
  // so the ref and the scroll handling keep working during loading. The tab bar comes after the
  // list in order to lie on top of it.
  return (
    <View style={styles.page} testID="previous-winners">
      <View style={styles.appBar}>
        <View style={styles.backButton}>
          <TrelkButton onPressed={back} testID="winners-back" accessibilityLabel="Back">
            <MaterialCommunityIcons name="arrow-left" size={24} color={ORANGE} />
          </TrelkButton>
        </View>
        <Text style={[kBOLD_TEXT_16, { color: ORANGE }]} testID="winners-title">
          {PREVIOUS_WINNERS_TITLE}
        </Text>
      </View>
      <View style={styles.body}>
        <FlatList
          ref={list}
          data={body === null ? winners : []}
          keyExtractor={keyOf}
          renderItem={renderItem}
          onEndReached={onEnd}
          onEndReachedThreshold={0.01}
          onScroll={onScroll}
          scrollEventThrottle={16}
          ListHeaderComponent={
            <View>
              <View style={styles.headerSpace} />
              {body}
            </View>
          }
          ListFooterComponent={
            limit > 0 ? (
              <View style={styles.endStrip} testID="winners-end-strip">
                <Loader isEmptyScreen isBottomToShowLoader />
              </View>
            ) : null
          }
          testID="winners-list"
          {...rowSettings}
        />
        <Animated.View style={[styles.floating, { transform: [{ translateY: headerShift }] }]} testID="winners-tabs">
          <View style={styles.pill}>
            {TAB_BUTTONS.map((b) => (
              <TrelkButton key={b.testID} onPressed={() => choose(b.tab)} style={styles.tabButton} testID={b.testID}>
                <IcomoonIcon
                  code={b.glyph}
                  size={26}
                  color={tab === b.tab ? ORANGE : GREY}
                  testID={`${b.testID}-icon`}
                />
              </TrelkButton>
            ))}
          </View>
        </Animated.View>
        {load.error !== '' ? (
          <AppError error={load.error} success={load.success} inAppSuccess={load.inAppSuccess} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The hidden overflow of body cuts off the tab bar as it slides up; without it the bar would pass
 * over the app bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  appBar: { height: 56, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  backButton: { position: 'absolute', left: 8, padding: 8 },
  body: { flex: 1, overflow: 'hidden' },
  headerSpace: { height: HEADER_HEIGHT },
  floating: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderRadius: 30,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  tabButton: { paddingHorizontal: 14, paddingVertical: 6 },
  heading: { marginHorizontal: 16, marginBottom: 6 },
  headingGap: { marginTop: 10 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
    marginVertical: 1,
  },
  texts: { flex: 1, marginLeft: 10 },
  bio: { width: 180 },
  points: { alignItems: 'flex-end' },
  bar: { marginTop: 6 },
  placeholder: { paddingTop: 0 },
  noData: { textAlign: 'center', marginTop: 40 },
  endStrip: { height: 50 },
});

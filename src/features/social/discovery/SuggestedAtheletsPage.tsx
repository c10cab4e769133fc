/*
 * "/feed/suggestedAthelets": every suggestion of the backend, page by page into the list the home strip shares,
 * with one-tap follow. Opening loads page 0 again, which replaces what the feed put there.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSelector } from 'react-redux';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { saveAllOurJourny } from '@/analytics/journey-log';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { goBackIfCan } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import type { FeaturedAthlete } from '@/models/social';
import type { AppState } from '@/state/app-state';
import { useAppStore, useLoadState } from '@/state/hooks';
import { AppError } from '@/ui/AppError';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { fixedRowLayout, keyById, listSettings } from '@/ui/list-settings';
import { Loader } from '@/ui/Loader';
import { getProfileImageCustomLateast } from '@/ui/ProfileImage';
import { kBOLD_TEXT_14, kBOLD_TEXT_18, kNORMAL_TEXT_12, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { featuredGlyph } from '@/ui/UserWidget';
import { capitalizeFirstofEach } from '@/util/format';
import { FOLLOW_LABEL, SUGGESTED_TITLE } from './discovery-texts';
import { openAthleteProfile, suggestedAthletesPager, SuggestedFollows } from './suggested-flows';

const ORANGE = cssColor(kPrimaryColor);
const BACKGROUND = '#F5F5F5';
/**
 * The full step from one row to the next, gap included: a card is 84 high with a margin of 6 above
 * it. The list settings and the layout are both given this number, so a row of any other height
 * would put scroll positions off; the row at index 10 starts 900 down.
 */
const ROW_HEIGHT = 90;
const rowSettings = listSettings(ROW_HEIGHT);
const rowLayout = fixedRowLayout(ROW_HEIGHT);
/**
 * Keys come from the user id, so the shared list must not hold the same rider twice.
 */
const keyOf = keyById((a: FeaturedAthlete) => a.userId);

/**
 * Both 0 and -1 count as no frame.
 */
const hasFrame = (frame: number) => frame !== 0 && frame !== -1;

/**
 * The callbacks take the athlete, so one function of each kind serves all rows instead of a new
 * closure per row.
 */
interface AthleteRowProps {
  athlete: FeaturedAthlete;
  bioWidth: number;
  onFollow: (athlete: FeaturedAthlete) => void;
  onOpen: (athlete: FeaturedAthlete) => void;
}

/**
 * memo skips a row whose props are the same by identity. That relies on the page passing stable
 * callbacks, and on a changed athlete arriving as a new object; one altered in place would not be
 * redrawn.
 */
const AthleteRow = memo(function AthleteRow({ athlete, bioWidth, onFollow, onOpen }: AthleteRowProps) {
  const framed = hasFrame(athlete.frame);
  return (
    <View style={[styles.card, framed ? styles.cardFramed : null]} testID={`suggested-${athlete.userId}`}>
      <TrelkButton duration={100} onPressed={() => onOpen(athlete)} testID="suggested-picture">
        {getProfileImageCustomLateast(athlete.imageUrl, athlete.frame, { imageSize: 40, frameImageSize: 66 })}
      </TrelkButton>
      <View style={styles.texts}>
        <View style={styles.nameRow}>
          <Text style={[kBOLD_TEXT_14, styles.name]} numberOfLines={1}>
            {capitalizeFirstofEach(athlete.fullName)}
          </Text>
          {athlete.preferredAthlete !== 0 ? (
            <View style={styles.badge} testID="suggested-featured">
              <IcomoonIcon code={featuredGlyph} size={14} color={ORANGE} />
            </View>
          ) : null}
        </View>
        <Text style={[kNORMAL_TEXT_12, { maxWidth: bioWidth }]} numberOfLines={1} ellipsizeMode="tail">
          {athlete.bio ?? ''}
        </Text>
      </View>
      <TrelkButton duration={100} onPressed={() => onFollow(athlete)} style={styles.follow} testID="suggested-follow">
        <Text style={[kNORMAL_TEXT_14, { color: ORANGE }]}>{FOLLOW_LABEL}</Text>
      </TrelkButton>
    </View>
  );
});

/**
 * The page keeps no copy of the riders: the pager and the follows both get the store, and the list
 * is drawn from what the store holds. An accepted follow therefore makes its row vanish through
 * the selector, with no step here.
 */
export function SuggestedAtheletsPage() {
  useRouteAwareAnalytics(AnalyticsRoute.SuggestedAtheletsPage);
  const store = useAppStore();
  const load = useLoadState();
  const { width } = useWindowDimensions();
  const athletes = useSelector((s: AppState) => s.featuredAthletes.allFeaturedAthletes);
  // Built once per mount by the initializer, as the pager carries the paging position; making it
  // on each render would start over at page 0.
  const [pager] = useState(() => suggestedAthletesPager(store));
  const [follows] = useState(() => new SuggestedFollows(store));
  const [loadingMore, setLoadingMore] = useState(false);

  // Closing on unmount makes a reply that comes later be dropped, so it can't overwrite the shared
  // list after the page has gone.
  useEffect(() => {
    runFlow(() => pager.next());
    return () => pager.close();
  }, [pager]);

  // The list can report its end repeatedly, also while page 0 is still loading. The check comes
  // before the flag is set, so an ignored call neither shows the loader nor clears it early.
  // pending and ended are read from the pager at call time, which keeps this callback stable yet
  // current. finally takes the loader away after a failure too.
  const onEnd = useCallback(() => {
    if (pager.pending || pager.ended) return;
    setLoadingMore(true);
    runFlow(() => pager.next().finally(() => setLoadingMore(false)));
  }, [pager]);
  const onFollow = useCallback((athlete: FeaturedAthlete) => runFlow(() => follows.follow(athlete)), [follows]);
  const onOpen = useCallback((athlete: FeaturedAthlete) => runFlow(() => openAthleteProfile(athlete)), []);
  // Two fifths of the window: 160 of a width of 400. A rotation changes it, which renews
  // renderItem and so redraws the rows.
  const bioWidth = width * 0.4;
  const renderItem = useCallback(
    ({ item }: { item: FeaturedAthlete }) => (
      <AthleteRow athlete={item} bioWidth={bioWidth} onFollow={onFollow} onOpen={onOpen} />
    ),
    [bioWidth, onFollow, onOpen],
  );

  // The journey entry isn't awaited, so leaving the page doesn't wait for it to be written.
  const back = () => {
    void saveAllOurJourny('/Home');
    goBackIfCan();
  };

  // The end counts as reached within 0.05 of the visible height, 40 on a list 800 high. While a
  // further page loads, 35 of bottom padding makes room for the loader under the last row; page 0
  // never sets that flag. The error banner follows the store's load state, so a refused follow
  // shows there just as a failed page does.
  return (
    <View style={styles.page} testID="page-SuggestedAtheletsPage">
      <View style={styles.bar}>
        <View style={styles.back}>
          <TrelkButton duration={100} onPressed={back} testID="suggested-back">
            <MaterialCommunityIcons name="arrow-left" size={24} color={ORANGE} />
          </TrelkButton>
        </View>
        <Text style={kBOLD_TEXT_18}>{SUGGESTED_TITLE}</Text>
      </View>
      <View style={styles.body}>
        <FlatList
          data={athletes}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={rowLayout}
          onEndReached={onEnd}
          onEndReachedThreshold={0.05}
          alwaysBounceVertical
          contentContainerStyle={{ paddingBottom: loadingMore ? 35 : 0 }}
          testID="suggested-list"
          {...rowSettings}
        />
        {loadingMore ? (
          <Loader isEmptyScreen isBottomToShowLoader={pager.nextPage !== 0} loaderColors={BACKGROUND} />
        ) : null}
        {load.error !== '' ? (
          <AppError error={load.error} success={load.success} inAppSuccess={load.inAppSuccess} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Card height and top margin must add up to ROW_HEIGHT. A framed card has 4 + 4 at each side
 * instead of 10 + 10, which gives 12 more per side to make up for the wider framed picture, 66
 * against 40. The name may shrink, so a long one is cut short and the badge stays visible.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  bar: { height: 56, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 8, padding: 8 },
  body: { flex: 1 },
  card: {
    height: ROW_HEIGHT - 6,
    marginTop: 6,
    marginHorizontal: 10,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  cardFramed: { marginHorizontal: 4, paddingHorizontal: 4 },
  texts: { flex: 1, marginLeft: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  badge: { backgroundColor: '#FFFFFF', borderRadius: 10, marginLeft: 4, padding: 1 },
  follow: { borderWidth: 1, borderColor: ORANGE, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 4 },
});

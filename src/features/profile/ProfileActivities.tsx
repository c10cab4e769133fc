/* The own profile's Activities tab: the own rides as cards, page by page, under the date filter. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSelector } from 'react-redux';
import { runFlow } from '@/core/run-flow';
import type { Ride } from '@/models/ride';
import type { AppState } from '@/state/app-state';
import { useAppStore } from '@/state/hooks';
import { useModel } from '@/state/model';
import { AssetImage } from '@/ui/AssetImage';
import { FilterFab } from '@/ui/FilterFab';
import { Spinner } from '@/ui/Spinner';
import { kBOLD_TEXT_16 } from '@/ui/text-styles';
import { randomNumber } from '@/util/lookup-tables';
import { RideList } from '@/features/rides';
import { noRidesText } from './pages-texts';
import { OwnActivitiesModel } from './profile-activities-flows';

/**
 * The rides themselves live in the store; the model holds the paging, the filter and whether there
 * is something to show.
 */
const selectMyRides = (s: AppState) => s.rides.myRides;
// The own rides: a card's Follow has nobody to follow.
const noFollow = () => undefined;

/**
 * The page shows nothing until the model says so, then either the rides or the empty picture.
 * Loading is drawn on top as a separate matter, so rides already there stay visible while the next
 * page comes.
 */
export function ProfileActivities({ onDaysChange }: { onDaysChange: (days: string) => void }) {
  const store = useAppStore();
  const myRides = useSelector(selectMyRides);
  const { height } = useWindowDimensions();
  // The host may hand a new callback at each render; the page reports to the latest.
  const reportDays = useRef(onDaysChange);
  // Renewed at every render, and before the model's callback can read it after that render.
  reportDays.current = onDaysChange;
  // The model is built once, so it gets a small function that looks up the ref when called.
  // Passing onDaysChange itself would tie the model to the callback of the first render.
  const [model] = useState(() => new OwnActivitiesModel(store, (days) => reportDays.current(days)));
  // The same placeholder pictures for every card while the tab stays open.
  const [pictures] = useState(() => ({ step: randomNumber({ max: 9 }), fallback: randomNumber({ max: 14 }) }));

  useModel(model);

  // What open returns serves as the effect's cleanup when the tab is left, so it has to be a
  // function or nothing.
  useEffect(() => model.open(), [model]);

  const onLike = useCallback((ride: Ride) => runFlow(() => model.like(ride)), [model]);
  const onNearEnd = useCallback(() => model.nextPage(), [model]);
  const openFilter = () => runFlow(() => model.openFilter());
  // A pending load at offset 0 is the first page and puts the spinner in the centre; at any other
  // offset it is a further page, with the spinner on a band at the bottom.
  const loadingMore = model.pagePending && model.offset !== 0;

  let content = null;
  // An offset of -1 tells the list that no page is left. While a further page loads, the footer
  // adds an empty strip at the list's end, so the last card can scroll clear of the band.
  if (model.shown && myRides.length > 0) {
    content = (
      <RideList
        rides={myRides}
        showActions
        onLike={onLike}
        onFollow={noFollow}
        canOpenProfile
        stepUrl={pictures.step}
        defaultUrl={pictures.fallback}
        onNearEnd={onNearEnd}
        pagePending={model.pagePending}
        pagesEnded={model.offset === -1}
        footer={loadingMore ? <View style={styles.footer} /> : undefined}
        testID="own-rides"
      />
    );
  } else if (model.shown) {
    // The height keeps the picture near the middle: a window 800 high gives at least 480. The text
    // depends on the filter's period.
    content = (
      <View style={[styles.empty, { minHeight: height * 0.6 }]} testID="own-no-rides">
        <AssetImage path="assets/images/Empty_Followers.svg" width={200} height={160} />
        <Text style={[kBOLD_TEXT_16, styles.center]}>{noRidesText(model.filter.days)}</Text>
      </View>
    );
  }

  // Later children lie on top: the spinner over the band, the filter button over both. The
  // spinner's layer lets touches through, so the list can still be scrolled during a load.
  return (
    <View style={styles.page} testID="profile-activities">
      {content}
      {loadingMore ? <View style={styles.band} /> : null}
      {model.pagePending ? (
        <View
          style={loadingMore ? styles.spinnerBottom : styles.spinnerCentre}
          pointerEvents="none"
          testID="own-rides-loading"
        >
          <Spinner />
        </View>
      ) : null}
      <FilterFab onPress={openFilter} testID="own-rides-filter" />
    </View>
  );
}

/**
 * The footer and the band share the height of 48; changing one alone would leave the last card
 * partly covered or a gap below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  empty: { alignItems: 'center', justifyContent: 'center', flex: 1 },
  center: { textAlign: 'center', marginTop: 12 },
  footer: { height: 48 },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 48, backgroundColor: '#E0E0E0' },
  spinnerCentre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  spinnerBottom: { position: 'absolute', left: 0, right: 0, bottom: 12, alignItems: 'center' },
});

/*
 * The profile's Activities: the rider's rides page by page under the date filter, with likes. A private rider the
 * user does not follow keeps them hidden.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSelector } from 'react-redux';
import { runFlow } from '@/core/run-flow';
import type { Ride } from '@/models/ride';
import type { AppState } from '@/state/app-state';
import { useLoadState } from '@/state/hooks';
import { AssetImage } from '@/ui/AssetImage';
import { FilterFab } from '@/ui/FilterFab';
import { kBOLD_TEXT_16 } from '@/ui/text-styles';
import { randomNumber } from '@/util/lookup-tables';
import { RideList } from '@/features/rides';
import { HIDDEN_RIDES_TEXT, NO_RIDES_TEXT } from './profile-texts';
import { filterButtonShown, ridesVisible, type RiderProfileModel } from './rider-profile-flows';

/**
 * Hands out the store's own array, so the page renders again when that array is replaced. The
 * model dispatches a fresh copy after each page it reads.
 */
const selectMyRides = (s: AppState) => s.rides.myRides;
// The cards' Follow does nothing here: the profile's own button follows the rider.
const noFollow = () => undefined;

/**
 * Fills at least 60% of the window's height, and the blank view below the text, a third of that
 * height, pushes picture and text above the middle. In a window 900 high that is 540 and 300.
 */
function EmptyBlock({ text, testID }: { text: string; testID: string }) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.empty, { minHeight: height * 0.6 }]} testID={testID}>
      <AssetImage path="assets/images/Empty_Followers.svg" width={200} height={160} />
      <Text style={[kBOLD_TEXT_16, styles.center]}>{text}</Text>
      <View style={{ height: height / 3 }} />
    </View>
  );
}

export function ActivitiesPage({ model }: { model: RiderProfileModel }) {
  const myRides = useSelector(selectMyRides);
  const { isLoading } = useLoadState();
  // New placeholder pictures at every showing of the page.
  const [pictures] = useState(() => ({ step: randomNumber({ max: 9 }), fallback: randomNumber({ max: 14 }) }));

  // The returned function runs when the page is left: it empties the store's rides and outdates
  // any request still on its way, so the next showing starts at page 0.
  useEffect(() => model.openActivities(), [model]);

  const onLike = useCallback((ride: Ride) => runFlow(() => model.like(ride)), [model]);
  // May be called as often as the list likes: nextPage itself refuses while a page is pending,
  // after the last page and before the first one has come.
  const onNearEnd = useCallback(() => model.nextPage(), [model]);
  const openFilter = () => runFlow(() => model.openFilter());

  const { profile, offset } = model;
  let content;
  // The order of the cases matters. The hidden text needs rides that did arrive, so a private
  // rider without any gets the "no rides" text instead, and while the first page loads neither
  // text is shown.
  if (myRides.length > 0 && ridesVisible(profile)) {
    content = (
      <RideList
        rides={myRides}
        showActions
        onLike={onLike}
        onFollow={noFollow}
        canOpenProfile={false}
        stepUrl={pictures.step}
        defaultUrl={pictures.fallback}
        onNearEnd={onNearEnd}
        pagePending={model.pagePending}
        pagesEnded={offset === -1}
        footer={isLoading && offset !== 0 ? <View style={{ height: 20 }} /> : undefined}
        testID="profile-rides"
      />
    );
  } else if (myRides.length > 0) {
    content = <EmptyBlock text={HIDDEN_RIDES_TEXT} testID="profile-rides-hidden" />;
  } else if (!isLoading) {
    content = <EmptyBlock text={NO_RIDES_TEXT} testID="profile-no-rides" />;
  } else {
    content = null;
  }

  return (
    <View style={styles.page} testID="profile-activities">
      {content}
      {filterButtonShown(profile) ? <FilterFab onPress={openFilter} testID="profile-filter" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  empty: { alignItems: 'center', justifyContent: 'center', flex: 1 },
  center: { textAlign: 'center', marginTop: 12 },
});

/*
 * What lies under the profile's app bar: the selected tab's page (only it is mounted, so each showing of a tab
 * loads it anew), the strip and spinner of a further page, the busy overlay and the banner.
 */
import { StyleSheet, View } from 'react-native';
import { useLoadState } from '@/state/hooks';
import { AppError } from '@/ui/AppError';
import { Loader } from '@/ui/Loader';
import { AchievementsPage } from './AchievementsPage';
import { ActivitiesPage } from './ActivitiesPage';
import { OverviewPage } from './OverviewPage';
import type { RiderProfileModel } from './rider-profile-flows';

const PAGE_GREY = '#EEEEEE';

export interface RiderProfileBodyProps {
  profile: RiderProfileModel;
  /** 0 Overview, 1 Activities, 2 Achievements */
  tab: number;
}

export function RiderProfileBody({ profile, tab }: RiderProfileBodyProps) {
  const load = useLoadState();
  const further = profile.offset !== 0;
  return (
    <View style={styles.body} testID="profile-body">
      {tab === 0 ? (
        <OverviewPage model={profile} />
      ) : tab === 1 ? (
        <ActivitiesPage model={profile} />
      ) : (
        <AchievementsPage model={profile} />
      )}
      {load.isLoading && profile.offset > 0 ? <View style={styles.strip} testID="profile-page-strip" /> : null}
      {load.isLoading ? (
        <Loader
          withoutBottomNavigator
          isEmptyScreen={further}
          isBottomToShowLoader={further}
          loaderColors={PAGE_GREY}
        />
      ) : null}
      {load.error !== '' ? (
        <AppError error={load.error} success={load.success} inAppSuccess={load.inAppSuccess} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: PAGE_GREY },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 40, backgroundColor: PAGE_GREY },
});

/* "/training/plan/members": the riders who joined a plan, in joining order, page by page; a row opens the profile. */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { runFlow } from '@/core/run-flow';
import type { UserProfile } from '@/models/user-profile';
import { useAppStore, useLoadState } from '@/state/hooks';
import { AppError } from '@/ui/AppError';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { fixedRowLayout, keyById, listSettings } from '@/ui/list-settings';
import { Loader } from '@/ui/Loader';
import { kBOLD_TEXT_16 } from '@/ui/text-styles';
import { memberKey, memberPage, openMember } from './community-flows';
import { planIdOf, TitleBar, usePagedList } from './community-parts';
import { MEMBER_ROW_HEIGHT, MemberRow } from './MemberRow';
import { MEMBERS_TITLE, NO_MEMBERS } from './plan-community-texts';

const PRIMARY = cssColor(kPrimaryColor);
const DIVIDER = 1;
// One screen either side of the visible rows: however far the list is paged, about three screens stay mounted.
const settings = { ...listSettings(MEMBER_ROW_HEIGHT + DIVIDER), windowSize: 3 };
const layout = fixedRowLayout(MEMBER_ROW_HEIGHT, { separator: DIVIDER });
const keyOf = keyById(memberKey);
const open = (m: UserProfile) => runFlow(() => openMember(m));
const renderMember = ({ item }: { item: UserProfile }) => <MemberRow member={item} onOpen={open} />;
const Divider = () => <View style={styles.divider} />;

export function TrainingPlanMembers({ route }: { route?: { params?: unknown } }) {
  const store = useAppStore();
  const [planId] = useState(() => planIdOf('/training/plan/members', route?.params));
  const { list, more } = usePagedList(store, planId, memberPage, memberKey);
  const load = useLoadState();
  const members = list.rows;
  return (
    <View style={styles.page} testID="page-TrainingPlanMembers">
      <TitleBar title={MEMBERS_TITLE} color={PRIMARY} testID="members" />
      <View style={styles.body}>
        {members.length > 0 || load.isLoading ? (
          <FlatList
            data={members}
            keyExtractor={keyOf}
            renderItem={renderMember}
            getItemLayout={layout}
            ItemSeparatorComponent={Divider}
            onEndReached={more}
            onEndReachedThreshold={0.3}
            testID="members-list"
            {...settings}
          />
        ) : (
          <View style={styles.empty} testID="members-empty">
            <AssetImage path="assets/images/Empty_Followers.svg" width={200} />
            <Text style={kBOLD_TEXT_16}>{NO_MEMBERS}</Text>
          </View>
        )}
        {load.isLoading ? (
          list.replies === 0 ? (
            <Loader withoutBottomNavigator isEmptyScreen loaderColors="#FFFFFF" />
          ) : (
            <>
              <View style={styles.strip} testID="members-strip" />
              <Loader withoutBottomNavigator isEmptyScreen isBottomToShowLoader loaderColors="#E0E0E0" />
            </>
          )
        ) : null}
      </View>
      {load.error !== '' ? (
        <AppError error={load.error} success={load.success} inAppSuccess={load.inAppSuccess} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  divider: { height: DIVIDER, backgroundColor: '#E0E0E0' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 40, backgroundColor: '#EEEEEE' },
});

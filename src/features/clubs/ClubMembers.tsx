/*
 * "/club/members": the club's members with their role, searchable by name, each with a follow, unfollow or
 * withdraw button. The list lives in this screen; a row is found by "sub", and a tap on a row whose request is
 * still out is ignored.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StatusBar, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSelector } from 'react-redux';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { goBackIfCan } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { readRouteArgument } from '@/shell/routes';
import type { AppState } from '@/state/app-state';
import { useAppStore } from '@/state/hooks';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { fixedRowLayout, keyById, listSettings } from '@/ui/list-settings';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_12, kBOLD_TEXT_14, kBOLD_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { UserWidget } from '@/ui/UserWidget';
import { capitalizeFirstofEach } from '@/util/format';
import { CANCEL_REQUEST, FOLLOW, MEMBER_FALLBACK_STATUS, MEMBERS_TITLE, NO_NAME, UNFOLLOW } from './club-texts';
import {
  changeMember,
  followMember,
  getMembers,
  searchMembers,
  unfollowMember,
  type ClubMember,
} from './members-flows';

/**
 * Shared by the row style, the fixed layout and the list settings. The list works out positions
 * from it without measuring, so row 10 starts at 920; a row of another height would put scrolling
 * and drawing out of step.
 */
export const MEMBER_ROW_HEIGHT = 92;
const ORANGE = cssColor(kPrimaryColor);
const keyOf = keyById((m: ClubMember) => m.sub);
const layout = fixedRowLayout(MEMBER_ROW_HEIGHT);
const settings = listSettings(MEMBER_ROW_HEIGHT);

/**
 * Accepts a string or a number, so 20 and "20" both give "20". A missing id, another type or an
 * argument that makes the reader throw gives the empty string, and the screen still opens.
 */
function clubIdOf(params: unknown): string {
  try {
    const read = readRouteArgument('/club/members', params) as { id?: unknown } | undefined;
    const id = read?.id;
    return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  } catch {
    return '';
  }
}

/**
 * isFollowed is looked at first, so a member with both flags set reads as followed. onTap picks
 * its request from the same two flags; change them together, or a button will do something other
 * than it says.
 */
export const buttonLabel = (m: ClubMember) => (m.isFollowed ? UNFOLLOW : m.isRequestPending ? CANCEL_REQUEST : FOLLOW);

/**
 * memo skips a row whose three props are unchanged. That depends on onTap keeping its identity
 * between renders, which useCallback gives it.
 */
const MemberRow = memo(function MemberRow({
  member,
  own,
  onTap,
}: {
  member: ClubMember;
  own: boolean;
  onTap: (m: ClubMember) => void;
}) {
  // An empty row of the usual height rather than none, because the fixed layout counts every item
  // of the data.
  if (own) return <View style={styles.row} testID="member-row-own" />;
  return (
    <View style={styles.row} testID="member-row" accessibilityLabel={member.fullName ?? NO_NAME}>
      <View style={styles.half}>
        <UserWidget
          imageUrl={member.imageUrl}
          frameId={member.selectedFrame}
          name={member.fullName ?? NO_NAME}
          userBio={member.bio ?? NO_NAME}
          imageSize={60}
          titleStyle={kBOLD_TEXT_14}
        />
      </View>
      <View style={[styles.half, styles.right]}>
        <Text style={kBOLD_TEXT_12} testID="member-status">
          {capitalizeFirstofEach(member.status ?? MEMBER_FALLBACK_STATUS)}
        </Text>
        <TrelkButton duration={50} onPressed={() => onTap(member)} testID="member-action">
          <View style={styles.action}>
            <Text style={[kBOLD_TEXT_12, styles.white]} testID="member-action-label">
              {buttonLabel(member)}
            </Text>
          </View>
        </TrelkButton>
      </View>
    </View>
  );
});

export function ClubMembers({ route }: { route?: { params?: unknown } }) {
  useRouteAwareAnalytics(AnalyticsRoute.ClubMembers);
  const store = useAppStore();
  // Read once, on the first render; later changes to the route's params don't load another club.
  const [clubId] = useState(() => clubIdOf(route?.params));
  // Also passed to the list as extraData, so the rows are looked at again when the signed-in user
  // changes. While it is undefined no row counts as the rider's own, since a member without a
  // userId is excluded as well.
  const ownId = useSelector((s: AppState) => s.auth.user?.userId);
  const [members, setMembers] = useState<readonly ClubMember[]>([]);
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  // Tells late replies whether the screen is still there to take them.
  const live = useRef(true);
  // A ref and not state: an entry is seen by the very next tap, even before a render, and adding
  // one doesn't redraw the list.
  const inFlight = useRef(new Set<string>());

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once on the
    // same component.
    live.current = true;
    runFlow(async () => {
      const got = await getMembers(store, clubId);
      // An undefined result leaves the list as it was, and a reply that comes after the screen has
      // gone is dropped.
      if (got !== undefined && live.current) setMembers(got);
    });
    return () => {
      live.current = false;
    };
  }, [store, clubId]);

  const onTap = useCallback(
    (member: ClubMember) => {
      const sub = member.sub;
      // Without a sub the row couldn't be found again to apply the change, so such a tap does
      // nothing. The second test blocks only this member; others can be tapped meanwhile.
      if (sub === undefined || inFlight.current.has(sub)) return;
      inFlight.current.add(sub);
      // Withdrawing a pending request goes through the unfollow call too; only a member with
      // neither flag set is followed.
      const request = member.isFollowed || member.isRequestPending ? unfollowMember : followMember;
      runFlow(async () => {
        try {
          const change = await request(store, member);
          // Works on the list held at that moment, not the one at the time of the tap, so replies
          // for two rows that overlap don't undo each other. An undefined change leaves the row
          // alone.
          if (change !== undefined && live.current) setMembers((held) => changeMember(held, sub, change));
        } finally {
          // Released on failure as well, otherwise the row's button would stay dead until the
          // screen is opened anew.
          inFlight.current.delete(sub);
        }
      });
    },
    [store],
  );

  // The filtered list is derived and never stored. Changes go to the full list, so a follow made
  // during a search is still there when it closes.
  const shown = useMemo(() => searchMembers(members, query), [members, query]);
  const closeSearch = () => {
    // Must go along with hiding the field, or the list would stay filtered with nothing on screen
    // to show why.
    setQuery('');
    setSearching(false);
  };
  const back = () => goBackIfCan();

  return (
    <View style={styles.page} testID="page-ClubMembers">
      <StatusBar backgroundColor={ORANGE} />
      <View style={styles.bar}>
        {searching ? (
          <View style={styles.searchBox}>
            <MaterialCommunityIcons name="magnify" size={22} color="#FFFFFF" />
            <TextInput
              autoFocus
              value={query}
              onChangeText={setQuery}
              style={[kBOLD_TEXT_16, styles.input]}
              testID="members-search-field"
            />
            <TrelkButton onPressed={closeSearch} testID="members-search-close" accessibilityLabel="Close">
              <MaterialCommunityIcons name="close" size={22} color="#FFFFFF" />
            </TrelkButton>
          </View>
        ) : (
          <>
            <TrelkButton onPressed={back} style={styles.barButton} testID="members-back" accessibilityLabel="Back">
              <MaterialCommunityIcons name="arrow-left" size={24} color="#FFFFFF" />
            </TrelkButton>
            <Text style={[kBOLD_TEXT_16, styles.white, styles.title]}>{MEMBERS_TITLE}</Text>
            <TrelkButton
              onPressed={() => setSearching(true)}
              style={styles.barButton}
              testID="members-search"
              accessibilityLabel="Search"
            >
              <MaterialCommunityIcons name="magnify" size={28} color="#FFFFFF" />
            </TrelkButton>
          </>
        )}
      </View>
      <ScreenFrame loader={{ loaderColors: '#FFFFFF' }}>
        <FlatList
          testID="members-list"
          data={shown}
          keyExtractor={keyOf}
          getItemLayout={layout}
          {...settings}
          extraData={ownId}
          renderItem={({ item }) => (
            <MemberRow member={item} own={item.userId !== undefined && item.userId === ownId} onTap={onTap} />
          )}
        />
      </ScreenFrame>
    </View>
  );
}

/**
 * The row takes its height from the constant the list layout uses. Its bottom border lies within
 * that height, so it adds nothing to the offsets.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, backgroundColor: ORANGE },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  white: { color: '#FFFFFF' },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    paddingHorizontal: 8,
    height: 40,
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
  },
  input: { flex: 1, color: cssColor(0xff24181f), marginHorizontal: 8, padding: 0, borderWidth: 0 },
  row: {
    height: MEMBER_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderColor: '#EEEEEE',
  },
  half: { flex: 1 },
  right: { alignItems: 'flex-end', gap: 8 },
  action: { backgroundColor: cssColor(0xff65809b), borderRadius: 8, paddingHorizontal: 14, paddingVertical: 8 },
});

/*
 * "/training/plan/communityCenter": a plan's comment wall, newest first, page by page as the list reaches its end,
 * with the bar in which the user posts. A posted comment goes first without a reload.
 */
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';
import { runFlow } from '@/core/run-flow';
import type { AppState } from '@/state/app-state';
import { useAppStore, useLoadState } from '@/state/hooks';
import { AppError } from '@/ui/AppError';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { keyById, listSettings } from '@/ui/list-settings';
import { Loader } from '@/ui/Loader';
import { UserPicture } from '@/ui/ProfileImage';
import { kBOLD_TEXT_14, kBOLD_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { CommentRow } from './CommentRow';
import { commentKey, commentPage, ownComment, postPlanComment, type PlanComment } from './community-flows';
import { NO_PLAN, planIdOf, TitleBar, usePagedList } from './community-parts';
import { COMMENT_HINT, COMMUNITY_TITLE, NO_COMMENTS, POST_LABEL } from './plan-community-texts';

const ACCENT = cssColor(kPrimaryColor);
const PAGE = '#F2F2F2';
/** About a comment of one or two lines. */
export const COMMENT_ROW_HEIGHT = 88;
// One screen either side of the visible rows: however far the wall is paged, about three screens stay mounted.
const settings = { ...listSettings(COMMENT_ROW_HEIGHT), windowSize: 3 };
const keyOf = keyById(commentKey);
const renderComment = ({ item }: { item: PlanComment }) => <CommentRow comment={item} />;

export function TpCommunityCenter({ route }: { route?: { params?: unknown } }) {
  const store = useAppStore();
  const [planId] = useState(() => planIdOf('/training/plan/communityCenter', route?.params));
  const { list, more, live } = usePagedList(store, planId, commentPage, commentKey);
  const me = useSelector((s: AppState) => s.auth.userProfile);
  const load = useLoadState();
  const [text, setText] = useState('');
  const posting = useRef(false);

  const post = async () => {
    const sent = text;
    if (posting.current || sent === '' || planId === NO_PLAN) return;
    posting.current = true;
    try {
      if (await postPlanComment(store, planId, sent, () => live.current)) {
        list.prepend(ownComment(store.getState().auth.userProfile, sent));
        setText((current) => (current === sent ? '' : current));
      }
    } finally {
      posting.current = false;
    }
  };

  const comments = list.rows;
  return (
    <View style={styles.page} testID="page-TpCommunityCenter">
      <TitleBar title={COMMUNITY_TITLE} color={ACCENT} testID="community" />
      <View style={styles.body}>
        {comments.length > 0 || load.isLoading ? (
          <FlatList
            data={comments}
            keyExtractor={keyOf}
            renderItem={renderComment}
            onEndReached={more}
            onEndReachedThreshold={0.2}
            contentContainerStyle={styles.content}
            testID="community-list"
            {...settings}
          />
        ) : (
          <View style={styles.empty} testID="community-empty">
            <AssetImage path="assets/images/Empty_Following.svg" width={200} />
            <Text style={kBOLD_TEXT_16}>{NO_COMMENTS}</Text>
          </View>
        )}
        {load.isLoading && list.replies > 0 ? (
          <Loader withoutBottomNavigator isEmptyScreen isBottomToShowLoader loaderColors="#FFFFFF" />
        ) : null}
      </View>
      <View style={styles.postBar}>
        <View style={styles.picture}>
          <UserPicture url={me?.imageUrl} size={40} />
        </View>
        <View style={styles.box}>
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder={COMMENT_HINT}
            style={styles.field}
            testID="community-field"
          />
          {text !== '' ? (
            <TrelkButton duration={100} onPressed={() => runFlow(post)} style={styles.post} testID="community-post">
              <Text style={kBOLD_TEXT_14}>{POST_LABEL}</Text>
            </TrelkButton>
          ) : null}
        </View>
      </View>
      {load.isLoading && list.replies === 0 ? (
        <Loader withoutBottomNavigator isEmptyScreen loaderColors="#FFFFFF" />
      ) : null}
      {load.error !== '' ? (
        <AppError error={load.error} success={load.success} inAppSuccess={load.inAppSuccess} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  body: { flex: 1 },
  content: { paddingBottom: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  postBar: {
    height: 100,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#D9D9D9',
    paddingHorizontal: 12,
    gap: 10,
  },
  picture: { width: 40, height: 40, borderRadius: 10, overflow: 'hidden' },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingLeft: 14,
    paddingRight: 6,
    minHeight: 44,
  },
  field: { flex: 1, fontSize: 15, borderWidth: 0, paddingVertical: 8 },
  post: { backgroundColor: ACCENT, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 6 },
});

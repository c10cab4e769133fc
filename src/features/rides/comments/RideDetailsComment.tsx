/*
 * "/ride_details/comments": every comment of the ride open on the insights page, page by page, with the bar to add
 * one and a delete control on the user's own comments and on every comment of the user's own ride.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSelector } from 'react-redux';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { goBackIfCan, pushRoute } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { readRouteArgument } from '@/shell/routes';
import type { RideComment } from '@/models/ride-comment';
import { User } from '@/models/user';
import type { AppState } from '@/state/app-state';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { ExpandableText } from '@/ui/ExpandableText';
import { keyById, listSettings } from '@/ui/list-settings';
import { Loader } from '@/ui/Loader';
import { useAppStore, useLoadState } from '@/state/hooks';
import { useModel } from '@/state/model';
import { AppError } from '@/ui/AppError';
import { useGuardedPress } from '@/ui/guarded-press';
import { getProfileImageCustomLateast } from '@/ui/ProfileImage';
import { kBOLD_TEXT_14, kBOLD_TEXT_18, kNORMAL_TEXT_10, kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { convertTime } from '@/util/format';
import {
  commenterOf,
  deleteComment,
  frameOf,
  postComment,
  rideCommentPager,
  UNKNOWN_COMMENT_ID,
} from './comments-flow';

const ORANGE = cssColor(kPrimaryColor);
/** About the height of a one-line comment: what the first screen is filled with. */
const COMMENT_ROW_HEIGHT = 80;
/**
 * Built once at module load. The list spreads it after `data`, `keyExtractor` and the paging
 * props, so an entry of the same name in it would win over those; `renderItem` comes later and
 * keeps its place.
 */
const settings = listSettings(COMMENT_ROW_HEIGHT);
/**
 * Several posts can lack a server id and would all share -1, so that value is withheld here
 * instead of being offered as a row key.
 */
const keyOf = keyById((c: RideComment) => (c.commentId === UNKNOWN_COMMENT_ID ? undefined : c.commentId));

/**
 * Both callbacks take the comment as an argument, so the list can hand the same two functions to
 * each row. Closures made per row would defeat the memo comparison.
 */
interface CommentRowProps {
  comment: RideComment;
  canDelete: boolean;
  onOpenProfile: (c: RideComment) => void;
  onAskDelete: (c: RideComment) => void;
}

/** One comment; it draws again only when its comment or its delete control changes. */
const CommentRow = memo(function CommentRow({ comment, canDelete, onOpenProfile, onAskDelete }: CommentRowProps) {
  // `frameOf` turns undefined, 0, -1 and 2147483647 into -1 before the picture is built. The
  // delete control takes no space when it is not allowed.
  return (
    <View style={styles.row} testID={`comment-${comment.commentId}`}>
      <TrelkButton duration={100} onPressed={() => onOpenProfile(comment)} testID="comment-picture">
        {getProfileImageCustomLateast(comment.imageUrl, frameOf(comment.frame), { frameImageSize: 66, imageSize: 40 })}
      </TrelkButton>
      <View style={styles.texts}>
        <Text style={kBOLD_TEXT_14}>{comment.fullName}</Text>
        <Text style={kNORMAL_TEXT_10}>{convertTime(comment.createdAt)}</Text>
        <ExpandableText text={comment.comment} style={kNORMAL_TEXT_12} />
      </View>
      {canDelete ? (
        <TrelkButton duration={100} onPressed={() => onAskDelete(comment)} testID="comment-delete">
          <MaterialCommunityIcons name="delete" size={22} color="#757575" />
        </TrelkButton>
      ) : null}
    </View>
  );
});

/**
 * Reads the ride id from the route: 42 gives 42, while the string '42', a missing argument or a
 * reader that throws gives -1. It runs during the first render, where an uncaught throw would take
 * the screen down.
 */
function activityIdOf(params: unknown): number {
  try {
    const id = readRouteArgument('/ride_details/comments', params);
    return typeof id === 'number' ? id : -1;
  } catch {
    return -1;
  }
}

export function RideDetailsComment({ route }: { route?: { params?: unknown } }) {
  useRouteAwareAnalytics(AnalyticsRoute.RideDetailsComment);
  const store = useAppStore();
  // Fixed at the first render; later changes of `route.params` are ignored. The pager below is
  // bound to this id, so the two must not drift apart.
  const [id] = useState(() => activityIdOf(route?.params));
  // One pager for the life of the screen, made in the initializer because it holds the paging
  // position, which a new pager on each render would lose.
  const [pager] = useState(() => rideCommentPager(store, id));
  useModel(pager);
  // While this is false the list is not mounted, so comments already in the slice stay hidden and
  // `onEndReached` cannot ask for a page.
  const loaded = pager.replies > 0;
  const [text, setText] = useState('');
  // The comment whose deletion awaits an answer; undefined means the dialog is closed.
  const [asking, setAsking] = useState<RideComment | undefined>(undefined);
  const live = useRef(true);
  // Rows come from the slice, not from the pager, so what `postComment` and `deleteComment`
  // dispatch appears without loading again.
  const comments = useSelector((s: AppState) => s.rideDetailState.rideDetailsModel.commentDetails);
  const owner = useSelector((s: AppState) => s.rideDetailState.rideDetailsModel.user?.userId);
  const me = useSelector((s: AppState) => s.auth.userProfile);
  // Page loads, posts and deletes all report through this one load state, so each of them can show
  // the loader.
  const load = useLoadState();

  const nextPage = () => {
    runFlow(() => pager.next());
  };

  useEffect(() => {
    live.current = true;
    nextPage();
    return () => {
      live.current = false;
      // Without this, a page still on its way would be written into the slice after the screen has
      // gone.
      pager.close();
    };
    // The first page once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The field is cleared only when `postComment` returns true. After a failure the text stays,
  // ready to be sent again.
  const { press: post } = useGuardedPress(async () => {
    const commenter = commenterOf(store);
    if (commenter === undefined || text.trim() === '') return;
    // Kept untrimmed, because this exact string is both posted and compared with the field
    // afterwards.
    const sent = text;
    if (await postComment(store, sent, commenter)) {
      // The updater form sees the field as it is now, not as it was at the press. If 'Nice' was
      // sent and the field has since become 'Nice ride', the two differ and the new text stays.
      if (live.current) setText((current) => (current === sent ? '' : current));
    }
  });

  // Closes the dialog before the request starts, so Yes cannot be tapped again while waiting. The
  // outcome arrives through the load state, whose non-empty `error` text, also used for the
  // success message, brings up the banner.
  const confirmDelete = async () => {
    const comment = asking;
    setAsking(undefined);
    if (comment !== undefined) await deleteComment(store, comment);
  };

  // The bare id serves as the dependency below, so a profile change that keeps the id does not
  // give every row a new callback.
  const myId = me?.userId;
  const openProfile = useCallback(
    (c: RideComment) => {
      if (myId === c.userId) return;
      // Only the id and name come from the comment; the two false flags are fixed here, not read
      // from it.
      pushRoute(
        '/view/userProfile',
        new User({ userId: c.userId, fullName: c.fullName, isMale: false, requestedToCreateClub: false }),
      );
    },
    [myId],
  );
  const askDelete = useCallback((c: RideComment) => setAsking(c), []);

  // With ride owner 7, user 7 may delete a comment by 9, user 9 may delete it too, and user 5 may
  // not. A comment without a known id is refused even to its writer. Rows receive the resulting
  // boolean, so making this function anew on each render does not redraw them.
  const canDelete = (c: RideComment) =>
    me?.userId !== undefined && c.commentId !== UNKNOWN_COMMENT_ID && (c.userId === me.userId || owner === me.userId);

  const close = () => {
    goBackIfCan();
  };

  // Once `nextPage` is above 0 the loader moves from the centre to the bottom, and this band is
  // drawn behind it.
  const paging = load.isLoading && pager.nextPage > 0;

  // Order matters here: the dialog and the banner come last, so they are drawn over the list and
  // the comment bar. The loader lets touches through, which keeps the list scrollable. The post
  // control has three states: none for '', disabled for blanks, active otherwise.
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <View style={styles.close}>
          <TrelkButton duration={100} onPressed={close} testID="comments-close">
            <MaterialCommunityIcons name="close" size={24} color={ORANGE} />
          </TrelkButton>
        </View>
        <Text style={kBOLD_TEXT_18}>Comments</Text>
      </View>
      <View style={styles.body}>
        {loaded ? (
          <FlatList
            data={comments}
            keyExtractor={keyOf}
            onEndReached={nextPage}
            onEndReachedThreshold={0.01}
            testID="comments-list"
            {...settings}
            renderItem={({ item }) => (
              <CommentRow
                comment={item}
                canDelete={canDelete(item)}
                onOpenProfile={openProfile}
                onAskDelete={askDelete}
              />
            )}
          />
        ) : null}
        {paging ? <View style={styles.band} /> : null}
        {load.isLoading ? (
          <View style={pager.nextPage > 0 ? styles.loaderBottom : styles.loaderCentre} pointerEvents="none">
            <Loader isEmptyScreen isBottomToShowLoader={pager.nextPage > 0} loaderColors={ORANGE} />
          </View>
        ) : null}
      </View>
      <View style={styles.commentBar}>
        {getProfileImageCustomLateast(me?.imageUrl, frameOf(me?.selectedFrame), { frameImageSize: 66, imageSize: 40 })}
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="Add a comment"
          style={styles.field}
          testID="comment-field"
        />
        {text === '' ? null : text.trim() === '' ? (
          // Blanks make no comment: the control stays in sight but takes no tap.
          <View
            style={[styles.post, styles.postOff]}
            accessibilityRole="button"
            accessibilityState={{ disabled: true }}
            testID="comment-post"
          >
            <Text style={[kBOLD_TEXT_14, styles.postOffText]}>Post</Text>
          </View>
        ) : (
          <TrelkButton duration={100} onPressed={() => post()} style={styles.post} testID="comment-post">
            <Text style={kBOLD_TEXT_14}>Post</Text>
          </TrelkButton>
        )}
      </View>
      {asking !== undefined ? (
        <View style={styles.scrim} testID="comment-delete-dialog">
          <View style={styles.dialog}>
            <Text style={kBOLD_TEXT_14}>Are you sure you want to delete this comment?</Text>
            <View style={styles.actions}>
              <Pressable onPress={() => setAsking(undefined)} style={styles.action} testID="comment-delete-no">
                <Text style={kBOLD_TEXT_14}>No</Text>
              </Pressable>
              <Pressable onPress={() => runFlow(confirmDelete)} style={styles.action} testID="comment-delete-yes">
                <Text style={kBOLD_TEXT_14}>Yes</Text>
              </Pressable>
            </View>
          </View>
        </View>
      ) : null}
      {load.error !== '' ? (
        <AppError error={load.error} success={load.success} inAppSuccess={load.inAppSuccess} />
      ) : null}
    </View>
  );
}

/**
 * `band` and `loaderBottom` share the height 60 and must change together to stay aligned; both are
 * absolute, so showing them does not shift the rows. `close` is absolute too, which keeps the
 * title centred in the bar. `texts` takes the free width, so long comments wrap and the delete
 * control stays at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  close: { position: 'absolute', left: 8, padding: 8 },
  body: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: '#FFFFFF', padding: 8, marginBottom: 1 },
  texts: { flex: 1, paddingHorizontal: 8 },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 60, backgroundColor: 'rgba(255,255,255,0.7)' },
  loaderCentre: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loaderBottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  commentBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 8,
    minHeight: 70,
  },
  field: { flex: 1, fontSize: 16, paddingHorizontal: 8 },
  post: { borderWidth: 1, borderColor: ORANGE, borderRadius: 6, paddingHorizontal: 12, paddingVertical: 6 },
  postOff: { borderColor: '#D5D5D8' },
  postOffText: { color: '#9E9E9E' },
  scrim: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 20, width: '80%' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingHorizontal: 16, paddingVertical: 8 },
});

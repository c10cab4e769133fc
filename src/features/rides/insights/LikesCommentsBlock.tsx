/* The heart, the counts, the comment box and the first three comments of the ride page. */
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { RideComment } from '@/models/ride-comment';
import type { RideDetailsModel } from '@/models/ride-details';
import type { UserProfile } from '@/models/user-profile';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { ExpandableText } from '@/ui/ExpandableText';
import { getProfileImageCustomLateast } from '@/ui/ProfileImage';
import { kBOLD_TEXT_12, kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_10, kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { userFrame } from '@/ui/UserWidget';
import { convertTime } from '@/util/format';
import { canDeleteComment, type Viewer } from './insights-texts';

/**
 * Serves both as the cut of the list and as the threshold of "See all", so the link shows exactly
 * when comments are held back: 3 comments give three rows and no link, 4 give three rows and the
 * link.
 */
export const SHOWN_COMMENTS = 3;
const ORANGE = cssColor(kPrimaryColor);
const GREY = cssColor(kGreyColor);

/**
 * The block changes nothing itself: the ride comes in as model and each tap goes out through a
 * callback. A new heart, count or comment therefore appears only once the host passes a changed
 * model.
 */
export interface LikesCommentsBlockProps {
  model: RideDetailsModel;
  viewer: Viewer;
  /**
   * May be undefined; the avatar beside the text box then gets no image and the frame for -1.
   */
  profile?: UserProfile;
  /**
   * Held by the host, which can so keep the text when a post fails and empty it when one succeeds.
   */
  commentText: string;
  onCommentText: (text: string) => void;
  /**
   * Created by the host and attached to the text box here. The comment icon focuses the box
   * through it, and the optional call makes that tap do nothing while no box is mounted.
   */
  inputRef: RefObject<TextInput | null>;
  onLike: () => void;
  onOpenLikes: () => void;
  onSeeAll: () => void;
  onPost: () => void;
  /**
   * Called straight from the icon's tap with the whole comment; a question before the deletion is
   * up to the host.
   */
  onDeleteComment: (comment: RideComment) => void;
  onOpenAuthor: (comment: RideComment) => void;
}

/**
 * Draws from the model what its numbers allow: a count of 0 hides its label, and the indent
 * between the two labels applies only when the likes label stands before the comments label. POST
 * appears once the text holds more than white space, so '   ' offers no button. Row keys join
 * commentId and index, because two comments without an id of their own would both carry -1 and
 * collide. Whether a row gets a delete icon is left to canDeleteComment, which weighs the comment,
 * the ride and the viewer.
 */
export function LikesCommentsBlock({
  model,
  viewer,
  profile,
  commentText,
  onCommentText,
  inputRef,
  onLike,
  onOpenLikes,
  onSeeAll,
  onPost,
  onDeleteComment,
  onOpenAuthor,
}: LikesCommentsBlockProps) {
  // Read through the hook so that the comment column follows a resized or rotated window. The
  // column takes 80 % of the width less 60, which leaves room for the avatar and the icon: a
  // window of 400 gives 260.
  const { width } = useWindowDimensions();
  // isLiked is a number, and only exactly 1 fills the heart; this one flag also picks the colour,
  // the test id and the spoken label, which keeps them in step.
  const liked = model.isLiked === 1;
  return (
    <View style={styles.block} testID="likes-comments">
      <View style={styles.row}>
        <Pressable
          onPress={onLike}
          testID="like-button"
          accessibilityRole="button"
          accessibilityLabel={liked ? 'Unlike' : 'Like'}
          style={styles.icon}
        >
          <MaterialCommunityIcons
            name={liked ? 'heart' : 'heart-outline'}
            size={26}
            color={liked ? '#F44336' : GREY}
            testID={liked ? 'heart-filled' : 'heart-outline'}
          />
        </Pressable>
        <Pressable
          onPress={() => inputRef.current?.focus()}
          testID="comment-icon"
          accessibilityRole="button"
          style={styles.icon}
        >
          <MaterialCommunityIcons name="comment-outline" size={24} color={GREY} />
        </Pressable>
      </View>
      <View style={styles.row}>
        {model.likedCnt > 0 ? (
          <Pressable onPress={onOpenLikes} testID="likes-count">
            <Text style={kBOLD_TEXT_12}>{`${model.likedCnt} Likes`}</Text>
          </Pressable>
        ) : null}
        {model.commentCnt > 0 ? (
          <Text style={[kBOLD_TEXT_12, model.likedCnt > 0 ? styles.indent : null]} testID="comments-count">
            {`${model.commentCnt} Comments`}
          </Text>
        ) : null}
      </View>
      <View style={[styles.row, styles.heading]}>
        <Text style={[kBOLD_TEXT_16, styles.grow]}>Comments</Text>
        {model.commentCnt > SHOWN_COMMENTS ? (
          <Pressable onPress={onSeeAll} testID="see-all" style={styles.row} accessibilityRole="link">
            <Text style={[kBOLD_TEXT_12, { color: ORANGE }]}>See all</Text>
            <MaterialCommunityIcons name="chevron-right" size={18} color={ORANGE} />
          </Pressable>
        ) : null}
      </View>
      <View style={[styles.row, styles.box]}>
        {getProfileImageCustomLateast(profile?.imageUrl, userFrame(profile?.selectedFrame ?? -1), {
          frameImageSize: 66,
          imageSize: 40,
        })}
        <TextInput
          ref={inputRef}
          value={commentText}
          onChangeText={onCommentText}
          placeholder="Add a comment"
          style={styles.input}
          testID="comment-input"
        />
        {commentText.trim() !== '' ? (
          <Pressable onPress={onPost} testID="comment-post" accessibilityRole="button" style={styles.post}>
            <Text style={[kBOLD_TEXT_14, { color: ORANGE }]}>POST</Text>
          </Pressable>
        ) : null}
      </View>
      {model.commentDetails.slice(0, SHOWN_COMMENTS).map((comment, index) => (
        <View key={`${comment.commentId}-${index}`} style={[styles.row, styles.comment]} testID="comment-row">
          <Pressable onPress={() => onOpenAuthor(comment)} testID="comment-author">
            {getProfileImageCustomLateast(comment.imageUrl, userFrame(comment.frame), {
              frameImageSize: 66,
              imageSize: 40,
            })}
          </Pressable>
          <View style={styles.grow}>
            <View style={styles.row}>
              <Text style={[kBOLD_TEXT_12, styles.grow]} numberOfLines={1}>
                {comment.fullName}
              </Text>
              <Text style={[kNORMAL_TEXT_10, { color: GREY }]} testID="comment-age">
                {convertTime(comment.createdAt)}
              </Text>
            </View>
            <View style={{ width: width * 0.8 - 60 }}>
              <ExpandableText text={comment.comment} style={kNORMAL_TEXT_12} />
            </View>
          </View>
          {canDeleteComment(comment, model, viewer) ? (
            <Pressable
              onPress={() => onDeleteComment(comment)}
              testID={`comment-delete-${comment.commentId}`}
              accessibilityRole="button"
              style={styles.icon}
            >
              <MaterialCommunityIcons name="delete-outline" size={20} color={GREY} />
            </Pressable>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * grow takes the free width in the heading, the name line and the comment row, which pushes "See
 * all", the age and the delete icon to the right edge.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { padding: 6 },
  indent: { marginLeft: 14 },
  heading: { marginTop: 12 },
  grow: { flex: 1 },
  box: { marginTop: 8 },
  input: { flex: 1, fontSize: 16, paddingHorizontal: 8, paddingVertical: 8 },
  post: { borderWidth: 1, borderColor: ORANGE, borderRadius: 6, paddingHorizontal: 12, paddingVertical: 4 },
  comment: { marginTop: 12, alignItems: 'flex-start' },
});

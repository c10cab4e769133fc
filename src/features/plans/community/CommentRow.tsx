/* One comment of a plan's wall: the author's picture, name and time, then the text. */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { UserPicture } from '@/ui/ProfileImage';
import { kBOLD_TEXT_14, kNORMAL_TEXT_12, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { commentImage, commentName, commentText, commentTime, type PlanComment } from './community-flows';

/**
 * With memo a row is drawn again only when it receives a different comment object, so a changed
 * comment must arrive as a new object; one altered in place would keep its old text on screen.
 */
export const CommentRow = memo(function CommentRow({ comment }: { comment: PlanComment }) {
  return (
    <View style={styles.card} testID="plan-comment">
      <View style={styles.picture}>
        <UserPicture url={commentImage(comment)} size={40} />
      </View>
      <View style={styles.texts}>
        <Text style={kBOLD_TEXT_14} testID="plan-comment-name">
          {commentName(comment)}
        </Text>
        <Text style={[kNORMAL_TEXT_12, styles.time]} testID="plan-comment-time">
          {commentTime(comment)}
        </Text>
        <Text style={kNORMAL_TEXT_14} testID="plan-comment-text">
          {commentText(comment)}
        </Text>
      </View>
    </View>
  );
});

/**
 * The picture box has the same 40 as the size passed to UserPicture, and its hidden overflow cuts
 * the image to the rounded corners. The flex on the texts gives them the remaining width, so a
 * long comment wraps beside the picture.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    marginHorizontal: 10,
    marginTop: 8,
    padding: 10,
  },
  picture: { width: 40, height: 40, borderRadius: 10, overflow: 'hidden' },
  texts: { flex: 1, paddingLeft: 10 },
  time: { color: '#969696', marginVertical: 2 },
});

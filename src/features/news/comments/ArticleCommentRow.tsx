/* One comment of an article: the commenter's avatar, name, the comment's age and its text. */
import { memo } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import type { Comments } from '@/models/news-comment';
import { ExpandableText } from '@/ui/ExpandableText';
import { getProfileImageCustomLateast } from '@/ui/ProfileImage';
import { kBOLD_TEXT_14, kNORMAL_TEXT_10, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { userFrame } from '@/ui/UserWidget';
import { convertTime } from '@/util/format';

export interface ArticleCommentRowProps {
  comment: Comments;
  /**
   * Gets the whole comment, as the row does not check whose it is: NewsDetailsComment ignores a
   * comment without a user id and one by the signed-in rider, so a tap on such an avatar opens
   * nothing.
   */
  onOpenProfile: (comment: Comments) => void;
}

/** Drawn again only when its comment changes; the callback keeps its identity. */
export const ArticleCommentRow = memo(function ArticleCommentRow({ comment, onOpenProfile }: ArticleCommentRowProps) {
  // The frame id passes through userFrame first: 0 and 2147483647 end as a plain picture, 3 and 4
  // as a framed one.
  return (
    <View style={styles.card} testID="article-comment">
      <TrelkButton duration={100} onPressed={() => onOpenProfile(comment)} testID="article-comment-avatar">
        {getProfileImageCustomLateast(comment.image, userFrame(comment.frame), { imageSize: 40, frameImageSize: 66 })}
      </TrelkButton>
      <View style={styles.texts}>
        <Text style={kBOLD_TEXT_14}>{comment.name}</Text>
        <Text style={kNORMAL_TEXT_10}>{convertTime(comment.createdAt)}</Text>
        <View style={styles.body}>
          <ExpandableText text={comment.comment} style={kNORMAL_TEXT_14} />
        </View>
      </View>
    </View>
  );
});

/**
 * The text's width is 80% of the window as measured once, when the module loads, so turning the
 * device later does not change it; maxWidth keeps it inside the column beside the avatar.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    marginTop: 6,
    padding: 8,
  },
  texts: { flex: 1, paddingHorizontal: 8 },
  body: { width: Dimensions.get('window').width * 0.8, maxWidth: '100%' },
});

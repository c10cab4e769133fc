/*
 * The comments panel of both pages: the heading with "See all", the box to write a comment, the latest three
 * comments and the related articles. The article page draws avatars with their frames, the video page without.
 */
import { memo, useCallback, type RefObject } from 'react';
import { StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { Comments } from '@/models/news-comment';
import type { UserProfile } from '@/models/user-profile';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { ExpandableText } from '@/ui/ExpandableText';
import { getProfileImageCustomLateast, ProfileImage } from '@/ui/ProfileImage';
import { kBOLD_TEXT_12, kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_10, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { convertTime } from '@/util/format';
import { avatarFrame, canPost, COMMENT_HINT, COMMENTS_HEADING, POST, SEE_ALL } from './article-texts';
import { RelatedArticle } from './RelatedArticle';

const ORANGE = cssColor(kPrimaryColor);

/**
 * The video page passes an empty string for a missing picture and ignores the frame. The article
 * page lets `avatarFrame` turn the raw frame number into the one to draw, a 40 picture in a frame
 * of 66.
 */
function Avatar({ url, frame, video }: { url: string | undefined; frame: number | undefined; video: boolean }) {
  if (video) return <ProfileImage url={url ?? ''} width={40} height={40} fit="cover" radius={10} />;
  return getProfileImageCustomLateast(url, avatarFrame(frame), { imageSize: 40, frameImageSize: 66 });
}

/**
 * `textWidth` comes from the panel, so the cards need not read the window size themselves.
 */
interface CommentCardProps {
  comment: Comments;
  video: boolean;
  textWidth: number;
  onOpenAuthor: (comment: Comments) => void;
}

/**
 * Memoised because the panel renders again with each change of the text field. This helps only
 * while the props keep their identity, so a callback made inline in the panel would undo it.
 */
const CommentCard = memo(function CommentCard({ comment, video, textWidth, onOpenAuthor }: CommentCardProps) {
  // -1 from `avatarFrame` means no frame. The raw number cannot be tested instead, as a comment
  // may carry a number that stands for none.
  const framed = !video && avatarFrame(comment.frame) !== -1;
  // A framed avatar is wider, so it starts further left: 4 plus half of 66 puts its middle at 37,
  // and 16 plus half of 40 puts the plain one at 36. The pictures thus line up down the list.
  const inset = video ? styles.videoAvatar : framed ? styles.framedAvatar : styles.plainAvatar;
  return (
    <View style={styles.card} testID="article-comment">
      <TrelkButton
        onPressed={() => onOpenAuthor(comment)}
        style={inset}
        testID="comment-avatar"
        accessibilityLabel={comment.name}
      >
        <Avatar url={comment.image} frame={comment.frame} video={video} />
      </TrelkButton>
      <View style={styles.cardText}>
        <Text style={kBOLD_TEXT_14} testID="comment-name">
          {comment.name}
        </Text>
        <Text style={kNORMAL_TEXT_10} testID="comment-time">
          {convertTime(comment.createdAt)}
        </Text>
        <View style={{ width: textWidth, paddingRight: video ? 10 : 0 }}>
          <ExpandableText text={comment.comment} style={video ? kBOLD_TEXT_12 : kNORMAL_TEXT_14} />
        </View>
      </View>
    </View>
  );
});

/**
 * The page owns the text, the field's ref and the handlers; the panel reports changes and presses
 * and keeps no state of its own. `comments` is drawn in full, so the caller has to cut it to
 * length first.
 */
export interface CommentsPanelProps {
  video: boolean;
  showsSeeAll: boolean;
  comments: readonly Comments[];
  profile: UserProfile | undefined;
  text: string;
  onText: (text: string) => void;
  inputRef: RefObject<TextInput | null>;
  onPost: () => void;
  onSeeAll: () => void;
  onOpenAuthor: (comment: Comments) => void;
}

export function CommentsPanel({
  video,
  showsSeeAll,
  comments,
  profile,
  text,
  onText,
  inputRef,
  onPost,
  onSeeAll,
  onOpenAuthor,
}: CommentsPanelProps) {
  const { width } = useWindowDimensions();
  // The same test as in `CommentCard`, so the user's own avatar lines up with those below it.
  const ownFramed = !video && avatarFrame(profile?.selectedFrame) !== -1;
  // Stays the same function for as long as `onOpenAuthor` does, which the memoised cards rely on.
  const open = useCallback((c: Comments) => onOpenAuthor(c), [onOpenAuthor]);
  // The index in a card's key keeps two comments by one user with the same time apart. It also
  // means that a comment added in front moves the rest from 0 to 1 and so on, and they are mounted
  // anew. In a 390 wide window the text column is 312, which leaves 78 for the avatar and its
  // padding.
  return (
    <View style={styles.panel} testID="comments-panel">
      <View style={styles.heading}>
        <Text style={kBOLD_TEXT_16}>{COMMENTS_HEADING}</Text>
        {showsSeeAll ? (
          <TrelkButton onPressed={onSeeAll} style={styles.seeAll} testID="see-all">
            <Text style={[kBOLD_TEXT_14, { color: ORANGE }]}>{SEE_ALL}</Text>
            <MaterialCommunityIcons name="chevron-right" size={20} color={ORANGE} />
          </TrelkButton>
        ) : null}
      </View>
      <View style={styles.box} testID="comment-box">
        <View style={video ? styles.ownVideo : ownFramed ? styles.ownFramed : styles.ownPlain} testID="own-avatar">
          <Avatar url={profile?.imageUrl} frame={profile?.selectedFrame} video={video} />
        </View>
        <TextInput
          ref={inputRef}
          value={text}
          onChangeText={onText}
          placeholder={COMMENT_HINT}
          keyboardType="default"
          style={styles.input}
          testID="comment-input"
        />
        {canPost(text) ? (
          <TrelkButton onPressed={onPost} style={styles.post} testID="comment-post">
            <Text style={[kBOLD_TEXT_14, { color: ORANGE }]}>{POST}</Text>
          </TrelkButton>
        ) : null}
      </View>
      {comments.map((c, i) => (
        <CommentCard
          key={`${i}:${c.userId ?? ''}:${c.createdAt}`}
          comment={c}
          video={video}
          textWidth={width * 0.8}
          onOpenAuthor={open}
        />
      ))}
      <RelatedArticle video={video} />
    </View>
  );
}

/**
 * The writing box is at least 66 high, the frame size used in `Avatar`, so it does not shrink when
 * the user has no frame. `videoAvatar` and `ownVideo` share the left inset of 16 and the right one
 * of 10, which keeps the pictures of the video page in one column.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: '#F5F5F5', paddingTop: 12, paddingBottom: 8 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  seeAll: { flexDirection: 'row', alignItems: 'center' },
  box: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', paddingRight: 12, minHeight: 66 },
  ownFramed: { marginLeft: 4, paddingTop: 8 },
  ownPlain: { marginLeft: 16 },
  ownVideo: { marginLeft: 16, marginRight: 10 },
  input: { flex: 1, fontSize: 16, borderWidth: 0, paddingVertical: 10, paddingHorizontal: 4 },
  post: { borderWidth: 1, borderColor: ORANGE, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: '#FFFFFF',
    borderRadius: 5,
    marginTop: 6,
    paddingVertical: 8,
  },
  framedAvatar: { paddingLeft: 4, paddingBottom: 4 },
  plainAvatar: { paddingLeft: 16, paddingBottom: 20 },
  videoAvatar: { paddingLeft: 16, paddingTop: 14, paddingBottom: 20, paddingRight: 10 },
  cardText: { flex: 1, paddingTop: 4 },
});

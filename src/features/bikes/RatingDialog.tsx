/*
 * The rating dialog of a bike of the two service lines: stars, a short review with suggestions, and the way on to
 * the questionnaire. The rating and the review are the card's, so they are still there at the next opening.
 */
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { runFlow } from '@/core/run-flow';
import type { MyBikes } from '@/models/bikes';
import { useAppStore } from '@/state/hooks';
import { AssetImage } from '@/ui/AssetImage';
import { StarRating } from '@/ui/lazy-views';
import { kBOLD_TEXT_14, kNORMAL_TEXT_12, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { colours } from '@/ui/theme';
import { TrelkButton } from '@/ui/TrelkButton';
import { postButtonText } from './bike-card-rules';
import { ratedText, REVIEW_HINT_TEXT, REVIEW_SUGGESTIONS } from './bike-card-texts';
import { postReview } from './warranty-claim-flows';

/**
 * Shared by the large stars and the small row beside the verdict, so both show the rating in one
 * shade.
 */
const RATING_GREEN = '#00B965';

/**
 * The dialog keeps no state of its own. It shows the rating and review it is given and reports
 * each change, so the caller has to pass the new value back before it shows.
 */
export interface RatingDialogProps {
  bike: MyBikes;
  /**
   * The small row at the bottom takes the whole part as its number of stars: 4.5 gives a count of
   * 4, and 0 gives a count of 0.
   */
  rating: number;
  review: string;
  onRating: (rating: number) => void;
  /**
   * Gets the whole text each time. A suggestion chip sends its own text through the same callback,
   * so it replaces what was typed instead of adding to it.
   */
  onReview: (review: string) => void;
  /**
   * The modal is permanently `visible` while rendered, so the caller closes it by no longer
   * rendering this component. The system's back request, a press outside the panel and posting all
   * end here.
   */
  onClose: () => void;
}

/**
 * The pressable that closes the dialog fills the frame behind the panel as its sibling, not its
 * parent, so a press on an empty part of the panel does not close it.
 */
export function RatingDialog({ bike, rating, review, onRating, onReview, onClose }: RatingDialogProps) {
  const store = useAppStore();
  const post = () => {
    // Closing comes first because a native modal lies above the app's own screens and would cover
    // a screen the flow goes on to. The rating and review were captured by this render, so closing
    // does not lose them.
    onClose();
    // The store is handed over because the hook that supplies it can be called only while
    // rendering, not from inside a flow.
    runFlow(() => postReview(store, bike, rating, review));
  };
  // The frame pins the panel to the bottom edge. On iOS the keyboard's height is added as padding,
  // which lifts the panel above it; elsewhere the behaviour stays undefined and the frame adds
  // nothing. The suggestions serve as list keys, so no two may be equal.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.frame} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          testID="rating-dialog-outside"
          accessibilityLabel="Close"
        />
        <View style={styles.panel} testID="rating-dialog">
          <View style={styles.logo}>
            <AssetImage
              path={bike.isVelmix ? 'assets/images/Velmix_logo.svg' : 'assets/images/sundrel.svg'}
              width={30}
              height={30}
            />
          </View>
          <StarRating
            rating={rating}
            size={40}
            spacing={10}
            mode="tap"
            colour={RATING_GREEN}
            onChange={onRating}
            testID="rating-dialog-stars"
          />
          <View style={styles.reviewBox}>
            <TextInput
              value={review}
              onChangeText={onReview}
              placeholder={REVIEW_HINT_TEXT}
              multiline
              numberOfLines={4}
              style={styles.review}
              testID="rating-dialog-review"
            />
          </View>
          <ScrollView horizontal style={styles.chips} showsHorizontalScrollIndicator={false}>
            {REVIEW_SUGGESTIONS.map((suggestion, i) => (
              <TrelkButton
                key={suggestion}
                duration={100}
                onPressed={() => onReview(suggestion)}
                style={styles.chip}
                testID={`rating-dialog-chip-${i}`}
              >
                <Text style={styles.chipText}>{suggestion}</Text>
              </TrelkButton>
            ))}
          </ScrollView>
          <View style={styles.bottom}>
            <View style={styles.row}>
              <StarRating rating={rating} count={Math.trunc(rating)} size={14} colour={RATING_GREEN} />
              <Text style={styles.rated}> {ratedText(rating)}</Text>
            </View>
            <TrelkButton duration={0} onPressed={post} style={styles.post} testID="rating-dialog-post">
              <Text style={styles.postText}>{postButtonText(rating)}</Text>
            </TrelkButton>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The logo circle is 50 high and starts 25 above the panel, so half of it stands out; the panel's
 * top padding of 36 leaves 11 between its lower edge and the stars. The row of chips has a fixed
 * height because a horizontal scroll view could otherwise grow in height. Shadow values serve iOS,
 * `elevation` serves Android.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    backgroundColor: colours.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 36,
    paddingBottom: 20,
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 8,
  },
  logo: {
    position: 'absolute',
    top: -25,
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: colours.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  reviewBox: {
    alignSelf: 'stretch',
    marginTop: 16,
    borderWidth: 0.5,
    borderColor: '#13365E',
    borderRadius: 20,
    backgroundColor: colours.white,
    padding: 12,
  },
  review: { ...kNORMAL_TEXT_14, minHeight: 80, maxHeight: 96, textAlignVertical: 'top', color: colours.text },
  chips: { alignSelf: 'stretch', height: 40, maxHeight: 40, marginTop: 12 },
  chip: {
    height: 32,
    marginRight: 8,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colours.lightGrey,
    justifyContent: 'center',
  },
  chipText: { ...kNORMAL_TEXT_12, color: colours.text },
  bottom: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  rated: { ...kNORMAL_TEXT_12, color: colours.grey },
  post: {
    borderWidth: 1,
    borderColor: colours.primary,
    backgroundColor: 'rgba(247, 165, 86, 0.3)',
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  postText: { ...kBOLD_TEXT_14, color: colours.text },
});

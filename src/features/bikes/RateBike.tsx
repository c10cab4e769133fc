/*
 * "/rateBike": stars, a title (typed or from a chip), an optional description and up to three pictures of one
 * registered bike. It closes with true once the rating and its pictures are stored, or by back after the rating was.
 */
import { memo, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { Appbar } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { log } from '@/config/log';
import { guardedZoneHandler } from '@/core/guarded-zone';
import { whileInFront } from '@/core/navigation';
import { useResultScreen } from '@/core/result-screen';
import { runFlow } from '@/core/run-flow';
import { MyBikes } from '@/models/bikes';
import { readRouteArgument } from '@/shell/routes';
import { useAppStore } from '@/state/hooks';
import { failedReply } from '@/state/slices/load';
import { CachedImage } from '@/ui/CachedImage';
import { DashedBorder } from '@/ui/DashedBorder';
import { useGuardedPress } from '@/ui/guarded-press';
import { Picture } from '@/ui/Picture';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { StarRating } from '@/ui/lazy-views';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_12, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { colours } from '@/ui/theme';
import { TrelkButton } from '@/ui/TrelkButton';
import { rateBikeTexts } from './feedback-texts';
import { pickPictures } from './picture-pick';
import {
  MAX_RATING_PICTURES,
  submitRating,
  withPicked,
  type RatingPicture,
  type RatingProgress,
} from './rate-bike-flows';

/**
 * Collects the rating in local state and hands it to submitRating together with the pictures and a
 * progress object that lives as long as the screen. That object carries the review id from one
 * attempt to the next and decides the result on leaving: true once an id is there, otherwise
 * undefined. Picking and submitting both wait on outside work, so each checks that the screen is
 * still live before touching its state. Without a readable bike the screen stays blank and nothing
 * can be submitted.
 */
export interface RateBikeProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener'>;
  route?: Pick<RouteProp<ParamListBase>, 'params'>;
}

/**
 * Turns every kind of unusable argument into undefined, so that the screen has one case to handle:
 * a reader that throws is logged, and a value of another type is dropped silently.
 */
function readBike(params: unknown): MyBikes | undefined {
  try {
    const bike = readRouteArgument('/rateBike', params);
    // A plain object with the same fields does not pass; it has to be an instance of the model
    // class.
    return bike instanceof MyBikes ? bike : undefined;
  } catch (e) {
    log.warning('RateBike', 'build', `route argument not read: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

/**
 * The whole cell is the remove button, not just the band with the bin. Memoised, so typing in the
 * text fields does not redraw the pictures.
 */
const PictureCell = memo(function PictureCell({
  uri,
  index,
  size,
  onRemove,
}: {
  uri: string;
  index: number;
  size: number;
  /**
   * Gets the cell's place in the list, so it must match the list as currently drawn.
   */
  onRemove: (index: number) => void;
}) {
  return (
    <TrelkButton
      duration={0}
      onPressed={() => onRemove(index)}
      style={{ width: size, height: size }}
      testID={`rate-picture-${index}`}
    >
      <View style={styles.cellPicture}>
        <Picture uri={uri} fit="cover" />
      </View>
      <View style={styles.removeBand}>
        <MaterialCommunityIcons name="delete-outline" size={14} color={colours.text} />
        <Text style={kNORMAL_TEXT_12}>{rateBikeTexts.remove}</Text>
      </View>
    </TrelkButton>
  );
});

export function RateBike({ navigation, route }: RateBikeProps) {
  const store = useAppStore();
  // The cell size below takes 48 off this width: 16 of padding on both sides and two gaps of 8. At
  // 360 that gives 312 / 3 = 104, and 3 × 104 + 16 fills the 328 inside the padding. Rounding down
  // keeps the row from overflowing, as at 400, where 117.33 becomes 117.
  const { width } = useWindowDimensions();
  // 3 cells a row inside the section's padding and the gaps between them
  const cell = Math.floor((width - 48) / 3);
  // Read again only when the params change, not on each keystroke, so a failed read is not logged
  // over and over.
  const bike = useMemo(() => readBike(route?.params), [route?.params]);
  const [rating, setRating] = useState(0);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [pictures, setPictures] = useState<RatingPicture[]>([]);
  // One object for the life of the screen, passed to each submit. A ref suits it because its
  // changes need no redraw and the leave callback must see the latest review id.
  const progress = useRef<RatingProgress>({});
  // A rating the shop stored shows on the card, however the screen is left.
  const { leave, live } = useResultScreen<true | undefined>(navigation, () =>
    leave(progress.current.reviewId !== undefined ? true : undefined),
  );

  const addPictures = () =>
    runFlow(async () => {
      const answer = await pickPictures();
      // The screen may have closed while the picker was open; neither an error nor pictures are
      // then taken over.
      if (!live.current) return;
      if (answer.kind === 'error') store.dispatch(failedReply(answer.message));
      // The update works on the list as it stands when the picker returns, not on the one from
      // when it opened. A pick with no files leaves the list untouched.
      if (answer.kind === 'picked' && answer.files.length > 0) setPictures((held) => withPicked(held, answer.files));
    });

  // Made once, so that the memoised cells keep the same handler. It needs no dependencies because
  // it works from the held list: removing index 0 of three leaves the old 1 and 2 as 0 and 1.
  const remove = useMemo(() => (index: number) => setPictures((held) => held.filter((_, i) => i !== index)), []);

  const { press: submit } = useGuardedPress(async () => {
    // No bar is drawn without a bike; the test also narrows the type for the call below.
    if (bike === undefined) return;
    // Taken before the wait, so that the later check refers to the screen that was in front at the
    // press.
    const inFront = whileInFront();
    try {
      // Gets the same picture objects and the same progress object on every attempt, so what one
      // attempt marked on them is there for the next.
      const done = await submitRating(store, bike, { rating, title, description }, pictures, progress.current);
      if (!live.current) return;
      // The stored flags changed inside the list; a new list draws them.
      setPictures((held) => [...held]);
      // Closes only when all was stored and the screen is still in front; otherwise it stays open
      // with the entries as they are.
      if (done && inFront()) leave(true);
    } catch (e) {
      guardedZoneHandler(e);
    }
  });

  // Has to come after all the hooks, since React needs the same hooks in the same order on every
  // render.
  if (bike === undefined) return <ScreenFrame style={styles.screen} />;

  // Handed to the frame as its action bar and so kept outside the scroll view.
  const submitBar = (
    <TrelkButton duration={100} onPressed={submit} style={styles.submit} testID="rate-bike-submit">
      <Text style={[kBOLD_TEXT_16, styles.white]}>{rateBikeTexts.submit}</Text>
    </TrelkButton>
  );

  // Tapping a chip replaces the whole title, typed text included, and the result can still be
  // edited. Picture keys join path and index, so the same file picked twice gets two keys. The add
  // cell disappears once the maximum number of pictures is held.
  return (
    <ScreenFrame style={styles.screen} actionBar={submitBar}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.BackAction
          onPress={() => leave(progress.current.reviewId !== undefined ? true : undefined)}
          color={colours.primary}
          testID="rate-bike-back"
        />
        <Appbar.Content
          title={rateBikeTexts.title}
          titleStyle={[kBOLD_TEXT_16, styles.centred]}
          testID="rate-bike-title"
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.bikeBand}>
          <CachedImage source={bike.image ?? ''} width={80} height={80} fit="contain" />
          <View style={styles.bikeText}>
            <Text style={kBOLD_TEXT_14} testID="rate-bike-model">
              {bike.model ?? ''}
            </Text>
            <Text style={[kNORMAL_TEXT_12, styles.grey]} testID="rate-bike-sku">
              {bike.sku ?? ''}
            </Text>
          </View>
        </View>
        <View style={styles.section}>
          <Text style={kBOLD_TEXT_16} testID="rate-bike-heading">
            {rateBikeTexts.title}
          </Text>
          <StarRating
            rating={rating}
            mode="tapOrDrag"
            size={34}
            onChange={setRating}
            colour="rgba(247, 165, 86, 0.7)"
            testID="rate-bike-stars"
          />
          <View style={styles.reviewBox}>
            <TextInput
              value={title}
              onChangeText={setTitle}
              placeholder={rateBikeTexts.titleHint}
              style={[kNORMAL_TEXT_14, styles.field]}
              testID="rate-bike-review-title"
            />
            <View style={styles.divider} />
            <TextInput
              value={description}
              onChangeText={setDescription}
              placeholder={rateBikeTexts.descriptionHint}
              multiline
              numberOfLines={5}
              style={[kNORMAL_TEXT_14, styles.field, styles.description]}
              testID="rate-bike-review-description"
            />
          </View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {rateBikeTexts.chips.map((chip, i) => (
              <TrelkButton
                key={chip}
                duration={100}
                onPressed={() => setTitle(chip)}
                style={styles.chip}
                testID={`rate-chip-${i}`}
              >
                <Text style={kNORMAL_TEXT_12}>{chip}</Text>
              </TrelkButton>
            ))}
          </ScrollView>
          <Text style={kBOLD_TEXT_14} testID="rate-bike-pictures-heading">
            {rateBikeTexts.picturesHeading}
          </Text>
          <View style={styles.grid}>
            {pictures.map((p, i) => (
              <PictureCell key={`${p.file.path}#${i}`} uri={p.file.path} index={i} size={cell} onRemove={remove} />
            ))}
            {pictures.length < MAX_RATING_PICTURES ? (
              <TrelkButton
                duration={0}
                onPressed={addPictures}
                style={{ width: cell, height: cell }}
                testID="rate-add-picture"
              >
                <DashedBorder radius={8} colour={colours.lightGrey} style={styles.addCell}>
                  <MaterialCommunityIcons name="camera-outline" size={24} color={colours.primary} />
                  <Text style={kNORMAL_TEXT_12}>{rateBikeTexts.uploadImage}</Text>
                </DashedBorder>
              </TrelkButton>
            ) : null}
          </View>
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The grid does not wrap, so the cell size relies on there being at most three cells, the add cell
 * included. The picture clips its corners itself, and the band lying over it repeats the radius of
 * 8 at the bottom.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: '#F5F5F5' },
  bar: { backgroundColor: '#FFFFFF' },
  centred: { textAlign: 'center' },
  content: { paddingBottom: 24 },
  bikeBand: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', padding: 12, marginTop: 8 },
  bikeText: { marginLeft: 12, flex: 1 },
  grey: { color: '#969696' },
  section: { backgroundColor: '#FFFFFF', marginTop: 8, padding: 16, gap: 12 },
  reviewBox: { borderWidth: 1, borderColor: colours.lightGrey, borderRadius: 8 },
  field: { paddingHorizontal: 12, paddingVertical: 10, color: colours.text },
  description: { minHeight: 96, textAlignVertical: 'top' },
  divider: { height: 1, backgroundColor: colours.lightGrey },
  chips: { gap: 8 },
  chip: { borderWidth: 1, borderColor: colours.lightGrey, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  grid: { flexDirection: 'row', gap: 8 },
  cellPicture: { flex: 1, borderRadius: 8, overflow: 'hidden' },
  removeBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  addCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  submit: {
    backgroundColor: colours.primary,
    paddingVertical: 14,
    alignItems: 'center',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  white: { color: '#FFFFFF' },
});

/*
 * One bicycle of the shop in the bike lists: an online order waiting for its registration, or a registered bike with
 * its warranty, rating and, on the two service lines, the quick rating. The picked stars and review belong to the
 * card, which its list keys by the bike.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { guardedZoneHandler } from '@/core/guarded-zone';
import { runFlow } from '@/core/run-flow';
import type { MyBikes, UnRegisterBikes } from '@/models/bikes';
import { useAppStore } from '@/state/hooks';
import { AssetImage } from '@/ui/AssetImage';
import { CachedImage } from '@/ui/CachedImage';
import { DottedBorder } from '@/ui/DashedBorder';
import { useGuardedPress } from '@/ui/guarded-press';
import { IcomoonIcon } from '@/ui/Icomoon';
import { StarRating } from '@/ui/lazy-views';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_12, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { colours } from '@/ui/theme';
import { TrelkButton } from '@/ui/TrelkButton';
import {
  bikePictureAddress,
  reviewButtonText,
  shopSiteName,
  showsQuickRating,
  warrantyButton,
} from './bike-card-rules';
import { bikeIdentity } from './bike-keys';
import { downloadMyWarranty, rateMyBike, viewWarranty } from './bike-card-flows';
import {
  BOUGHT_FROM_TEXT,
  DOWNLOAD_WARRANTY_TEXT,
  RATE_MY_BIKE_TEXT,
  ratedText,
  registeredLine,
} from './bike-card-texts';
import { RatingDialog } from './RatingDialog';
import { WarrantyClaimDialog } from './WarrantyClaimDialog';

/**
 * Thirty percent opaque, so the white of the card shows through, while the border of the same
 * button takes the full primary colour.
 */
export const ACCENT_FILL = 'rgba(247, 165, 86, 0.3)';
/**
 * Marks the stars picked on the card and the tick beside the shop. The stars of a stored rating
 * pass no colour and keep the default of `StarRating`.
 */
const RATING_GREEN = '#00B965';
/**
 * These code points lie in Unicode's private use area, so they have a picture only in the icon
 * font; a changed font must keep both glyphs at these positions.
 */
const PENDING_GLYPH = 0xe996;
const REVIEW_GLYPH = 0xe932;
/** After a star tap, the rating dialog opens once taps have paused this long. */
export const QUICK_RATING_DELAY_MS = 500;

/**
 * `isUnregistered` alone decides which of the two bikes is read. With it set, `bike` is ignored;
 * without it, `unRegisterBike` is.
 */
export interface BikeCardProps {
  /** The registered bike; absent on an online order's card. */
  bike?: MyBikes;
  isUnregistered: boolean;
  unRegisterBike?: UnRegisterBikes;
  /** "bike-card-" and the bike's identity unless given */
  testID?: string;
}

/**
 * Without a usable address a bike icon is drawn in a box of the same height, so cards with and
 * without a picture line up. The icon is half that height: 70 in the 140 high box of a registered
 * bike, 60 in the 120 high box of an order.
 */
function BikePicture({ image, height }: { image: string | undefined; height: number }) {
  const { width } = useWindowDimensions();
  const address = bikePictureAddress(image);
  if (address === undefined) {
    return (
      <View style={[styles.noPicture, { height }]} testID="bike-card-no-picture">
        <MaterialCommunityIcons name="bike" size={height / 2} color={colours.lightGrey} />
      </View>
    );
  }
  // 72 is what the card takes from the window's width: a margin of 20 and a padding of 16 on both
  // sides. A window 360 wide leaves 288 for the picture. Change it together with the `card` style;
  // the lower bound of 0 keeps a very narrow window from giving a negative width.
  return <CachedImage source={address} width={Math.max(0, width - 72)} height={height} fit="contain" />;
}

/**
 * The order may be absent: the card then still shows, with the no-picture box if there is no
 * address and an empty model.
 */
function OnlineOrderCard({ bike, testID }: { bike: UnRegisterBikes | undefined; testID?: string }) {
  const store = useAppStore();
  // The flow returns a promise that nobody awaits, so its rejection is handed to
  // `guardedZoneHandler` here instead of staying unhandled.
  const { press: download } = useGuardedPress(() => downloadMyWarranty(store, bike).catch(guardedZoneHandler));
  return (
    <View style={styles.card} testID={testID}>
      <BikePicture image={bike?.image} height={120} />
      <Text style={styles.model} testID="bike-card-model">
        {bike?.model ?? ''}
      </Text>
      <Text style={styles.small} testID="bike-card-line">
        {registeredLine(bike?.dop ?? '', bike?.sku)}
      </Text>
      <TrelkButton
        duration={0}
        onPressed={download}
        style={[styles.button, styles.accentButton]}
        testID="bike-card-download"
      >
        <Text style={styles.buttonText}>{DOWNLOAD_WARRANTY_TEXT}</Text>
      </TrelkButton>
    </View>
  );
}

/**
 * `warrantyButton` decides label, icon, tone and press from the verification state and the
 * certificate; this view only draws that answer. A new case belongs in that rule, and needs a
 * branch here only if it brings a new icon, tone or press.
 */
function WarrantyButtonView({ bike, onClaim }: { bike: MyBikes; onClaim: () => void }) {
  const button = warrantyButton(bike.bikeVerify, bike.certificate);
  const press = () => {
    // A claim opens the dialog held by the parent card, and a view runs a flow on the certificate.
    // With any other `press` value the button still shows, but a tap does nothing.
    if (button.press === 'claim') onClaim();
    else if (button.press === 'view') runFlow(() => viewWarranty(bike.certificate));
  };
  return (
    <TrelkButton
      duration={50}
      onPressed={press}
      style={[styles.button, button.tone === 'accent' ? styles.accentButton : styles.greyButton]}
      testID="bike-card-warranty"
    >
      <View style={styles.buttonRow}>
        {button.icon === 'pending' ? (
          <IcomoonIcon code={PENDING_GLYPH} size={16} color={colours.text} testID="bike-card-pending-icon" />
        ) : null}
        {button.icon === 'badge' ? (
          <AssetImage path="assets/icons/badge.png" width={24} height={24} testID="bike-card-badge" />
        ) : null}
        {button.icon === 'none' ? null : <View style={styles.gap10} />}
        <Text style={styles.buttonText} testID="bike-card-warranty-label">
          {button.label}
        </Text>
      </View>
    </TrelkButton>
  );
}

/**
 * The box holds nothing itself: `rating` and `picked` live in `RegisteredCard`, since the rating
 * dialog reads and changes the same stars.
 */
interface QuickRatingProps {
  bike: MyBikes;
  rating: number;
  picked: boolean;
  onStar: (star: number) => void;
  onReview: () => void;
  starsID: string;
}

/**
 * The upper stars take the taps. The lower row appears after the first pick and passes the whole
 * part of the rating as its count, so a pick of 4 is summed up by a row of four stars instead of
 * four out of a longer row.
 */
function QuickRatingBox({ bike, rating, picked, onStar, onReview, starsID }: QuickRatingProps) {
  return (
    <View style={styles.quickBox} testID="bike-card-quick-rating">
      <View style={styles.row}>
        {bike.isVelmix ? (
          <AssetImage path="assets/images/Velmix_logo.svg" width={16} height={16} testID="bike-card-velmix-logo" />
        ) : (
          <AssetImage path="assets/images/sundrel.svg" width={14} height={14} testID="bike-card-sundrel-logo" />
        )}
        <View style={styles.gap10} />
        <StarRating rating={rating} size={34} mode="tap" colour={RATING_GREEN} onChange={onStar} testID={starsID} />
      </View>
      {picked ? (
        <View style={[styles.row, styles.spread, styles.top10]}>
          <View style={styles.row}>
            <StarRating rating={rating} count={Math.trunc(rating)} size={14} colour={RATING_GREEN} />
            <Text style={styles.small}> {ratedText(rating)}</Text>
          </View>
          <TrelkButton duration={100} onPressed={onReview} testID="bike-card-review">
            <View style={styles.row}>
              <IcomoonIcon code={REVIEW_GLYPH} size={14} color={colours.text} />
              <View style={styles.gap4} />
              <Text style={styles.boldSmall} testID="bike-card-review-label">
                {reviewButtonText(rating)}
              </Text>
            </View>
          </TrelkButton>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Stars and review text are kept here and not in `RatingDialog`, because that dialog is unmounted
 * when it closes. A rider who closes it and opens it again finds the same stars and words.
 */
function RegisteredCard({ bike, testID }: { bike: MyBikes; testID?: string }) {
  const store = useAppStore();
  // Starts at 0 whatever `bike.rating` holds: these are the stars picked on this card, apart from
  // the stored rating shown beside the title.
  const [rating, setRating] = useState(0);
  const [picked, setPicked] = useState(false);
  const [review, setReview] = useState('');
  const [claimOpen, setClaimOpen] = useState(false);
  const [ratingOpen, setRatingOpen] = useState(false);
  // A ref, since a new timer needs no redraw and the star handler, created once, must still reach
  // the latest one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The cleanup reads the ref at unmount, so it stops whichever timer is pending then. Without it
  // a card that leaves the list within the delay would still try to open its dialog.
  useEffect(() => () => clearTimeout(timer.current), []);

  // A burst of taps opens one dialog, 500 ms after the last tap.
  const onStar = useCallback((star: number) => {
    setRating(star);
    setPicked(true);
    // Taps at 0, 300 and 450 ms clear the first two timers, and the dialog opens at 950 ms with
    // the star of the last tap.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setRatingOpen(true), QUICK_RATING_DELAY_MS);
  }, []);
  // The link beside the title starts a flow with the store and does not touch `ratingOpen`; the
  // quick stars and the review button open the dialog of this card.
  const rate = () => runFlow(() => rateMyBike(store, bike));
  // Kept in one value because three places must agree on it: the space above the box (20 with it,
  // 10 without), the box itself and the space below.
  const quick = showsQuickRating(bike);

  // A stored rating of 0 counts as not rated and shows the link; otherwise its stars and text take
  // that place. The shop's site name replaces only a null or undefined `offlineStore`, so an empty
  // string would be printed as it is. Both dialogs mount only while open, so each opening starts
  // them afresh with the values held here.
  return (
    <View style={styles.card} testID={testID}>
      <BikePicture image={bike.image} height={140} />
      <View style={[styles.row, styles.spread, styles.top10]}>
        <View style={styles.titleBox}>
          <Text style={styles.model} testID="bike-card-model">
            {bike.model ?? ''}
          </Text>
          <Text style={styles.small} testID="bike-card-line">
            {registeredLine(bike.registrationDate, bike.sku)}
          </Text>
        </View>
        {bike.rating !== 0 ? (
          <View style={styles.ratedBox} testID="bike-card-rated">
            <StarRating rating={bike.rating} size={14} />
            <Text style={styles.small}>{ratedText(bike.rating)}</Text>
          </View>
        ) : (
          <TrelkButton duration={100} onPressed={rate} testID="bike-card-rate">
            <DottedBorder shape="rectangle" padding={4} style={styles.rateBox}>
              <Text style={styles.link}>{RATE_MY_BIKE_TEXT}</Text>
            </DottedBorder>
          </TrelkButton>
        )}
      </View>
      <View style={styles.top10} />
      <WarrantyButtonView bike={bike} onClaim={() => setClaimOpen(true)} />
      <View style={quick ? styles.top20 : styles.top10} />
      {quick ? (
        <QuickRatingBox
          bike={bike}
          rating={rating}
          picked={picked}
          onStar={onStar}
          onReview={() => setRatingOpen(true)}
          starsID={`${testID ?? 'bike-card'}-stars`}
        />
      ) : null}
      {quick ? <View style={styles.top10} /> : null}
      <View style={styles.row}>
        <MaterialCommunityIcons name="check-circle" size={16} color={RATING_GREEN} />
        <Text style={styles.small} testID="bike-card-store">
          {' '}
          {BOUGHT_FROM_TEXT}
          {bike.offlineStore ?? shopSiteName()}
        </Text>
      </View>
      {claimOpen ? <WarrantyClaimDialog bike={bike} onClose={() => setClaimOpen(false)} /> : null}
      {ratingOpen ? (
        <RatingDialog
          bike={bike}
          rating={rating}
          review={review}
          onRating={setRating}
          onReview={setReview}
          onClose={() => setRatingOpen(false)}
        />
      ) : null}
    </View>
  );
}

/** An online order's card when `isUnregistered`, else a registered bike's. */
export const BikeCard = memo(function BikeCard({ bike, isUnregistered, unRegisterBike, testID }: BikeCardProps) {
  // `bikeIdentity` is asked only when there is an order, so a card without one gets no test ID.
  // Since `memo` compares props by reference, a bike changed in place does not redraw its card;
  // the list has to pass a new object.
  if (isUnregistered)
    return (
      <OnlineOrderCard
        bike={unRegisterBike}
        testID={testID ?? (unRegisterBike ? `bike-card-${bikeIdentity(unRegisterBike)}` : undefined)}
      />
    );
  // Returning early is allowed because this component calls no hooks; they all sit in
  // `RegisteredCard`, which therefore can rely on a bike being there.
  if (bike === undefined) return null;
  return <RegisteredCard bike={bike} testID={testID ?? `bike-card-${bikeIdentity(bike)}`} />;
});

/**
 * The text styles are spread into new objects, so the colours set here do not reach other users of
 * the shared constants. `titleBox` takes the free width, so a long model name wraps instead of
 * pushing the rating off the card.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colours.white,
    marginHorizontal: 20,
    marginVertical: 8,
    padding: 16,
    borderRadius: 10,
    elevation: 2,
  },
  noPicture: { alignItems: 'center', justifyContent: 'center' },
  model: { ...kBOLD_TEXT_16, color: colours.text, marginTop: 8 },
  small: { ...kNORMAL_TEXT_12, color: colours.grey },
  boldSmall: { ...kBOLD_TEXT_14, color: colours.text },
  link: { ...kNORMAL_TEXT_14, color: colours.primary },
  rateBox: { borderWidth: 0, paddingHorizontal: 8 },
  titleBox: { flex: 1, marginRight: 8 },
  ratedBox: { alignItems: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  top10: { marginTop: 10 },
  top20: { marginTop: 20 },
  gap10: { width: 10 },
  gap4: { width: 4 },
  button: {
    marginTop: 10,
    borderWidth: 1,
    borderRadius: 4,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  accentButton: { borderColor: colours.primary, backgroundColor: ACCENT_FILL },
  greyButton: { borderColor: colours.lightGrey, backgroundColor: colours.lightGrey },
  buttonText: { ...kBOLD_TEXT_14, color: colours.text, textAlign: 'center' },
  quickBox: { borderWidth: 1, borderColor: colours.lightGrey, borderRadius: 10, padding: 10 },
});

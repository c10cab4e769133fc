/*
 * The card of one activity: the rider, the picture, the title with its date line, the figures, and in the home feed
 * the like, comment and share bar with the counts. The card keeps no state; its actions come from its list.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LocalLog } from '@/analytics/journey-log';
import { pushRoute } from '@/core/navigation';
import type { Ride } from '@/models/ride';
import { User } from '@/models/user';
import { rasterAsset } from '@/ui/assets';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { ErrorIcon } from '@/ui/ErrorIcon';
import { IcomoonIcon } from '@/ui/Icomoon';
import { Spinner } from '@/ui/Spinner';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_10, kNORMAL_TEXT_12, kNORMAL_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { usePicture } from '@/ui/use-picture';
import { UserWidget } from '@/ui/UserWidget';
import { rideCardFigures, ridePicture, rideDateLine, rideTypeGlyph, type RidePicture } from './ride-card-texts';

const GREY = cssColor(kGreyColor);
const ORANGE = cssColor(kPrimaryColor);
const RED_ACCENT = '#FF5252';
/**
 * Enters both the card's height sum and the picture's style, so changing it here moves the two
 * together.
 */
export const PICTURE_HEIGHT = 178;
/**
 * The four row heights below are used twice: as fixed heights in the styles and as terms of
 * rideCardHeight. A row that gets its height any other way would leave the sum wrong, and the list
 * would place later cards at the wrong offset.
 */
const HEADER_HEIGHT = 80;
const TITLE_HEIGHT = 60;
const FIGURES_HEIGHT = 52;
const ACTIONS_HEIGHT = 52;

/** Every card of a kind has the same height, so the list knows where each one lies before drawing it. */
export function rideCardHeight(showActions: boolean): number {
  // The bare numbers mirror the styles: 8 is the card's top padding, 20 and 10 are the gap20 and
  // gap10 spacers. Without the bar this is 8 + 80 + 178 + 60 + 52 + 20 + 10 = 408, with it 460.
  // RideList adds its 8 px separator to get the length of a row, so a spacer or padding changed in
  // the styles has to be changed here too.
  return (
    8 + HEADER_HEIGHT + PICTURE_HEIGHT + TITLE_HEIGHT + FIGURES_HEIGHT + 20 + (showActions ? ACTIONS_HEIGHT : 0) + 10
  );
}

/**
 * The card is memoized on a shallow comparison of these props. A callback made anew on each render
 * of the list would therefore redraw the mounted cards, which is why hosts are asked for stable
 * ones.
 */
export interface RideListItemProps {
  ride: Ride;
  /** the action bar and counts; without it a share icon in the header */
  showActions: boolean;
  /**
   * Optional, like the two callbacks after it: the card calls them with ?. so a missing one makes
   * the tap do nothing. The whole ride is handed back, and the host changes its own copy; the card
   * shows the result when a new ride object arrives.
   */
  onFollow?: (ride: Ride) => void;
  onLike?: (ride: Ride) => void;
  /** the card's tap (false) or its comment icon (true) */
  onOpen?: (ride: Ride, isComments: boolean) => void;
  stepUrl: number;
  defaultUrl: number;
  /**
   * False turns off the rider's tap whoever the rider is; true still leaves the signed-in checks
   * in onRider to pass.
   */
  canOpenProfile: boolean;
  /** the signed-in user, whose own rides never open a profile */
  signedInUserId?: number;
}

/**
 * Shared by the header's share icon and the action bar's, of which a card shows one or the other
 * depending on showActions. The ride itself travels as the route's argument.
 */
function openShare(ride: Ride) {
  pushRoute('/shareRide', ride);
}

/**
 * Draws the picture chosen by ridePicture in a box of fixed height, whatever its load state, so a
 * slow or failed load doesn't shift the rows below it.
 */
function RidePictureView({ picture }: { picture: RidePicture }) {
  const { state, image } = usePicture(picture.uri, 'ride-picture-image');
  // A header or map picture that fails to load gives way to a bundled image, which needs no
  // network. A fallback that fails is not replaced again: it goes on to the return below and shows
  // the error icon.
  if (state === 'error' && picture.kind !== 'fallback') {
    return (
      <View style={[styles.picture, styles.round20]} testID="ride-picture-default">
        <Image source={rasterAsset('assets/images/Default_5.jpg')} style={styles.fill} resizeMode="cover" />
      </View>
    );
  }
  // An error that gets this far belongs to the fallback kind, so the image is left out and the
  // overlay holds the error icon. While loading, the image is already mounted with the spinner
  // laid over it; once ready the overlay goes away. The overlay is inset for header and fallback
  // pictures and covers the full box for a map.
  return (
    <View
      style={[styles.picture, picture.kind === 'header' ? styles.round16 : styles.round12]}
      testID={`ride-picture-${picture.kind}`}
    >
      {state === 'error' ? null : image}
      {state === 'ready' ? null : (
        <View style={[styles.over, picture.kind === 'map' ? null : styles.inset]}>
          {state === 'loading' ? <Spinner /> : <ErrorIcon />}
        </View>
      )}
    </View>
  );
}

/**
 * One column of the figures row. The three share the width equally through flex: 1, and the value
 * is cut to one line because a wrapped value would not fit the row's fixed height.
 */
function Figure({
  glyph,
  size,
  value,
  unit,
  label,
}: {
  glyph: number;
  size: number;
  value: string;
  /**
   * Left undefined, no unit is drawn, not even the space before it; calories and moving time use
   * it that way.
   */
  unit?: string;
  label: string;
}) {
  return (
    <View style={styles.figure}>
      <IcomoonIcon code={glyph} size={size} color={GREY} />
      <View style={styles.figureText}>
        <Text style={styles.figureValue} numberOfLines={1}>
          {value}
          {unit === undefined ? null : <Text>{` ${unit}`}</Text>}
        </Text>
        <Text style={styles.figureLabel}>{label}</Text>
      </View>
    </View>
  );
}

/**
 * Lays out rows whose heights add up to rideCardHeight for the same showActions. An optional row
 * added here without a matching term in that sum would be clipped by the card's fixed height, not
 * make the card taller.
 */
function RideListItemView({
  ride,
  showActions,
  onFollow,
  onLike,
  onOpen,
  stepUrl,
  defaultUrl,
  canOpenProfile,
  signedInUserId,
}: RideListItemProps) {
  const onRider = () => {
    // Logged before the checks, so a tap that opens nothing still leaves an entry.
    log('RiderScreen');
    // Three cases open no profile: the host forbids it, nobody is signed in, or the ride is the
    // user's own. The ids are compared strictly, as numbers.
    if (!canOpenProfile || signedInUserId === undefined || ride.userId === signedInUserId) return;
    // Only the id comes from the ride; the two flags are fixed values, not facts about the rider.
    pushRoute('/view/userProfile', new User({ userId: ride.userId, isMale: false, requestedToCreateClub: false }));
  };
  // Worked out on each render from the ride alone, which memo keeps to the renders where a prop
  // has changed.
  const figures = rideCardFigures(ride);
  // The flags are tested against exact numbers. Follow appears only when isFollowed is 0, so a
  // ride where the field is absent shows no button, and the heart is filled only when isLiked is
  // 1. Counts of zero are hidden together with their labels, but actionsBlock has a fixed height,
  // so the card measures the same with or without them.
  return (
    <TrelkButton
      duration={50}
      onPressed={() => onOpen?.(ride, false)}
      testID={`ride-card-${ride.activityId}`}
      style={showActions ? styles.cardWithActions : styles.cardAlone}
    >
      <View style={styles.header}>
        <View style={styles.riderBox}>
          <TrelkButton duration={50} onPressed={onRider} testID="ride-card-rider">
            <UserWidget
              imageUrl={ride.image}
              frameId={ride.frame}
              name={ride.fullName}
              userBio={ride.bio}
              imageSize={80}
              titleStyle={styles.rider}
              showBio
              isFeaturedAthlete={ride.featuredRide}
            />
          </TrelkButton>
        </View>
        {ride.activityStatus === 'Suspicious' ? (
          <View style={styles.suspicious} testID="ride-card-suspicious">
            <IcomoonIcon code={59659} size={12} color={GREY} />
          </View>
        ) : null}
        {showActions ? null : (
          <TrelkButton duration={100} onPressed={() => openShare(ride)} testID="ride-card-share-top">
            <IcomoonIcon code={59667} size={22} color={GREY} />
          </TrelkButton>
        )}
        {ride.isFollowed === 0 ? (
          <TrelkButton duration={50} onPressed={() => onFollow?.(ride)} testID="ride-card-follow" style={styles.follow}>
            <Text style={styles.followText}>Follow</Text>
          </TrelkButton>
        ) : null}
      </View>

      <RidePictureView picture={ridePicture(ride, stepUrl, defaultUrl)} />

      <View style={styles.titleRow}>
        <IcomoonIcon code={rideTypeGlyph(ride.rideType)} size={20} color={GREY} />
        <View style={styles.titleColumn}>
          <Text style={styles.title} numberOfLines={1} testID="ride-card-title">
            {ride.title ?? ''}
          </Text>
          <Text style={styles.date} numberOfLines={1} testID="ride-card-date">
            {rideDateLine(ride.createdAt)}
          </Text>
        </View>
      </View>

      <View style={styles.figures} testID="ride-card-figures">
        <Figure glyph={59718} size={18} value={figures.distance} unit={figures.distanceUnit} label="Distance" />
        <Figure glyph={59723} size={20} value={figures.movingTime} label="Moving Time" />
        <Figure glyph={59741} size={18} value={figures.calories} label="Kcal" />
      </View>
      <View style={styles.gap20} />

      {showActions ? (
        <View style={styles.actionsBlock}>
          <View style={styles.actions}>
            <TrelkButton onPressed={() => onLike?.(ride)} testID="ride-card-like">
              <MaterialCommunityIcons
                name={ride.isLiked === 1 ? 'heart' : 'heart-outline'}
                size={26}
                color={ride.isLiked === 1 ? RED_ACCENT : GREY}
                testID={ride.isLiked === 1 ? 'ride-card-liked' : 'ride-card-not-liked'}
              />
            </TrelkButton>
            <View style={styles.gap16} />
            <TrelkButton onPressed={() => onOpen?.(ride, true)} testID="ride-card-comment">
              <MaterialCommunityIcons name="comment-outline" size={22} color={GREY} />
            </TrelkButton>
            <View style={styles.gap16} />
            <TrelkButton onPressed={() => openShare(ride)} testID="ride-card-share">
              <MaterialCommunityIcons name="share-variant-outline" size={24} color={GREY} />
            </TrelkButton>
          </View>
          <View style={styles.counts}>
            {ride.likedCnt > 0 ? (
              <View style={styles.count} testID="ride-card-likes">
                <Text style={styles.count10}>{`${ride.likedCnt}`}</Text>
                <Text style={styles.countLabel}>Likes</Text>
              </View>
            ) : null}
            <View style={styles.gap6} />
            {ride.commentCnt > 0 ? (
              <View style={styles.count} testID="ride-card-comments">
                <Text style={styles.count10}>{`${ride.commentCnt}`}</Text>
                <Text style={styles.countLabel}>Comments</Text>
              </View>
            ) : null}
          </View>
        </View>
      ) : null}
      <View style={styles.gap10} />
    </TrelkButton>
  );
}

/**
 * Tags entries with a fixed name, so they stay recognisable if the component is renamed.
 */
function log(text: string) {
  LocalLog(text, 'RideListItem');
}

/** A card rebuilds only when its ride object or its settings change: the store replaces changed rides. */
export const RideListItem = memo(RideListItemView);

// Every style of the card is made here once, text styles included: a browser then gives each a class, where a
// style made at the place of use is written on every element of every card a scroll mounts.
const card = { backgroundColor: '#FFFFFF', paddingHorizontal: 12, paddingTop: 8, overflow: 'hidden' } as const;
/**
 * rideCardHeight runs here while the module loads, so the height constants and GREY must be
 * declared above this point. The two card styles differ in height alone: 408 and 460, top padding
 * included. Their hidden overflow cuts off content that is too tall instead of letting it run into
 * the next card. On the picture, the same setting is what makes the rounded corners clip the
 * image.
 */
const styles = StyleSheet.create({
  cardAlone: { ...card, height: rideCardHeight(false) },
  cardWithActions: { ...card, height: rideCardHeight(true) },
  rider: kBOLD_TEXT_14,
  title: kBOLD_TEXT_16,
  date: { ...kNORMAL_TEXT_12, color: GREY },
  figureValue: kNORMAL_TEXT_16,
  figureLabel: { ...kNORMAL_TEXT_12, color: GREY },
  followText: kNORMAL_TEXT_12,
  count10: kNORMAL_TEXT_10,
  countLabel: { ...kNORMAL_TEXT_10, color: GREY },
  gap20: { height: 20 },
  gap10: { height: 10 },
  gap6: { width: 6 },
  actionsBlock: { height: ACTIONS_HEIGHT },
  header: { flexDirection: 'row', alignItems: 'center', height: HEADER_HEIGHT, overflow: 'hidden' },
  riderBox: { flex: 1 },
  suspicious: { backgroundColor: 'rgba(247,165,86,0.3)', borderRadius: 20, padding: 6, marginHorizontal: 4 },
  follow: {
    borderWidth: 1,
    borderColor: ORANGE,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginLeft: 6,
  },
  picture: { height: PICTURE_HEIGHT, width: '100%', overflow: 'hidden', backgroundColor: '#EEEEEE' },
  round12: { borderRadius: 12 },
  round16: { borderRadius: 16 },
  round20: { borderRadius: 20 },
  fill: { width: '100%', height: '100%' },
  over: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  inset: { paddingHorizontal: '15%', paddingVertical: '5%' },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingTop: 12, height: TITLE_HEIGHT },
  titleColumn: { marginLeft: 16, flex: 1 },
  figures: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, height: FIGURES_HEIGHT },
  figure: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  figureText: { marginLeft: 6, flexShrink: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20 },
  gap16: { width: 16 },
  counts: { flexDirection: 'row', paddingLeft: 20, marginTop: 6 },
  count: { flexDirection: 'row', gap: 4 },
});

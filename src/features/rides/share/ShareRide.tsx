/*
 * "/shareRide": the ride as a picture card, exactly as it is shared, and SHARE under it. The card is what gets
 * captured, so everything it shows lives inside its view.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import Svg, { Path, Rect } from 'react-native-svg';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { goBackIfCan } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { readRouteArgument } from '@/shell/routes';
import { Ride } from '@/models/ride';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { useAppStore } from '@/state/hooks';
import { UserPicture } from '@/ui/ProfileImage';
import { ScreenFrame } from '@/ui/ScreenFrame';
import {
  italic,
  kBOLD_TEXT_14,
  kBOLD_TEXT_20,
  kEXTRA_BOLD_TEXT_18,
  kEXTRA_BOLD_TEXT_20,
  kNORMAL_TEXT_12,
  kNORMAL_TEXT_20,
} from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { allInCaps, capitalizeFirstofEach } from '@/util/format';
import { shareCardDate, shareCardFigures } from './share-card-texts';
import { capturePng, shareRide } from './share-ride-flow';

const ORANGE = cssColor(kPrimaryColor);
const GREY_BLUE = cssColor(0xff65809b);
const BORDER = 16;
/** The avatar's top, below the top of the header; the circle lies over the header's lower part and the white panel. */
const AVATAR_TOP = 100;
/**
 * Half the avatar's outer width, ring included: 2 × 55 less the 6 wide ring on both sides leaves
 * the 98 given to `UserPicture`.
 */
const AVATAR_RADIUS = 55;

/*
 * The navigator hands over a copy of the ride, which the route reader reads as JSON: a title or type the ride did
 * not have would come back as the reader's defaults, so their absence is taken from the copy itself.
 */
function rideOf(params: unknown): Ride {
  // An argument that cannot be read, or is no ride, gives a blank `Ride`, so the screen still
  // opens with an empty card instead of throwing while it renders.
  try {
    const read = readRouteArgument('/shareRide', params);
    if (!(read instanceof Ride)) return new Ride();
    // The same object back means nothing was rebuilt from JSON, so its absent fields are still
    // absent and need no repair.
    if (read === params) return read;
    const given = params as Record<string, unknown>;
    // Only title and type are put back to `undefined`: the card then writes "-" for the title, and
    // the share event is named after "Cycling". The type counts as given under either key,
    // `rideType` or `type`.
    return new Ride({
      ...read,
      title: typeof given.title === 'string' ? read.title : undefined,
      rideType: typeof given.rideType === 'string' || typeof given.type === 'string' ? read.rideType : undefined,
    });
  } catch {
    return new Ride();
  }
}

/**
 * Reads the ride from the route, draws it through `ShareCard` inside the captured view, and hands
 * the store and a capture callback to `shareRide`, which does the sharing and reports failures
 * through the store.
 */
export function ShareRide({ route }: { route?: { params?: unknown } }) {
  useRouteAwareAnalytics(AnalyticsRoute.ShareRide);
  const store = useAppStore();
  // The initialiser runs on the first render only, so the ride on the card and the one being
  // shared stay the same object across renders.
  const [ride] = useState(() => rideOf(route?.params));
  const card = useRef<View>(null);
  // A ref and not state, because a second press must see the change at once; a state value would
  // stay old until the next render.
  const sharing = useRef(false);

  const onShare = async () => {
    // A second press while one share runs would write the same file and open a second sheet.
    if (sharing.current) return;
    sharing.current = true;
    try {
      // The card is passed as a callback, so the flow decides when to capture and needs to know
      // nothing of the view.
      await shareRide(ride, { store, captureCard: () => capturePng(card) });
    } finally {
      // Released in `finally`, so a share that throws does not leave the button dead for as long
      // as the screen is open.
      sharing.current = false;
    }
  };

  const back = () => {
    goBackIfCan();
  };

  // The ref sits on the view around `ShareCard` alone, which keeps the app bar and the SHARE
  // button out of the picture. `collapsable={false}` must stay: Android may otherwise flatten the
  // wrapper away, leaving no native view to capture.
  return (
    <ScreenFrame style={styles.page}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.BackAction onPress={back} testID="share-ride-back" />
        <Appbar.Content title="Share ride" />
      </Appbar.Header>
      <View style={styles.body}>
        <View ref={card} collapsable={false} style={styles.card} testID="share-ride-card">
          <ShareCard ride={ride} />
        </View>
        <View style={styles.fill} />
        <TrelkButton
          duration={100}
          onPressed={() => runFlow(onShare)}
          style={styles.shareBar}
          testID="share-ride-share"
        >
          <Text style={[kBOLD_TEXT_20, styles.shareText]}>SHARE</Text>
        </TrelkButton>
      </View>
    </ScreenFrame>
  );
}

/** A sunrise over hills, standing in for the header photograph. */
function HeaderPicture() {
  // "slice" fills the header and crops what is over instead of stretching. In a header 400 wide
  // and 160 high the drawing is scaled by 1.25 to 400 × 200, and 20 is cut off at the top and at
  // the bottom. Shapes paint in order, so the nearer hills come last.
  return (
    <Svg width="100%" height="100%" viewBox="0 0 320 160" preserveAspectRatio="xMidYMid slice">
      <Rect x={0} y={0} width={320} height={160} fill="#F9C784" />
      <Rect x={0} y={0} width={320} height={70} fill="#F4A259" opacity={0.55} />
      <Path d="M0 110 Q60 70 120 100 T240 92 T320 96 L320 160 L0 160 Z" fill="#5B8E7D" />
      <Path d="M0 130 Q80 100 160 124 T320 118 L320 160 L0 160 Z" fill="#2F5D62" />
    </Svg>
  );
}

/**
 * Takes everything from the ride, so it can be drawn without store or route. The avatar comes
 * after the header and the white panel because later siblings paint on top, and it has to cover
 * the edge between them. A thin rule goes before each figure but the first.
 */
export function ShareCard({ ride }: { ride: Ride }) {
  const figures = shareCardFigures(ride);
  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <HeaderPicture />
        <View style={styles.logo}>
          <AssetImage
            path="assets/images/Trelk_Logo.svg"
            width={120}
            height={30}
            color="#FFFFFF"
            testID="share-card-logo"
          />
        </View>
      </View>
      <View style={styles.white}>
        <Text style={[kEXTRA_BOLD_TEXT_20, styles.centred]} testID="share-card-name">
          {allInCaps(ride.fullName)}
        </Text>
        <View style={{ height: 6 }} />
        <Text style={[italic(kNORMAL_TEXT_20), styles.centred]} testID="share-card-title">
          {`"${capitalizeFirstofEach(ride.title)}"`}
        </Text>
        <View style={{ height: 4 }} />
        <Text style={[kNORMAL_TEXT_12, styles.centred]} testID="share-card-date">
          {shareCardDate(ride.createdAt)}
        </Text>
        <View style={{ height: 20 }} />
        <View style={styles.figures}>
          {figures.map((f, i) => (
            <View key={f.key} style={styles.figureRow}>
              {i > 0 ? <View style={styles.rule} /> : null}
              <View style={styles.figure} testID={`share-card-${f.key}`}>
                <IcomoonIcon code={f.icon} size={f.iconSize ?? 24} color={ORANGE} />
                <View style={{ height: 12 }} />
                <Text style={kEXTRA_BOLD_TEXT_18}>{f.value}</Text>
                <View style={{ height: 2 }} />
                <Text style={kBOLD_TEXT_14}>{f.unit}</Text>
              </View>
            </View>
          ))}
        </View>
      </View>
      <View style={styles.avatar} testID="share-card-avatar">
        <UserPicture url={ride.image} size={98} />
      </View>
      <View style={{ height: 16 }} />
      <View style={styles.follow}>
        <Text style={[kBOLD_TEXT_20, { color: GREY_BLUE }]}>Follow me on</Text>
        <View style={{ width: 6 }} />
        <AssetImage path="assets/images/Trelk_Logo.svg" width={96} height={24} color={GREY_BLUE} />
      </View>
    </View>
  );
}

/**
 * The avatar's numbers hang together. Its absolute `top` ignores the panel's padding, so `BORDER`
 * is added: 16 + 100 = 116, and the circle ends at 226. The header ends at 16 + 160 = 176, and the
 * white panel's 60 of top padding starts the name at 236, 10 below the circle. Changing the header
 * height, `AVATAR_TOP`, the radius or that padding means checking the others. `left: '50%'` with a
 * negative margin of one radius centres the circle at any width.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  card: { alignSelf: 'stretch', backgroundColor: ORANGE },
  panel: { padding: BORDER, backgroundColor: ORANGE },
  header: { height: 160, overflow: 'hidden' },
  // The logo keeps to the strip above the avatar, so the circle never covers it.
  logo: {
    position: 'absolute',
    left: 100,
    right: 100,
    top: 0,
    height: AVATAR_TOP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  white: { backgroundColor: '#FFFFFF', paddingTop: 60, paddingBottom: 10, paddingHorizontal: 8 },
  centred: { textAlign: 'center' },
  figures: { flexDirection: 'row' },
  figureRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  rule: { width: 0.5, height: 60, backgroundColor: '#000000' },
  figure: { flex: 1, alignItems: 'center' },
  avatar: {
    position: 'absolute',
    top: BORDER + AVATAR_TOP,
    left: '50%',
    marginLeft: -AVATAR_RADIUS,
    width: 2 * AVATAR_RADIUS,
    height: 2 * AVATAR_RADIUS,
    borderRadius: AVATAR_RADIUS,
    borderWidth: 6,
    borderColor: ORANGE,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  follow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  shareBar: {
    alignSelf: 'stretch',
    backgroundColor: ORANGE,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingVertical: 20,
    alignItems: 'center',
  },
  shareText: { color: '#FFFFFF', textAlign: 'center' },
});

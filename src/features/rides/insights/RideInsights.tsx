/*
 * "/rideInsights": one activity in full. Start-up reads the route, picks the pictures and downloads the points file
 * once; every store change redraws from the ride-detail slice. "View map" swaps the details for the route map, and
 * back (arrow or system) swaps them back.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Modal, Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSelector } from 'react-redux';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NavigationProp, RouteProp } from '@react-navigation/native';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { recordEvent } from '@/analytics/trelk-analytics';
import { log } from '@/config/log';
import { goBackIfCan, pushRoute } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { readRouteArgument } from '@/shell/routes';
import type { RideComment } from '@/models/ride-comment';
import { RideDetailsModel } from '@/models/ride-details';
import { User } from '@/models/user';
import type { UserProfile } from '@/models/user-profile';
import type { AppState } from '@/state/app-state';
import { showCO2OffsetDialog } from '@/ui/CO2OffsetDialog';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { useGuardedPress } from '@/ui/guarded-press';
import { rideFigureGlyphs } from '@/ui/icomoon';
import { ImageZoomWidget } from '@/ui/lazy-views';
import { useAppStore } from '@/state/hooks';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_12, kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_12, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { UserWidget } from '@/ui/UserWidget';
import { getColoriesValue } from '@/util/format';
import { randomNumber } from '@/util/lookup-tables';
import { ConfirmDialog } from './ConfirmDialog';
import {
  DELETE_COMMENT_QUESTION,
  DELETE_RIDE_QUESTION,
  deleteComment,
  deleteRide,
  followRider,
  loadRideTrack,
  postComment,
  toggleLike,
} from './insights-flows';
import {
  elevationText,
  firstFigures,
  headerActions,
  headerDate,
  ridePictures,
  shareSummary,
  showsFollow,
  speedText,
  STEPPING,
  treesLabel,
  type Viewer,
} from './insights-texts';
import { LikesCommentsBlock } from './LikesCommentsBlock';
import { LikesSheet } from './LikesSheet';
import { PicturePager } from './PicturePager';
import { ElevationSection, FIGURES_CARD_BORDER, FIGURES_CARD_MARGIN, SpeedChart } from './RideCharts';
import type { TrackLoad } from './ride-loader';
import { TrackMapView } from './TrackMapView';

const ORANGE = cssColor(kPrimaryColor);
/**
 * Navigation action types that count as going back. The map view holds back only these two;
 * another type, such as NAVIGATE or RESET, goes through and may remove the screen while the map is
 * showing.
 */
const backActions = new Set(['GO_BACK', 'POP']);

/**
 * Picks the icon font code for the activity type. The last branch has no test of its own, so an
 * unknown or new type still gets an icon, 0xe95a, instead of none.
 */
const typeGlyph = (type: string) =>
  type === 'Cycling' ? 0xe908 : type === 'Running' ? 0xe959 : type === STEPPING ? 0xe906 : 0xe95a;

/**
 * Route arguments after reading. The ride stays unknown because its shape is not checked here;
 * startModel parses it later. The three numbers are filled in for every screen, whatever the host
 * passed.
 */
interface Arguments {
  ride?: unknown;
  likeCallback?: unknown;
  isComments: number;
  stepUrl: number;
  defaultUrl: number;
}

/**
 * Keeps a whole number from 1 upwards and draws a random one for anything else: 4 stays 4, while
 * 0, 2.5, the string '3' and a missing value all lead to a draw. max goes only to the draw and is
 * not compared with a passed number, so 20 with max 9 stays 20.
 */
const pictureNumber = (value: unknown, max: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : randomNumber({ max });

/**
 * Turns raw route parameters into Arguments without letting a read error escape, because it runs
 * during the first render, where a throw would take the screen down. After a failed read the
 * result is the same as for empty arguments: no ride, isComments 0 and two random picture numbers.
 */
function readArguments(params: unknown): Arguments {
  let read: Record<string, unknown> = {};
  try {
    // The reader may return undefined; the empty object then keeps the property reads below from
    // throwing.
    read = (readRouteArgument('/rideInsights', params) as Record<string, unknown> | undefined) ?? {};
  } catch (e) {
    log.warning('RideInsights', 'initState', `route argument not read: ${e instanceof Error ? e.message : String(e)}`);
  }
  // isComments is compared strictly, so only the number 1 switches it on; true or '1' gives 0.
  return {
    ride: read.ride,
    likeCallback: read.likeCallback,
    isComments: read.isComments === 1 ? 1 : 0,
    // A host that passes no numbers gets random ones, drawn once for the screen.
    stepUrl: pictureNumber(read.stepUrl, 9),
    defaultUrl: pictureNumber(read.defaultUrl, 14),
  };
}

/** The ride the start-up works on: the argument's when it reads, else the slice's. */
function startModel(args: Arguments, slice: RideDetailsModel): RideDetailsModel {
  // Undefined and null both mean that no ride was passed, which is a normal way to open the screen
  // and is therefore not logged. Only a ride that is present but fails to parse reaches the
  // warning below.
  if (args.ride === undefined || args.ride === null) return slice;
  try {
    return RideDetailsModel.fromJSON(args.ride);
  } catch (e) {
    log.warning('RideInsights', 'initState', `ride argument not read: ${e instanceof Error ? e.message : String(e)}`);
    return slice;
  }
}

/**
 * What the first render settles for the life of the screen. It is kept as one object so that
 * effects can depend on its identity, which does not change between renders.
 */
interface StartUp {
  args: Arguments;
  model: RideDetailsModel;
  pictures: string[];
}

/**
 * Both props are optional. Without a route the arguments are read from undefined parameters;
 * without navigation the system back is not intercepted in the map view.
 */
export interface RideInsightsProps {
  route?: RouteProp<Record<string, object | undefined>>;
  navigation?: Pick<NavigationProp<Record<string, object | undefined>>, 'addListener'>;
}

/**
 * Two ride objects are in use. startUp.model is frozen at the first render and feeds the points
 * download and the pictures; model comes from the slice and feeds everything drawn. A like or a
 * new comment in the store therefore shows at once, without another download or a new choice of
 * pictures. Keep the two apart when adding code: use model for anything that must follow the
 * store.
 */
export function RideInsights({ route, navigation }: RideInsightsProps) {
  useRouteAwareAnalytics(AnalyticsRoute.RideInsights);
  const store = useAppStore();
  // The function form matters: React runs it for the first render only. Computed in the component
  // body instead, the random picture numbers would be drawn again on every render and the pictures
  // would keep changing. getState reads the slice once here without subscribing to it.
  const [startUp] = useState<StartUp>(() => {
    const args = readArguments(route?.params);
    const model = startModel(args, store.getState().rideDetailState.rideDetailsModel);
    return { args, model, pictures: ridePictures(model, args.stepUrl, args.defaultUrl) };
  });
  const model = useSelector((s: AppState) => s.rideDetailState.rideDetailsModel);
  const user = useSelector((s: AppState) => s.auth.user);
  const profile = useSelector((s: AppState) => s.auth.userProfile);
  // Carries both ids because either the auth user or the profile may be missing; the helpers that
  // receive it decide what the viewer may see and do.
  const viewer: Viewer = { userId: user?.userId, profileUserId: profile?.userId };

  // Undefined until the download succeeds, and it stays undefined when the loader yields nothing.
  // Code that reads it must cope with that, as the fallbacks in FiguresCard do.
  const [track, setTrack] = useState<TrackLoad | undefined>(undefined);
  const [showMap, setShowMap] = useState(false);
  const [commentText, setCommentText] = useState('');
  const [askDelete, setAskDelete] = useState(false);
  // Serves as both the open flag and the subject of the comment dialog: the dialog is mounted
  // while a comment is held here, and clearing it closes the dialog.
  const [commentToDelete, setCommentToDelete] = useState<RideComment | undefined>(undefined);
  const [suspiciousOpen, setSuspiciousOpen] = useState(false);
  // The likes sheet needs this flag and a like count above 0, so a tap on a ride without likes
  // opens no sheet.
  const [likesOpen, setLikesOpen] = useState(false);
  // Held here and not in LikesSheet because the sheet unmounts on closing; the users it handed
  // over through onKeep are passed back to it at the next opening.
  const [likeUsers, setLikeUsers] = useState<readonly UserProfile[]>([]);
  // Index of the picture open in the zoom view, undefined when closed. Index 0 is the first
  // picture, so tests must compare with undefined; a plain truthiness test would never open that
  // one.
  const [gallery, setGallery] = useState<number | undefined>(undefined);
  const inputRef = useRef<TextInput | null>(null);

  useEffect(() => {
    // The loader gets a function, not the value, so it can see the flag change while it is still
    // working. The cleanup flips it when the screen goes away.
    let alive = true;
    runFlow(() =>
      loadRideTrack(store, startUp.model, () => alive).then((loaded) => {
        // Checks again after the wait, since the screen may have closed in the meantime. An
        // undefined result leaves the track as it was.
        if (alive && loaded !== undefined) setTrack(loaded);
      }),
    );
    return () => {
      alive = false;
    };
  }, [store, startUp]);

  useEffect(() => {
    if (startUp.args.isComments !== 1) return undefined;
    // The zero delay lets the current work finish before the focus request. The input lives inside
    // LikesCommentsBlock and reaches this component through inputRef, so the optional call covers
    // the case where it is not mounted. The cleanup cancels a focus still pending when the screen
    // closes.
    const timer = setTimeout(() => inputRef.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [startUp]);

  // The system back in the map view returns to the details, not to the page below.
  useEffect(() => {
    // The listener exists only while the map is showing, so back in the details view leaves the
    // page as usual. addListener returns its own unsubscribe function, which the effect hands to
    // React as cleanup.
    if (!showMap || navigation === undefined) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (!backActions.has(event.data.action.type)) return;
      // Keeps the route in place. Without this call the whole page would be removed and closing
      // the map would have no visible effect. The arrow in the map view calls setShowMap directly
      // and does not pass through here.
      event.preventDefault();
      setShowMap(false);
    });
  }, [showMap, navigation]);

  const stepping = model.type === STEPPING;
  const title = model.title ?? '';
  const date = headerDate(model.createdAt);

  // The field is cleared only when postComment reports success; otherwise the typed text stays and
  // can be sent again.
  const { press: post } = useGuardedPress(async () => {
    if (await postComment(store, commentText)) setCommentText('');
  });
  const { press: follow } = useGuardedPress((rider: UserProfile) => followRider(store, rider));

  // This return must stay below all the hooks, because React needs the same hooks in the same
  // order on every render. The component itself stays mounted during the swap, so the track and a
  // half-typed comment survive, while the scroll view is unmounted and starts again from the top.
  if (showMap) {
    return (
      <ScreenFrame>
        <TrackMapView title={title} date={date} track={track} onBack={() => setShowMap(false)} />
      </ScreenFrame>
    );
  }

  // Only delete and edit depend on these flags; share is shown for every ride. Edit hands over the
  // points loaded so far, which is an empty list until the track arrives.
  const actions = headerActions(model, viewer);
  const rider = model.user;
  const back = () => goBackIfCan();
  // userId comes after the spread so that it wins over the value from toJSON. With no rider the
  // spread adds nothing and the profile page receives a User read from just { userId: -1 }.
  const openProfile = () =>
    pushRoute('/view/userProfile', User.fromJSON({ ...(rider?.toJSON() ?? {}), userId: rider?.userId ?? -1 }));
  const openAuthor = (c: RideComment) => {
    // A tap on the viewer's own comment does nothing. The profile id is preferred and the auth
    // user's id is used when there is no profile.
    if (c.userId === (profile?.userId ?? user?.userId)) return;
    pushRoute('/view/userProfile', new User({ userId: c.userId, isMale: false, requestedToCreateClub: false }));
  };

  // The dialogs, sheets and gallery follow the scroll view and are mounted only while their state
  // is set. In the scroll view, 'handled' lets a button react to the first tap while the keyboard
  // is open, and starting a drag closes the keyboard.
  return (
    <ScreenFrame style={styles.page}>
      <View style={styles.header}>
        <Pressable
          onPress={back}
          testID="insights-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.headerButton}
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color="#24181F" />
        </Pressable>
        <View style={styles.titles}>
          <Text style={kBOLD_TEXT_16} numberOfLines={1} testID="insights-title">
            {title}
          </Text>
          <Text style={kNORMAL_TEXT_12} testID="insights-date">
            {date}
          </Text>
        </View>
        {actions.delete ? (
          <Pressable
            onPress={() => setAskDelete(true)}
            testID="action-delete"
            accessibilityRole="button"
            accessibilityLabel="Delete"
            style={styles.headerButton}
          >
            <MaterialCommunityIcons name="delete-outline" size={24} color="#24181F" />
          </Pressable>
        ) : null}
        {actions.edit ? (
          <Pressable
            onPress={() => pushRoute('/editRide', { gpxData: track?.gpxData ?? [] })}
            testID="action-edit"
            accessibilityRole="button"
            accessibilityLabel="Edit"
            style={styles.headerButton}
          >
            <MaterialCommunityIcons name="pencil-outline" size={24} color="#24181F" />
          </Pressable>
        ) : null}
        <Pressable
          onPress={() => pushRoute('/shareRide', shareSummary(model))}
          testID="action-share"
          accessibilityRole="button"
          accessibilityLabel="Share"
          style={styles.headerButton}
        >
          <IcomoonIcon code={0xe913} size={22} color="#24181F" />
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" onScrollBeginDrag={Keyboard.dismiss} testID="insights-scroll">
        <View>
          <PicturePager pictures={startUp.pictures} onOpen={setGallery} />
          <View style={styles.typeRow}>
            <IcomoonIcon code={typeGlyph(model.type)} size={24} color={ORANGE} testID="activity-icon" />
            <View style={styles.grow} />
            {!stepping ? (
              <Pressable onPress={() => setShowMap(true)} testID="view-map" accessibilityRole="link">
                <Text style={[kBOLD_TEXT_14, { color: ORANGE }]}>View map</Text>
              </Pressable>
            ) : null}
          </View>
          <Pressable onPress={openProfile} style={styles.riderRow} testID="rider-row">
            <View style={styles.grow}>
              <UserWidget
                imageUrl={rider?.imageUrl}
                frameId={rider?.selectedFrame ?? -1}
                name={rider?.fullName}
                userBio={rider?.bio}
                imageSize={60}
                isFeaturedAthlete={(rider?.preferredAthlete ?? -1) > 0 ? 1 : 0}
              />
            </View>
            {showsFollow(model, viewer) && rider !== undefined ? (
              <Pressable
                onPress={() => follow(rider)}
                testID="follow-button"
                accessibilityRole="button"
                style={styles.follow}
              >
                <Text style={[kBOLD_TEXT_12, styles.followText]}>Follow</Text>
              </Pressable>
            ) : null}
          </Pressable>
          {model.activityStatus === 'Suspicious' ? (
            <View style={styles.suspicious} testID="suspicious-banner">
              <MaterialCommunityIcons name="alert-circle-outline" size={20} color="#B00020" />
              <Text style={[kBOLD_TEXT_14, styles.grow, styles.suspiciousText]}>Suspicious Ride</Text>
              <Pressable
                onPress={() => {
                  // Recorded per tap, so closing the sheet and opening it again counts twice.
                  recordEvent('Suspicious_Learn_More_Click');
                  setSuspiciousOpen(true);
                }}
                testID="learn-more"
              >
                <Text style={[kBOLD_TEXT_12, { color: ORANGE }]}>Learn more</Text>
              </Pressable>
            </View>
          ) : null}
          <FiguresCard model={model} track={track} />
          <LikesCommentsBlock
            model={model}
            viewer={viewer}
            profile={profile}
            commentText={commentText}
            onCommentText={setCommentText}
            inputRef={inputRef}
            onLike={() => runFlow(() => toggleLike(store, model.activityId))}
            onOpenLikes={() => setLikesOpen(true)}
            onSeeAll={() => pushRoute('/ride_details/comments', model.activityId)}
            onPost={() => post()}
            onDeleteComment={setCommentToDelete}
            onOpenAuthor={openAuthor}
          />
        </View>
      </ScrollView>
      {askDelete ? (
        <ConfirmDialog
          question={DELETE_RIDE_QUESTION}
          testID="delete-ride-dialog"
          onNo={() => setAskDelete(false)}
          onYes={() => {
            // Closes the dialog without waiting for the deletion, so its Yes button does not stay
            // on screen for a second tap while the flow runs.
            setAskDelete(false);
            runFlow(() => deleteRide(store, model.activityId));
          }}
        />
      ) : null}
      {commentToDelete !== undefined ? (
        <ConfirmDialog
          question={DELETE_COMMENT_QUESTION}
          testID="delete-comment-dialog"
          onNo={() => setCommentToDelete(undefined)}
          onYes={() => {
            // The id is taken out first, so the deletion works from a plain value and does not
            // depend on the state that is cleared next. The dialog closes whatever the outcome.
            const { commentId } = commentToDelete;
            setCommentToDelete(undefined);
            runFlow(() => deleteComment(store, commentId));
          }}
        />
      ) : null}
      {suspiciousOpen ? (
        <Modal transparent visible animationType="slide" onRequestClose={() => setSuspiciousOpen(false)}>
          <Pressable style={styles.scrim} onPress={() => setSuspiciousOpen(false)} testID="suspicious-scrim" />
          <View style={styles.sheet} testID="suspicious-sheet">
            <Text style={kBOLD_TEXT_16}>Suspicious</Text>
            <Text style={[kNORMAL_TEXT_14, styles.reason]}>{model.suspiciousReason}</Text>
          </View>
        </Modal>
      ) : null}
      {likesOpen && model.likedCnt > 0 ? (
        <LikesSheet
          store={store}
          activityId={model.activityId}
          signedInUserId={profile?.userId ?? user?.userId}
          kept={likeUsers}
          onKeep={setLikeUsers}
          onClose={() => setLikesOpen(false)}
        />
      ) : null}
      {gallery !== undefined && startUp.pictures.length > 0 ? (
        <Modal transparent visible animationType="fade" onRequestClose={() => setGallery(undefined)}>
          <ImageZoomWidget imageKeys={startUp.pictures} initialIndex={gallery} onBack={() => setGallery(undefined)} />
        </Modal>
      ) : null}
    </ScreenFrame>
  );
}

/**
 * One column of a figures row. Its style has flex 1, so the figures in a row share the width
 * equally, and a long value shrinks to stay on one line. The cast on icon only satisfies the type
 * checker; the string is passed on unchanged, so a wrong name shows up only at run time.
 */
function Figure({ icon, label, value, testID }: { icon: string; label: string; value: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <MaterialCommunityIcons name={icon as 'timer-outline'} size={20} color={ORANGE} />
      <Text style={[kNORMAL_TEXT_12, styles.center]}>{label}</Text>
      <Text style={[kBOLD_TEXT_14, styles.center]} numberOfLines={1} adjustsFontSizeToFit testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Paired by position with the list from firstFigures: index 0 takes the total time icon, 1 moving
 * time, 2 distance. Reordering one list means reordering the other, and a fourth figure would have
 * no icon. The labels there also serve as React keys, so they must differ.
 */
const firstIcons = [rideFigureGlyphs.totalTime, rideFigureGlyphs.movingTime, rideFigureGlyphs.distance];

/**
 * Draws in full before the track has loaded. The written figures come from the model; the charts
 * come from the track and start with empty series, maxima of 0 and 30-second buckets. A stepping
 * activity drops the speed chart and the elevation section but keeps the maximum and average
 * speed.
 */
function FiguresCard({ model, track }: { model: RideDetailsModel; track: TrackLoad | undefined }) {
  const stepping = model.type === STEPPING;
  // Its length also decides the divider above the elevation part: three values give none, four
  // give one.
  const elevation = track?.elevation ?? [];
  // Points lose their fraction and are not rounded, so 12.9 shows as 12.
  return (
    <View style={styles.card} testID="figures-card">
      <View style={styles.figures}>
        {firstFigures(model).map((f, i) => (
          <Figure key={f.label} icon={firstIcons[i]} label={f.label} value={f.value} testID={`figure-${f.label}`} />
        ))}
      </View>
      <View style={styles.divider} />
      {!stepping ? <Text style={[kBOLD_TEXT_12, styles.sectionLabel]}>Speed Chart</Text> : null}
      <View style={styles.figures}>
        <Figure icon="speedometer" label="Max Speed" value={speedText(model.maxSpeed)} testID="figure-Max Speed" />
        <Figure
          icon="speedometer-medium"
          label="Avg Speed"
          value={speedText(model.avgSpeed)}
          testID="figure-Avg Speed"
        />
      </View>
      {stepping ? (
        <View style={styles.divider} />
      ) : (
        <SpeedChart
          speedSeries={track?.speedSeries ?? []}
          maxBucketSpeed={track?.maxBucketSpeed ?? 0}
          bucketSeconds={track?.bucketSeconds ?? 30}
        />
      )}
      {elevation.length > 3 ? <View style={styles.divider} /> : null}
      {!stepping ? (
        <>
          <ElevationSection
            elevation={elevation}
            maxBucketGain={track?.maxBucketGain ?? 0}
            bucketSeconds={track?.bucketSeconds ?? 30}
            gain={elevationText(model.elevationGain)}
            high={elevationText(model.elevationHigh)}
            low={elevationText(model.elevationLow)}
          />
          <View style={styles.divider} />
        </>
      ) : null}
      <View style={styles.figures}>
        <Figure
          icon={rideFigureGlyphs.calories}
          label="Kcal"
          value={getColoriesValue(model.calories)}
          testID="figure-Kcal"
        />
        <Figure
          icon="star-circle-outline"
          label="  Points"
          value={` ${Math.trunc(model.points)}`}
          testID="figure-Points"
        />
        <View style={styles.figure}>
          <Pressable onPress={showCO2OffsetDialog} testID="trees-info" accessibilityRole="button" style={styles.info}>
            <MaterialCommunityIcons name="information-outline" size={16} color="#969696" />
          </Pressable>
          <MaterialCommunityIcons name="tree-outline" size={20} color={ORANGE} />
          <Text style={[kNORMAL_TEXT_12, styles.center]} testID="trees-label">
            {treesLabel(model.treesPlanted)}
          </Text>
          <Text style={[kBOLD_TEXT_14, styles.center]} testID="figure-trees">
            {model.treesPlanted}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The card takes its margin and border width from constants exported by RideCharts; plain numbers
 * here would break that link. In the suspicious sheet, the scrim's flex 1 takes the space left
 * over and so pushes the sheet to the bottom. The info button is positioned absolutely, which
 * keeps it out of the column's flow and leaves the tree icon level with the icons beside it.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderColor: '#EEEEEE',
  },
  headerButton: { padding: 8 },
  titles: { flex: 1, marginLeft: 4 },
  grow: { flex: 1 },
  typeRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  riderRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  follow: { backgroundColor: ORANGE, borderRadius: 16, paddingHorizontal: 16, paddingVertical: 6 },
  followText: { color: '#FFFFFF' },
  suspicious: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 4,
    padding: 10,
    borderRadius: 8,
    backgroundColor: '#FDECEA',
  },
  suspiciousText: { marginLeft: 8, color: '#B00020' },
  card: {
    margin: FIGURES_CARD_MARGIN,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    paddingVertical: 12,
    borderWidth: FIGURES_CARD_BORDER,
    borderColor: '#EEEEEE',
  },
  figures: { flexDirection: 'row', paddingHorizontal: 8 },
  figure: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  center: { textAlign: 'center', marginTop: 2 },
  divider: { height: 1, backgroundColor: '#EEEEEE', marginVertical: 8 },
  sectionLabel: { marginLeft: 16, marginBottom: 4 },
  info: { position: 'absolute', top: 0, right: 4, padding: 2, zIndex: 1 },
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 20, minHeight: 160 },
  reason: { marginTop: 8 },
});

/*
 * "/clubDetails": one club's page in its theme. The page is the club's ride list, with everything above the rides
 * as its header and the events and managers as its footer. The pictures come from the route's club; everything
 * else from the store's club, looked up again at every render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Platform, StatusBar, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSelector } from 'react-redux';
import { guardedZoneHandler } from '@/core/guarded-zone';
import { goBackIfCan, pushRoute } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { Club } from '@/models/club';
import { readRouteArgument } from '@/shell/routes';
import type { AppState } from '@/state/app-state';
import { useAppStore } from '@/state/hooks';
import { clubTheme } from '@/ui/club-themes';
import { cssColor } from '@/ui/colors';
import { FixedHeightGrid } from '@/ui/FixedHeightGrid';
import { useGuardedPress } from '@/ui/guarded-press';
import { SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight } from '@/ui/fixed-height-grid';
import { IcomoonIcon } from '@/ui/Icomoon';
import { ImageZoomWidget } from '@/ui/lazy-views';
import { S3Image } from '@/ui/S3Image';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { capitalizeFirstofEach } from '@/util/format';
import { RideList } from '@/features/rides';
import { AthletesOfWeek } from './AthletesOfWeek';
import type { Activity, AthletesBoard } from './athletes';
import { getAthletes, getClubDetails, heldClub, inviteToClub, joinClub } from './club-flows';
import { CLUB_PHOTOS, DEFAULT_CLUB_PICTURE } from './club-texts';
import { ClubFooter } from './ClubFooter';
import { ClubHeader } from './ClubHeader';

/**
 * Used both as the grid's row height and as the height of the S3Image in each tile, so a photo
 * fills its row; the two must stay equal.
 */
const PHOTO_HEIGHT = 220;
/**
 * Built once outside the component, so every render of the gallery hands the grid the same
 * delegate object.
 */
const photoGrid = new SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight(2, 4, 4, PHOTO_HEIGHT);

/** The gallery's pictures: a club without header pictures shows the default picture its header shows. */
const galleryKeys = (headerImage: readonly (string | null)[]): readonly (string | null)[] =>
  headerImage.length > 0 ? headerImage : [DEFAULT_CLUB_PICTURE];

/**
 * Turns the untyped navigation params into a Club without throwing. A missing argument, an
 * argument without a club and a reader that throws all end in a new Club().
 */
function routeClubOf(params: unknown): Club {
  try {
    const read = readRouteArgument('/clubDetails', params) as { club?: Club } | undefined;
    return read?.club ?? new Club();
  } catch {
    // This runs in a useState initialiser, so an error let out here would break the page's first
    // render; a blank club lets it render.
    return new Club();
  }
}

const back = () => goBackIfCan();

/**
 * A full-screen modal with the photo grid, and a second modal nested in it for the zoomed picture.
 * Each has its own onRequestClose, so Android's back button leaves the zoom first and returns to
 * the grid, and a further press closes the gallery.
 */
function PhotoGallery({
  keys,
  accent,
  onClose,
}: {
  keys: readonly (string | null)[];
  accent: string;
  onClose: () => void;
}) {
  // The index of the zoomed picture, or undefined when none is. Index 0 is the first picture, so
  // the check below compares with undefined instead of testing for truthiness.
  const [zoomAt, setZoomAt] = useState<number | undefined>(undefined);
  // Null keys are replaced, not filtered out, so both lists keep the same length and order. With
  // keys a, null, c a tap on the third tile sets zoomAt to 2, which is still c here.
  const zoomKeys = keys.map((k) => k ?? '');
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.gallery} testID="club-gallery">
        <View style={[styles.bar, { backgroundColor: accent }]}>
          <TrelkButton
            onPressed={onClose}
            style={styles.barButton}
            testID="club-gallery-back"
            accessibilityLabel="Back"
          >
            <MaterialCommunityIcons name="arrow-left" size={24} color="#FFFFFF" />
          </TrelkButton>
          <Text style={[kBOLD_TEXT_16, styles.white]}>{CLUB_PHOTOS}</Text>
        </View>
        <FixedHeightGrid
          testID="club-gallery-grid"
          delegate={photoGrid}
          data={keys as (string | null)[]}
          keyExtractor={(_k, i) => String(i)}
          renderItem={(key, index) => (
            <TrelkButton onPressed={() => setZoomAt(index)} testID="club-gallery-photo">
              <S3Image url={key} height={PHOTO_HEIGHT} />
            </TrelkButton>
          )}
        />
      </View>
      {zoomAt !== undefined ? (
        <Modal transparent visible animationType="fade" onRequestClose={() => setZoomAt(undefined)}>
          <ImageZoomWidget imageKeys={zoomKeys} initialIndex={zoomAt} onBack={() => setZoomAt(undefined)} />
        </Modal>
      ) : null}
    </Modal>
  );
}

/**
 * The route's club says which club to show, and the store's copy takes over as soon as there is
 * one. Press handlers don't use the club of the last render: they ask heldClub at the moment of
 * the press.
 */
export function ClubDetails({ route }: { route?: { params?: unknown } }) {
  const store = useAppStore();
  // The initialiser runs once per mount, so routeClub keeps its identity. The effect and the
  // callbacks below depend on that: a fresh Club on each render would restart both loads every
  // time.
  const [routeClub] = useState(() => routeClubOf(route?.params));
  // useSelector compares results by reference, so the page follows the store when find returns a
  // different object.
  const held = useSelector((s: AppState) => s.clubs.find(routeClub.clubId));
  const club = held ?? routeClub;
  const theme = clubTheme(club.themeColor);
  // Stays undefined until getAthletes delivers a board; until then the header gets null and shows
  // no athletes section.
  const [board, setBoard] = useState<AthletesBoard | undefined>(undefined);
  const [activity, setActivity] = useState<Activity>(0);
  const [photos, setPhotos] = useState(false);
  // Zero until the first layout pass reports the real height through onHeaderLayout.
  const [headerHeight, setHeaderHeight] = useState(0);
  // A ref, so flows still running after an unmount read the current value through isLive and not
  // one captured by a render.
  const live = useRef(true);
  // True while an invitation is under way. A ref changes at once, so a second tap is stopped even
  // before any re-render.
  const inviting = useRef(false);

  // Starts the two loads side by side; neither waits for the other. The result of getClubDetails
  // isn't used here, so new details reach the page only through the selector above.
  useEffect(() => {
    // Needed although the ref starts as true: React may clean an effect up and run it again on the
    // same instance, as StrictMode does in development, and the cleanup leaves the ref false.
    live.current = true;
    const isLive = () => live.current;
    runFlow(() => getClubDetails(store, routeClub, isLive));
    runFlow(async () => {
      const got = await getAthletes(store, routeClub.clubId, isLive);
      // An undefined result leaves the board as it was, so a load that brings nothing doesn't
      // clear a board already shown.
      if (got !== undefined) setBoard(got);
    });
    return () => {
      live.current = false;
    };
  }, [store, routeClub]);

  // A failed join goes to guardedZoneHandler inside the press action itself, so the promise given
  // to useGuardedPress has its failure handled first.
  const join = useGuardedPress((shown: Club) => joinClub(store, shown).catch(guardedZoneHandler));
  const joinPress = join.press;
  // The status decides what the button does: MANAGE opens the manage page, JOIN or no status joins
  // the club, and with any other status the press does nothing.
  const onMembership = useCallback(() => {
    const shown = heldClub(store, routeClub);
    const status = shown.userStatus;
    if (status === 'MANAGE') {
      pushRoute('/manageClub', shown);
      return;
    }
    // No status counts as JOIN, in step with the header, which shows its fallback label in that
    // case.
    if (status !== undefined && status !== 'JOIN') return;
    joinPress(shown);
  }, [store, routeClub, joinPress]);

  const onInvite = useCallback(() => {
    if (inviting.current) return;
    inviting.current = true;
    runFlow(() =>
      inviteToClub(store, routeClub, heldClub(store, routeClub)).finally(() => {
        // Runs after success and failure alike; without it one failed invitation would block the
        // button for as long as the page is mounted.
        inviting.current = false;
      }),
    );
  }, [store, routeClub]);

  // This route takes only the club's id, wrapped in an object, while the events and edit routes
  // below get the club itself.
  const onMembers = useCallback(
    () => pushRoute('/club/members', { id: heldClub(store, routeClub).clubId }),
    [store, routeClub],
  );
  const onAllEvents = useCallback(() => pushRoute('/all/events', heldClub(store, routeClub)), [store, routeClub]);
  const onEdit = useCallback(() => pushRoute('/createClub', heldClub(store, routeClub)), [store, routeClub]);
  // Called again whenever the header's height changes, for example when the athletes section
  // appears, so headerHeight keeps up with the content.
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height), []);

  // The wrapping View is there to be measured: its height covers the whole header, athletes
  // included.
  const header = (
    <View onLayout={onHeaderLayout}>
      <ClubHeader
        routeClub={routeClub}
        club={club}
        theme={theme}
        onMembership={onMembership}
        onPhotos={() => setPhotos(true)}
        onMembers={onMembers}
        onEvents={onAllEvents}
        athletes={
          board === undefined ? null : (
            <AthletesOfWeek board={board} activity={activity} onActivity={setActivity} theme={theme} />
          )
        }
      />
    </View>
  );

  // The bar stands outside the RideList, so it stays in place while the header, rides and footer
  // scroll together.
  return (
    <View style={[styles.page, { backgroundColor: cssColor(theme.darkColor) }]} testID="page-ClubDetails">
      <StatusBar backgroundColor={cssColor(theme.darkColor)} />
      <View style={[styles.bar, { backgroundColor: cssColor(theme.darkColor) }]}>
        <TrelkButton onPressed={back} style={styles.barButton} testID="club-back" accessibilityLabel="Back">
          <MaterialCommunityIcons name="arrow-left" size={24} color="#FFFFFF" />
        </TrelkButton>
        <Text style={[kBOLD_TEXT_16, styles.white, styles.title]} numberOfLines={1} testID="club-title">
          {capitalizeFirstofEach(club.clubTitle)}
        </Text>
        {club.userStatus === 'MANAGE' ? (
          <TrelkButton onPressed={onEdit} style={styles.barButton} testID="club-edit" accessibilityLabel="Edit">
            <IcomoonIcon code={60395} size={22} color="#FFFFFF" />
          </TrelkButton>
        ) : null}
        <TrelkButton onPressed={onInvite} style={styles.barButton} testID="club-invite" accessibilityLabel="Invite">
          <MaterialCommunityIcons
            name={Platform.OS === 'android' ? 'share-variant' : 'export-variant'}
            size={26}
            color="#FFFFFF"
          />
        </TrelkButton>
      </View>
      <ScreenFrame loader={{ loaderColors: '#FFFFFF' }}>
        <RideList
          testID="club-page"
          rides={club.rides}
          header={header}
          headerHeight={headerHeight}
          footer={<ClubFooter club={club} theme={theme} onAllEvents={onAllEvents} />}
        />
      </ScreenFrame>
      {photos ? (
        <PhotoGallery
          keys={galleryKeys(club.headerImage)}
          accent={cssColor(theme.accentColor)}
          onClose={() => setPhotos(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * The bar style serves both the page and the gallery. Its 56 points leave 4 above and below the
 * 48-point buttons.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  white: { color: '#FFFFFF' },
  gallery: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.85)' },
});

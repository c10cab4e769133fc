/*
 * "/event/details": one club event with its picture, status button, times, details and the route between its
 * places. On opening it draws the route and then reloads the event; when no route comes, the event is not
 * reloaded and the page keeps the event it was given. Answers that come after the page has gone change nothing.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Svg, { ClipPath, Defs, Image as SvgImage, Path } from 'react-native-svg';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import type { RouteLine } from '@/api/maps';
import { kIMAGE_URl } from '@/config/image-base';
import { goBackIfCan, pushRoute } from '@/core/navigation';
import { guardedZoneHandler } from '@/core/guarded-zone';
import { runFlow } from '@/core/run-flow';
import { Event } from '@/models/event';
import { readRouteArgument } from '@/shell/routes';
import { useAppStore } from '@/state/hooks';
import { cssColor, kDarkColor } from '@/ui/colors';
import { GestureClaimingScrollView } from '@/ui/gesture-claim';
import { TrelkMap } from '@/ui/lazy-views';
import type { MapCamera, MapMarker } from '@/ui/map-core';
import { BANNER_MAX_HEIGHT } from '@/ui/AppError';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { Spinner } from '@/ui/Spinner';
import {
  kBOLD_TEXT_12,
  kBOLD_TEXT_14,
  kBOLD_TEXT_16,
  kBOLD_TEXT_20,
  kNORMAL_TEXT_12,
  kNORMAL_TEXT_14,
} from '@/ui/text-styles';
import { useGuardedPress } from '@/ui/guarded-press';
import { TrelkButton } from '@/ui/TrelkButton';
import { detailsLook, eventAction } from './event-status';
import { eventChipText, NO_EVENT_TIME } from './event-time';
import { eventRoute, registerEvent, reloadEvent } from './event-flows';
import { headerClipPath } from './event-header';
import { startEventRide } from './EventListItem';
import {
  DEFAULT_EVENT_PICTURE,
  DETAILS,
  END_POINT,
  ENDING_PIN,
  HOURS_SUFFIX,
  LEADERBOARD,
  ROUTE,
  STARING_POINT,
  STARTING_PIN,
} from './events-texts';

/**
 * Used for the header's style and for the first size of its drawing, so both agree before the
 * layout has been measured.
 */
const HEADER_HEIGHT = 300;
const DARK = cssColor(kDarkColor);
const back = () => goBackIfCan();

/**
 * Falls back to a blank Event both when reading throws and when the argument is of another class.
 * The page can therefore read the event's lists and places without checking whether an event
 * exists.
 */
function routeEventOf(params: unknown): Event {
  try {
    const read = readRouteArgument('/event/details', params);
    return read instanceof Event ? read : new Event();
  } catch {
    return new Event();
  }
}

/**
 * Line, pins and camera are derived together and kept in one state value, so the map cannot show
 * the pins of one route beside the line of another.
 */
interface DrawnRoute {
  line: RouteLine;
  markers: MapMarker[];
  camera: MapCamera;
}

/**
 * Needs a line with at least one point, because the pins and the camera take their positions from
 * its ends. With a single point both pins fall on the same spot. Positions come from the line, and
 * only the place names shown in the pins come from the event.
 */
function drawn(line: RouteLine, event: Event): DrawnRoute {
  const first = line.points[0];
  const last = line.points[line.points.length - 1];
  return {
    line,
    markers: [
      {
        id: 'start',
        position: first,
        infoWindow: { title: STARTING_PIN, snippet: event.startLocation.locality ?? '' },
      },
      { id: 'end', position: last, infoWindow: { title: ENDING_PIN, snippet: event.endLocation.locality ?? '' } },
    ],
    camera: { target: first, zoom: 12, tilt: 15, bearing: 20 },
  };
}

/**
 * Draws the picture as an SVG image so that it can be cut along the path from headerClipPath. The
 * slice setting fills the whole box and crops the overhang while keeping the picture's
 * proportions.
 */
function Header({ picture, width }: { picture: string; width: number }) {
  // Set by the image's load event and not reset afterwards, so the spinner belongs to the first
  // picture only; a different picture after the reload does not bring it back.
  const [loaded, setLoaded] = useState(false);
  // The window width and the fixed height are a first guess that allows drawing at once. onLayout
  // then replaces them with the measured size, and the clip path is computed again from it, so
  // path and image keep the same dimensions.
  const [box, setBox] = useState({ w: width, h: HEADER_HEIGHT });
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => setBox({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height }),
    [],
  );
  return (
    <View style={styles.header} onLayout={onLayout}>
      <Svg width={box.w} height={box.h} testID="event-header">
        <Defs>
          <ClipPath id="eventWave">
            <Path d={headerClipPath(box.w, box.h)} />
          </ClipPath>
        </Defs>
        <SvgImage
          href={{ uri: `${kIMAGE_URl()}${picture}` }}
          x={0}
          y={0}
          width={box.w}
          height={box.h}
          preserveAspectRatio="xMidYMid slice"
          clipPath="url(#eventWave)"
          onLoad={() => setLoaded(true)}
        />
      </Svg>
      {loaded ? null : (
        <View style={styles.spinner}>
          <Spinner />
        </View>
      )}
    </View>
  );
}

function Chip({ text, color, testID }: { text: string; color: string; testID: string }) {
  return (
    <View style={styles.chip}>
      <Text style={[kBOLD_TEXT_12, { color }]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Keeps two events apart: the one given by the route, which stays fixed and drives the opening,
 * and the one shown, which a reload or a registration replaces. The header, button, chips and
 * texts are drawn from the shown one, while the map's pins keep the names of the first.
 */
export function EventDetails({ route }: { route?: { params?: unknown } }) {
  useRouteAwareAnalytics(AnalyticsRoute.EventDetails);
  const store = useAppStore();
  const { width } = useWindowDimensions();
  // Read once, so the object keeps its identity through all renders. It is a dependency of the
  // effect below, and a fresh object per render would start the route and the reload again each
  // time.
  const [routeEvent] = useState(() => routeEventOf(route?.params));
  const [event, setEvent] = useState(routeEvent);
  // Stays undefined until a route arrives, and for good if none does; the map area is then left
  // empty.
  const [map, setMap] = useState<DrawnRoute | undefined>(undefined);
  // Tells late answers whether the page is still mounted. As a ref it can be read from promises
  // started by an earlier render.
  const live = useRef(true);
  const shown = useRef(event);
  // Refreshed on each render so that onStatus and onLeaderboard can stay the same functions and
  // still act on the latest event, for example the reloaded one.
  shown.current = event;

  useEffect(() => {
    // The cleanup sets this to false, so a second run of the effect has to raise it again, or its
    // own answers would be dropped.
    live.current = true;
    // Passed on as a function and not as a value, so that the flows can ask at the moment an
    // answer arrives.
    const isLive = () => live.current;
    runFlow(async () => {
      const line = await eventRoute(store, routeEvent, isLive);
      // Stops in two cases: no route was found, or the page closed during the wait. Either way the
      // reload below is not sent.
      if (line === undefined || !isLive()) return;
      // Set before the reload is awaited, so the map appears without waiting for the second
      // answer.
      setMap(drawn(line, routeEvent));
      const fresh = await reloadEvent(store, routeEvent, isLive);
      // An undefined result, as after a refused reload, leaves the current event on the page.
      if (fresh !== undefined) setEvent(fresh);
    });
    return () => {
      live.current = false;
    };
  }, [store, routeEvent]);

  // The event comes in as an argument, so the request concerns the one shown at the press even if
  // the page's event is replaced while it runs. A failure goes to guardedZoneHandler inside the
  // guarded callback.
  const register = useGuardedPress((current: Event) =>
    registerEvent(store, current)
      .then((joined) => {
        // Undefined means that there is no joined event to show, so the label keeps its old
        // status. The second check drops an answer that arrives after the page has closed.
        if (joined !== undefined && live.current) setEvent(joined);
      })
      .catch(guardedZoneHandler),
  );
  const registerPress = register.press;
  // The current status decides what a press does. An event without a status is registered, a
  // running one opens the recording, and for a status such as JOINED neither condition holds, so
  // the press has no effect.
  const onStatus = useCallback(() => {
    const current = shown.current;
    const action = eventAction(current.userStatus);
    if (action === 'start') startEventRide(current);
    if (action === 'register') registerPress(current);
  }, [registerPress]);
  // The path is spelled this way in the route's name as well, so the two can only be changed
  // together.
  const onLeaderboard = useCallback(() => pushRoute('/event/leadeboard', shown.current), []);

  // Derived from the shown event on each render, so replacing the event after a registration is
  // enough to change the button's label and colours.
  const look = detailsLook(event.userStatus);
  // Keeps the same array while the route is unchanged, so a redraw caused by a reload or a
  // registration does not hand the map a new list of lines.
  const polylines = useMemo(() => (map ? [map.line] : []), [map]);

  return (
    <View style={styles.page} testID="page-EventDetails">
      <ScreenFrame>
        <GestureClaimingScrollView testID="event-details-page">
          <Header picture={event.headerImages[0] || DEFAULT_EVENT_PICTURE} width={width} />
          <View style={styles.backSpot}>
            <TrelkButton
              duration={50}
              onPressed={back}
              style={styles.back}
              testID="event-back"
              accessibilityLabel="Back"
            >
              <MaterialCommunityIcons name="arrow-left" size={26} color="#FFFFFF" />
            </TrelkButton>
          </View>
          <View style={styles.body}>
            <Text style={[kBOLD_TEXT_20, styles.dark]} testID="event-title">
              {event.eventTitle ?? ''}
            </Text>
            <Text style={[kNORMAL_TEXT_12, styles.dark]} testID="event-heading">
              {event.eventHeading ?? ''}
            </Text>
            <TrelkButton
              duration={50}
              onPressed={onStatus}
              style={[styles.status, { width: width / 2 }]}
              testID="event-status"
            >
              <View
                style={[styles.statusFace, { backgroundColor: cssColor(look.background) }]}
                testID="event-status-face"
              >
                <Text style={[kBOLD_TEXT_14, { color: cssColor(look.text) }]} testID="event-status-label">
                  {look.label}
                </Text>
              </View>
            </TrelkButton>
            <View style={styles.chips}>
              <Chip text={eventChipText(event.startTime)} color={DARK} testID="event-start-chip" />
              <Chip text={eventChipText(event.endTime)} color="#E53935" testID="event-end-chip" />
              <Chip
                text={event.eventDuration === undefined ? NO_EVENT_TIME : `${event.eventDuration}${HOURS_SUFFIX}`}
                color={DARK}
                testID="event-duration-chip"
              />
            </View>
            <View style={styles.box}>
              <Text style={[kBOLD_TEXT_16, styles.dark]}>{DETAILS}</Text>
              <Text style={[kNORMAL_TEXT_14, styles.dark, styles.gap]} testID="event-details-text">
                {event.eventDetails ?? ''}
              </Text>
            </View>
            <View style={styles.box}>
              <Text style={[kBOLD_TEXT_16, styles.dark]}>{ROUTE}</Text>
              <View style={styles.places}>
                <View style={styles.place}>
                  <Text style={[kBOLD_TEXT_12, styles.dark]}>{STARING_POINT}</Text>
                  <Text style={[kNORMAL_TEXT_12, styles.dark]} testID="event-start-place">
                    {event.startLocation.locality ?? ''}
                  </Text>
                </View>
                <View style={styles.place}>
                  <Text style={[kBOLD_TEXT_12, styles.dark]}>{END_POINT}</Text>
                  <Text style={[kNORMAL_TEXT_12, styles.dark]} testID="event-end-place">
                    {event.endLocation.locality ?? ''}
                  </Text>
                </View>
              </View>
              <View style={styles.mapArea} testID="event-map-area">
                {map ? (
                  <TrelkMap
                    initialCamera={map.camera}
                    markers={map.markers}
                    polylines={polylines}
                    zoomControls
                    myLocationButton
                    toolbar
                    compass={false}
                    buildings
                    gestures={{ rotate: true, scroll: true, zoom: true, tilt: false }}
                    claimsGestures
                    style={styles.map}
                    testID="event-map"
                  />
                ) : null}
              </View>
            </View>
            {event.leaderBoard.length > 0 ? (
              <TrelkButton
                duration={50}
                onPressed={onLeaderboard}
                style={styles.leaderboard}
                testID="event-leaderboard"
              >
                <Text style={[kBOLD_TEXT_14, styles.white]}>{LEADERBOARD}</Text>
              </TrelkButton>
            ) : null}
          </View>
        </GestureClaimingScrollView>
      </ScreenFrame>
    </View>
  );
}

/**
 * The body's bottom padding adds the banner's greatest height to 24, so the last item can be
 * scrolled clear of it. `backSpot` is positioned absolutely and lies over the header picture
 * without moving the content down. `mapArea` reserves its 300 even without a map, so nothing below
 * it jumps when the route arrives.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F4F4' },
  header: { height: HEADER_HEIGHT },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backSpot: { position: 'absolute', top: 12, left: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 16, paddingBottom: 24 + BANNER_MAX_HEIGHT },
  dark: { color: DARK },
  white: { color: '#FFFFFF' },
  gap: { marginTop: 6 },
  status: { marginTop: 12 },
  statusFace: { paddingVertical: 10, borderRadius: 10, alignItems: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, gap: 6 },
  chip: { backgroundColor: '#FFFFFF', borderRadius: 16, paddingHorizontal: 10, paddingVertical: 6 },
  box: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 12, marginTop: 12 },
  places: { flexDirection: 'row', marginTop: 8 },
  place: { flex: 1 },
  mapArea: { height: 300, marginTop: 8 },
  map: { flex: 1 },
  leaderboard: {
    marginTop: 16,
    backgroundColor: '#13365E',
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
});

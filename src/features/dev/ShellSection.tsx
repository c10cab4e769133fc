/*
 * Renders the shell section of a demo page, where each button drives shared app state or
 * navigation and a status line shows what came of it. Overlay and banner buttons dispatch load
 * requests to the store; LoadLayer and the "Load:" line both read that state back, so one press
 * shows up in two places. RouteOpener parses typed JSON, lets buildArgument turn it into the
 * models the route's spec names, pushes the route and reports what the screen closed with.
 * AddressSearchOpener does the same for the address search. The remaining parts draw shared views
 * with fixed props, including null and empty ones, and need no state.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { useIsFocused } from '@react-navigation/native';
import { log } from '@/config/log';
import { pushForResult } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { openAddressSearch } from '@/features/address-search';
import { isRouteName, routeDef, type ArgumentSpec } from '@/shell/routes';
import { Ride } from '@/models/ride';
import { idle, type LoaderRequest, LoaderRequestAction } from '@/state/slices/load';
import { AppError } from '@/ui/AppError';
import { ExpandableText } from '@/ui/ExpandableText';
import { SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight } from '@/ui/fixed-height-grid';
import { IcomoonIcon } from '@/ui/Icomoon';
import { Loader } from '@/ui/Loader';
import { useAppStore, useLoadState } from '@/state/hooks';
import { RoundedCornerText } from '@/ui/RoundedCornerText';
import { S3Image } from '@/ui/S3Image';
import { colours } from '@/ui/theme';
import { TrelkButtonChip } from '@/ui/TrelkButtonChip';
import { UserWidget } from '@/ui/UserWidget';

/** How long the demo's overlay stays: it covers the page, so the section ends it itself. */
export const DEMO_OVERLAY_MS = 3000;

/**
 * Each entry becomes one button that dispatches its request unchanged. The label is also the React
 * key, so it must be unique within the list. The last request leaves `error` out altogether
 * instead of sending an empty string.
 */
const forms: readonly { label: string; request: LoaderRequest }[] = [
  { label: 'Error', request: { isLoading: false, error: 'StateError: the demo failed on purpose', success: false } },
  { label: 'Information', request: { isLoading: false, error: 'Your ride was saved', success: true } },
  {
    label: 'Confirmation',
    request: { isLoading: false, error: 'Challenge joined', success: true, inAppSuccess: true },
  },
  { label: 'Keep the text, end the overlay', request: { isLoading: false } },
];

/**
 * Raw exception texts, dispatched as `error` with no `success` flag, unlike the first three forms
 * above. Labels are React keys here too.
 */
const networkErrors: readonly { label: string; text: string }[] = [
  { label: 'Socket', text: 'SocketException: Connection refused' },
  { label: 'Connection closed', text: 'Connection closed before full header was received' },
  { label: 'Handshake', text: 'HandshakeException: Handshake error in client' },
  { label: 'Host lookup', text: "SocketException: Failed host lookup: 'trelk.example'" },
];

/**
 * At 99 characters this is longer than the 80 of the short text below, so the two ExpandableText
 * samples fall on either side of that length.
 */
const longText = 'A morning loop round the lake with the club, two coffee stops and a headwind all the way back home.';
/**
 * The sentence is exactly 80 characters, so the slice changes nothing today. It caps the sample if
 * someone lengthens the wording, but it does not pad a shorter one.
 */
const shortText = 'Eighty characters exactly fit here without the fold, so no "more" link shows up.'.slice(0, 80);

/**
 * Created once at module level, since the tile geometry depends on these constants and GRID_WIDTH
 * alone and not on component state.
 */
const grid = new SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight(3, 8, 8, 48);
/**
 * The container and the tile calculations share this fixed width, so the demo grid needs no
 * measuring pass before it can place its tiles.
 */
const GRID_WIDTH = 300;

/** The route's argument from its JSON, with each model the reader expects built by its `fromJSON`. */
export function buildArgument(spec: ArgumentSpec | undefined, json: unknown): unknown {
  // Without a spec there is nothing to build, and primitives such as the default `true` pass
  // straight through. Null needs its own test because `typeof null` is 'object' and it would
  // otherwise reach a `fromJSON`.
  if (spec === undefined || json === null || typeof json !== 'object') return json;
  switch (spec.kind) {
    case 'model':
      // An array also has type 'object', so it gets this far. It is handed on as it is instead of
      // being read as a single model.
      return Array.isArray(json) ? json : spec.model.fromJSON(json);
    case 'rideList':
      // Each element goes through Ride.fromJSON in order, so an empty array stays empty. A plain
      // object is returned unchanged.
      return Array.isArray(json) ? json.map((r) => Ride.fromJSON(r)) : json;
    case 'map': {
      if (Array.isArray(json)) return json;
      // A shallow copy, so replacing fields below leaves the object passed in untouched.
      const built: Record<string, unknown> = { ...(json as Record<string, unknown>) };
      // The loop follows the spec's fields, not the JSON's. Keys the spec doesn't name stay in the
      // copy as plain JSON, and a named field that is absent reads as undefined and is skipped by
      // the test below.
      for (const [key, field] of Object.entries(spec.fields)) {
        const value = built[key];
        // Only a non-null, non-array object is built. With a model field `club`, `{"club": {...},
        // "tab": 1}` gets a built `club` and keeps `tab` as 1, while `{"club": null}` keeps its
        // null.
        if (field.kind === 'model' && typeof value === 'object' && value !== null && !Array.isArray(value))
          built[key] = field.model.fromJSON(value);
      }
      return built;
    }
    // Specs of other kinds describe nothing to construct, so their JSON objects and arrays go
    // through as parsed.
    default:
      return json;
  }
}

/**
 * Turns what a screen closed with into text for the status line. Undefined is handled first
 * because JSON.stringify gives undefined for it, not a string. A null result is a real value and
 * reads "closed with null".
 */
function describeResult(result: unknown): string {
  if (result === undefined) return 'closed without a result';
  try {
    return `closed with ${JSON.stringify(result)}`;
  } catch {
    // JSON.stringify throws on circular structures and BigInt values. Catching that here means an
    // unusual result still updates the status line.
    return 'closed with a value that is not JSON';
  }
}

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

function Part({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.part}>
      <Text style={styles.subheading}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * The overlay and banner over the whole window while the demo screen is in front: it has no frame of its own, and
 * inside the scroll view they would sit at the end of the content.
 */
function LoadLayer() {
  // Both hooks run ahead of the early return below, because React needs the same hooks in the same
  // order on every render.
  const load = useLoadState();
  // Over the whole window it would also cover the screens opened from here, each of which draws its own.
  const inFront = useIsFocused();
  // Being busy and having an error text are independent, so either one is enough to draw the layer
  // and both can show together. An empty `error` string means there is no banner.
  if (!inFront || (!load.isLoading && load.error === '')) return null;
  // The portal moves the layer out of the scroll view into the paper provider's host, so one must
  // exist above this screen. With `box-none` the full-size view takes no touches itself; only its
  // children do, which leaves the page usable around a banner.
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="shell-load-layer">
        {load.isLoading ? <Loader /> : null}
        {load.error !== '' ? (
          <AppError error={load.error} success={load.success} inAppSuccess={load.inAppSuccess} />
        ) : null}
      </View>
    </Portal>
  );
}

/**
 * Holds the two input texts and one status line. The inputs stay raw strings and are only
 * interpreted when the button is pressed, so half-typed JSON causes no error while typing.
 */
function RouteOpener() {
  const [route, setRoute] = useState('/tokenExpire');
  const [argument, setArgument] = useState('true');
  const [line, setLine] = useState('nothing opened');

  // Works in stages, each of which can stop with its own message: parse the JSON, build the
  // argument, check the route name, push. Because of that order, bad JSON is reported even when
  // the route is unknown too.
  const open = () => {
    let json: unknown;
    try {
      // A blank field means no argument at all, since JSON.parse would throw on an empty string.
      // Typing `null` is different and passes a real null.
      json = argument.trim() === '' ? undefined : JSON.parse(argument);
    } catch {
      setLine('the argument is not JSON');
      return;
    }
    let built: unknown;
    try {
      // If no definition comes back for the route, the spec is undefined and buildArgument returns
      // the JSON untouched, which leaves the unknown name to the check further down.
      built = buildArgument(routeDef(route)?.argument, json);
    } catch (e) {
      // A model reader may throw on JSON of the wrong shape. That ends up in the status line and
      // nothing is pushed.
      setLine(`the argument does not fit ${route}: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (!isRouteName(route)) {
      // As a push of a route the navigator does not have: nothing opens.
      setLine(`${route} ${describeResult(undefined)}`);
      return;
    }
    // Set before the push, so the line reads "open" for as long as the pushed screen is up. The
    // result replaces it afterwards.
    setLine(`${route} open`);
    // The callback keeps the `route` of the render in which the button was pressed, so editing the
    // field later does not change which route the result is reported for.
    runFlow(() => pushForResult(route, built).then((result) => setLine(`${route} ${describeResult(result)}`)));
  };

  return (
    <Part title="Route opener">
      <TextInput
        value={route}
        onChangeText={setRoute}
        autoCapitalize="none"
        style={styles.input}
        testID="shell-route"
        accessibilityLabel="Route"
      />
      <TextInput
        value={argument}
        onChangeText={setArgument}
        autoCapitalize="none"
        multiline
        style={[styles.input, styles.json]}
        testID="shell-argument"
        accessibilityLabel="Argument as JSON"
      />
      <View style={styles.row}>
        <Button label="Open route" onPress={open} />
      </View>
      <Text style={styles.status} testID="shell-route-result">
        Route: {line}
      </Text>
    </Part>
  );
}

function AddressSearchOpener() {
  const [line, setLine] = useState('nothing chosen');
  // Same pattern as the route opener: mark the line as open, then replace it when the promise
  // settles with a value. Undefined means closed without a choice, while a choice lacking a field
  // prints that field as "".
  const open = () => {
    setLine('open');
    runFlow(() =>
      openAddressSearch().then((s) =>
        setLine(
          s === undefined
            ? 'closed without a result'
            : `placeId "${s.placeId ?? ''}", description "${s.description ?? ''}"`,
        ),
      ),
    );
  };
  return (
    <Part title="Address search">
      <View style={styles.row}>
        <Button label="Search an address" onPress={open} />
      </View>
      <Text style={styles.status} testID="shell-address-result">
        Address: {line}
      </Text>
    </Part>
  );
}

/** The load slice's forms, the shared views on fixtures and a route opener. */
export function ShellSection() {
  const store = useAppStore();
  const load = useLoadState();
  // A ref and not state, because storing a timer id must not cause a render, and the handler has
  // to see the latest id whichever render it came from.
  const overlayTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(overlayTimer.current), []);

  // Wraps a request in the load slice's action. The "Clear" button goes around it, as `idle()` is
  // already an action.
  const dispatch = (request: LoaderRequest) => store.dispatch(LoaderRequestAction(request));

  const showOverlay = () => {
    // Cancels the timer of an earlier press so it cannot end the new overlay early. With presses
    // at 0 s and 2 s the overlay ends at 5 s; without this line the first timer would end it at 3
    // s.
    clearTimeout(overlayTimer.current);
    dispatch({ isLoading: true, message: 'Saving your ride' });
    overlayTimer.current = setTimeout(() => dispatch({ isLoading: false }), DEMO_OVERLAY_MS);
  };

  // A report carries the latest log records, so a few are written first.
  const writeLogLines = () => {
    log.info('ShellSection', 'writeLogLines', 'the demo opened the shell section');
    log.warning('ShellSection', 'writeLogLines', 'a warning written for the report');
    log.severe('ShellSection', 'writeLogLines', 'a failure written for the report');
  };

  return (
    <View style={styles.section} testID="shell-section">
      <Text style={styles.heading} accessibilityRole="header">
        Shell
      </Text>
      <LoadLayer />

      <Part title="Overlay and banner">
        <View style={styles.row}>
          <Button label={`Overlay for ${DEMO_OVERLAY_MS / 1000} s`} onPress={showOverlay} />
          {forms.map((f) => (
            <Button key={f.label} label={f.label} onPress={() => dispatch(f.request)} />
          ))}
          <Button label="Clear" onPress={() => store.dispatch(idle())} />
          <Button label="Write log lines" onPress={writeLogLines} />
        </View>
        <View style={styles.row}>
          {networkErrors.map(({ label, text }) => (
            <Button key={label} label={label} onPress={() => dispatch({ isLoading: false, error: text })} />
          ))}
        </View>
        <Text style={styles.status} testID="shell-load">
          {`Load: ${load.isLoading ? 'busy' : 'idle'}, error "${load.error}", success ${load.success}, inAppSuccess ${load.inAppSuccess}`}
        </Text>
      </Part>

      <Part title="People">
        <UserWidget imageUrl={null} frameId={0} name="asha rao" userBio="weekend rider" isFeaturedAthlete={1} />
        <UserWidget imageUrl={null} frameId={7} name="vikram nair" userBio="morning runs, evening walks" />
        <UserWidget imageUrl={null} frameId={-1} name={null} userBio={null} />
      </Part>

      <Part title="Texts">
        <ExpandableText text={longText} />
        <ExpandableText text={shortText} />
        <RoundedCornerText
          text="A bubble on the left"
          textColor={colours.white}
          backgroundColor={colours.text}
          alignment="topLeft"
        />
        <RoundedCornerText
          text="and one on the right"
          textColor={colours.text}
          backgroundColor="#EFEFEF"
          alignment="topRight"
        />
      </Part>

      <Part title="Pictures">
        <View style={styles.row}>
          <S3Image url="" width={80} height={60} />
          <S3Image url={null} width={80} height={60} />
          <IcomoonIcon code={0xe94c} size={28} color={colours.primary} />
          <IcomoonIcon code={59663} size={28} color={colours.grey} />
        </View>
        <View style={styles.row}>
          <TrelkButtonChip icon="bike" text="Ride" iconColor={colours.primary} />
          <TrelkButtonChip icon={0xebd5} text="Challenges" iconColor="#3A7BD5" />
        </View>
      </Part>

      <Part title="Grid">
        <View style={{ width: GRID_WIDTH, height: 2 * grid.getLayout(GRID_WIDTH).mainAxisStride }} testID="shell-grid">
          {[0, 1, 2, 3, 4].map((i) => {
            // The geometry comes from the same delegate and width as the container's height above,
            // so tiles and container agree.
            const layout = grid.getLayout(GRID_WIDTH);
            // Maps the running index to a position: `cross` is the distance from the left edge and
            // `main` the distance from the top.
            const at = grid.tileOffset(layout, i, GRID_WIDTH);
            // Absolutely placed tiles give their parent no height, which is why the container sets
            // its own to two strides. Five tiles at three to a row fill two rows, 3 + 2; adding a
            // seventh would need a third stride.
            return (
              <View
                key={i}
                style={[
                  styles.tile,
                  { left: at.cross, top: at.main, width: layout.tileWidth, height: layout.tileHeight },
                ]}
              >
                <Text style={styles.tileText}>{i + 1}</Text>
              </View>
            );
          })}
        </View>
      </Part>

      <AddressSearchOpener />
      <RouteOpener />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 24 },
  heading: { fontSize: 16, fontWeight: '700', color: colours.text, marginBottom: 8 },
  part: { marginTop: 12, gap: 6 },
  subheading: { fontSize: 14, fontWeight: '600', color: colours.text },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginVertical: 4 },
  button: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18, backgroundColor: colours.text },
  buttonText: { color: colours.white, fontSize: 13, fontWeight: '600' },
  status: { fontSize: 13, color: colours.text, marginTop: 4 },
  input: {
    borderWidth: 1,
    borderColor: colours.grey,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    fontSize: 14,
    color: colours.text,
  },
  json: { minHeight: 60, textAlignVertical: 'top' },
  tile: {
    position: 'absolute',
    borderRadius: 6,
    backgroundColor: colours.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { color: colours.white, fontWeight: '700' },
});

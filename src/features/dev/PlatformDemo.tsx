/*
 * Lays out one long scrolling page that shows the app's views on fixed sample data and calls the
 * phone's services from buttons. Interactive views hand their changes to local state, which feeds
 * back into them or into a status line. Most service calls resolve to a PlatformResult, which
 * describe turns into text, so success, absence and failure read alike across services. The
 * pedometer and contacts start on mount and the pedometer is released on unmount; the other
 * services wait for a tap. Two further developer sections close the page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { runFlow } from '@/core/run-flow';
import { capture } from '@/platform/capture';
import { clipboard } from '@/platform/clipboard';
import { contacts } from '@/platform/contacts';
import { launcher } from '@/platform/launcher';
import { tracker } from '@/platform/location';
import { pedometer } from '@/platform/pedometer';
import type { PlatformResult } from '@/platform/result';
import { share } from '@/platform/share';
import { CachedImage } from '@/ui/CachedImage';
import { DashedBorder, DottedBorder } from '@/ui/DashedBorder';
import { DashedLine } from '@/ui/DashedLine';
import { GestureClaimingScrollView } from '@/ui/gesture-claim';
import { ArticleHtml, TrelkLineChart, TrelkMap, TrelkPieChart, StarRating, TrelkSlider } from '@/ui/lazy-views';
import type { MapController, MapMarker } from '@/ui/map-core';
import type { MapPolyline } from '@/util/map-geometry';
import { PageIndicator } from '@/ui/PageIndicator';
import { RadialGauge } from '@/ui/RadialGauge';
import { RemotePicture } from '@/ui/RemotePicture';
import { Shimmer } from '@/ui/Shimmer';
import { GestureRoot } from '@/ui/GestureRoot';
import { colours } from '@/ui/theme';
import { VideoPlayer, type VideoStatus } from '@/ui/VideoPlayer';
import { DataLayerSection } from './DataLayerSection';
import { ShellSection } from './ShellSection';
import { demoArticleHtml } from '../../../assets/dev/article';
import { cropBundled } from './demo-cropper';
import Badge from '../../../assets/dev/badge.svg';

/**
 * The bundler replaces each required asset with a numeric id, which the cast tells TypeScript. The
 * path has to be a literal, because it is resolved while bundling.
 */
const samplePng = require('../../../assets/dev/sample.png') as number;
const clip = require('../../../assets/dev/clip.webm') as number;

// A frame as the image base would serve it, carried inline so the demo needs no server.
const frameSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">' +
  '<circle cx="40" cy="40" r="36" fill="none" stroke="#221729" stroke-width="6"/>' +
  '<circle cx="40" cy="40" r="28" fill="none" stroke="#F7A556" stroke-width="4" stroke-dasharray="6 4"/></svg>';
/**
 * btoa accepts only characters up to code 255 and throws on others, here as the module loads, so
 * the markup above has to stay within that range.
 */
const frameAddress = `data:image/svg+xml;base64,${btoa(frameSvg)}`;
// Broken without a network request, so the browser logs no failed load: bytes that are no picture, markup that is no SVG.
const brokenImage = 'data:image/png;base64,AAAAAAAA';
/**
 * The base64 itself is valid and decodes to an unclosed tag, so the failure comes from parsing the
 * markup, not from decoding the address.
 */
const brokenFrame = `data:image/svg+xml;base64,${btoa('<svg><circle')}`;

/**
 * The first point of the track, and through it the start marker and one corner of the area the Fit
 * button shows.
 */
const lake = { latitude: 12.9716, longitude: 77.5946 };
/**
 * Latitude and longitude are both lowest at the first point and highest at the last, so fitting
 * the map to track[0] and track[3] takes in the whole path. A point added outside that box would
 * be left out of the fit. The two lines below cover points 0 to 2 and 2 to 3: they share point 2,
 * so no gap opens where the colour changes.
 */
const track = [
  lake,
  { latitude: 12.9746, longitude: 77.5986 },
  { latitude: 12.9786, longitude: 77.5966 },
  { latitude: 12.9806, longitude: 77.6016 },
];
// Both segments carry the id "poly", as the ride screens give them.
const polylines: MapPolyline[] = [
  { id: 'poly', points: track.slice(0, 3), colour: colours.primary, width: 5, cap: 'round', zIndex: 1 },
  { id: 'poly', points: track.slice(2), colour: '#3A7BD5', width: 5, cap: 'butt', zIndex: 2 },
];
/**
 * The start marker leaves the icon unset and the end marker passes a bundled picture, so both
 * cases are drawn. Their positions are the same two points the Fit button uses.
 */
const markers: MapMarker[] = [
  { id: 'start', position: track[0], infoWindow: { title: 'Start', snippet: 'Lake gate' } },
  { id: 'end', position: track[3], icon: samplePng, infoWindow: { title: 'Finish', snippet: 'Café' } },
];

/**
 * Typing the callback's parameter as never lets each caller annotate the value it expects, such as
 * (list: unknown[]), and still be accepted. The price is that the compiler does not compare that
 * annotation with the result's real type, so the caller has to get it right. The callback runs
 * only on success; an unavailable service gets a short fixed text, and other failures show reason
 * and message.
 */
const describe = (result: PlatformResult<unknown>, shown: (value: never) => string) =>
  result.ok
    ? shown(result.value as never)
    : result.reason === 'unavailable'
      ? 'not available'
      : `${result.reason}: ${result.message}`;

/**
 * Used by the page's padding and by the line chart's width, which subtracts it twice; keeping one
 * constant stops the chart from outgrowing the column when the padding changes.
 */
const CONTENT_PADDING = 16;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** Every platform view on bundled fixtures, with the phone services a tap away. */
export function PlatformDemo() {
  // Follows the window, so the chart is resized on rotation. At 360 wide it gets min(330, 360 -
  // 32) = 328; from 362 upwards it stays at 330.
  const { width: windowWidth } = useWindowDimensions();
  // Null until the map reports ready. Fit and Snapshot go through map?., so a tap before then does
  // nothing, and the async wrapper around Snapshot still gives runFlow a promise.
  const [map, setMap] = useState<MapController | null>(null);
  const [mapStatus, setMapStatus] = useState('');
  const [videoStatus, setVideoStatus] = useState<VideoStatus>('loading');
  // Starts on one of the slider's stops: a step of 25 from 0 to 100 allows 0, 25, 50, 75 and 100.
  const [distance, setDistance] = useState(25);
  // The tuple type is written out because a plain [0, 8] would be inferred as number[], which
  // loses the fixed pair of lower and upper ends.
  const [weeks, setWeeks] = useState<[number, number]>([0, 8]);
  const [stars, setStars] = useState(3);
  const [dragStars, setDragStars] = useState(4);
  // The index of the touched section, or null after release. Index 0 is a real section, so it is
  // compared with === and never tested for truth. While section 1 is held the radii are 60, 68 and
  // 60.
  const [pieHeld, setPieHeld] = useState<number | null>(null);
  const [captured, setCaptured] = useState<string | null>(null);
  const [cropped, setCropped] = useState<string | null>(null);
  // Shared by capture, share, clipboard, crop and presses on the pie, so it shows whichever
  // finished last.
  const [serviceLine, setServiceLine] = useState('');
  const [position, setPosition] = useState('');
  // Starts as "waiting" because the effect below asks without a tap, whereas the position and the
  // store review start as "not asked".
  const [steps, setSteps] = useState('waiting');
  const [contactLine, setContactLine] = useState('waiting');
  const [reviewLine, setReviewLine] = useState('not asked');
  // Points at the box that Capture turns into a picture. The box sets collapsable to false because
  // Android may otherwise flatten a plain layout view away, leaving no native view to capture.
  const captureTarget = useRef<View>(null);

  // Runs once per mount, as the empty dependency list says; it reads no props or state that could
  // go stale, only setters, which React keeps stable.
  useEffect(() => {
    // Both callbacks write the same line, so a later reading replaces an earlier error. The error
    // arrives bare rather than inside a PlatformResult, so describe cannot be used and its wording
    // is repeated here.
    const subscription = pedometer().subscribe(
      (reading) => setSteps(`${reading.steps} steps`),
      (error) => setSteps(error.reason === 'unavailable' ? 'not available' : `${error.reason}: ${error.message}`),
    );
    // The contacts promise cannot be cancelled, so this flag is checked when it settles and the
    // answer is dropped if the page has gone by then.
    let live = true;
    runFlow(() =>
      contacts()
        .getAll()
        .then((result) => live && setContactLine(describe(result, (list: unknown[]) => `${list.length} contacts`))),
    );
    // The flag covers the pending contacts answer, and remove ends the pedometer's readings.
    // Without the second, the subscription would outlive the page and go on calling its setter.
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);

  // Several fixtures are edge cases. The first gauge gets 5000 / 10000 * 100 = 50, the second 0 /
  // 0 * 100, which is NaN, as a goal of zero would give, so RadialGauge has to accept NaN. The
  // page dots sit at 1.5, halfway between the second and third. The line chart has seven values to
  // match the seven letters of 'MTWTFSS', which bottomLabel indexes from 0; an eighth value would
  // have no letter.
  return (
    <GestureRoot style={styles.page}>
      <GestureClaimingScrollView contentContainerStyle={styles.content} testID="platform-demo">
        <Text style={styles.title}>Platform views</Text>

        <Section title="Map">
          <TrelkMap
            initialCamera={{ target: { latitude: 12.976, longitude: 77.598 }, zoom: 14 }}
            polylines={polylines}
            markers={markers}
            claimsGestures
            onReady={setMap}
            style={styles.map}
            testID="demo-map"
          />
          <View style={styles.row}>
            <Button label="Fit" onPress={() => map?.fitBounds(track[0], track[3], 24)} />
            <Button
              label="Snapshot"
              onPress={() =>
                runFlow(async () => map?.takeSnapshot().then((r) => setMapStatus(describe(r, () => 'snapshot taken'))))
              }
            />
          </View>
          {mapStatus ? <Text style={styles.status}>Map: {mapStatus}</Text> : null}
        </Section>

        <Section title="Video">
          <VideoPlayer url={clip} autoPlay={false} onStatus={setVideoStatus} />
          <Text style={styles.status}>Video: {videoStatus}</Text>
        </Section>

        <Section title="Article">
          <ArticleHtml html={demoArticleHtml} width={340} />
        </Section>

        <Section title="SVG">
          <View style={styles.row}>
            <Badge width={64} height={64} />
            <RemotePicture name={frameAddress} width={80} height={80} />
            <View testID="demo-broken-frame-placeholder">
              <RemotePicture name={brokenFrame} width={80} height={80} />
            </View>
          </View>
        </Section>

        <Section title="Cached image">
          <View style={styles.row}>
            <CachedImage source={samplePng} width={96} height={64} radius={12} />
            <CachedImage source={samplePng} width={96} height={64} fit="contain" greyscale />
            <View testID="demo-broken-picture-placeholder">
              <CachedImage source={brokenImage} width={96} height={64} radius={8} />
            </View>
          </View>
        </Section>

        <Section title="Charts">
          <TrelkLineChart
            values={[2, 5, 3, 8, 6, 9, 7]}
            min={0}
            max={10}
            width={Math.min(330, windowWidth - 2 * CONTENT_PADDING)}
            height={120}
            areaOpacity={0.3}
            gridInterval={2}
            leftLabel={(v) => `${v} km`}
            bottomLabel={(i) => 'MTWTFSS'[i]}
          />
          <TrelkPieChart
            sections={[
              { value: 45, colour: colours.primary, badge: 'Ride' },
              { value: 30, colour: '#3A7BD5', badge: 'Run' },
              { value: 25, colour: '#4C8C4A', badge: 'Walk' },
            ].map((s, i) => ({ ...s, radius: pieHeld === i ? 68 : 60 }))}
            radius={60}
            centreRadius={28}
            sectionGap={2}
            height={140}
            animationMs={150}
            onTouch={(t) => setPieHeld(t.kind === 'release' ? null : t.section)}
            onPress={(i) => setServiceLine(i === null ? 'pie: no section' : `pie: section ${i}`)}
          />
        </Section>

        <Section title="Gauge">
          <View style={styles.row}>
            <RadialGauge value={(5000 / 10000) * 100} size={300}>
              <Text style={styles.gaugeText}>5000</Text>
              <Text style={styles.small}>of 10000</Text>
            </RadialGauge>
            <RadialGauge value={(0 / 0) * 100} size={200}>
              <Text style={styles.gaugeText}>0</Text>
              <Text style={styles.small}>goal 0</Text>
            </RadialGauge>
          </View>
        </Section>

        <Section title="Sliders">
          <TrelkSlider
            value={distance}
            onChange={setDistance}
            min={0}
            max={100}
            step={25}
            ticks
            labels={[0, 25, 50, 75, 100]}
            testID="distance-slider"
          />
          <TrelkSlider
            range={weeks}
            onChange={setWeeks}
            min={0}
            max={8}
            step={1}
            ticks
            labels={[0, 2, 4, 6, 8]}
            testID="weeks-slider"
          />
          <Text style={styles.status}>
            Distance {distance} km, weeks {weeks[0]} to {weeks[1]}
          </Text>
        </Section>

        <Section title="Stars">
          <StarRating rating={stars} mode="tap" onChange={setStars} />
          <StarRating rating={dragStars} mode="tapOrDrag" onChange={setDragStars} />
          <StarRating rating={3.5} mode="display" size={20} />
        </Section>

        <Section title="Shimmer">
          <Shimmer height={16} />
          <Shimmer height={48} width={200} radius={8} style={styles.gap} />
        </Section>

        <Section title="Borders and lines">
          <View style={styles.row}>
            <DashedBorder shape="rectangle" radius={6}>
              <Text>Coupon</Text>
            </DashedBorder>
            <DashedBorder shape="pill" colour={colours.grey} padding={10}>
              <Text>Pill</Text>
            </DashedBorder>
            <DashedBorder shape="circle" padding={16}>
              <Text>O</Text>
            </DashedBorder>
            <DottedBorder colour={colours.text}>
              <Text>Dots</Text>
            </DottedBorder>
          </View>
          <DashedLine />
        </Section>

        <Section title="Page dots">
          <PageIndicator count={4} position={1.5} />
        </Section>

        <Section title="Services">
          <View ref={captureTarget} collapsable={false} style={styles.captureTarget}>
            <Text style={styles.captureText}>Captured by the button below</Text>
          </View>
          <View style={styles.row}>
            <Button
              label="Capture"
              onPress={() =>
                runFlow(() =>
                  capture()
                    .captureView(captureTarget, { pixelRatio: 3 })
                    .then((r) => {
                      // Only a success replaces the picture, so after a failed capture the
                      // previous one stays on screen while the line below tells what went wrong.
                      if (r.ok) setCaptured(r.value.uri);
                      setServiceLine(
                        describe(r, (v: { width: number; height: number }) => `captured ${v.width} × ${v.height}`),
                      );
                    }),
                )
              }
            />
            <Button
              label="Share"
              onPress={() =>
                runFlow(() =>
                  share()
                    .shareText('A ride from the demo')
                    .then((r) => setServiceLine(describe(r, () => 'shared'))),
                )
              }
            />
            <Button
              label="Clipboard"
              onPress={() =>
                runFlow(() =>
                  clipboard()
                    .setText('TRELK-DEMO')
                    .then((r) => setServiceLine(describe(r, () => 'copied'))),
                )
              }
            />
            <Button
              label="Crop"
              onPress={() =>
                runFlow(() =>
                  cropBundled(samplePng).then((r) => {
                    // A cancelled crop is a successful result holding null, so both tests are
                    // needed: the first rules out failures, the second keeps an earlier crop in
                    // place after a cancel.
                    if (r.ok && r.value) setCropped(r.value);
                    // Runs for cancelled crops too, since they count as ok, and so has to tell
                    // null from an address itself.
                    setServiceLine(describe(r, (uri: string | null) => (uri ? 'cropped' : 'crop cancelled')));
                  }),
                )
              }
            />
          </View>
          <View style={styles.row}>
            <Button
              label="Current position"
              onPress={() =>
                runFlow(() =>
                  tracker()
                    .getCurrentPosition({ samples: 1, timeout: 10_000, persist: false })
                    .then((r) =>
                      setPosition(
                        describe(
                          r,
                          (l: { coords: { latitude: number; longitude: number } }) =>
                            `${l.coords.latitude}, ${l.coords.longitude}`,
                        ),
                      ),
                    ),
                )
              }
            />
            <Button
              label="Store review"
              onPress={() =>
                runFlow(() =>
                  launcher()
                    .requestReview()
                    .then((r) => setReviewLine(describe(r, () => 'asked'))),
                )
              }
            />
          </View>
          {captured ? <Image source={{ uri: captured }} style={styles.captured} testID="captured-png" /> : null}
          {cropped ? <Image source={{ uri: cropped }} style={styles.captured} testID="cropped-picture" /> : null}
          {serviceLine ? <Text style={styles.status}>{serviceLine}</Text> : null}
          <Text style={styles.status}>Position: {position || 'not asked'}</Text>
          <Text style={styles.status}>Pedometer: {steps}</Text>
          <Text style={styles.status}>Contacts: {contactLine}</Text>
          <Text style={styles.status}>Store review: {reviewLine}</Text>
        </Section>

        <DataLayerSection />
        <ShellSection />
      </GestureClaimingScrollView>
    </GestureRoot>
  );
}

/**
 * In content, the specific paddingBottom of 48 wins over the general 16 on that side alone. The
 * captured style also serves the cropped picture; contain fits either one whole inside 120 by 60,
 * whatever its proportions.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  content: { padding: CONTENT_PADDING, paddingBottom: 48 },
  title: { fontSize: 22, fontWeight: '700', color: colours.text, marginBottom: 8 },
  section: { marginTop: 16 },
  heading: { fontSize: 16, fontWeight: '700', color: colours.text, marginBottom: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginVertical: 4 },
  map: { height: 220, borderRadius: 8 },
  status: { fontSize: 13, color: colours.text, marginTop: 4 },
  gaugeText: { fontSize: 20, fontWeight: '700', color: colours.text },
  small: { fontSize: 12, color: colours.grey },
  gap: { marginTop: 8 },
  button: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18, backgroundColor: colours.text },
  buttonText: { color: colours.white, fontSize: 13, fontWeight: '600' },
  captureTarget: { padding: 12, borderRadius: 8, backgroundColor: colours.primary },
  captureText: { color: colours.white },
  captured: { width: 120, height: 60, marginTop: 8, resizeMode: 'contain' },
});

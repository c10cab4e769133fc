/* The Overview tab: the header, the My Progress link, the seven-day graph and the tiles. */
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, Modal, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSelector } from 'react-redux';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { pushRoute } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import type { UserProfile } from '@/models/user-profile';
import type { AppState } from '@/state/app-state';
import { useAppStore } from '@/state/hooks';
import { useModel } from '@/state/model';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { ImageZoomWidget, TrelkLineChart } from '@/ui/lazy-views';
import { getProfileImageCustomLateast } from '@/ui/ProfileImage';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_10, kNORMAL_TEXT_12, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { featuredGlyph, userFrame } from '@/ui/UserWidget';
import { capitalizeFirstofEach, getChartLabel } from '@/util/format';
import { openConnections, tapTile, type OwnProfileModel } from './profile-flows';
import { axisInterval, graphMetrics, graphTypes, typeRowOrder, xLabel } from './profile-graph';
import {
  DEFAULT_PICTURE,
  placeTexts,
  PROGRESS_HINT,
  PROGRESS_TITLE,
  tiles,
  tileSubtitle,
  type Tile,
  type TileKey,
} from './profile-texts';

const ORANGE = cssColor(kPrimaryColor);
const GREY = '#969696';
/** The graph area's padding and the chart's own margin inside it, each side. */
const GRAPH_AREA_PADDING = 8;
/**
 * This margin and the padding above are used twice, in the styles and in the sum for the chart's
 * width. Keeping them as constants lets the chart fill its area exactly.
 */
const GRAPH_MARGIN = 8;
/**
 * The header reads the profile from the store, while the graph and the tile subtitles read from
 * the model, so either can change without the other.
 */
const selectProfile = (s: AppState) => s.auth.userProfile;

/**
 * The whole counter is one button. The number is shown as it is, zero included; whether a zero
 * counter appears at all is up to the caller.
 */
function Counter({
  value,
  label,
  onPress,
  testID,
}: {
  value: number;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TrelkButton duration={100} onPressed={onPress} style={styles.counter} testID={testID}>
      <Text style={styles.counterValue} testID={`${testID}-value`}>
        {String(value)}
      </Text>
      <Text style={kNORMAL_TEXT_12}>{label}</Text>
    </TrelkButton>
  );
}

/**
 * The header is drawn before a profile is there too: the name and bio are then empty, the frame is
 * looked up with -1, and the badge and counters are left out.
 */
function Header({ profile }: { profile: UserProfile | undefined }) {
  const [zoom, setZoom] = useState(false);
  // The fixed pair stands in only while there is no profile. With one, placeTexts gets the city
  // and state, each an empty string when missing, and decides both texts.
  const [place, region] = profile ? placeTexts(profile.city ?? '', profile.state ?? '') : ['India', ''];
  // This picture is for the zoomed view only, where a missing and an empty address both fall back
  // to the default. The small picture below gets the profile's address unchanged.
  const picture = profile?.imageUrl !== undefined && profile.imageUrl !== '' ? profile.imageUrl : DEFAULT_PICTURE;
  // The number given to openConnections picks the list: 0 for requests, 1 for followers, 2 for
  // following. The requests counter disappears at zero while the other two stay. The zoom is
  // mounted only while open, and both its back button and the system's back request close it.
  return (
    <View style={styles.header} testID="own-profile-header">
      <View style={styles.headerRow}>
        <View style={styles.headerTexts}>
          <View style={styles.nameRow}>
            <Text style={[kBOLD_TEXT_16, styles.name]} numberOfLines={1} testID="own-profile-name">
              {profile ? capitalizeFirstofEach(profile.fullName) : ''}
            </Text>
            {profile !== undefined && profile.preferredAthlete !== 0 ? (
              <View style={styles.badge} testID="own-profile-featured">
                <IcomoonIcon code={featuredGlyph} size={14} color={ORANGE} />
              </View>
            ) : null}
          </View>
          <Text style={kNORMAL_TEXT_14} numberOfLines={2} testID="own-profile-bio">
            {profile?.bio ?? ''}
          </Text>
          <View style={styles.placeRow}>
            <IcomoonIcon code={59663} size={14} color={GREY} />
            <Text style={kNORMAL_TEXT_12} testID="own-profile-city">
              {place}
            </Text>
            <Text style={kNORMAL_TEXT_12} testID="own-profile-state">
              {region}
            </Text>
          </View>
        </View>
        <TrelkButton duration={100} onPressed={() => setZoom(true)} testID="own-profile-picture">
          <View testID={`own-profile-frame-${userFrame(profile?.selectedFrame ?? -1)}`}>
            {getProfileImageCustomLateast(profile?.imageUrl, userFrame(profile?.selectedFrame ?? -1))}
          </View>
        </TrelkButton>
      </View>
      {profile !== undefined ? (
        <View style={styles.counters}>
          <Counter
            value={profile.followers}
            label="Followers"
            onPress={() => runFlow(() => openConnections(1))}
            testID="own-profile-followers"
          />
          <Counter
            value={profile.following}
            label="Following"
            onPress={() => runFlow(() => openConnections(2))}
            testID="own-profile-following"
          />
          {profile.pendingRequests !== 0 ? (
            <Counter
              value={profile.pendingRequests}
              label="Requests"
              onPress={() => runFlow(() => openConnections(0))}
              testID="own-profile-requests"
            />
          ) : null}
        </View>
      ) : null}
      {zoom ? (
        <Modal transparent visible animationType="fade" onRequestClose={() => setZoom(false)}>
          <View style={styles.zoom} testID="own-profile-zoom">
            <ImageZoomWidget imageKeys={[picture]} initialIndex={0} onBack={() => setZoom(false)} />
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * Draws one of three areas between two rows of buttons: the upper row picks the activity, the
 * lower the measure. Both choices live in the model, so the graph keeps no state and simply
 * follows what the model holds.
 */
function Graph({ model }: { model: OwnProfileModel }) {
  const { width } = useWindowDimensions();
  // The model stores plain indexes, so graphType and graphMetric must stay within these two
  // arrays; the fields read below would fail on a missing entry.
  const type = graphTypes[model.graphType];
  const metric = graphMetrics[model.graphMetric];
  const points = model.shownPoints;
  // The maximum is read from the first point alone, so that point must carry the maximum of the
  // whole series. Without points it is 0.
  const max = points[0]?.max ?? 0;
  // This runs before the choice of area, so axisInterval is also called with 0, while loading or
  // with an empty graph, and has to cope with it.
  const interval = axisInterval(max);
  // Padding and margin of 8 each are taken off on both sides: a window 360 wide leaves 360 - 32 =
  // 328. Below a window width of 232 the chart stays at 200.
  const chartWidth = Math.max(200, width - 2 * (GRAPH_AREA_PADDING + GRAPH_MARGIN));
  let area;
  // Loading is checked before emptiness, otherwise a load that has no points yet would show the
  // text for an empty graph.
  if (model.isGraphLoading) {
    area = (
      <View style={styles.graphCentre} testID="own-profile-graph-loading">
        <ActivityIndicator color={ORANGE} />
      </View>
    );
  } else if (points.length === 0) {
    // The picture and text belong to the activity type, so switching the measure leaves them as
    // they are.
    area = (
      <View style={styles.graphCentre} testID="own-profile-graph-empty">
        <AssetImage path={type.emptyPicture} width={90} height={90} />
        <Text style={[kBOLD_TEXT_16, styles.emptyText]}>{type.emptyText}</Text>
      </View>
    );
  } else {
    // With a maximum of 23 and an interval of 5, the top is ceil(4.6) × 5 = 25. With a maximum of
    // 0 the rounding gives 0, and the outer max lifts the top to one interval, so the axis still
    // has a height. The left labels depend on the chosen metric's kind; the bottom ones are looked
    // up in the points.
    area = (
      <View style={styles.graphChart} testID="own-profile-graph-chart">
        <TrelkLineChart
          values={points.map((p) => p.value)}
          min={0}
          // the top is a whole step, so every axis title stands on a multiple of the interval
          max={Math.max(interval, Math.ceil(max / interval) * interval)}
          width={chartWidth}
          height={180}
          colour={ORANGE}
          lineWidth={2}
          areaOpacity={0.7}
          borders={{ left: true, bottom: true }}
          gridInterval={interval}
          leftLabel={(v) => getChartLabel(v, metric.labelKind)}
          bottomLabel={(i) => xLabel(points, i)}
          // the x axis runs to 7, one step past the last of the seven days
          xSlots={7}
          fontSize={12}
        />
      </View>
    );
  }
  // typeRowOrder lists indexes into graphTypes in the order of drawing, so the value t is passed
  // on and compared, not its place in the row. The metrics are drawn in their own order and use
  // their index directly. Choosing a type runs inside runFlow; choosing a metric is a direct call
  // on the model.
  return (
    <View style={styles.graphCard} testID="own-profile-graph">
      <View style={styles.typeRow}>
        {typeRowOrder.map((t) => (
          <TrelkButton
            key={t}
            duration={100}
            onPressed={() => runFlow(() => model.chooseType(t, graphTypes[t].journeyAction))}
            testID={`own-profile-type-${t}`}
          >
            <IcomoonIcon code={graphTypes[t].glyph} size={26} color={t === model.graphType ? ORANGE : GREY} />
          </TrelkButton>
        ))}
      </View>
      <View style={styles.graphArea}>{area}</View>
      <View style={styles.metricRow}>
        {graphMetrics.map((m, i) => (
          <TrelkButton
            key={m.key}
            duration={100}
            onPressed={() => model.chooseMetric(i)}
            testID={`own-profile-metric-${i}`}
            style={styles.metric}
          >
            <IcomoonIcon code={m.glyph} size={22} color={i === model.graphMetric ? ORANGE : GREY} />
          </TrelkButton>
        ))}
      </View>
    </View>
  );
}

/**
 * The tile hands its key to onTap, so one function serves every row. With that function and the
 * tile unchanged and the subtitle compared as a string, the memo redraws a row only when its own
 * subtitle changes.
 */
const TileRow = memo(function TileRow({
  tile,
  subtitle,
  onTap,
}: {
  tile: Tile;
  /**
   * Undefined leaves the line out and the title stands alone; an empty string would still take up
   * a line.
   */
  subtitle: string | undefined;
  onTap: (key: TileKey) => void;
}) {
  return (
    <TrelkButton
      duration={100}
      onPressed={() => onTap(tile.key)}
      style={styles.tile}
      testID={`own-profile-tile-${tile.key}`}
    >
      <IcomoonIcon code={tile.glyph} size={26} color={GREY} />
      <View style={styles.tileTexts}>
        <Text style={kBOLD_TEXT_16}>{tile.title}</Text>
        {subtitle !== undefined ? (
          <Text style={kNORMAL_TEXT_12} testID={`own-profile-tile-${tile.key}-subtitle`}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <IcomoonIcon code={60394} size={18} color={GREY} />
    </TrelkButton>
  );
});

/**
 * The model comes from the host and outlives this page, which only starts its load and draws it.
 * The profile is read from the store directly.
 */
export function ProfileOverview({
  model,
  openStatistics,
}: {
  model: OwnProfileModel;
  openStatistics: (tab: number) => void;
}) {
  const store = useAppStore();
  const profile = useSelector(selectProfile);
  // The graph and the subtitles read the model's fields while rendering, and the object itself
  // never changes, so the page depends on this hook to follow them. Graph has no such call and is
  // redrawn with the page.
  useModel(model);
  // Runs at each mount, so coming back to this tab loads again although the model is the same one.
  // The braces keep the result of runFlow from reaching React, which would take a returned
  // function as a cleanup.
  useEffect(() => {
    runFlow(() => model.getList());
  }, [model]);
  // Built once so that the memo of TileRow holds. It keeps the openStatistics of the first render
  // for as long as the tab is mounted, so the host's function must go on working after later
  // renders.
  const [onTap] = useState(() => (key: TileKey) => runFlow(() => tapTile(store, key, openStatistics)));

  // Everything scrolls as one column. Each subtitle is worked out from the model's summary at
  // every render, and tiles without one get undefined.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="own-profile-overview">
      <Header profile={profile} />
      <TrelkButton
        duration={100}
        onPressed={() => pushRoute('/home_drawer/myProgress')}
        style={styles.progress}
        testID="own-profile-progress"
      >
        <AssetImage path="assets/icons/clock_progress.svg" width={36} height={36} />
        <View style={styles.progressTexts}>
          <Text style={kNORMAL_TEXT_10}>{PROGRESS_HINT}</Text>
          <Text style={kBOLD_TEXT_14}>{PROGRESS_TITLE}</Text>
        </View>
        <MaterialCommunityIcons name="arrow-right" size={22} color={ORANGE} />
      </TrelkButton>
      <Graph model={model} />
      {tiles.map((tile) => (
        <TileRow key={tile.key} tile={tile} subtitle={tileSubtitle(tile, model.summary)} onTap={onTap} />
      ))}
    </ScrollView>
  );
}

/**
 * The loading and empty areas have the same minimum height of 220 as the graph area around them,
 * and the chart with its 180 fits inside, so the card need not jump when a load ends. The name may
 * shrink, which leaves room for the badge beside a long one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  content: { paddingBottom: 20 },
  header: { backgroundColor: '#FFFFFF', padding: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerTexts: { flex: 1, paddingRight: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  badge: { marginLeft: 6, backgroundColor: '#FFFFFF', borderRadius: 10, padding: 2 },
  placeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 4 },
  counters: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 12 },
  counter: { alignItems: 'center', paddingHorizontal: 12 },
  counterValue: { ...kBOLD_TEXT_16, color: ORANGE },
  zoom: { flex: 1 },
  progress: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FDEBDA', marginTop: 10, padding: 12 },
  progressTexts: { flex: 1, marginLeft: 12 },
  graphCard: { backgroundColor: '#FFFFFF', marginTop: 10, paddingVertical: 12 },
  graphChart: { marginHorizontal: GRAPH_MARGIN },
  typeRow: { flexDirection: 'row', justifyContent: 'space-evenly', paddingBottom: 8 },
  graphArea: { minHeight: 220, justifyContent: 'center', paddingHorizontal: GRAPH_AREA_PADDING },
  graphCentre: { alignItems: 'center', justifyContent: 'center', minHeight: 220 },
  emptyText: { textAlign: 'center', marginTop: 10, paddingHorizontal: 20 },
  metricRow: { flexDirection: 'row', justifyContent: 'center' },
  metric: { paddingHorizontal: 14, paddingVertical: 6 },
  tile: { backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center', marginTop: 10, padding: 14 },
  tileTexts: { flex: 1, marginLeft: 14 },
});

/* "/trainingPlanInsights": the totals of the rides the rider recorded for one training plan. */
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { goBackIfCan } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import type { InsightsModel } from '@/models/ride';
import { useAppStore } from '@/state/hooks';
import { AssetImage } from '@/ui/AssetImage';
import { showCO2OffsetDialog } from '@/ui/CO2OffsetDialog';
import { cssColor, figureStyles, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_14, kBOLD_TEXT_18, kNORMAL_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { insightsPlanId, loadInsights } from './insights-flows';
import {
  CALORIES_UNIT,
  ELEVATION_TAB,
  ELEVATION_UNIT,
  HIGHLIGHT_TAB,
  INSIGHTS_TITLE,
  insightFigures,
  NO_DATA,
  POINTS_LABEL,
  SPEED_UNIT,
  TILE_ICONS,
  TILE_LABELS,
} from './insights-texts';

/**
 * The colours are worked out once, when the module loads, and are shared by the style sheet and
 * the inline styles below.
 */
const ORANGE = cssColor(kPrimaryColor);
const DARK_BLUE = cssColor(0xff1a2f4a);
const LIGHT_BLUE = cssColor(0xffa7b5c5);
const GREEN = cssColor(0xff00b965);

/**
 * Passes no arguments on, so whatever the button hands its handler never reaches `goBackIfCan`.
 */
function back() {
  goBackIfCan();
}

/**
 * `value` is a finished text, since a tile formats nothing. `icon` is a glyph code of the Icomoon
 * font. Without `unit` the unit line is left out altogether, as for the two times.
 */
interface TileProps {
  icon: number;
  label: string;
  value: string;
  unit?: string;
  testID: string;
}

/**
 * One labelled figure. It grows to an equal share of its row, and a long value is kept on one line
 * and shrunk to fit, so that 25:00:00 cannot wrap and push the row out of shape.
 */
function Tile({ icon, label, value, unit, testID }: TileProps) {
  return (
    <View style={styles.tile}>
      <View style={styles.tileHead}>
        <IcomoonIcon code={icon} size={18} color={ORANGE} />
        <Text style={figureStyles.label}>{label}</Text>
      </View>
      <Text style={figureStyles.style} numberOfLines={1} adjustsFontSizeToFit testID={testID}>
        {value}
      </Text>
      {unit === undefined ? null : <Text style={figureStyles.units}>{unit}</Text>}
    </View>
  );
}

/**
 * Lays its children side by side with the common gap. The children divide the width between them
 * through their own `flex: 1`.
 */
function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * Turns the model into texts with one call of `insightFigures` and only places them. Most units
 * are constants here; the distance unit comes with the figures because it changes with the size of
 * the distance. The trees and points boxes are written out rather than made of `Tile`, since they
 * are centred and the trees box has its own icon, colour and caption.
 */
function Card({ insights }: { insights: InsightsModel }) {
  const f = insightFigures(insights);
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="plan-insights-card">
      <View style={styles.card}>
        <View style={[styles.tab, { backgroundColor: ORANGE }]}>
          <Text style={[kBOLD_TEXT_14, styles.tabText]}>{HIGHLIGHT_TAB}</Text>
        </View>
        <Row>
          <Tile
            icon={TILE_ICONS.totalTime}
            label={TILE_LABELS.totalTime}
            value={f.totalTime}
            testID="plan-insight-total-time"
          />
          <Tile
            icon={TILE_ICONS.movingTime}
            label={TILE_LABELS.movingTime}
            value={f.movingTime}
            testID="plan-insight-moving-time"
          />
        </Row>
        <Row>
          <View style={styles.box}>
            <Tile
              icon={TILE_ICONS.distance}
              label={TILE_LABELS.distance}
              value={f.distance}
              unit={f.distanceUnit}
              testID="plan-insight-distance"
            />
          </View>
          <View style={styles.box}>
            <Tile
              icon={TILE_ICONS.calories}
              label={TILE_LABELS.calories}
              value={f.calories}
              unit={CALORIES_UNIT}
              testID="plan-insight-calories"
            />
          </View>
        </Row>
        <Row>
          <Tile
            icon={TILE_ICONS.maxSpeed}
            label={TILE_LABELS.maxSpeed}
            value={f.maxSpeed}
            unit={SPEED_UNIT}
            testID="plan-insight-max-speed"
          />
          <Tile
            icon={TILE_ICONS.avgSpeed}
            label={TILE_LABELS.avgSpeed}
            value={f.avgSpeed}
            unit={SPEED_UNIT}
            testID="plan-insight-avg-speed"
          />
        </Row>
        <View style={styles.box}>
          <View style={[styles.tab, { backgroundColor: LIGHT_BLUE }]}>
            <Text style={[kBOLD_TEXT_14, styles.tabText]}>{ELEVATION_TAB}</Text>
          </View>
          <Row>
            <Tile
              icon={TILE_ICONS.elevationGain}
              label={TILE_LABELS.elevationGain}
              value={f.elevationGain}
              unit={ELEVATION_UNIT}
              testID="plan-insight-gain"
            />
            <Tile
              icon={TILE_ICONS.elevationHigh}
              label={TILE_LABELS.elevationHigh}
              value={f.elevationHigh}
              unit={ELEVATION_UNIT}
              testID="plan-insight-high"
            />
            <Tile
              icon={TILE_ICONS.elevationLow}
              label={TILE_LABELS.elevationLow}
              value={f.elevationLow}
              unit={ELEVATION_UNIT}
              testID="plan-insight-low"
            />
          </Row>
        </View>
        <Row>
          <View style={[styles.box, styles.centred]}>
            <View style={styles.info}>
              <TrelkButton
                onPressed={showCO2OffsetDialog}
                style={styles.infoButton}
                testID="plan-insight-trees-info"
                accessibilityLabel="Trees saved calculation"
              >
                <MaterialCommunityIcons name="information-outline" size={20} color="white" />
              </TrelkButton>
            </View>
            <IcomoonIcon code={f.treesIcon} size={32} color={GREEN} testID="plan-insight-trees-icon" />
            <Text
              style={[figureStyles.style, { color: GREEN }]}
              numberOfLines={1}
              adjustsFontSizeToFit
              testID="plan-insight-trees"
            >
              {f.trees}
            </Text>
            <Text style={figureStyles.units} testID="plan-insight-trees-caption">
              {f.treesCaption}
            </Text>
          </View>
          <View style={[styles.box, styles.centred]}>
            <View style={styles.tileHead}>
              <IcomoonIcon code={TILE_ICONS.points} size={18} color={ORANGE} />
              <Text style={figureStyles.label}>{POINTS_LABEL}</Text>
            </View>
            <Text style={figureStyles.style} numberOfLines={1} adjustsFontSizeToFit testID="plan-insight-points">
              {f.points}
            </Text>
          </View>
        </Row>
      </View>
    </ScrollView>
  );
}

/**
 * Loads the insights once the screen is up and shows the card when they are in. Waiting, a refused
 * request and an unreadable reply all leave `insights` undefined and so share the "No data found"
 * view; the overlay and the banner, driven through the store, tell them apart.
 */
export function TrainingPlanInsights({ route }: { route?: { params?: unknown } }) {
  const store = useAppStore();
  // The initialiser runs on the first render only, so the id stays the same for the life of the
  // screen even if the route hands over a new params object. An argument that is no plan gives 0,
  // and the request is still sent with that id.
  const [planId] = useState(() => insightsPlanId(route?.params));
  const [insights, setInsights] = useState<InsightsModel | undefined>(undefined);

  // Runs after the first render, so "No data found" is already drawn when the overlay comes up. It
  // would run again only for another store or plan id.
  useEffect(() => {
    // Belongs to this one run of the effect. A later run gets its own flag, so an old reply cannot
    // pass for a current one.
    let live = true;
    // The async work sits in a function of its own because an effect may return only its cleanup,
    // not a promise.
    runFlow(async () => {
      // `live` is passed as a function so that `loadInsights` reads the flag when the reply
      // arrives, not when the request starts.
      const read = await loadInsights(store, planId, () => live);
      // The flag is checked again because the screen can go between the return of `loadInsights`
      // and this line. `undefined` means the failure has been reported already or the reply came
      // too late, so the state is left alone.
      if (live && read !== undefined) setInsights(read);
    });
    // Does not cancel the request. It only marks the reply as late, and `loadInsights` then clears
    // the busy overlay it had raised; without that dispatch the overlay would stay up over the
    // next screen.
    return () => {
      live = false;
    };
  }, [store, planId]);

  // The app bar stands outside the branch on `insights`, so the title and the back button are
  // there while loading and after a failure too.
  return (
    <View style={styles.page} testID="plan-insights">
      <View style={styles.appBar}>
        <TrelkButton onPressed={back} style={styles.barButton} testID="plan-insights-back" accessibilityLabel="Back">
          <MaterialCommunityIcons name="arrow-left" size={24} color={ORANGE} />
        </TrelkButton>
        <Text style={[kBOLD_TEXT_18, styles.barTitle]} testID="plan-insights-title">
          {INSIGHTS_TITLE}
        </Text>
      </View>
      <ScreenFrame>
        {insights === undefined ? (
          <View style={styles.empty} testID="plan-insights-empty">
            <AssetImage path="assets/images/Empty_Followers.svg" width={200} />
            <Text style={[kNORMAL_TEXT_16, styles.emptyText]}>{NO_DATA}</Text>
          </View>
        ) : (
          <Card insights={insights} />
        )}
      </ScreenFrame>
    </View>
  );
}

/**
 * `box` and `tile` both take `flex: 1`, which gives the members of a row equal widths. `info` is
 * positioned absolutely, so the information button sits in the corner of the trees box without
 * moving its centred content, and its `zIndex` keeps it above that content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, backgroundColor: DARK_BLUE },
  barButton: { padding: 8 },
  barTitle: { color: 'white', marginLeft: 8 },
  scroll: { padding: 16 },
  card: { backgroundColor: DARK_BLUE, borderRadius: 12, padding: 12, gap: 12 },
  tab: { alignSelf: 'flex-start', paddingHorizontal: 12, paddingVertical: 4, borderRadius: 6 },
  tabText: { color: DARK_BLUE, letterSpacing: 1.5 },
  row: { flexDirection: 'row', gap: 12 },
  box: { flex: 1, borderWidth: 1, borderColor: LIGHT_BLUE, borderRadius: 8, padding: 8, gap: 8 },
  centred: { alignItems: 'center' },
  tile: { flex: 1, gap: 2 },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  info: { position: 'absolute', top: 4, right: 4, zIndex: 1 },
  infoButton: { padding: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  emptyText: { textAlign: 'center', color: DARK_BLUE },
});

/*
 * "/startRide": a fixed activity picker. Only START does anything: it opens the recording screen, which starts
 * with its own chooser's activity whatever card shows here.
 */
import { Platform, StyleSheet, Text, View } from 'react-native';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { pushRoute } from '@/core/navigation';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { BANNER_MAX_HEIGHT } from '@/ui/AppError';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_18 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';

/**
 * START passes this same object to pushRoute on each press. It is frozen so that nothing written
 * to it after one press can show up in the next. The key palnId has to keep its spelling, because
 * the recording's arguments use it too.
 */
export const START_RIDE_ARGUMENTS = Object.freeze({ eventId: '', palnId: 0, planDays: 0 });

const SLATE = cssColor(0xff65809b);
/**
 * Fills both the chosen card and START's pentagon, so a change here recolours the two together.
 */
const ORANGE = cssColor(0xfff7a556);
/**
 * Icon and name of the cards that are not chosen; the chosen card has white for both.
 */
const PALE = cssColor(0xffe0e0e0);
const NAVY = cssColor(0xff13365e);

/**
 * The choice is constant data, not state: the cards are plain views without a press handler, so
 * Cycling stays highlighted. The name serves as the React key and must stay unique. It is also
 * trimmed for the test id, so 'Hiking ' with its trailing space gives start-ride-card-Hiking.
 */
const cards = [
  { name: 'Running', glyph: 59651, chosen: false },
  { name: 'Cycling', glyph: 59649, chosen: true },
  { name: 'Hiking ', glyph: 59650, chosen: false },
] as const;

/**
 * Holds no state and draws everything from constants, so the 00:00:00 is a fixed text that never
 * counts. Both pentagons are built alike: the picture lies below and an absolute overlay centres
 * the icon or the word on it.
 */
export function StartRideScreen() {
  useRouteAwareAnalytics(AnalyticsRoute.StartRideScreen);
  return (
    <ScreenFrame style={styles.page}>
      <View style={styles.bar}>
        <Text style={styles.title}>Select activity type</Text>
      </View>
      <View style={styles.cards}>
        {cards.map((card) => (
          <View
            key={card.name}
            style={[styles.card, { backgroundColor: card.chosen ? ORANGE : SLATE }]}
            testID={`start-ride-card-${card.name.trim()}`}
          >
            <IcomoonIcon code={card.glyph} size={card.chosen ? 40 : 34} color={card.chosen ? '#FFFFFF' : PALE} />
            <Text style={card.chosen ? styles.chosenName : styles.cardName}>{card.name}</Text>
          </View>
        ))}
      </View>
      <View style={styles.buddy}>
        <View style={styles.pentagon}>
          <AssetImage path="assets/images/Pentagon.svg" width={40} height={40} color="#00B965" />
          <View style={styles.overlay}>
            <IcomoonIcon code={59648} size={18} color="#FFFFFF" />
          </View>
        </View>
        <View style={styles.buddyBox}>
          <Text style={styles.buddyText}>Add buddy to Ride</Text>
        </View>
      </View>
      <View style={styles.lower}>
        <Text style={styles.timeLabel}>Time</Text>
        <Text style={styles.time} adjustsFontSizeToFit numberOfLines={1}>
          00:00:00
        </Text>
        <TrelkButton
          duration={200}
          onPressed={() => pushRoute('/ride', START_RIDE_ARGUMENTS)}
          testID="start-ride-start"
          accessibilityLabel="START"
        >
          <View style={styles.start}>
            <AssetImage path="assets/images/Pentagon.svg" width={100} height={100} color={ORANGE} />
            <View style={styles.overlay}>
              <Text style={styles.startText}>START</Text>
            </View>
          </View>
        </TrelkButton>
      </View>
    </ScreenFrame>
  );
}

/**
 * The cards, the buddy row and the lower part share the height left under the bar as 1:1:2, so 600
 * px would give 150, 150 and 300. The overlay fills its nearest parent, which is why pentagon and
 * start have the same fixed size as their pictures. The lower part keeps BANNER_MAX_HEIGHT free
 * beneath START.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#F5F5F5' },
  bar: { paddingTop: 48, paddingBottom: 12, alignItems: 'center' },
  title: { ...kBOLD_TEXT_18, color: NAVY },
  cards: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  card: { width: 100, height: 110, borderRadius: 30, alignItems: 'center', justifyContent: 'center', gap: 8 },
  cardName: { color: PALE, fontSize: 18, fontWeight: '700' },
  chosenName: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  buddy: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  pentagon: { width: 40, height: 40 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buddyBox: { backgroundColor: '#FFFFFF', borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10 },
  buddyText: { color: cssColor(0xff8bb2c7) },
  lower: { flex: 2, alignItems: 'center', justifyContent: 'center', paddingBottom: BANNER_MAX_HEIGHT },
  timeLabel: { color: '#000000', fontSize: 24, fontWeight: '500' },
  // A browser does not shrink a text to fit, so there it starts at a size that fits a 320 px screen.
  time: { color: NAVY, fontSize: Platform.OS === 'web' ? 60 : 88, fontWeight: '900' },
  start: { width: 100, height: 100, marginTop: 16 },
  startText: { color: '#FFFFFF', fontSize: 20, fontWeight: '900' },
});

/* "/home_drawer/myProgress": the rider's plans and challenges in progress, each with a way to all of them. */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { goBackIfCan } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { useAppStore, useLoadState } from '@/state/hooks';
import { AppError } from '@/ui/AppError';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { Shimmer } from '@/ui/Shimmer';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { InProgressChallengesBody } from '@/features/challenges';
import { InProgressTrainingView } from '@/features/plans';
import {
  CHALLENGES_HEADING,
  MY_PROGRESS_TITLE,
  NO_PROGRESS_TEXT,
  SEE_ALL_TEXT,
  TRAINING_PLANS_HEADING,
} from '../progress-texts';
import { loadMyProgress, openMyChallenges, openMyPlans, type MyProgressLists } from './my-progress-flows';

/**
 * Converted once when the module loads and shared by the title, the icons and the "See all" texts.
 */
const ORANGE = cssColor(kPrimaryColor);

function back() {
  goBackIfCan();
}

// Opening a plan from here and closing it leaves the cards as they were loaded.
const keepCards = () => undefined;

/**
 * Both children derive their ids from `testID`: "my-progress-plans" gives
 * "my-progress-plans-heading" and "my-progress-plans-see-all". The caller puts the bare id on the
 * section around it, so changing the suffixes breaks the tests' lookups.
 */
function SectionHeader({ title, onSeeAll, testID }: { title: string; onSeeAll: () => void; testID: string }) {
  return (
    <View style={styles.header}>
      <Text style={kBOLD_TEXT_14} testID={`${testID}-heading`}>
        {title}
      </Text>
      <TrelkButton onPressed={onSeeAll} style={styles.seeAll} testID={`${testID}-see-all`}>
        <Text style={[kNORMAL_TEXT_12, { color: ORANGE }]}>{SEE_ALL_TEXT}</Text>
        <MaterialCommunityIcons name="chevron-right" size={30} color={ORANGE} />
      </TrelkButton>
    </View>
  );
}

function CardPlaceholder() {
  return (
    <View style={styles.cardPlaceholder}>
      <Shimmer width={100} height={100} radius={50} />
      <Shimmer width={110} height={12} style={styles.bar} />
      <Shimmer width={80} height={10} style={styles.bar} />
      <Shimmer width={120} height={10} style={styles.bar} />
      <Shimmer width={60} height={10} style={styles.bar} />
    </View>
  );
}

/**
 * Mirrors a loaded section, with a heading row and then three rows of two cards, six in all. The
 * count is fixed, since the number of real cards isn't known before the reply.
 */
function LoadingPlaceholder() {
  return (
    <View style={styles.placeholder} testID="my-progress-placeholder">
      <View style={styles.header}>
        <Shimmer width={90} height={14} />
        <View style={styles.row}>
          <Shimmer width={30} height={12} />
          <Shimmer width={10} height={12} style={styles.gap} />
        </View>
      </View>
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.row}>
          <CardPlaceholder />
          <CardPlaceholder />
        </View>
      ))}
    </View>
  );
}

/**
 * Two sources decide what is drawn: the lists are held here, while busy and error come from the
 * store's load state, which `loadMyProgress` sets as it runs. The lists tell which sections
 * appear, and the banner is laid over whatever body was chosen.
 */
export function MyProgress() {
  const store = useAppStore();
  const load = useLoadState();
  // Starts with two empty lists, so the body can test their lengths without a null check.
  const [lists, setLists] = useState<MyProgressLists>({ plans: [], challenges: [] });

  useEffect(() => {
    // Belongs to this one run of the effect. The loader gets it as a function, not a value, so it
    // sees the flag as it stands when the reply arrives.
    let live = true;
    runFlow(async () => {
      const read = await loadMyProgress(store, () => live);
      // Checked again because the screen can go between the loader's own check and this line.
      // After a read fault the lists still hold what was parsed before it, so those cards show
      // under the banner.
      if (live) setLists(read);
    });
    // The request itself isn't cancelled; its result is just ignored from here on.
    return () => {
      live = false;
    };
  }, [store]);

  let body: React.JSX.Element;
  // Comes before the length test, since the lists are still empty during the first load and "No
  // Progress" would show while the reply is on its way.
  if (load.isLoading) body = <LoadingPlaceholder />;
  else if (lists.plans.length === 0 && lists.challenges.length === 0) {
    body = (
      <View style={styles.empty} testID="my-progress-empty">
        <AssetImage path="assets/images/Empty_Following.svg" />
        <Text style={kBOLD_TEXT_16}>{NO_PROGRESS_TEXT}</Text>
      </View>
    );
  } else {
    // At least one list has cards here. Each section checks its own length, so with 2 plans and 0
    // challenges just the plans are drawn, without an empty "Challenges" heading.
    body = (
      <ScrollView contentContainerStyle={styles.scroll} testID="my-progress-sections">
        {lists.plans.length > 0 ? (
          <View testID="my-progress-plans">
            <SectionHeader title={TRAINING_PLANS_HEADING} onSeeAll={openMyPlans} testID="my-progress-plans" />
            <InProgressTrainingView plans={lists.plans} callback={keepCards} />
          </View>
        ) : null}
        {lists.challenges.length > 0 ? (
          <View testID="my-progress-challenges">
            <SectionHeader title={CHALLENGES_HEADING} onSeeAll={openMyChallenges} testID="my-progress-challenges" />
            <InProgressChallengesBody challenges={lists.challenges} />
          </View>
        ) : null}
      </ScrollView>
    );
  }

  // The back button is positioned absolutely at the left and the bar's 56 left padding keeps the
  // title clear of it. The banner sits inside the body, so the bar stays usable while an error
  // shows.
  return (
    <View style={styles.page} testID="my-progress">
      <View style={styles.appBar}>
        <View style={styles.backButton}>
          <TrelkButton onPressed={back} testID="my-progress-back" accessibilityLabel="Back">
            <MaterialCommunityIcons name="arrow-left" size={24} color={ORANGE} />
          </TrelkButton>
        </View>
        <Text style={[kBOLD_TEXT_16, { color: ORANGE }]} testID="my-progress-title">
          {MY_PROGRESS_TITLE}
        </Text>
      </View>
      <View style={styles.body}>
        {body}
        {load.error !== '' ? (
          <AppError error={load.error} success={load.success} inAppSuccess={load.inAppSuccess} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * `header` and `row` serve both the real sections and the placeholder, so a change to `header`
 * moves both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { height: 56, backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center', paddingLeft: 56 },
  backButton: { position: 'absolute', left: 8, padding: 8 },
  body: { flex: 1 },
  scroll: { paddingBottom: 20 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  seeAll: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  gap: { marginLeft: 6 },
  placeholder: { paddingTop: 8 },
  cardPlaceholder: { width: '45%', height: 240, alignItems: 'center', justifyContent: 'center', marginVertical: 6 },
  bar: { marginTop: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/* The profile's Overview: who the rider is, the counts with the follow button, and nine figures of the summary. */
import { useEffect, useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { runFlow } from '@/core/run-flow';
import type { AppState } from '@/state/app-state';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { ImageZoomWidget } from '@/ui/lazy-views';
import { getProfileImageCustomLateast } from '@/ui/ProfileImage';
import { kBOLD_TEXT_16, kNORMAL_TEXT_12, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { featuredGlyph, userFrame } from '@/ui/UserWidget';
import { capitalizeFirstofEach } from '@/util/format';
import { placeTexts, summaryCards, summaryLine } from './profile-texts';
import { followLabels, type RiderProfileModel } from './rider-profile-flows';

const ORANGE = cssColor(kPrimaryColor);
/**
 * Goes to the zoom viewer only; the small picture in the header is given the rider's imageUrl as
 * it is.
 */
const DEFAULT_PICTURE = 'Default_5.jpg';

/**
 * Undefined while the store has no profile of the user. It decides only how the counts are spaced;
 * whether there is a follow button comes from the model's followState.
 */
const selectOwnProfileId = (s: AppState) => s.auth.userProfile?.userId;

function Count({ value, label, testID }: { value: number; label: string; testID: string }) {
  return (
    <View style={styles.count} testID={testID}>
      <Text style={styles.countValue}>{String(value)}</Text>
      <Text style={kNORMAL_TEXT_12}>{label}</Text>
    </View>
  );
}

/**
 * Draws whatever the model holds at the moment and keeps no copy of it, so a follow made on
 * another screen shows here once the model has taken it in. The zoom flag is the page's only state
 * of its own.
 */
export function OverviewPage({ model }: { model: RiderProfileModel }) {
  const ownProfileId = useSelector(selectOwnProfileId);
  // The viewer is mounted only while this is true, so each opening starts a new one. Its back
  // action and the system's close request both set it to false again.
  const [zoom, setZoom] = useState(false);

  // The braces keep the flow's result out of the effect's return value, which React would take for
  // a cleanup. No cleanup is needed: a reply that arrives after a change of tab still updates the
  // model, which drops replies only once the whole screen has gone.
  useEffect(() => {
    runFlow(() => model.openOverview());
  }, [model]);

  // Both can be drawn from the first render: the profile starts as a placeholder with the rider's
  // id and name, and the summary starts with a zero under each of its keys.
  const { profile, summary } = model;
  // Read once, so the test for the own profile and the label lookup see the same state.
  // followLabels has no entry for "own", and the test is what lets the lookup compile.
  const state = model.followState;
  // Two texts rather than one, since city and state are drawn side by side with a gap. With no
  // city the first is a country name without a comma.
  const [place, region] = placeTexts(profile.city, profile.state);
  // A missing and an empty imageUrl both count as no picture, so the zoom viewer is given a name
  // to show in either case.
  const picture = profile.imageUrl !== undefined && profile.imageUrl !== '' ? profile.imageUrl : DEFAULT_PICTURE;

  // Points are cut to their whole part, so 12.9 shows as 12. The own profile has no follow button,
  // and its three counts are spread evenly; with the button there are four items, and the outer
  // two sit at the edges. The button's tap goes to tapFollow, which works out from the state at
  // that moment whether to follow or withdraw.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="profile-overview">
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <View style={styles.nameRow}>
            <Text style={[kBOLD_TEXT_16, styles.name]} numberOfLines={1} testID="profile-name">
              {capitalizeFirstofEach(profile.fullName)}
            </Text>
            {profile.preferredAthlete !== 0 ? (
              <View style={styles.badge} testID="profile-featured">
                <IcomoonIcon code={featuredGlyph} size={14} color={ORANGE} />
              </View>
            ) : null}
          </View>
          <Text style={kNORMAL_TEXT_14} testID="profile-bio">
            {profile.bio ?? ''}
          </Text>
          <View style={styles.placeRow}>
            <IcomoonIcon code={59663} size={14} color="#969696" />
            <Text style={kNORMAL_TEXT_12} testID="profile-city">
              {place}
            </Text>
            <Text style={kNORMAL_TEXT_12} testID="profile-state">
              {region}
            </Text>
          </View>
        </View>
        <TrelkButton duration={100} onPressed={() => setZoom(true)} testID="profile-picture">
          {getProfileImageCustomLateast(profile.imageUrl, userFrame(profile.selectedFrame))}
        </TrelkButton>
      </View>
      <View
        style={[styles.counts, { justifyContent: ownProfileId === profile.userId ? 'space-evenly' : 'space-between' }]}
      >
        <Count value={profile.followers} label="Followers" testID="profile-followers" />
        <Count value={profile.following} label="Following" testID="profile-following" />
        <Count value={Math.trunc(profile.points)} label="Points" testID="profile-points" />
        {state === 'own' ? null : (
          <TrelkButton
            duration={50}
            onPressed={() => runFlow(() => model.tapFollow())}
            testID="profile-follow"
            style={styles.follow}
          >
            <Text style={styles.followText}>{followLabels[state]}</Text>
          </TrelkButton>
        )}
      </View>
      {summaryCards.map((card) => (
        <View key={card.key} style={styles.card} testID={`summary-${card.key}`}>
          <IcomoonIcon code={card.glyph} size={26} color={ORANGE} />
          <View style={styles.cardTexts}>
            <Text style={kBOLD_TEXT_16}>{card.title}</Text>
            <Text style={kNORMAL_TEXT_12} testID={`summary-${card.key}-value`}>
              {summaryLine(card, summary)}
            </Text>
          </View>
        </View>
      ))}
      {zoom ? (
        <Modal transparent visible animationType="fade" onRequestClose={() => setZoom(false)}>
          <ImageZoomWidget imageKeys={[picture]} initialIndex={0} onBack={() => setZoom(false)} />
        </Modal>
      ) : null}
    </ScrollView>
  );
}

/**
 * headerTexts takes the width the picture leaves over. Inside it the name may shrink, so a long
 * one is cut to its single line and the featured badge beside it stays in view.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 20 },
  header: { backgroundColor: '#FFFFFF', flexDirection: 'row', padding: 16, alignItems: 'center' },
  headerTexts: { flex: 1, paddingRight: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  badge: { marginLeft: 6, backgroundColor: '#FFFFFF', borderRadius: 10, padding: 2 },
  placeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 4 },
  counts: {
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  count: { alignItems: 'center' },
  countValue: { ...kBOLD_TEXT_16, color: ORANGE },
  follow: { backgroundColor: ORANGE, borderRadius: 6, paddingHorizontal: 16, paddingVertical: 8 },
  followText: { ...kBOLD_TEXT_16, color: '#FFFFFF', fontSize: 14 },
  card: { backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center', marginTop: 10, padding: 14 },
  cardTexts: { marginLeft: 14 },
});

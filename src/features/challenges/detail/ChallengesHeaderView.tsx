/* The header line of a challenge with "Learn more", which opens the sheet with the trophy. */
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ChallengesDetailModel } from '@/models/challenge-models';
import { useAppStore } from '@/state/hooks';
import { AssetImage } from '@/ui/AssetImage';
import { BottomSheet } from '@/ui/BottomSheet';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { ProfileImage } from '@/ui/ProfileImage';
import { kBOLD_TEXT_20, kNORMAL_TEXT_14, kNORMAL_TEXT_16, kNORMAL_TEXT_20 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { learnMoreJourney } from './detail-flows';
import { GOT_IT, LEARN_MORE, NO_TEXT } from './detail-texts';

const ORANGE = cssColor(kPrimaryColor);
/**
 * Part of the window height given to the sheet: a window 800 high gives 800 * 0.45 = 360.
 */
export const SHEET_HEIGHT_SHARE = 0.45;

/**
 * Mounted only while open, which is why visible is constant: the barrier and the button both call
 * onClose, and the parent then drops the sheet. A missing title or header shows NO_TEXT, but an
 * empty string stays empty.
 */
function HeaderSheet({ detail, onClose }: { detail: ChallengesDetailModel; onClose: () => void }) {
  // The hook follows the window, so the sheet's height is worked out again after a rotation.
  const { height } = useWindowDimensions();
  return (
    <BottomSheet
      visible
      onClose={onClose}
      testID="challenge-header-sheet"
      barrierTestID="challenge-header-sheet-barrier"
      style={[styles.sheet, { height: height * SHEET_HEIGHT_SHARE }]}
    >
      <ProfileImage url={detail.trophy ?? ''} width={160} height={160} fit="contain" />
      <Text style={[kBOLD_TEXT_20, styles.centred]} testID="challenge-sheet-title">
        {detail.title ?? NO_TEXT}
      </Text>
      <View style={styles.shrink}>
        <Text style={[kNORMAL_TEXT_16, styles.centred]} adjustsFontSizeToFit testID="challenge-sheet-header">
          {detail.header ?? NO_TEXT}
        </Text>
      </View>
      <TrelkButton duration={50} onPressed={onClose} testID="challenge-sheet-got-it">
        <Text style={kNORMAL_TEXT_20}>{GOT_IT}</Text>
      </TrelkButton>
    </BottomSheet>
  );
}

/**
 * Draws the header line and owns the sheet's open state: sheetOf is undefined while closed and
 * holds a detail while open, so no separate flag is needed.
 */
export function ChallengesHeaderView({ detailModel }: { detailModel?: ChallengesDetailModel }) {
  const store = useAppStore();
  // The sheet keeps the detail of the tap that opened it.
  const [sheetOf, setSheetOf] = useState<ChallengesDetailModel | undefined>(undefined);
  // Must stay below the hooks, which have to run in the same order on every render. Without a
  // detail the view takes no height, and an open sheet is not drawn either.
  if (detailModel === undefined) return <View style={styles.none} testID="challenge-header-empty" />;
  const learnMore = () => {
    learnMoreJourney(store);
    // Storing the model, not just a flag, keeps the sheet's text steady if a refetch replaces
    // detailModel while it is open.
    setSheetOf(detailModel);
  };
  return (
    <View style={styles.block} testID="challenge-header-view">
      <AssetImage path="assets/images/act_trophies.svg" width={20} height={20} />
      <Text style={[kNORMAL_TEXT_14, styles.header]} testID="challenge-header">
        {detailModel.header ?? ''}
      </Text>
      <Text style={[kNORMAL_TEXT_14, { color: ORANGE }]} onPress={learnMore} testID="challenge-learn-more">
        {LEARN_MORE}
      </Text>
      {sheetOf === undefined ? null : <HeaderSheet detail={sheetOf} onClose={() => setSheetOf(undefined)} />}
    </View>
  );
}

/**
 * The shrink style lets the header text's box give up height inside the fixed sheet, so a long
 * text is scaled down rather than pushing the button out. In the line itself, flex on the header
 * text keeps "Learn more" at the right edge.
 */
const styles = StyleSheet.create({
  none: { height: 0 },
  block: {
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginTop: 8,
  },
  header: { flex: 1, marginHorizontal: 10 },
  sheet: { justifyContent: 'space-evenly', paddingHorizontal: 20, paddingVertical: 16 },
  centred: { textAlign: 'center' },
  shrink: { flexShrink: 1, minHeight: 0 },
});

/*
 * Draws a tappable bar with a trophy, a heading, a total and a forward glyph. It keeps no state:
 * the count and the tap handler come from the parent, and the heading and total wording from the
 * shared texts.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { kBOLD_TEXT_16, kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { MY_CHALLENGES_TEXT, totalText } from '../challenges-texts';

export interface MyChallengesViewProps {
  /**
   * Shown as it comes, zero included: 0 reads "Total: 0".
   */
  myChallengesCount: number;
  /**
   * The memo compares this by identity, so a parent that builds a new function on each render
   * makes the bar render again each time.
   */
  onTap: () => void;
}

/** The bar at the head of the tab: how many challenges the rider has; a tap opens them. */
export const MyChallengesView = memo(function MyChallengesView({ myChallengesCount, onTap }: MyChallengesViewProps) {
  return (
    <TrelkButton onPressed={onTap} style={styles.bar} testID="my-challenges">
      <AssetImage path="assets/images/trophy.svg" width={20} height={20} color={cssColor(kGreyColor)} />
      <View style={styles.texts}>
        <Text style={kBOLD_TEXT_16}>{MY_CHALLENGES_TEXT}</Text>
        <Text style={kNORMAL_TEXT_12} testID="my-challenges-total">
          {totalText(myChallengesCount)}
        </Text>
      </View>
      <IcomoonIcon code={0xe911} size={18} color={cssColor(kPrimaryColor)} />
    </TrelkButton>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  texts: { flex: 1, marginLeft: 12, alignItems: 'flex-start' },
});

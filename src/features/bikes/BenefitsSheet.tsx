/* The benefits of registering a bike: a sheet over the dashboard, with the terms page and "Got it". */
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AssetImage } from '@/ui/AssetImage';
import { BottomSheet } from '@/ui/BottomSheet';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { dashboardTexts } from './bikes-texts';

/**
 * Computed once when the module loads, before the style sheet below reads it, so the ticks, the
 * terms link and the button's border keep one colour.
 */
const PRIMARY = cssColor(kPrimaryColor);

/**
 * The sheet keeps no state: the parent owns `visible`. Neither button closes the sheet here, each
 * only calls its callback, so a parent that wants it gone after "Got it" must set `visible` to
 * false itself.
 */
export interface BenefitsSheetProps {
  visible: boolean;
  onClose: () => void;
  onViewTerms: () => void;
  onGotIt: () => void;
}

/**
 * `children` may be plain text or text with a nested `Text`, which flows inline; that is how the
 * proof line gets its bold ending. Anything past two lines is cut off.
 */
function Benefit({ children, testID }: { children: React.ReactNode; testID: string }) {
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name="check" size={20} color={PRIMARY} />
      <Text style={[kNORMAL_TEXT_14, styles.rowText]} numberOfLines={2} testID={testID}>
        {children}
      </Text>
    </View>
  );
}

/**
 * `BottomSheet` is rendered in both states and told through `visible`, while its contents mount
 * only when the sheet is shown. A hidden sheet therefore has no picture, texts or buttons in the
 * tree.
 */
export function BenefitsSheet({ visible, onClose, onViewTerms, onGotIt }: BenefitsSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      testID="rmb-benefits-sheet"
      barrierTestID="rmb-benefits-barrier"
      style={styles.sheet}
    >
      {visible ? (
        <>
          <AssetImage path="assets/images/Warranty_Star_Illustration.svg" width={56} height={56} />
          <Text style={kBOLD_TEXT_16} testID="rmb-benefits-title">
            {dashboardTexts.benefitsTitle}
          </Text>
          <View style={styles.rows}>
            <Benefit testID="rmb-benefit-certificate">{dashboardTexts.benefitCertificate}</Benefit>
            <Benefit testID="rmb-benefit-frame">{dashboardTexts.benefitFrame}</Benefit>
            <Benefit testID="rmb-benefit-proof">
              {dashboardTexts.benefitProof}
              <Text style={kBOLD_TEXT_14}>{dashboardTexts.benefitProofBold}</Text>
            </Benefit>
          </View>
          <TrelkButton duration={50} onPressed={onViewTerms} testID="rmb-view-terms">
            <Text style={[kNORMAL_TEXT_14, styles.terms]}>{dashboardTexts.viewTerms}</Text>
          </TrelkButton>
          <TrelkButton duration={100} onPressed={onGotIt} testID="rmb-got-it" style={styles.gotIt}>
            <Text style={[kBOLD_TEXT_14, styles.gotItText]}>{dashboardTexts.gotIt}</Text>
          </TrelkButton>
        </>
      ) : null}
    </BottomSheet>
  );
}

/**
 * The sheet centres its children, so `rows` and `gotIt` stretch themselves to take the full width;
 * without that they would shrink to their content. `rowText` takes the width left beside the tick,
 * which lets long lines wrap.
 */
const styles = StyleSheet.create({
  sheet: { gap: 20, paddingVertical: 24, paddingHorizontal: 24, alignItems: 'center' },
  rows: { alignSelf: 'stretch', gap: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  rowText: { flex: 1 },
  terms: {
    color: PRIMARY,
    textAlign: 'center',
    textDecorationLine: 'underline',
    textDecorationStyle: 'dotted',
    textDecorationColor: PRIMARY,
  },
  gotIt: {
    alignSelf: 'stretch',
    borderColor: PRIMARY,
    borderWidth: 1,
    borderRadius: 6,
    paddingVertical: 12,
    alignItems: 'center',
  },
  gotItText: { textAlign: 'center' },
});

/* The question before a redemption, as a bottom sheet over the hub. */
import { StyleSheet, Text, View } from 'react-native';
import type { Reward } from '@/models/reward';
import { BottomSheet } from '@/ui/BottomSheet';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { kBOLD_TEXT_14, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import RedeemPopupIllustration from './Redeem_Popup_Illustration.svg';

export function redeemQuestion(couponPoints: number): string {
  return `Are you sure, you want to redeem ${couponPoints} points? Once you redeem, you can not get those points added back`;
}

export interface RedeemSheetProps {
  coupon: Reward | undefined;
  onCancel(): void;
  onRedeem(coupon: Reward): void;
}

export function RedeemSheet({ coupon, onCancel, onRedeem }: RedeemSheetProps) {
  return (
    <BottomSheet
      visible={coupon !== undefined}
      onClose={onCancel}
      testID="redeem-sheet"
      barrierTestID="redeem-sheet-backdrop"
      barrierColor="rgba(0,0,0,0.4)"
      animationType="fade"
      style={styles.sheet}
    >
      {coupon === undefined ? null : (
        <>
          <RedeemPopupIllustration width={120} height={120} testID="redeem-illustration" />
          <Text style={[kNORMAL_TEXT_14, styles.question]}>{redeemQuestion(coupon.couponPoints)}</Text>
          <View style={styles.buttons}>
            <View style={styles.half}>
              <TrelkButton
                duration={100}
                onPressed={onCancel}
                style={[styles.button, styles.cancel]}
                testID="redeem-cancel"
              >
                <Text style={kBOLD_TEXT_14}>Cancel</Text>
              </TrelkButton>
            </View>
            <View style={styles.between} />
            <View style={styles.half}>
              <TrelkButton
                duration={100}
                onPressed={() => onRedeem(coupon)}
                style={[styles.button, styles.redeem]}
                testID="redeem-confirm"
              >
                <Text style={[kBOLD_TEXT_14, styles.redeemText]}>Redeem</Text>
              </TrelkButton>
            </View>
          </View>
        </>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    maxHeight: '100%',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 26,
    paddingBottom: 26,
    gap: 26,
  },
  question: { textAlign: 'center' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch' },
  between: { width: 16 },
  half: { flex: 1 },
  button: { borderRadius: 4, paddingVertical: 12, alignItems: 'center' },
  cancel: { backgroundColor: '#FFFFFF', borderWidth: 0.5, borderColor: cssColor(kGreyColor) },
  redeem: { backgroundColor: cssColor(kPrimaryColor) },
  redeemText: { color: '#FFFFFF' },
});

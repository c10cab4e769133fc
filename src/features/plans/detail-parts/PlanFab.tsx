/* The floating JOIN or RECORD button at the bottom of a plan; an empty placeholder while busy, where a screen asks. */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { kBOLD_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { JOIN, RECORD } from './plan-detail-texts';

const ORANGE = cssColor(kPrimaryColor);
const LIFT = 16;
const HEIGHT = 48;
/** What the end of a list under the button leaves free, so its last card can be scrolled clear of the button. */
export const PLAN_FAB_ROOM = LIFT + HEIGHT + 16;

export interface PlanFabProps {
  hidden: boolean;
  /** true draws the empty placeholder instead of the button */
  placeholder: boolean;
  joined: boolean;
  onPress: () => void;
}

function PlanFabView({ hidden, placeholder, joined, onPress }: PlanFabProps) {
  if (hidden) return null;
  return (
    <View style={styles.place} pointerEvents="box-none">
      {placeholder ? (
        <View style={styles.placeholder} testID="plan-fab-placeholder" />
      ) : (
        <TrelkButton onPressed={onPress} testID="plan-fab" accessibilityLabel={joined ? RECORD : JOIN}>
          <View style={styles.button}>
            <Text style={[kBOLD_TEXT_16, styles.text]}>{joined ? RECORD : JOIN}</Text>
          </View>
        </TrelkButton>
      )}
    </View>
  );
}

export const PlanFab = memo(PlanFabView);

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: LIFT, alignItems: 'center' },
  placeholder: { width: 160, height: HEIGHT },
  button: {
    width: 160,
    height: HEIGHT,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: ORANGE },
});

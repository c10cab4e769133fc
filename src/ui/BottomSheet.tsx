/* The frame of the app's bottom sheets: a modal, a tappable barrier over the screen, and the sheet at the bottom. */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colours } from '@/ui/theme';

// The app's orange at 20 %.
export const SHEET_BARRIER_COLOR = 'rgba(247, 165, 86, 0.2)';

export interface BottomSheetProps {
  visible: boolean;
  /** The barrier, the system back button and the browser's Escape. */
  onClose: () => void;
  /** False: a tap on the barrier does nothing; the system back and Escape still close. */
  closeOnBarrier?: boolean;
  testID: string;
  barrierTestID: string;
  barrierColor?: string;
  animationType?: 'slide' | 'fade';
  /** Added to the white, rounded, centring sheet: its paddings and spacing. */
  style?: StyleProp<ViewStyle>;
  /** Without content no sheet is drawn, so one closing over content that is gone shows only the barrier. */
  children?: ReactNode;
}

export function BottomSheet({
  visible,
  onClose,
  closeOnBarrier = true,
  testID,
  barrierTestID,
  barrierColor = SHEET_BARRIER_COLOR,
  animationType = 'slide',
  style,
  children,
}: BottomSheetProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      onRequestClose={onClose}
      testID={`${testID}-modal`}
    >
      <View style={styles.frame}>
        <Pressable
          testID={barrierTestID}
          accessibilityLabel={closeOnBarrier ? 'Close' : undefined}
          style={[styles.barrier, { backgroundColor: barrierColor }]}
          onPress={closeOnBarrier ? onClose : undefined}
        />
        {children === null || children === undefined || children === false ? null : (
          <View style={[styles.sheet, style]} testID={testID}>
            {children}
          </View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill },
  sheet: {
    backgroundColor: colours.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    alignItems: 'center',
  },
});

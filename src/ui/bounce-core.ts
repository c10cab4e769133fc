/* What the press animation is on every platform: its props and the controller's pace. */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The controller covers 0 → 0.1 (scale 1 → 0.9) in this time. */
export const bounceSweepMs = 200;

export interface BounceProps {
  onPressed?: () => void;
  children: ReactNode;
  /** Milliseconds from the tap to the action. */
  duration: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}


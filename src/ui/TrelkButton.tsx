/* The app's tappable element: the press animation with the app's usual duration. */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Bounce } from '@/ui/Bounce';

export { Bounce } from '@/ui/Bounce';
export { bounceSweepMs, type BounceProps } from '@/ui/bounce-core';

export interface TrelkButtonProps {
  children: ReactNode;
  /** Milliseconds from the tap to the action; 100 unless given. */
  duration?: number;
  onPressed?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export function TrelkButton({
  children,
  duration = 100,
  onPressed,
  style,
  testID,
  accessibilityLabel,
}: TrelkButtonProps) {
  return (
    <Bounce
      onPressed={onPressed}
      duration={duration}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </Bounce>
  );
}

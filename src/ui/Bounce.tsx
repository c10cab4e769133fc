/*
 * The press animation every tappable element stands on: the child shrinks towards 90 % while the duration runs, then
 * springs back and only then runs the action. Taps during the duration are ignored, so a double tap cannot run the
 * action twice.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Pressable } from 'react-native';
import { bounceSweepMs, useTimedTap, type BounceProps } from '@/ui/bounce-core';

export { bounceSweepMs, type BounceProps } from '@/ui/bounce-core';

const upperBound = 0.1;

export function Bounce({ onPressed, children, duration, style, testID, accessibilityLabel }: BounceProps) {
  // Made once per button, with its scale: a list mounts many buttons, and a card redraws them all.
  const [controller] = useState(() => new Animated.Value(0));
  const scaled = useMemo(
    () => ({ transform: [{ scale: controller.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }] }),
    [controller],
  );

  useEffect(() => () => controller.stopAnimation(), [controller]);

  const animate = (toValue: number) => {
    // Both directions move at the controller's one speed, wherever it stands.
    let from = 0;
    controller.stopAnimation((value) => {
      from = value;
    });
    Animated.timing(controller, {
      toValue,
      duration: (Math.abs(toValue - from) / upperBound) * bounceSweepMs,
      easing: Easing.linear,
      // Driven from JavaScript: the tap's timer and the scale must agree on where the controller stands.
      useNativeDriver: false,
    }).start();
  };

  const onTap = useTimedTap(duration, onPressed, (down) => animate(down ? upperBound : 0));

  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={accessibilityLabel} testID={testID}>
      <Animated.View style={[style, scaled]} testID={testID === undefined ? undefined : `${testID}-content`}>
        {children}
      </Animated.View>
    </Pressable>
  );
}

/*
 * The press animation in a browser: the same timing as on a phone (the child shrinks towards 90 % while the duration
 * runs, then springs back and only then runs the action; taps meanwhile are ignored), drawn by a CSS transition. An
 * animated view per button is what a card full of buttons cannot afford when a fast scroll mounts it.
 *
 * A card is a button that holds buttons, and a <button> element may hold none: every one is a <div> with the button
 * role. react-native-web draws a view given that role as a <button>, so the role is set on the element itself.
 *
 * The page's own click is the tap, as it is for a link: a browser sends none for a touch that scrolled, and only
 * the innermost button takes it. No press responder either: a card holds half a dozen buttons, and a list of cards
 * kept one per button in memory. The element is a tab stop, and Enter and Space press it.
 */
import { useState, type KeyboardEvent, type MouseEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import { bounceSweepMs, useTimedTap, type BounceProps } from '@/ui/bounce-core';

export { bounceSweepMs, type BounceProps } from '@/ui/bounce-core';

export function Bounce({ onPressed, children, duration, style, testID, accessibilityLabel }: BounceProps) {
  const [pressed, setPressed] = useState(false);
  const onTap = useTimedTap(duration, onPressed, setPressed);

  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    onTap();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    event.stopPropagation();
    onTap();
  };
  // react-native-web hands a view's click and key handlers to its element as they are.
  const handlers = { onClick, onKeyDown } as object;

  return (
    <View ref={actsAsButton} focusable accessibilityLabel={accessibilityLabel} testID={testID} {...handlers}>
      <View
        style={[style, styles.moving, pressed ? styles.down : null]}
        testID={testID === undefined ? undefined : `${testID}-content`}
      >
        {children}
      </View>
    </View>
  );
}

function actsAsButton(node: unknown): void {
  if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) node.setAttribute('role', 'button');
}

const styles = StyleSheet.create({
  // The controller's one speed: 90 % in 200 ms, back at the same pace from wherever it stands.
  moving: {
    transitionProperty: 'transform',
    transitionDuration: `${bounceSweepMs}ms`,
    transitionTimingFunction: 'linear',
  } as object,
  down: { transform: [{ scale: 0.9 }] },
});

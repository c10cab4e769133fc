/* What the press animation is on every platform: its props and the controller's pace. */
import { useEffect, useRef, type ReactNode } from 'react';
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

/**
 * The tap's timing, the same on every platform: `down` when a tap is taken, then after the duration `up` and the
 * action. Taps meanwhile are ignored, so a double tap cannot run the action twice; a button that goes before its
 * duration drops the action. The action is read when it fires, so a parent that rebuilt meanwhile gets its newest.
 */
export function useTimedTap(
  duration: number,
  onPressed: (() => void) | undefined,
  move: (down: boolean) => void,
): () => void {
  const running = useRef(false);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const action = useRef(onPressed);
  action.current = onPressed;
  const mover = useRef(move);
  mover.current = move;

  useEffect(
    () => () => {
      if (pending.current !== undefined) clearTimeout(pending.current);
    },
    [],
  );

  return () => {
    if (running.current) return;
    running.current = true;
    mover.current(true);
    pending.current = setTimeout(() => {
      pending.current = undefined;
      mover.current(false);
      action.current?.();
      running.current = false;
    }, duration);
  };
}

import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { cssColor, kGreyColor, kPrimaryColor, kTransparent, lerpColor, type Argb } from '@/ui/colors';
import { colours } from '@/ui/theme';

const dotSize = 6;
const activeSize = 9;
const space = 6;

function mix(from: string, to: string, t: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  const parts = [0, 1, 2].map((i) => Math.round(channel(from, i) + (channel(to, i) - channel(from, i)) * t));
  return `#${parts.map((n) => n.toString(16).padStart(2, '0')).join('')}`;
}

/** Each dot grows towards the active size and colour the nearer the position is to it. */
export function dotLook(index: number, position: number): { size: number; colour: string } {
  const distance = Math.min(1, Math.abs(position - index));
  return {
    size: activeSize + (dotSize - activeSize) * distance,
    colour: mix(colours.primary, colours.grey, distance),
  };
}

export interface PageIndicatorProps {
  count: number;
  /** The current page; fractional while a swipe is under way. */
  position: number;
}

export function PageIndicator({ count, position }: PageIndicatorProps) {
  const dots = [];
  for (let index = 0; index < count; index++) {
    const { size, colour } = dotLook(index, position);
    dots.push(
      <View
        key={index}
        testID={`page-dot-${index}`}
        style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: colour, margin: space }}
      />,
    );
  }
  return <View style={styles.row}>{dots}</View>;
}

const styles = StyleSheet.create({
  row: { height: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  selectorRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
});

// ---- the tab-style page selector: dots that follow a page controller ----

/** Where a page controller stands: its index, the index it came from, its animation value and whether it is moving. */
export interface PageControllerState {
  index: number;
  previousIndex: number;
  value: number;
  indexIsChanging: boolean;
}

/** The progress of the selected dot: 0 when the pages rest on the selected index. */
export function selectorProgress({ index, previousIndex, value, indexIsChanging }: PageControllerState): number {
  if (indexIsChanging && index !== previousIndex) return Math.abs(value - index) / Math.abs(index - previousIndex);
  return Math.min(1, Math.max(0, Math.abs(index - value)));
}

/** The colour of the dot of page `tab`: the selected ramp runs from `color` to `selectedColor`, the previous ramp back. */
export function selectorDotColour(tab: number, state: PageControllerState, color: Argb, selectedColor: Argb): Argb {
  const selected = (t: number) => lerpColor(color, selectedColor, t);
  if (state.indexIsChanging && state.index !== state.previousIndex) {
    const t = 1 - selectorProgress(state);
    if (tab === state.index) return selected(t);
    if (tab === state.previousIndex) return lerpColor(selectedColor, color, t);
    return color;
  }
  const offset = Math.max(-1, Math.min(1, state.value - state.index));
  if (tab === state.index) return selected(1 - Math.abs(offset));
  if (tab === state.index + 1 && offset > 0) return selected(offset);
  if (tab === state.index - 1 && offset < 0) return selected(-offset);
  return color;
}

/** Fast out, slow in. */
export const pageEasing = Easing.bezier(0.4, 0, 0.2, 1);
export const pageMoveMs = 300;

export interface PageController {
  length: number;
  index: number;
  previousIndex: number;
  indexIsChanging: boolean;
  /** The animated page position, from the previous index to the index while a move runs. */
  animation: Animated.Value;
  animateTo(index: number): void;
}

/** A page controller of `length` pages: `animateTo` switches the index at once and animates the position after it. */
export function usePageController(length: number, initialIndex = 0): PageController {
  const animation = useRef(new Animated.Value(initialIndex)).current;
  const [state, setState] = useState({ index: initialIndex, previousIndex: initialIndex, indexIsChanging: false });
  const current = useRef(state);
  current.current = state;
  useEffect(() => () => animation.stopAnimation(), [animation]);
  const animateTo = useCallback(
    (target: number) => {
      const from = current.current.index;
      if (!Number.isInteger(target) || target < 0 || target >= length || target === from) return;
      const next = { index: target, previousIndex: from, indexIsChanging: true };
      current.current = next;
      setState(next);
      animation.stopAnimation();
      Animated.timing(animation, {
        toValue: target,
        duration: pageMoveMs,
        easing: pageEasing,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished && current.current === next) {
          const rest = { ...next, indexIsChanging: false };
          current.current = rest;
          setState(rest);
        }
      });
    },
    [animation, length],
  );
  return { length, ...state, animation, animateTo };
}

export interface TrelkPageSelectorProps {
  /** The controller to follow; or a page count and a resting index. */
  controller?: PageController;
  count?: number;
  index?: number;
  indicatorSize?: number;
  smallIndicatorSize?: number;
  color?: Argb;
  borderColor?: Argb;
  selectedColor?: Argb;
}

function useAnimationValue(animation: Animated.Value | undefined, fallback: number): number {
  const [value, setValue] = useState(fallback);
  useEffect(() => {
    if (!animation) return undefined;
    const id = animation.addListener(({ value: v }) => setValue(v));
    return () => animation.removeListener(id);
  }, [animation]);
  return animation ? value : fallback;
}

export function TrelkPageSelector({
  controller,
  count,
  index,
  indicatorSize = 12,
  smallIndicatorSize = indicatorSize,
  color = kGreyColor,
  borderColor = kTransparent,
  selectedColor = kPrimaryColor,
}: TrelkPageSelectorProps) {
  const restIndex = controller?.index ?? index ?? 0;
  const value = useAnimationValue(controller?.animation, restIndex);
  const length = controller?.length ?? count ?? 0;
  const state: PageControllerState = {
    index: restIndex,
    previousIndex: controller?.previousIndex ?? restIndex,
    value: controller ? value : restIndex,
    indexIsChanging: controller?.indexIsChanging ?? false,
  };
  const dots = [];
  for (let tab = 0; tab < length; tab++) {
    const size = tab === restIndex ? indicatorSize : smallIndicatorSize;
    dots.push(
      <View
        key={tab}
        testID={`selector-dot-${tab}`}
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          margin: 4,
          borderWidth: 1,
          borderColor: cssColor(borderColor),
          backgroundColor: cssColor(selectorDotColour(tab, state, color, selectedColor)),
        }}
      />,
    );
  }
  return (
    <View
      style={styles.selectorRow}
      accessible
      accessibilityLabel={`Page ${restIndex + 1} of ${length}`}
      testID="page-selector"
    >
      {dots}
    </View>
  );
}

/*
 * A row the rider swipes away in either direction over a red ground. A swipe past a third of the row's width
 * (at least 80) completes and slides the row out before `onDismissed`; a shorter one springs back.
 */
import { useMemo, useRef, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

export interface SwipeAwayRowProps {
  children: ReactNode;
  /** names the row's gesture for tests: "swipe-<id>" */
  id: string;
  onDismissed: () => void;
}

const MIN_DISTANCE = 80;

export function SwipeAwayRow({ children, id, onDismissed }: SwipeAwayRowProps) {
  const offset = useRef(new Animated.Value(0)).current;
  const width = useRef(0);
  const dismissed = useRef(false);
  const onDismissedRef = useRef(onDismissed);
  onDismissedRef.current = onDismissed;

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(`swipe-${id}`)
        .runOnJS(true)
        .activeOffsetX([-12, 12])
        .failOffsetY([-12, 12])
        .onUpdate((e) => {
          if (!dismissed.current) offset.setValue(e.translationX);
        })
        .onEnd((e) => {
          if (dismissed.current) return;
          const needed = Math.max(MIN_DISTANCE, width.current / 3);
          if (Math.abs(e.translationX) < needed) {
            Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
            return;
          }
          dismissed.current = true;
          // The record goes at once; the slide only finishes the picture.
          const out = Math.sign(e.translationX) * Math.max(width.current, 400);
          Animated.timing(offset, { toValue: out, duration: 150, useNativeDriver: false }).start();
          onDismissedRef.current();
        }),
    [id, offset],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    width.current = e.nativeEvent.layout.width;
  };

  return (
    <View style={styles.ground} onLayout={onLayout} testID={`swipe-row-${id}`}>
      <GestureDetector gesture={pan}>
        <Animated.View style={[styles.front, { transform: [{ translateX: offset }] }]}>{children}</Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { backgroundColor: 'red', overflow: 'hidden' },
  front: { backgroundColor: 'white' },
});

/*
 * Draws a loading box with a gradient band that loops across it. The box first reports its width
 * through onLayout; until then no band is rendered, because both its width and its travel are
 * derived from that measurement. One animated value runs from 0 to 1 for the component's lifetime
 * and is mapped to a horizontal offset.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

export const shimmerPeriodMs = 1500;

export interface ShimmerProps {
  width?: number | `${number}%`;
  height: number;
  radius?: number;
  base?: string;
  highlight?: string;
  style?: StyleProp<ViewStyle>;
}

/** A placeholder with a light band sweeping across it every 1500 ms. */
export function Shimmer({
  width = '100%',
  height,
  radius = 4,
  base = '#E0E0E0',
  highlight = '#F5F5F5',
  style,
}: ShimmerProps) {
  const [measured, setMeasured] = useState(0);
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: shimmerPeriodMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Without this stop the endless loop would keep running after unmount.
    return () => loop.stop();
  }, [progress]);
  // For a box 200 wide the band is 120 wide and travels from -120 to 200, so it starts and ends
  // fully outside the clipped box and the restart is not seen.
  const band = Math.max(1, measured * 0.6);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, measured] });
  return (
    <View
      style={[{ width, height, borderRadius: radius, backgroundColor: base, overflow: 'hidden' }, style]}
      onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}
      testID="shimmer"
    >
      {measured > 0 ? (
        <Animated.View style={[styles.band, { width: band, transform: [{ translateX }] }]}>
          <LinearGradient
            colors={[base, highlight, base]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ band: { position: 'absolute', top: 0, bottom: 0, left: 0 } });

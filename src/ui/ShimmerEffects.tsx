import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Shimmer } from '@/ui/Shimmer';

export const shimmerBase = '#E8E0E0';
export const shimmerHighlight = '#D5D5D8';

/** The child's box as a loading placeholder: the child keeps the size, the sweeping band is what shows. */
export function ShimmerEffects({ children, radius = 0 }: { children: ReactNode; radius?: number }) {
  return (
    <View style={{ borderRadius: radius, overflow: 'hidden' }} testID="shimmer-effects">
      <View style={styles.hidden}>{children}</View>
      <Shimmer height={0} radius={radius} base={shimmerBase} highlight={shimmerHighlight} style={styles.cover} />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  cover: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, width: 'auto', height: 'auto' },
});

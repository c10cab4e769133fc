import { StyleSheet, View } from 'react-native';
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

export const TrelkPageSelector = PageIndicator;

const styles = StyleSheet.create({ row: { height: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' } });

import { Pressable, View } from 'react-native';
import { PieChart, type pieDataItem } from 'react-native-gifted-charts';
import { colours } from '@/ui/theme';

export interface PieSection {
  value: number;
  colour: string;
  /** The section's radius; the chart is as large as its largest section. */
  radius?: number;
  badge?: string;
}

export interface TrelkPieChartProps {
  sections: PieSection[];
  radius: number;
  /** Radius of the hole in the middle; 0 for a full pie. */
  centreRadius?: number;
  /** Space between sections. */
  sectionGap?: number;
  /** Width over height of the box the chart sits in. */
  aspect?: number;
  /** The pressed section's index, or null for a press on no section. */
  onPress?: (index: number | null) => void;
}

export function TrelkPieChart({ sections, radius, centreRadius = 0, sectionGap = 0, aspect = 1, onPress }: TrelkPieChartProps) {
  const largest = Math.max(radius, ...sections.map((s) => s.radius ?? 0));
  const data: pieDataItem[] = sections.map((s, index) => ({
    value: s.value,
    color: s.colour,
    ...(s.badge ? { text: s.badge } : {}),
    onPress: onPress ? () => onPress(index) : undefined,
  }));
  const size = largest * 2;
  return (
    <Pressable
      onPress={onPress ? () => onPress(null) : undefined}
      style={{ width: Math.max(size, size * aspect), height: size, alignItems: 'center', justifyContent: 'center' }}
      testID="pie-chart"
    >
      <View pointerEvents={onPress ? 'auto' : 'none'}>
        <PieChart
          data={data}
          radius={largest}
          donut={centreRadius > 0}
          innerRadius={centreRadius}
          strokeWidth={sectionGap}
          strokeColor={colours.white}
          showText={sections.some((s) => s.badge)}
          textColor={colours.white}
          textSize={11}
          isAnimated={false}
        />
      </View>
    </Pressable>
  );
}

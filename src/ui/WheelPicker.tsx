/*
 * A vertical wheel of texts that snaps to whole rows. The selected row sits in the middle band; every row that
 * reaches the band is reported at once, also while the wheel is still turning. A tap on a row turns it there.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { kBOLD_TEXT_20, kNORMAL_TEXT_18 } from '@/ui/text-styles';

export const WHEEL_ROW_HEIGHT = 50;

export interface WheelPickerProps {
  items: readonly string[];
  /** The row the wheel opens on. */
  initialIndex: number;
  onSelectedItemChanged?: (index: number) => void;
  /** Rows in view; odd, so one sits in the middle. */
  visibleRows?: number;
  width?: number | `${number}%`;
  textStyle?: StyleProp<TextStyle>;
  selectedTextStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const clamp = (index: number, count: number) => Math.max(0, Math.min(count - 1, index));

export function WheelPicker({
  items,
  initialIndex,
  onSelectedItemChanged,
  visibleRows = 5,
  width,
  textStyle,
  selectedTextStyle,
  style,
  testID = 'wheel-picker',
}: WheelPickerProps) {
  const scroll = useRef<ScrollView>(null);
  const start = clamp(initialIndex, items.length);
  const selected = useRef(start);
  const [shown, setShown] = useState(start);
  const report = useRef(onSelectedItemChanged);
  report.current = onSelectedItemChanged;
  const pad = Math.floor(visibleRows / 2) * WHEEL_ROW_HEIGHT;
  const height = visibleRows * WHEEL_ROW_HEIGHT;

  // Not every platform honours contentOffset (the web ignores it), so the opening row is also scrolled to.
  const openAt = () => scroll.current?.scrollTo({ y: start * WHEEL_ROW_HEIGHT, animated: false });
  useEffect(openAt, []);

  const select = (index: number) => {
    const i = clamp(index, items.length);
    if (i === selected.current || items.length === 0) return;
    selected.current = i;
    setShown(i);
    report.current?.(i);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    select(Math.round(event.nativeEvent.contentOffset.y / WHEEL_ROW_HEIGHT));
  };

  const tap = (index: number) => {
    scroll.current?.scrollTo({ y: index * WHEEL_ROW_HEIGHT, animated: true });
    select(index);
  };

  return (
    <View style={[{ height, width }, style]} testID={testID}>
      <View pointerEvents="none" style={[styles.band, { top: pad }]} />
      <ScrollView
        ref={scroll}
        testID={`${testID}-scroll`}
        style={webSnap}
        contentOffset={{ x: 0, y: start * WHEEL_ROW_HEIGHT }}
        contentContainerStyle={{ paddingVertical: pad }}
        snapToInterval={WHEEL_ROW_HEIGHT}
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={openAt}
      >
        {items.map((item, index) => (
          <Pressable
            key={`${index}-${item}`}
            onPress={() => tap(index)}
            style={[styles.row, webSnapRow]}
            testID={`${testID}-item-${index}`}
          >
            <Text style={[styles.text, textStyle, index === shown ? [styles.selected, selectedTextStyle] : null]}>
              {item}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

// The web's ScrollView has no snapToInterval; CSS scroll snapping does the same there.
const webSnap = Platform.OS === 'web' ? ({ scrollSnapType: 'y mandatory' } as unknown as ViewStyle) : undefined;
const webSnapRow = Platform.OS === 'web' ? ({ scrollSnapAlign: 'center' } as unknown as ViewStyle) : undefined;

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: WHEEL_ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#D5D5D8',
  },
  row: { height: WHEEL_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  text: { ...kNORMAL_TEXT_18, color: '#969696' },
  selected: { ...kBOLD_TEXT_20, color: '#221729' },
});

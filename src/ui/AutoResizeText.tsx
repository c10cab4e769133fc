import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

export interface AutoResizeTextProps {
  text: string;
  style?: TextStyle;
  textAlign?: TextStyle['textAlign'];
}

type Size = { width: number; height: number };

/** The factor that fits `natural` inside `room`, never above 1. */
export function scaleDownFactor(natural: Size, room: Size): number {
  if (natural.width <= 0 || natural.height <= 0) return 1;
  const byWidth = room.width > 0 ? room.width / natural.width : 1;
  const byHeight = room.height > 0 ? room.height / natural.height : 1;
  return Math.min(1, byWidth, byHeight);
}

/**
 * A one-line text that shrinks as a whole to fit its space. The text is measured at its own size in an invisible
 * copy, so the factor does not feed back into the measurement.
 */
export function AutoResizeText({ text, style, textAlign }: AutoResizeTextProps) {
  const [room, setRoom] = useState<Size>({ width: 0, height: 0 });
  const [natural, setNatural] = useState<Size>({ width: 0, height: 0 });
  const size = (set: (s: Size) => void) => (e: LayoutChangeEvent) => set({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  const factor = scaleDownFactor(natural, room);
  const fontSize = (style?.fontSize ?? 14) * factor;
  const lineHeight = style?.lineHeight === undefined ? undefined : style.lineHeight * factor;
  const letterSpacing = style?.letterSpacing === undefined ? undefined : style.letterSpacing * factor;
  return (
    <View onLayout={size(setRoom)} style={styles.room} testID="auto-resize">
      <View style={styles.probe} pointerEvents="none">
        <Text style={style} numberOfLines={1} onLayout={size(setNatural)}>
          {text}
        </Text>
      </View>
      <Text style={[style, { textAlign, fontSize, lineHeight, letterSpacing }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  room: { alignSelf: 'stretch', overflow: 'hidden' },
  probe: { position: 'absolute', opacity: 0, left: 0, top: 0, width: 100000, alignItems: 'flex-start' },
});

/*
 * Shows a text in full when it is short, and otherwise cut to its first foldLength units with a
 * toggle beneath. The toggle only flips one flag, from which the text, the label and the chevron
 * are all drawn.
 */
import { useState } from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { kNORMAL_TEXT_10 } from '@/ui/text-styles';

/** Longer texts fold after this many UTF-16 code units. */
export const foldLength = 80;

export interface ExpandableTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
}

/** A long text shown folded, with "See All" and "See Less" to open and close it. */
export function ExpandableText({ text, style }: ExpandableTextProps) {
  const [collapsed, setCollapsed] = useState(true);
  // Exactly 80 units still show whole and without a toggle; 81 units show the first 80 followed by
  // "...".
  if (text.length <= foldLength) return <Text style={style}>{text}</Text>;
  return (
    <View style={styles.column}>
      <Text style={style}>{collapsed ? `${text.slice(0, foldLength)}...` : text}</Text>
      <Pressable onPress={() => setCollapsed((c) => !c)} style={styles.toggle} accessibilityRole="button">
        <Text style={[kNORMAL_TEXT_10, { color: orange }]}>{collapsed ? 'See All' : 'See Less'}</Text>
        <MaterialCommunityIcons name={collapsed ? 'chevron-down' : 'chevron-up'} size={16} color={orange} />
      </Pressable>
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the module has loaded.
 */
const orange = cssColor(kPrimaryColor);

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  toggle: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', justifyContent: 'flex-end' },
});

/*
 * Draws a line of text inside a padded, rounded box whose colour, text colour and side come from
 * the caller.
 */
import { Text, View, type FlexAlignType } from 'react-native';
import { kNORMAL_TEXT_14 } from '@/ui/text-styles';

export type BubbleAlignment = 'topLeft' | 'topRight' | 'center';

/**
 * The side works through alignSelf, so the bubble shrinks to its text and moves left or right only
 * inside a column parent.
 */
const placement: Record<BubbleAlignment, { alignSelf: FlexAlignType }> = {
  topLeft: { alignSelf: 'flex-start' },
  topRight: { alignSelf: 'flex-end' },
  center: { alignSelf: 'center' },
};

export interface RoundedCornerTextProps {
  text: string;
  textColor: string;
  backgroundColor: string;
  alignment: BubbleAlignment;
}

/** A chat bubble: the text on its colour with round corners. */
export function RoundedCornerText({ text, textColor, backgroundColor, alignment }: RoundedCornerTextProps) {
  return (
    <View style={[placement[alignment], { backgroundColor, borderRadius: 24, padding: 18 }]}>
      <Text style={[kNORMAL_TEXT_14, { color: textColor, backgroundColor }]}>{text}</Text>
    </View>
  );
}

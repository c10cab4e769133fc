import { View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

// Jest has no SVG transformer: an SVG file becomes a plain view that keeps its props.
export default function SvgStub(props: SvgProps) {
  return <View testID={props.testID ?? 'svg-file'} accessibilityLabel="svg" style={props.style as object} />;
}

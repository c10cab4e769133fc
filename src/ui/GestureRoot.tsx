/*
 * The root that gesture views stand under. A browser's gestures need none, so here it is a plain view and the page
 * that holds gesture views does not pull in gesture-handler (that comes with the views, when they are first drawn).
 */
import { StyleSheet, View, type ViewProps } from 'react-native';

export function GestureRoot({ style, ...rest }: ViewProps) {
  return <View style={style ?? styles.fill} {...rest} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/*
 * Pull to refresh in a browser, which has no such control: a finger that starts on the list while it is at its top
 * and is drawn down at least PULL_PX asks for a refresh when it lifts. The list's scroll view is drawn inside, as a
 * phone's control wraps it.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type RefreshControlProps,
} from 'react-native';

export const PULL_PX = 80;

type Props = RefreshControlProps & { children?: ReactNode };

const fingerY = (e: GestureResponderEvent) => e.nativeEvent.touches[0]?.pageY ?? e.nativeEvent.pageY;

export function PullToRefresh({ onRefresh, refreshing, colors, tintColor, style, children }: Props) {
  const host = useRef<View>(null);
  const from = useRef<number | undefined>(undefined);
  const [armed, setArmed] = useState(false);

  const atTop = () => {
    const scroller = (host.current as unknown as HTMLElement | null)?.firstElementChild as
      HTMLElement | null | undefined;
    return (scroller?.scrollTop ?? 0) <= 0;
  };
  const reset = () => {
    from.current = undefined;
    setArmed(false);
  };

  return (
    <View
      ref={host}
      style={style}
      testID="pull-to-refresh"
      onTouchStart={(e) => {
        from.current = atTop() ? fingerY(e) : undefined;
      }}
      onTouchMove={(e) => {
        if (from.current === undefined) return;
        const pulled = fingerY(e) - from.current >= PULL_PX;
        if (pulled !== armed) setArmed(pulled);
      }}
      onTouchEnd={() => {
        const go = from.current !== undefined && armed;
        reset();
        if (go) onRefresh?.();
      }}
      onTouchCancel={reset}
    >
      {children}
      {armed || refreshing ? (
        <View style={styles.indicator} pointerEvents="none" testID="pull-to-refresh-spinner">
          <ActivityIndicator color={colors?.[0] ?? tintColor} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
});

/*
 * A browser window wider than WIDE_FROM is not a phone: the app is drawn in a column of phone width, in the middle
 * of a neutral ground. The views that size themselves by the window (grids, pictures, the drawer) read the column's
 * width from Dimensions, and modals, which react-native-web draws outside the app's root, are kept to the column
 * by a style rule.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View, type ScaledSize } from 'react-native';

export const WIDE_FROM = 600;
export const PHONE_WIDTH = 412;
const GROUND = '#D4D6D9';

let wide = false;
const watchers = new Set<() => void>();

function fit(window: ScaledSize): void {
  const was = wide;
  wide = window.width > WIDE_FROM;
  // The object every reader of the window is handed, before any of them is: this listener is the first.
  if (wide) window.width = PHONE_WIDTH;
  if (was !== wide) for (const watcher of watchers) watcher();
}

const modalRule = `@media (min-width: ${WIDE_FROM + 1}px) {
  html, body { background-color: ${GROUND}; }
  body > div:not(#root) [aria-modal='true'] {
    left: calc(50% - ${PHONE_WIDTH / 2}px) !important;
    right: auto !important;
    width: ${PHONE_WIDTH}px !important;
  }
}`;

let fitted = false;

/** Once, before the first view: later readers of Dimensions see the column. */
export function fitWindowToTheColumn(): void {
  if (fitted || typeof document === 'undefined') return;
  fitted = true;
  fit(Dimensions.get('window'));
  Dimensions.addEventListener('change', ({ window }) => fit(window));
  const style = document.createElement('style');
  style.id = 'phone-column';
  style.textContent = modalRule;
  document.head.appendChild(style);
}

const subscribe = (watcher: () => void) => {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
};
const isWide = () => wide;

/** The same two views on either side of the threshold, so a resize across it keeps the app mounted. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const inColumn = useSyncExternalStore(subscribe, isWide);
  return (
    <View style={[styles.ground, inColumn ? styles.wideGround : null]} testID="phone-ground">
      <View style={[styles.column, inColumn ? styles.wideColumn : null]} testID="phone-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1 },
  wideGround: { backgroundColor: GROUND, alignItems: 'center' },
  column: { flex: 1, alignSelf: 'stretch' },
  wideColumn: {
    width: PHONE_WIDTH,
    alignSelf: 'center',
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    boxShadow: '0 0 24px rgba(0, 0, 0, 0.18)',
  } as object,
});

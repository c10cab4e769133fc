/* The home page's two tabs side by side, swiped on a phone and moved by the tab bar; each knows whether it shows. */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';
import { PageVisibleContext } from '@/ui/page-visible';
import type { HomePagerProps } from './home-pager-props';

export function HomePager({ tab, onTabChange, pages }: HomePagerProps) {
  const pager = useRef<PagerView>(null);
  // The page the pager was last known to be on, whichever side moved it. It is a ref because
  // changing it must not draw again.
  const shown = useRef(tab);

  useEffect(() => {
    // After a swipe the new `tab` comes back equal to `shown`, so the pager is not told to move
    // again.
    if (shown.current === tab) return;
    shown.current = tab;
    pager.current?.setPage(tab);
  }, [tab]);

  return (
    <PagerView
      ref={pager}
      style={styles.pager}
      initialPage={tab}
      testID="home-pager"
      onPageSelected={(e) => {
        const position = e.nativeEvent.position;
        // The pager also reports a page set by the effect above; that one is already known and
        // must not reach `onTabChange`.
        if (position === shown.current) return;
        shown.current = position;
        onTabChange(position);
      }}
    >
      {pages.map((page, i) => (
        <View key={i === 0 ? 'feed' : 'blog'} style={styles.pager} collapsable={false}>
          <PageVisibleContext.Provider value={i === tab}>{page}</PageVisibleContext.Provider>
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({ pager: { flex: 1 } });

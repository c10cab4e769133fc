/* In a browser the tab bar alone switches the home page's tabs; both stay mounted, each told whether it shows. */
import { StyleSheet, View } from 'react-native';
import { PageVisibleContext } from '@/ui/page-visible';
import type { HomePagerProps } from './home-pager-props';

export function HomePager({ tab, pages }: HomePagerProps) {
  return (
    <View style={styles.pager} testID="home-pager">
      {pages.map((page, i) => (
        <View key={i === 0 ? 'feed' : 'blog'} style={[styles.pager, i === tab ? null : styles.hidden]}>
          <PageVisibleContext.Provider value={i === tab}>{page}</PageVisibleContext.Provider>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ pager: { flex: 1 }, hidden: { display: 'none' } });

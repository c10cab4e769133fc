/* Page 0's app bar: the drawer's button, the greeting, the three shortcuts and the Feed/Blog tab bar. */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { IcomoonIcon } from '@/ui/Icomoon';
import { TabBar } from '@/ui/TabPages';
import { kBOLD_TEXT_12, kBOLD_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';

const PRIMARY = '#F7A556';
const GREY = '#969696';

/**
 * These values also key SHORTCUT_ROUTES in Home, where the notes for each one are chosen.
 */
export type Shortcut = 'friends' | 'rewards' | 'notifications';

/**
 * The bar holds no state: the selected tab and the title come in as props, and each press goes out
 * through a callback. A tab press shows once the parent passes the new tab back.
 */
export interface HomeAppBarProps {
  title: string;
  /**
   * Draws a plain dot on the bell; the number of unread notifications isn't shown.
   */
  unread: boolean;
  tab: number;
  onMenu: () => void;
  onShortcut: (which: Shortcut) => void;
  onTab: (tab: number) => void;
}

/**
 * The position is the tab number: Feed is 0 and Blog is 1. Home's pager pages and its BLOG_TAB
 * rely on this order, and the labels are also part of the test ids, such as home-tab-Blog.
 */
const TABS = ['Feed', 'Blog'];

/**
 * Lays out two rows, the buttons above the tabs. The title takes the width left between the menu
 * and the shortcuts and is cut to one line, so a long name can't push the buttons off the screen.
 */
export function HomeAppBar({ title, unread, tab, onMenu, onShortcut, onTab }: HomeAppBarProps) {
  return (
    <View style={styles.bar} testID="home-app-bar">
      <View style={styles.row}>
        <Pressable
          onPress={onMenu}
          accessibilityRole="button"
          accessibilityLabel="Open navigation menu"
          testID="home-menu"
          style={styles.menu}
        >
          <MaterialCommunityIcons name="menu" size={24} color={PRIMARY} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} testID="home-title">
          {title}
        </Text>
        <TrelkButton
          onPressed={() => onShortcut('friends')}
          testID="home-friends"
          accessibilityLabel="Discover friends"
          style={styles.action}
        >
          <MaterialCommunityIcons name="account-multiple-outline" size={22} color={PRIMARY} />
        </TrelkButton>
        <TrelkButton
          onPressed={() => onShortcut('rewards')}
          testID="home-rewards"
          accessibilityLabel="Rewards"
          style={styles.action}
        >
          <IcomoonIcon code={59787} size={19} color={PRIMARY} />
        </TrelkButton>
        <TrelkButton
          onPressed={() => onShortcut('notifications')}
          testID="home-notifications"
          accessibilityLabel="Notifications"
          style={styles.action}
        >
          <View>
            <IcomoonIcon code={59795} size={19} color={PRIMARY} />
            {unread ? <View style={styles.dot} testID="home-unread-dot" /> : null}
          </View>
        </TrelkButton>
      </View>
      <TabBar
        labels={TABS}
        index={tab}
        onSelect={onTab}
        tabTestID={(i) => `home-tab-${TABS[i]}`}
        style={styles.tabs}
        tabStyle={styles.tab}
        textBoxStyle={styles.tabLabel}
        selectedTextBoxStyle={styles.indicator}
        textStyle={kBOLD_TEXT_12}
        idleTextStyle={{ color: GREY, textAlign: 'center' }}
        selectedTextStyle={{ color: PRIMARY, textAlign: 'center' }}
      />
    </View>
  );
}

/**
 * The tab label always has a bottom border of 2, transparent when idle; the selected style changes
 * just its colour, so labels don't shift on selection. The dot is placed absolutely, 4 beyond the
 * icon's top right corner, and takes no room in the layout; its radius of 6 is half its side of
 * 12, which makes it round.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  menu: { padding: 12 },
  title: { ...kBOLD_TEXT_16, flex: 1, color: '#000000' },
  action: { padding: 10 },
  dot: { position: 'absolute', top: -4, right: -4, width: 12, height: 12, borderRadius: 6, backgroundColor: '#FF0000' },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center' },
  tabLabel: { paddingVertical: 10, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  indicator: { borderBottomColor: PRIMARY },
});

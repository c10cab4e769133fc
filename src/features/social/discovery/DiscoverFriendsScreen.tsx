/*
 * "/discover_friends_screen": the friends finder's frame only, reachable by its route name. It loads nothing; the
 * working finder is the phone contacts screen.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { TabBar } from '@/ui/TabPages';
import { kBOLD_TEXT_14, kBOLD_TEXT_18, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { DISCOVER_FRIENDS_TITLE, DISCOVER_TABS, SEARCH_HINT } from './discovery-texts';

/**
 * Must stand above the styles, which read it while the module loads.
 */
const ORANGE = cssColor(kPrimaryColor);
const GREY = cssColor(kGreyColor);

/**
 * Three independent states drive the screen: searching swaps the top row between title and field,
 * text feeds the field, and tab picks the selected label and the body's test id. The tab bar sits
 * outside the swapped part, so opening or closing the search keeps the chosen tab.
 */
export function DiscoverFriendsScreen() {
  const [searching, setSearching] = useState(false);
  // Kept here and not in the field, which unmounts whenever the title row returns.
  const [text, setText] = useState('');
  // Zero-based index into DISCOVER_TABS; 1 selects the second label and names the body
  // discover-page-1.
  const [tab, setTab] = useState(0);

  // Both steps are needed: hiding the field alone would leave the old text in state, and the next
  // opening would show it again.
  const close = () => {
    setText('');
    setSearching(false);
  };

  // The field mounts anew each time the search opens, which is what lets autoFocus bring up the
  // keyboard every time and not just once.
  return (
    <View style={styles.page} testID="page-DiscoverFriendsScreen">
      <View style={styles.bar}>
        {searching ? (
          <View style={styles.searchBar}>
            <MaterialCommunityIcons name="magnify" size={24} color={ORANGE} />
            <TextInput
              value={text}
              onChangeText={setText}
              autoFocus
              placeholder={SEARCH_HINT}
              style={styles.field}
              testID="discover-search-field"
            />
            <TrelkButton duration={100} onPressed={close} testID="discover-search-close">
              <MaterialCommunityIcons name="close" size={24} color={ORANGE} />
            </TrelkButton>
          </View>
        ) : (
          <View style={styles.titleRow}>
            <Text style={[kBOLD_TEXT_18, styles.title]} testID="discover-title">
              {DISCOVER_FRIENDS_TITLE}
            </Text>
            <TrelkButton
              duration={100}
              onPressed={() => setSearching(true)}
              style={styles.icon}
              testID="discover-search"
            >
              <MaterialCommunityIcons name="magnify" size={24} color={ORANGE} />
            </TrelkButton>
            <TrelkButton duration={100} onPressed={() => undefined} style={styles.icon} testID="discover-refresh">
              <MaterialCommunityIcons name="refresh" size={24} color={ORANGE} />
            </TrelkButton>
          </View>
        )}
        <TabBar
          labels={DISCOVER_TABS}
          index={tab}
          onSelect={setTab}
          tabTestID="discover-tab"
          style={styles.tabs}
          tabStyle={styles.tab}
          selectedTabStyle={styles.tabSelected}
          idleTextStyle={[kNORMAL_TEXT_14, { color: GREY }]}
          selectedTextStyle={[kBOLD_TEXT_14, { color: ORANGE }]}
        />
      </View>
      <View style={styles.body} testID={`discover-page-${tab}`} />
    </View>
  );
}

/**
 * The title and search rows are both 56 high, so the tabs below don't jump when one replaces the
 * other. The title is stretched over the full row by absolute position, which centres it on the
 * screen whatever the icons at the right take up. Every tab has a 2-wide bottom border,
 * transparent when idle, so selecting one changes its colour without moving the label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  bar: { backgroundColor: '#FFFFFF', elevation: 5 },
  titleRow: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  title: { position: 'absolute', left: 0, right: 0, textAlign: 'center' },
  icon: { padding: 8 },
  searchBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    paddingHorizontal: 8,
    backgroundColor: '#FFFFFFCC',
  },
  field: { flex: 1, fontSize: 16, marginHorizontal: 8, borderWidth: 0 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: ORANGE },
  body: { flex: 1 },
});

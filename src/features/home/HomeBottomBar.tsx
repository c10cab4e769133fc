/* The frame's five items; Start is never drawn selected, as it opens the recording screen instead of a page. */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AssetImage } from '@/ui/AssetImage';
import { IcomoonIcon } from '@/ui/Icomoon';
import { isIPhoneX } from '@/ui/screen';
import { kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';

/**
 * The value is at once the visible label, the React key, the end of the test id and what Home's
 * tapBar switches on. Renaming one changes all four.
 */
export type BarItem = 'Home' | 'Explore' | 'Start' | 'Insights' | 'Profile';

const PRIMARY = '#F7A556';
const GREY = '#969696';

/** The item drawn as selected for a page index. */
export function selectedItem(index: number): BarItem | null {
  switch (index) {
    case 0:
      return 'Home';
    case 1:
    case 5:
      // Both Explore pages light the same item: 1 is reached from the bar and 5 from the feed.
      return 'Explore';
    case 3:
      return 'Insights';
    case 4:
      return 'Profile';
    default:
      // An index without an item leaves the whole bar grey.
      return null;
  }
}

interface ItemDef {
  label: BarItem;
  /**
   * Either an image path or a code in the icon font; the bar tells them apart by whether the asset
   * key is present.
   */
  icon: { asset: string } | { glyph: number };
  /** size when not selected */
  size: number;
}

/**
 * Drawn from left to right in this order.
 */
const items: readonly ItemDef[] = [
  { label: 'Home', icon: { asset: 'assets/images/Home_New.svg' }, size: 26 },
  { label: 'Explore', icon: { glyph: 59776 }, size: 28 },
  { label: 'Start', icon: { glyph: 59777 }, size: 28 },
  { label: 'Insights', icon: { asset: 'assets/images/Overall_Statistics.svg' }, size: 26 },
  { label: 'Profile', icon: { glyph: 59701 }, size: 26 },
];

export interface HomeBottomBarProps {
  index: number;
  onTap: (item: BarItem) => void;
}

/**
 * The selection is worked out from the page index at each render, so a page change made elsewhere,
 * by the back button for instance, moves the highlight too.
 */
export function HomeBottomBar({ index, onTap }: HomeBottomBarProps) {
  const media = useWindowDimensions();
  const selected = selectedItem(index);
  return (
    <View style={[styles.bar, { paddingBottom: isIPhoneX(media) ? 25 : 15 }]} testID="home-bottom-bar">
      {items.map((item) => {
        const on = item.label !== 'Start' && item.label === selected;
        const colour = on ? PRIMARY : GREY;
        // The selected icon grows to 30. With index 1, Explore goes from 28 to 30 in the primary
        // colour, while Home stays at 26 in grey.
        const size = on ? 30 : item.size;
        return (
          <TrelkButton
            key={item.label}
            onPressed={() => onTap(item.label)}
            testID={`home-bar-${item.label}`}
            accessibilityLabel={item.label}
            style={styles.item}
          >
            {'asset' in item.icon ? (
              <AssetImage path={item.icon.asset} height={size} width={size} color={colour} />
            ) : (
              <IcomoonIcon code={item.icon.glyph} size={size} color={colour} />
            )}
            <Text style={[styles.label, { color: colour }]} testID={on ? 'home-bar-selected' : undefined}>
              {item.label}
            </Text>
          </TrelkButton>
        );
      })}
    </View>
  );
}

/**
 * Aligning the items at their lower edge keeps the labels on one line although the icons differ in
 * height.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'flex-end',
    backgroundColor: '#FFFFFF',
    paddingTop: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
    elevation: 6,
  },
  item: { alignItems: 'center', minWidth: 56 },
  label: { ...kNORMAL_TEXT_12, marginTop: 2 },
});

import { useState, type ReactElement } from 'react';
import { FlatList, I18nManager, View, type FlatListProps, type LayoutChangeEvent } from 'react-native';
import { SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight, type GridLayout } from '@/ui/fixed-height-grid';

export interface FixedHeightGridProps<T> extends Omit<
  FlatListProps<T>,
  'numColumns' | 'renderItem' | 'getItemLayout' | 'columnWrapperStyle' | 'horizontal'
> {
  delegate: SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight;
  /** `layout` is the one measured from the grid's own width, so a card sized from it fills its tile. */
  renderItem: (item: T, index: number, layout: GridLayout) => ReactElement | null;
}

/** A vertical list of tiles laid out by the fixed-height grid delegate; tiles appear once the width is known. */
export function FixedHeightGrid<T>({ delegate, renderItem, data, onLayout, ...rest }: FixedHeightGridProps<T>) {
  const [extent, setExtent] = useState(0);
  const layout = delegate.getLayout(extent, I18nManager.isRTL);
  const measure = (e: LayoutChangeEvent) => {
    setExtent(e.nativeEvent.layout.width);
    onLayout?.(e);
  };
  return (
    <FlatList
      {...rest}
      key={delegate.crossAxisCount}
      data={extent > 0 ? data : []}
      numColumns={delegate.crossAxisCount}
      onLayout={measure}
      columnWrapperStyle={delegate.crossAxisCount > 1 ? { columnGap: delegate.crossAxisSpacing } : undefined}
      ItemSeparatorComponent={
        delegate.mainAxisSpacing > 0 ? () => <View style={{ height: delegate.mainAxisSpacing }} /> : undefined
      }
      getItemLayout={(_, index) => ({
        length: layout.mainAxisStride,
        offset: layout.mainAxisStride * Math.floor(index / delegate.crossAxisCount),
        index,
      })}
      renderItem={({ item, index }) => (
        <View style={{ width: layout.tileWidth, height: layout.tileHeight }} testID={`grid-tile-${index}`}>
          {renderItem(item, index, layout)}
        </View>
      )}
    />
  );
}

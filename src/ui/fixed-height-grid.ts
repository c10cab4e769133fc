/* The grid layout with tiles of one fixed height in a fixed number of columns. */

export interface GridLayout {
  tileWidth: number;
  tileHeight: number;
  crossAxisStride: number;
  mainAxisStride: number;
  reverseCrossAxis: boolean;
}

export class SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight {
  constructor(
    readonly crossAxisCount: number,
    readonly mainAxisSpacing: number,
    readonly crossAxisSpacing: number,
    readonly height: number,
  ) {
    if (!Number.isInteger(crossAxisCount) || crossAxisCount < 1)
      throw new RangeError('crossAxisCount must be a positive integer');
    if (mainAxisSpacing < 0 || crossAxisSpacing < 0 || height < 0)
      throw new RangeError('spacings and height must not be negative');
  }

  /** The layout for a cross-axis extent; `reversed` when the cross axis runs right to left (or upwards). */
  getLayout(crossAxisExtent: number, reversed = false): GridLayout {
    const usable = Math.max(0, crossAxisExtent - this.crossAxisSpacing * (this.crossAxisCount - 1));
    const tileWidth = usable / this.crossAxisCount;
    return {
      tileWidth,
      tileHeight: this.height,
      crossAxisStride: tileWidth + this.crossAxisSpacing,
      mainAxisStride: this.height + this.mainAxisSpacing,
      reverseCrossAxis: reversed,
    };
  }

  /** Where tile `index` lies: its offset along the main axis and from the cross axis's start edge (left unless reversed). */
  tileOffset(layout: GridLayout, index: number, crossAxisExtent: number): { main: number; cross: number } {
    const row = Math.floor(index / this.crossAxisCount);
    const column = index % this.crossAxisCount;
    const start = column * layout.crossAxisStride;
    return {
      main: row * layout.mainAxisStride,
      cross: layout.reverseCrossAxis ? crossAxisExtent - start - layout.tileWidth : start,
    };
  }

  /** A new delegate lays the grid out again only when one of its four values differs. */
  shouldRelayout(old: SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight): boolean {
    return (
      old.crossAxisCount !== this.crossAxisCount ||
      old.mainAxisSpacing !== this.mainAxisSpacing ||
      old.crossAxisSpacing !== this.crossAxisSpacing ||
      old.height !== this.height
    );
  }
}

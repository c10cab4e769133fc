/*
 * Checks the arithmetic by which lists place, key and count rows without measuring them.
 */
import { fixedRowLayout, keyById, rowsToFill } from '@/ui/list-settings';

type Options = NonNullable<Parameters<typeof fixedRowLayout>[1]>;

describe('fixedRowLayout', () => {
  it.each<[string, number, Options]>([
    ['plain rows', 100, {}],
    ['rows with separators under a header', 418, { separator: 8, header: 56 }],
    ['a taller row in the middle', 418, { separator: 8, taller: { index: 3, by: 300 } }],
    ['a taller first row', 60, { taller: { index: 0, by: 40 } }],
  ])('%s lie end to end from the header on', (_case, height, options) => {
    const layout = fixedRowLayout(height, options);
    const rows = Array.from({ length: 8 }, (_, i) => layout(null, i));
    expect(rows[0].offset).toBe(options.header ?? 0);
    // With height 418, separator 8 and row 3 taller by 300, row 3 starts at 3 × 426 = 1278 and is
    // 718 long, so row 4 starts at 1278 + 718 + 8 = 2004.
    for (let i = 1; i < rows.length; i++) {
      expect(rows[i].offset).toBe(rows[i - 1].offset + rows[i - 1].length + (options.separator ?? 0));
    }
    expect(rows.map((r) => r.length - height)).toEqual(
      rows.map((_, i) => (i === options.taller?.index ? options.taller.by : 0)),
    );
  });
});

it('keyById keys rows without an id apart from every id', () => {
  const keyOf = keyById((row: { id?: number | null }) => row.id);
  const rows = [{ id: 0 }, {}, { id: 1 }, { id: null }, { id: 2 }];
  const keys = rows.map((row, i) => keyOf(row, i));
  // Id 0 counts as an id and gives "0"; the rows without one give "#1" and "#3", so the row at
  // place 1 cannot clash with id 1.
  expect(new Set(keys).size).toBe(rows.length);
  expect(keyOf({ id: 1 }, 7)).toBe(keys[2]);
});

// 844 / 422 is exactly 2, while 844 / 421 is just over 2 and rounds up, so a partly visible row
// counts.
it.each([
  [844, 422, 2],
  [844, 421, 3],
])('a %i-point screen is filled by %i-point rows: %i of them', (screen, row, rows) => {
  expect(rowsToFill(row, screen)).toBe(rows);
});

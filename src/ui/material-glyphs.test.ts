/**
 * @jest-environment node
 */
import { join } from 'node:path';
import { collectGlyphs, namesIn } from '../../scripts/material-glyphs-core';
import table from './material-glyphs.json';

describe("the app's icon table", () => {
  // Stale after an icon was used by a new name: run `npm run glyphs` and commit src/ui/material-glyphs.json.
  it("holds every glyph named in the app's and the UI kit's sources, with the icon set's code points", () => {
    expect(table).toEqual(collectGlyphs(join(__dirname, '../..')));
  });

  it('finds names however they are quoted, and only names the icon set has', () => {
    const known = new Set(['heart', 'heart-outline', 'chevron-up', 'close']);
    const names = namesIn(
      [
        `<Icon name={liked ? 'heart' : "heart-outline"} />`,
        'icon: `chevron-up`, title: "Close", label: \'closed\', tag: "chevron-up-x"',
      ],
      known,
    );
    expect([...names].sort()).toEqual(['chevron-up', 'heart', 'heart-outline']);
  });
});

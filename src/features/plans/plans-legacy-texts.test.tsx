/*
 * Pins the labels, units and icon numbers that the plan insights constants hold to literal values.
 * Nothing is rendered: the constants are read straight from the module and compared, so how the
 * screen arranges them is not covered.
 */
import * as insights from './insights/insights-texts';

// The words of the plan insights screen, written out, so a changed text fails here and not only through its constant.
it.each([
  ['the title', insights.INSIGHTS_TITLE, 'Training Plan Insights'],
  ['the card tab', insights.HIGHLIGHT_TAB, 'TRAINING HIGHLIGHT'],
  ['the elevation tab', insights.ELEVATION_TAB, 'Elevation'],
  ['no insights', insights.NO_DATA, 'No data found'],
  ['the speed unit', insights.SPEED_UNIT, '(km/hr)'],
  ['the elevation unit', insights.ELEVATION_UNIT, '(m)'],
  ['the calories unit', insights.CALORIES_UNIT, 'Kcal'],
  ['the points label, after a blank', insights.POINTS_LABEL, ' Points'],
  ['whole trees', insights.TREES_SAVED, 'Trees saved'],
  ['part of a tree', insights.PART_OF_TREE, 'of one tree saved'],
])('the insights: %s reads as written', (_what, text, words) => {
  expect(text).toBe(words);
});

it('the insights tiles read as written, each with its icon', () => {
  // The keys of TILE_LABELS index both maps, so a label without an icon fails here. The order
  // counts too: the pairs come out in the order the labels are declared.
  expect(
    Object.keys(insights.TILE_LABELS).map((k) => [
      insights.TILE_LABELS[k as keyof typeof insights.TILE_LABELS],
      insights.TILE_ICONS[k as keyof typeof insights.TILE_ICONS],
    ]),
  ).toEqual([
    ['Total time', 59724],
    ['Total moving time', 59723],
    ['Distance', 59718],
    ['Calories', 59741],
    ['Max speed', 59722],
    ['Avg speed', 59736],
    ['E gain', 59721],
    ['E high', 59719],
    ['E low', 59720],
  ]);
  // These three icons have no entry in TILE_LABELS, so the loop over its keys never reaches them.
  expect([insights.TILE_ICONS.trees, insights.TILE_ICONS.partOfTree, insights.TILE_ICONS.points]).toEqual([
    59753, 59754, 59655,
  ]);
});

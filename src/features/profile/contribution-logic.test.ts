/*
 * Pins down the pure rules that turn a contribution reply into texts and chart sections. Replies
 * go through readPoints or readTrees, which add the display minimum, and the results are then
 * passed to the figure and chart functions, which must take it off or weigh it correctly. The
 * remaining cases call the number format, the section style and the touch rule directly. No case
 * shares state with another, and an expected section of -1 stands for no highlight.
 */
import {
  ACCENT,
  chartSections,
  pointsChart,
  pointsFigures,
  readPoints,
  readTrees,
  SECTION_GREY,
  sectionStyle,
  startPoints,
  startTrees,
  touchRule,
  treesChart,
  twoDecimals,
} from './contribution-logic';

// The value is rounded first and shortened afterwards: 12.999 becomes "13.00", then 13, and gets
// its one decimal back as "13.0".
it.each([
  [12, '12.0'],
  [12.5, '12.5'],
  [3.14159, '3.14'],
  [12.999, '13.0'],
  [0, '0.0'],
  [-9, '-9.0'],
  [1518.3, '1518.3'],
  [0.005, '0.01'],
])('twoDecimals(%p) is %p', (n, shown) => {
  expect(twoDecimals(n)).toBe(shown);
});

describe('the points shown', () => {
  // Passes loaded as true, so these rows see real figures instead of dashes.
  const reply = (data: Record<string, unknown>) => pointsFigures(readPoints(data), true);

  // A balance below zero shows a bare "0": 100 - 150 is -50, which never reaches twoDecimals,
  // whereas an exact zero does and shows "0.0". Redeemed points are truncated only for display, so
  // 30.6 shows "30" but still leaves 69.4 available.
  it.each([
    [
      'earned 100 and redeemed 150',
      { earnedPoints: 100, redeemedPoints: 150 },
      { available: '0', earned: '100.0', redeemed: '150' },
    ],
    ['no totals', {}, { available: '0.0', earned: '0.0', redeemed: '0' }],
    ['null totals', { earnedPoints: null, redeemedPoints: null }, { available: '0.0', earned: '0.0', redeemed: '0' }],
    [
      'redeemed 30.6, cut toward zero',
      { earnedPoints: 100, redeemedPoints: 30.6 },
      { available: '69.4', earned: '100.0', redeemed: '30' },
    ],
    [
      'totals that are texts',
      { earnedPoints: '100', redeemedPoints: '5' },
      { available: '0.0', earned: '0.0', redeemed: '0' },
    ],
  ])('%s', (_what, data, balance) => {
    expect(reply(data)).toMatchObject(balance);
  });

  // The stored values carry 10 extra each, 310.1 becoming 320.1. The total must take off all four
  // tens, or it would read 399.6 instead of 359.6.
  it('takes the display minimum off each legend value and sums the total, a missing activity as 0', () => {
    const p = readPoints({ cyclingPoints: 310.1, runningPoints: 36.6, walkingPoints: 12.9 });
    expect([p.cyclingPoints, p.runningPoints, p.walkingPoints, p.steppingPoints]).toEqual([320.1, 46.6, 22.9, 10]);
    expect(pointsFigures(p, true)).toMatchObject({ legend: ['310.1', '36.6', '12.9', '0.0'], total: '359.6' });
  });

  // The placeholders are 1 each, so taking off the minimum of 10 would show "-9.0". The balance
  // figures carry no minimum and can be shown at once.
  it('shows "-" for the legend and the total until a reply has come', () => {
    expect(pointsFigures(startPoints, false)).toEqual({
      legend: ['-', '-', '-', '-'],
      total: '-',
      available: '0.0',
      earned: '0.0',
      redeemed: '0',
    });
  });
});

describe('the chart sections', () => {
  // Zeros are stored as 10 each, a whole of 40, so this takes the ordinary path: 10 / 40 is 0.25,
  // and a value equal to the minimum is grey.
  it('draws four equal grey sections for a reply of zeros', () => {
    const looks = pointsChart(
      readPoints({ cyclingPoints: 0, runningPoints: 0, walkingPoints: 0, steppingPoints: 0 }),
      -1,
    );
    expect(looks.map((l) => [l.colour, l.opacity, l.value])).toEqual(Array(4).fill([SECTION_GREY, 1, 0.25]));
  });

  it('gives an activity without points a grey section of the minimum weight and the others the accent at their share', () => {
    // Stored 40, 30, 20, 10: the whole is 100.
    const looks = pointsChart(
      readPoints({ cyclingPoints: 30, runningPoints: 20, walkingPoints: 10, steppingPoints: 0 }),
      -1,
    );
    expect(looks.map((l) => [l.colour, l.opacity, l.value])).toEqual([
      [ACCENT, 0.4, 0.4],
      [ACCENT, 0.3, 0.3],
      [ACCENT, 0.2, 0.2],
      [SECTION_GREY, 1, 0.1],
    ]);
  });

  // Each row gives a stored value and its highlight, against a whole of 100 and a minimum of 10.
  // Grey is decided by the value alone, so a highlight enlarges an empty section without
  // recolouring it.
  it.each([
    ['highlighted', 40, true, { colour: ACCENT, opacity: 1, radius: 60, badgeSize: 40 }],
    ['not highlighted', 40, false, { colour: ACCENT, opacity: 0.4, radius: 50, badgeSize: 30 }],
    ['highlighted without points', 10, true, { colour: SECTION_GREY, opacity: 1, radius: 60, badgeSize: 40 }],
    ['a share past the whole, clamped', 150, false, { opacity: 1 }],
    ['a negative share, clamped', -5, false, { opacity: 0, value: 0 }],
  ])('styles a section %s', (_what, v, highlighted, look) => {
    expect(sectionStyle(v, 100, 10, highlighted)).toMatchObject(look);
  });

  // Without a positive whole there is no share to compute, so the values themselves are ignored:
  // 30 would otherwise be accent coloured. The highlight on index 1 does not alter colour or size
  // of share.
  it('draws four equal grey sections for a whole of 0 or less', () => {
    for (const total of [0, -20]) {
      expect(chartSections([5, 30, 20, 0], total, 20, 1).map((l) => [l.colour, l.value])).toEqual(
        Array(4).fill([SECTION_GREY, 0.25]),
      );
    }
  });
});

// The same release gives different results depending on where the touch began: on section 1 after
// pressing 2 it highlights 1, on section 2 after pressing 2 it clears the highlight.
it.each([
  ['a press on a section', { kind: 'press', section: 2, pressed: 2 }, 2],
  ['a move over another', { kind: 'move', section: 1, pressed: 2 }, 1],
  ['a release elsewhere', { kind: 'release', section: 1, pressed: 2 }, 1],
  ['a tap (a release on the pressed section)', { kind: 'release', section: 2, pressed: 2 }, -1],
  ['a press outside every section', { kind: 'press', section: null, pressed: null }, -1],
  ['a move off the sections', { kind: 'move', section: null, pressed: 0 }, -1],
] as const)('touchRule: %s highlights %p', (_what, report, highlighted) => {
  expect(touchRule(report)).toBe(highlighted);
});

describe('the trees', () => {
  // Texts and sizes are read from different keys, so "<10%" is shown while 0.04 sizes its section
  // as 20.04. The text 'x' counts 0 as a size, is stored as 20 and turns grey. The total gets the
  // 20 once and each activity gets its own, so the shares add up to more than 1.
  it('shows the figures as received and sizes the sections by the values plus 20 over the total plus 20', () => {
    const t = readTrees({
      totalTrees: 5.5,
      totalTreesValue: 5.5,
      cyclingTrees: 2.5,
      runningTrees: 3,
      walkingTrees: '<10%',
      steppingTrees: null,
      cyclingTreesValue: 2.5,
      runningTreesValue: 3,
      walkingTreesValue: 0.04,
      steppingTreesValue: 'x',
    });
    expect(t).toEqual({
      trees: '5.5',
      figures: ['2.5', '3', '<10%', '0'],
      treesValue: 25.5,
      values: [22.5, 23, 20.04, 20],
    });
    const looks = treesChart(t, -1);
    expect(looks.map((l) => l.value)).toEqual([22.5 / 25.5, 23 / 25.5, 20.04 / 25.5, 20 / 25.5]);
    expect(looks.map((l) => l.colour)).toEqual([ACCENT, ACCENT, ACCENT, SECTION_GREY]);
  });

  // These placeholders are stored without the minimum, and the shares are plain quotients: 1 / 4
  // and 2 / 4.
  it('starts from the placeholders 1, 2, 1, 1 and a total of 4, the cycling section highlighted', () => {
    expect(startTrees).toMatchObject({ trees: '4', figures: ['1', '2', '1', '1'] });
    const looks = treesChart(startTrees, 0);
    expect(looks.map((l) => l.value)).toEqual([0.25, 0.5, 0.25, 0.25]);
    expect(looks.map((l) => l.radius)).toEqual([60, 50, 50, 50]);
  });
});

/*
 * Pins the exact values and order of the club-logo palettes and the range of the random draw.
 * Whole arrays are compared, so an entry inserted or moved fails here even if the set of values
 * stays the same. The draw is checked first with Math.random fixed at chosen values, then with
 * real draws.
 */
import {
  arrayOfClubColor,
  arrayOfClubFonts,
  arrayOfClubLogo,
  arrayOfClubLogoIcon,
  randomNumber,
} from './lookup-tables';

describe('club-logo palettes', () => {
  it('offers the fonts, shapes and icons in their order', () => {
    expect(arrayOfClubFonts).toEqual([
      'Dash Horizon',
      'GrindAndDeath_Demo',
      'Mango',
      'moderna',
      'Motorstrike',
      'Planer',
      'Prototype',
    ]);
    // These are the table's hexadecimal code points in decimal: 0xE923 is 59683.
    expect(arrayOfClubLogo).toEqual([59683, 59684, 59685, 59686, 59687]);
    expect(arrayOfClubLogoIcon).toEqual([59674, 59675, 59680, 59681, 59682]);
  });

  it('holds the 18 theme colours, opaque, the dark 0xFF221729 twice', () => {
    // The colours are positive numbers above the signed 32-bit range. Values built with bitwise
    // operators would come out negative and print with a minus sign.
    const hex = arrayOfClubColor.map((c) => c.toString(16).toUpperCase());
    expect(hex).toEqual([
      'FFF7A556',
      'FFD6572D',
      'FF221729',
      'FFFFD333',
      'FF1288A3',
      'FF14365E',
      'FFF0CF94',
      'FFC58365',
      'FF221729',
      'FF00FFFF',
      'FF5545E0',
      'FF150B2B',
      'FFA7B5C5',
      'FF1F5AA4',
      'FF1A2F4A',
      'FFCBDFD6',
      'FF01B965',
      'FF1F3029',
    ]);
  });
});

describe('randomNumber', () => {
  // Without this a mocked Math.random would stay fixed and the test of many draws would see a
  // single value.
  afterEach(() => jest.restoreAllMocks());

  // A draw of 0.5 with max 14 gives floor(7) + 1 = 8. Math.random stays below 1, so 0.999999
  // stands for the top of the range and gives 14, not 15.
  it.each([
    [0, 9, 1],
    [0.999999, 9, 9],
    [0.5, 14, 8],
    [0.999999, 14, 14],
    [0, 1, 1],
    [0.999999, 1, 1],
  ])('draws %d with max %d as %d', (draw, max, expected) => {
    jest.spyOn(Math, 'random').mockReturnValue(draw);
    expect(randomNumber({ max })).toBe(expected);
  });

  it('defaults to max 9', () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.999999);
    expect(randomNumber()).toBe(9);
  });

  it('stays within 1 to max over many draws', () => {
    const seen = new Set(Array.from({ length: 2000 }, () => randomNumber({ max: 3 })));
    expect([...seen].sort()).toEqual([1, 2, 3]);
  });

  // Unchecked, a max of 0 would quietly give 1, outside any range it could mean.
  it.each([0, -2, 2.5, Number.NaN])('refuses max %d', (max) => {
    expect(() => randomNumber({ max })).toThrow(RangeError);
  });
});

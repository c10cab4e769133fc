/*
 * Checks the app's colour and text look: parsing and printing of ARGB colours, channel mixing, the
 * club theme table, the named text styles, the icon names and the two library themes. The colour
 * functions are tested through input and output pairs, while the tables are compared with literal
 * values written out here. A deliberate change to a colour, font size or style name therefore has
 * to be made here as well. No test depends on another or on their order.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { MD3LightTheme } from 'react-native-paper';
import { clubTheme, clubThemesColor } from '@/ui/club-themes';
import { cssColor, hexColor, lerpColor, trelkIconBackgroundColor } from '@/ui/colors';
import { icomoonGlyphs, neutralGlyph } from '@/ui/icomoon';
import { trelkNavigationTheme, trelkPaperTheme } from '@/ui/paper-theme';
import * as styles from '@/ui/text-styles';

// Six digits get an opaque alpha, while eight keep their own, so 80FFF0E1 stays 0x80fff0e1. Each
// "#" is dropped before the digits are counted, which is why "##fff0e1" still counts as six.
describe('hexColor', () => {
  it.each([
    ['#FFF0E1', 0xfffff0e1],
    ['#fff0e1', 0xfffff0e1],
    ['FFF0E1', 0xfffff0e1],
    ['##fff0e1', 0xfffff0e1],
    ['80FFF0E1', 0x80fff0e1],
    ['#00000000', 0],
  ])('%j is %s', (text, value) => expect(hexColor(text)).toBe(value));

  // A bare "#" leaves no digits, the space survives the removal of "#" and is not a digit, and
  // 1FFFFFFFF has nine digits, one more than 32 bits can hold.
  it.each(['', '#', 'GGGGGG', '#FFF 0E1', '1FFFFFFFF'])('%j fails to parse', (text) =>
    expect(() => hexColor(text)).toThrow(RangeError),
  );

  it('gives the challenge icon background 0xFFFFF0E1', () => expect(trelkIconBackgroundColor).toBe(0xfffff0e1));
});

describe('cssColor and lerpColor', () => {
  // An opaque colour takes the short form; any other alpha is divided by 255 and rounded to three
  // places, so 0x80 is 128 / 255 = 0.502.
  it.each([
    [0xfff7a556, '#f7a556'],
    [0x80fff0e1, 'rgba(255, 240, 225, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s is %j', (argb, css) => expect(cssColor(argb)).toBe(css));

  it('mixes every channel, alpha included, and holds t within 0..1', () => {
    // Halfway, alpha is 127.5 and rounds up to 0x80, while 0x20, 0x40 and 0x60 halve exactly.
    expect(lerpColor(0x00000000, 0xff204060, 0.5)).toBe(0x80102030);
    expect(lerpColor(0xff969696, 0xfff7a556, 1)).toBe(0xfff7a556);
    // A t of -3 is held at 0 and so gives the first colour unchanged.
    expect(lerpColor(0xff969696, 0xfff7a556, -3)).toBe(0xff969696);
  });
});

describe('club themes', () => {
  // Numbers 1 to 6 map to entries 0 to 5; zero, negatives, fractions and NaN fall back to entry 0.
  // `toBe` compares identity, so the very object from the table must come back, not a copy.
  it.each([
    [1, 0],
    [2, 1],
    [6, 5],
    [0, 0],
    [7, 0],
    [-1, 0],
    [2.5, 0],
    [Number.NaN, 0],
  ])('theme number %s takes entry %s', (number, entry) => expect(clubTheme(number)).toBe(clubThemesColor[entry]));

  it('keeps the table: the main orange first, a shared dark colour for entries 0 and 2, every colour opaque', () => {
    expect(clubThemesColor).toHaveLength(6);
    expect(clubThemesColor[0]).toEqual({ accentColor: 0xfff7a556, secondaryColor: 0xffd6572d, darkColor: 0xff221729 });
    expect(clubThemesColor[2].darkColor).toBe(0xff221729);
    expect(clubThemesColor[5]).toEqual({ accentColor: 0xffcbdfd6, secondaryColor: 0xff01b965, darkColor: 0xff1f3029 });
    // Division is used because a signed shift of a value above 0x7fffffff would give -1 for the
    // top byte instead of 0xff.
    for (const t of clubThemesColor) for (const c of Object.values(t)) expect(Math.floor(c / 0x1000000)).toBe(0xff);
  });
});

describe('text styles', () => {
  // This list drives both the check of each style and the check for completeness below, so a new
  // style needs a row here.
  const table: [keyof typeof styles, string, number][] = [
    ['kNORMAL_TEXT_10', 'SourceSansPro_400Regular', 10],
    ['kNORMAL_TEXT_12', 'SourceSansPro_400Regular', 12],
    ['kNORMAL_TEXT_14', 'SourceSansPro_400Regular', 14],
    ['kNORMAL_TEXT_16', 'SourceSansPro_400Regular', 16],
    ['kNORMAL_TEXT_18', 'SourceSansPro_400Regular', 18],
    ['kNORMAL_TEXT_20', 'SourceSansPro_400Regular', 20],
    ['kBOLD_TEXT_10', 'SourceSansPro_700Bold', 10],
    ['kBOLD_TEXT_12', 'SourceSansPro_700Bold', 12],
    ['kBOLD_TEXT_14', 'SourceSansPro_700Bold', 14],
    ['kBOLD_TEXT_16', 'SourceSansPro_700Bold', 16],
    ['kBOLD_TEXT_18', 'SourceSansPro_700Bold', 18],
    ['kBOLD_TEXT_20', 'SourceSansPro_700Bold', 20],
    ['kBOLD_TEXT_22', 'SourceSansPro_700Bold', 22],
    ['kBOLD_TEXT_24', 'SourceSansPro_700Bold', 24],
    ['kEXTRA_BOLD_TEXT_18', 'SourceSansPro_900Black', 18],
    ['kEXTRA_BOLD_TEXT_20', 'SourceSansPro_900Black', 20],
    ['kEXTRA_BOLD_TEXT_30', 'SourceSansPro_900Black', 30],
  ];

  it.each(table)('%s is %s at %d, with no weight of its own', (name, fontFamily, fontSize) => {
    expect(styles[name]).toEqual({ fontFamily, fontSize });
  });

  it('are the seventeen and no more', () => {
    // The "k" prefix separates the style constants from helpers such as `italic`. Both lists are
    // sorted, so the order of export does not matter.
    const named = Object.keys(styles).filter((k) => k.startsWith('k'));
    expect(named.sort()).toEqual(table.map(([n]) => n).sort());
  });

  it('italic takes the italic face of the regular weight', () => {
    expect(styles.italic(styles.kNORMAL_TEXT_12)).toEqual({
      fontFamily: 'SourceSansPro_400Regular_Italic',
      fontSize: 12,
    });
  });
});

describe('icon font stand-ins', () => {
  it('name only glyphs that Material Community Icons has', () => {
    // Collects the unknown names instead of stopping at the first, so a failure lists them all.
    const missing = [...Object.values(icomoonGlyphs), neutralGlyph].filter((name) => !(name in glyphMap));
    expect(missing).toEqual([]);
  });
});

describe('themes', () => {
  it('carry the colour scheme', () => {
    expect(trelkPaperTheme.colors).toMatchObject({
      primary: '#f7a556',
      onPrimary: '#24181f',
      secondary: '#ffffff',
      onSecondary: '#ffffff',
      error: '#ef5350',
      onError: '#ef5350',
      background: '#ffffff',
      surface: '#ffffff',
      onSurface: MD3LightTheme.colors.onSurface,
      onBackground: MD3LightTheme.colors.onSurface,
    });
    expect(trelkNavigationTheme.colors.primary).toBe('#f7a556');
  });

  it('set Source Sans Pro in the face of each weight, never a weight that would be faked', () => {
    for (const look of Object.values(trelkPaperTheme.fonts)) {
      expect(look.fontFamily).toMatch(/^SourceSansPro_/);
      // The family name already selects the weight, so a numeric weight here could make the
      // platform thicken the face again.
      expect(look.fontWeight).toBe('normal');
    }
    expect(trelkPaperTheme.fonts.titleMedium.fontFamily).toBe('SourceSansPro_600SemiBold');
    expect(trelkPaperTheme.fonts.bodyLarge.fontFamily).toBe('SourceSansPro_400Regular');
    expect(trelkNavigationTheme.fonts.bold).toEqual({ fontFamily: 'SourceSansPro_700Bold', fontWeight: 'normal' });
  });
});

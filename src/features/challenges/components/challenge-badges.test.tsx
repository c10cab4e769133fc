/*
 * Renders the challenge logo and the activity-type badge on their own and reads the resulting
 * styles, picture source and glyph. Sizes, colours and glyph codes are written out as literals, so
 * a changed value in a component fails here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { kIMAGE_URl } from '@/config/image-base';
import { icomoonGlyph } from '@/ui/icomoon';
import { ChallengesLogo } from './ChallengesLogo';
import { ChallengesTypeIcon } from './ChallengesTypeIcon';

/**
 * The badge's style is an array of a fixed part and a colour; flattening merges it into one
 * object, with later entries winning, so both parts can be compared together.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ChallengesLogo', () => {
  it.each([
    [true, 100],
    [false, 50],
  ])('isLarge %s: a box of %d, left margin 22 and nothing on the other sides', async (isLarge, side) => {
    await render(<ChallengesLogo logo="logos/a.png" isLarge={isLarge} />);
    expect(style('challenge-logo-box')).toMatchObject({ width: side, height: side });
    const outer = style('challenge-logo');
    expect(outer.marginLeft).toBe(22);
    expect([
      outer.margin,
      outer.marginTop,
      outer.marginRight,
      outer.marginBottom,
      outer.borderWidth,
      outer.borderRadius,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
  });

  // The path must not be encoded on the way: encoding would turn the "%20" of the second case into
  // "%2520". An empty path leaves the bare image base.
  it.each(['logos/a.png', 'a b/ü%20.png', ''])(
    'asks for the base and the path %j glued together, cropped to cover, kept in memory only',
    async (logo) => {
      await render(<ChallengesLogo logo={logo} isLarge={false} />);
      const picture = screen.getByTestId('challenge-logo-picture');
      expect(picture.props.source).toEqual([expect.objectContaining({ uri: kIMAGE_URl() + logo })]);
      expect(picture.props.contentFit).toBe('cover');
      expect(picture.props.cachePolicy).toBe('memory');
    },
  );
});

describe('ChallengesTypeIcon', () => {
  // The match is exact, so another letter case or a leading space falls to the default glyph, just
  // as an unknown or missing type does.
  it.each([
    ['Cycling', 0xe908],
    ['Running', 0xe959],
    ['Stepping', 0xe906],
    ['Walking', 0xe95a],
    ['cycling', 0xe95a],
    ['RUNNING', 0xe95a],
    ['stepping', 0xe95a],
    [' Cycling', 0xe95a],
    ['Swimming', 0xe95a],
    ['', 0xe95a],
    [null, 0xe95a],
    [undefined, 0xe95a],
  ])('the type %j shows the glyph %d', async (type, code) => {
    await render(<ChallengesTypeIcon type={type} isTinted />);
    // The test id carries the code in decimal: 0xe908 is looked up as "icomoon-59656".
    expect(screen.getByTestId(`icomoon-${code}`)).toBeTruthy();
  });

  it.each([
    [true, '#fff0e1'],
    [false, '#FFFFFF'],
  ])('isTinted %s fills the 22 x 22 badge with %s', async (isTinted, color) => {
    await render(<ChallengesTypeIcon type="Cycling" isTinted={isTinted} />);
    expect(style('challenge-type')).toMatchObject({ width: 22, height: 22, backgroundColor: color });
  });

  it.each([0xe906, 0xe908, 0xe911, 0xe959, 0xe95a])(
    'the icon font has the glyph %d the challenge screens use',
    (code) => {
      expect(icomoonGlyph(code)).toEqual(expect.any(String));
    },
  );
});

/*
 * Renders the small shared views and checks what they draw, along with the plain functions behind
 * them: grid layout, gallery addresses and the tall-phone test. The two picture components are
 * mocked by views that keep their props, so a test reads back the name, source and size a widget
 * asked for. Nothing is measured under Jest, so views that need their width get a layout event
 * fired by hand. Log lines are caught by a sink set before each test of the asset and glyph group.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { kIMAGE_URl } from '@/config/image-base';
import { setLogSink, type LogSink } from '@/config/log';
import { AssetImage } from '@/ui/AssetImage';
import { CO2OffsetDialogHost, showCO2OffsetDialog } from '@/ui/CO2OffsetDialog';
import { ExpandableText } from '@/ui/ExpandableText';
import { FixedHeightGrid } from '@/ui/FixedHeightGrid';
import { SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight as Grid } from '@/ui/fixed-height-grid';
import { IcomoonIcon } from '@/ui/Icomoon';
import { galleryImageAddress, ImageZoomWidget } from '@/ui/ImageZoomWidget';
import { S3Image } from '@/ui/S3Image';
import { isIPhoneX } from '@/ui/screen';
import { UserWidget } from '@/ui/UserWidget';

// Stand-ins that show what they were asked to draw.
jest.mock('@/ui/RemotePicture', () => {
  // Jest hoists this call above the imports, so the factory has to fetch View itself rather than
  // use an imported one.
  const { View } = jest.requireActual('react-native');
  return { RemotePicture: (props: object) => <View testID="frame" drawn={props} /> };
});
jest.mock('@/ui/CachedImage', () => {
  const { View } = jest.requireActual('react-native');
  return { CachedImage: (props: object) => <View testID="picture" drawn={props} /> };
});

/** The Material Community Icons name whose glyph an icon element draws. */
const glyphOf = (testID: string) =>
  screen.getAllByTestId(testID).map((e) => {
    // The glyph map goes from name to code point, so the drawn character is looked up backwards.
    // codePointAt reads a character above U+FFFF whole, where charCodeAt would give half a
    // surrogate pair.
    const char = String(e.props.children[0]).codePointAt(0);
    return Object.entries(glyphMap).find(([, code]) => code === char)?.[0];
  });

/**
 * queryAll gives an empty list when nothing matches, so a test can compare with [] to show that no
 * picture was asked for.
 */
const drawn = <T,>(testID: string) => screen.queryAllByTestId(testID).map((e) => e.props.drawn as T);

describe('ExpandableText', () => {
  // The closing b marks the 80th character: a cut one too early would lose it, and one too late
  // would let the Z of the longer text through.
  const exactly80 = 'a'.repeat(79) + 'b';

  it('shows a text of 80 characters whole, without a toggle', async () => {
    await render(<ExpandableText text={exactly80} />);
    expect(screen.getByText(exactly80)).toBeTruthy();
    expect(screen.queryByText('See All')).toBeNull();
  });

  it('folds 81 characters to 80 and "...", and the toggle opens and closes it', async () => {
    const text = `${exactly80}Z`;
    await render(<ExpandableText text={text} />);
    expect(screen.getByText(`${exactly80}...`)).toBeTruthy();
    await fireEvent.press(screen.getByText('See All'));
    expect(screen.getByText(text)).toBeTruthy();
    await fireEvent.press(screen.getByText('See Less'));
    expect(screen.getByText(`${exactly80}...`)).toBeTruthy();
  });

  it('counts UTF-16 code units', async () => {
    // 41 emoji are 82 code units, so the text folds after 80 units, which is 40 emoji. Counted by
    // code points it would be 41 long and stay whole.
    const text = '😀'.repeat(41);
    await render(<ExpandableText text={text} />);
    expect(screen.getByText(`${'😀'.repeat(40)}...`)).toBeTruthy();
  });
});

describe('UserWidget', () => {
  // 0, -1 and 2147483647 all draw no frame; 7 asks for the picture 7.svg.
  it.each([
    [0, []],
    [2147483647, []],
    [-1, []],
    [7, ['7.svg']],
  ])('frame %s draws the frames %j', async (frameId, frames) => {
    await render(<UserWidget imageUrl="pic" frameId={frameId} name="ann" />);
    expect(drawn<{ name: string }>('frame').map((f) => f.name)).toEqual(frames);
    // The rounded picture and the frame exclude each other: without a frame there is one rounded
    // picture, with a frame none.
    expect(screen.queryAllByTestId('rounded-picture')).toHaveLength(frames.length === 0 ? 1 : 0);
  });

  it('writes the name and bio with capitals, and "-" for missing ones', async () => {
    await render(<UserWidget frameId={0} name="ann LEE" userBio="rides DAILY" />);
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.getByText('Rides Daily')).toBeTruthy();
    await screen.rerender(<UserWidget frameId={0} name={null} userBio="" />);
    // Two matches are needed, one for the null name and one for the empty bio.
    expect(screen.getAllByText('-')).toHaveLength(2);
  });

  it('with nameAsSent keeps the name as given and still capitalises the bio', async () => {
    await render(<UserWidget frameId={0} name="ann LEE" nameAsSent userBio="rides DAILY" />);
    expect(screen.getByText('ann LEE')).toBeTruthy();
    expect(screen.getByText('Rides Daily')).toBeTruthy();
  });

  it('leaves the bio out with showBio false, and shows the badge only for a featured athlete', async () => {
    await render(<UserWidget frameId={0} name="ann" userBio="bio" showBio={false} />);
    expect(screen.queryByTestId('user-bio')).toBeNull();
    expect(screen.queryByTestId('featured-badge')).toBeNull();
    await screen.rerender(<UserWidget frameId={0} name="ann" isFeaturedAthlete={1} />);
    expect(screen.getByTestId('featured-badge')).toBeTruthy();
    // The icon's test ID carries its code point in decimal, so this also pins which glyph the
    // badge uses.
    expect(StyleSheet.flatten(screen.getByTestId('icomoon-59670').props.style)).toMatchObject({
      fontSize: 16,
      color: '#f7a556',
    });
  });
});

describe('S3Image', () => {
  // A key of nothing but white space counts as missing, just like null or an empty one.
  it.each([undefined, null, '', '   ', '\t\n'])('with the key %j draws a stand-in that fills its box', async (url) => {
    await render(<S3Image url={url} height={220} />);
    expect(drawn('picture')).toEqual([]);
    expect(StyleSheet.flatten(screen.getByTestId('s3-image-placeholder').props.style)).toMatchObject({
      width: '100%',
      height: 220,
    });
    // Each size has its own default: without a width the box is 100% wide, without a height it is
    // 120 high.
    await screen.rerender(<S3Image url={url} width={180} />);
    expect(StyleSheet.flatten(screen.getByTestId('s3-image-placeholder').props.style)).toMatchObject({
      width: 180,
      height: 120,
    });
  });

  it('loads a key untrimmed under the image base, 120 high and stretched, once its width is known', async () => {
    // The leading space must survive into the address, since trimming it would name a different
    // key.
    await render(<S3Image url=" ride.jpg" />);
    expect(drawn('picture')).toEqual([]);
    // The picture is asked for only after this event, because its width comes from the measured
    // box.
    await act(() =>
      fireEvent(screen.getByTestId('s3-image'), 'layout', { nativeEvent: { layout: { width: 300, height: 120 } } }),
    );
    expect(drawn('picture')).toEqual([
      expect.objectContaining({ source: `${kIMAGE_URl()} ride.jpg`, width: 300, height: 120, fit: 'fill' }),
    ]);
  });
});

describe('the gallery', () => {
  // Only the first "public/" is removed, wherever it stands: "public/public/a.jpg" keeps its
  // second one.
  it.each([
    ['public/rides/a.jpg', 'rides/a.jpg'],
    ['rides/public/a.jpg', 'rides/a.jpg'],
    ['public/public/a.jpg', 'public/a.jpg'],
    ['a.jpg', 'a.jpg'],
  ])('loads %j from the key %j under the image base', (key, rest) => {
    expect(galleryImageAddress(key)).toBe(`${kIMAGE_URl()}${rest}`);
  });
});

describe('the fixed-height grid', () => {
  // Tile width is what the spacings leave, shared among the columns: (360 - 20) / 2 = 170. The row
  // stride adds the main spacing to the height: 200 + 8 = 208.
  it.each([
    [2, 0, 0, 295, 360, 180, 295],
    [3, 0, 0, 160, 360, 120, 160],
    [4, 0, 0, 100, 360, 90, 100],
    [2, 8, 20, 200, 360, 170, 208],
  ])(
    '%d columns, spacings %d and %d, height %d, at %d wide: tiles %d wide, rows every %d',
    (count, main, cross, height, extent, width, stride) => {
      const layout = new Grid(count, main, cross, height).getLayout(extent);
      expect(layout).toMatchObject({
        tileWidth: width,
        tileHeight: height,
        crossAxisStride: width + cross,
        mainAxisStride: stride,
      });
    },
  );

  it('places tiles left to right, or right to left on a reversed cross axis', () => {
    // Tile 3 of two columns is the second tile of the second row, so it starts at 200 down and 180
    // across. Reversed, the row fills from the right: tile 2 takes 180 and tile 3 takes 0.
    const grid = new Grid(2, 0, 0, 200);
    expect(grid.tileOffset(grid.getLayout(360), 3, 360)).toEqual({ main: 200, cross: 180 });
    expect(grid.tileOffset(grid.getLayout(360, true), 2, 360)).toEqual({ main: 200, cross: 180 });
    expect(grid.tileOffset(grid.getLayout(360, true), 3, 360)).toEqual({ main: 200, cross: 0 });
  });

  it('lays out again only when a value changes', () => {
    // Both grids are new objects, so equal values, not identity, are what spare a layout.
    expect(new Grid(2, 0, 0, 200).shouldRelayout(new Grid(2, 0, 0, 200))).toBe(false);
    expect(new Grid(2, 0, 0, 220).shouldRelayout(new Grid(2, 0, 0, 200))).toBe(true);
  });
});

describe('isIPhoneX', () => {
  // The limit is strict and holds for either side: 812 is not tall, 813 is, upright or turned.
  // Larger Android and web screens stay false because of their platform.
  it.each([
    ['ios', 375, 812, false],
    ['ios', 375, 813, true],
    ['ios', 813, 375, true],
    ['android', 412, 915, false],
    ['web', 1280, 900, false],
  ])('on %s at %d × %d is %s', (os, width, height, tall) => expect(isIPhoneX({ width, height }, os)).toBe(tall));
});

describe('asset and glyph stand-ins', () => {
  let lines: string[];
  // A fresh list for each test keeps one test's warnings out of the next one's exact comparison.
  beforeEach(() => {
    lines = [];
    const sink: LogSink = { write: (level, c, m, text) => lines.push(`${level}|${c}|${m}|${text}`) };
    setLogSink(sink);
  });

  it('draws a known glyph by its meaning, an unknown one neutrally with one warning', async () => {
    await render(
      <>
        <IcomoonIcon code={59753} />
        <IcomoonIcon code={1234} />
        <IcomoonIcon code={1234} />
      </>,
    );
    expect(glyphOf('icomoon-59753')).toEqual(['tree']);
    expect(glyphOf('icomoon-1234')).toEqual(['checkbox-blank-circle-outline', 'checkbox-blank-circle-outline']);
    expect(lines).toEqual(['WARNING|IcomoonIcon|build|no glyph for code point 1234 (0x4D2)']);
  });

  it('draws a registered drawing at its proportions, an unknown path as a placeholder with a warning', async () => {
    // Only the height is given; the width of 120 follows from the drawing's 4 : 1 proportions.
    await render(<AssetImage path="assets/images/Trelk_Logo.svg" height={30} color="#FFFFFF" testID="logo" />);
    expect(StyleSheet.flatten(screen.getByTestId('logo').props.style)).toMatchObject({ width: 120, height: 30 });
    expect(lines).toEqual([]);
    await screen.rerender(<AssetImage path="assets/images/Nowhere.svg" width={40} height={40} />);
    expect(screen.getByTestId('asset-missing')).toBeTruthy();
    expect(lines).toEqual(['WARNING|AssetImage|build|no asset "assets/images/Nowhere.svg"']);
  });
});

describe('the grid view, the gallery and the trees dialog', () => {
  it('draws tiles 180 wide and 295 high in two columns of a 360-wide grid', async () => {
    await render(
      <FixedHeightGrid
        testID="grid"
        data={['a', 'b', 'c']}
        delegate={new Grid(2, 0, 0, 295)}
        keyExtractor={(item) => item}
        renderItem={(item) => <Text>{item}</Text>}
      />,
    );
    // The tile width depends on the grid's measured width, here 360 / 2 = 180.
    await act(() =>
      fireEvent(screen.getByTestId('grid'), 'layout', { nativeEvent: { layout: { width: 360, height: 800 } } }),
    );
    expect([0, 1, 2].map((i) => StyleSheet.flatten(screen.getByTestId(`grid-tile-${i}`).props.style))).toEqual([
      { width: 180, height: 295 },
      { width: 180, height: 295 },
      { width: 180, height: 295 },
    ]);
  });

  it('opens the gallery on its initial page and refuses an index outside the list', async () => {
    const onBack = jest.fn();
    await render(
      <ImageZoomWidget imageKeys={['public/a.jpg', 'public/b.jpg', 'c.jpg']} initialIndex={1} onBack={onBack} />,
    );
    // The index counts from 0 and the label from 1, so index 1 reads as page 2.
    expect(screen.getByLabelText('Page 2 of 3')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('gallery-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // React reports an error thrown while rendering through console.error, so it is muted for the
    // expected failure. Index 1 is the first one outside a list of one key.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<ImageZoomWidget imageKeys={['a.jpg']} initialIndex={1} />)).rejects.toThrow(RangeError);
    quiet.mockRestore();
  });

  it('shows the trees dialog until its close button has run', async () => {
    // Fake timers are in place before the host mounts, so the delay between pressing close and the
    // dialog leaving can be stepped through by hand.
    jest.useFakeTimers();
    await render(<CO2OffsetDialogHost />);
    expect(screen.queryByText('Trees saved calculation')).toBeNull();
    // The dialog is opened by a plain function call, which reaches the host already mounted; act
    // lets the resulting update render.
    await act(() => showCO2OffsetDialog());
    expect(screen.getByText('Trees saved calculation')).toBeTruthy();
    expect(screen.getByText('CAFE = The Corporate Average Fuel Efficiency regulations')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('co2-close'));
    await act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('Trees saved calculation')).toBeNull();
    jest.useRealTimers();
  });
});

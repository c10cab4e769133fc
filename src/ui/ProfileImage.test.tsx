/*
 * Checks which frames and pictures the avatar views ask for, at what address and size, without
 * loading anything. The two drawing components are replaced by plain views that carry their props
 * in `drawn`, and the helpers read those props back from the rendered tree. The lists are compared
 * whole, so an extra or missing picture fails a test as surely as a wrong one.
 */
import { render, screen } from '@testing-library/react-native';
import { kIMAGE_URl } from '@/config/image-base';
import { getImage, getProfileImageCustomLateast, ProfileImage } from './ProfileImage';

// Stand-ins that show what they were asked to draw.
jest.mock('@/ui/RemotePicture', () => {
  // Jest lifts mock factories above the imports, so the factory has to fetch View itself instead
  // of using an imported one.
  const { View } = jest.requireActual('react-native');
  return { RemotePicture: (props: object) => <View testID="frame" drawn={props} /> };
});
jest.mock('@/ui/CachedImage', () => {
  const { View } = jest.requireActual('react-native');
  return { CachedImage: (props: object) => <View testID="picture" drawn={props} /> };
});

/**
 * The queryAll form gives an empty list when nothing matches, which lets a test expect no frames
 * at all.
 */
const drawn = (testID: string) => screen.queryAllByTestId(testID).map((e) => e.props.drawn);
const frames = () => drawn('frame') as { name: string; width: number }[];
const pictures = () => drawn('picture') as { source: unknown; width: number; radius: number }[];

describe('the avatar views', () => {
  it.each([
    ['the shared user view', ['0.svg'], () => getImage('a'.repeat(32), 0, 60)],
    ['the profile header', [], () => getProfileImageCustomLateast('a'.repeat(32), 0)],
  ])('frame 0: %s draws the frames %j', async (_view, drawn, view) => {
    await render(view());
    expect(frames().map((f) => f.name)).toEqual(drawn);
  });

  it.each([
    ['the shared user view', () => getImage('pic', 7, 60), 60, 30],
    ['the profile header', () => getProfileImageCustomLateast('pic', 7, { frameImageSize: 100 }), 100, 50],
  ])(
    'a frame id: %s draws the frame at full size over the picture inset by a quarter',
    async (_view, view, frameSize, pictureSize) => {
      await render(view());
      expect(frames()).toEqual([expect.objectContaining({ name: '7.svg', width: frameSize })]);
      // A quarter goes on each side: 60 loses 2 × 15 and leaves 30, 100 loses 2 × 25 and leaves
      // 50.
      expect(pictures()).toEqual([expect.objectContaining({ source: `${kIMAGE_URl()}pic`, width: pictureSize })]);
    },
  );

  it.each([
    ['the shared user view with frame -1', 30, () => getImage('pic', -1, 60)],
    ['the profile header with frame -1', 80, () => getProfileImageCustomLateast('pic', -1, { imageSize: 80 })],
  ])('%s draws the picture alone at size %d', async (_view, size, view) => {
    await render(view());
    expect(frames()).toEqual([]);
    // The shared view keeps its 60 box by padding 15 around a picture of 30, while the header
    // draws its 80 in full.
    expect(pictures()).toEqual([expect.objectContaining({ source: `${kIMAGE_URl()}pic`, width: size })]);
  });

  it.each(['', '   ', null, undefined])('shows the default picture for the url %j', async (url) => {
    await render(getProfileImageCustomLateast(url, -1));
    expect(pictures()).toEqual([
      expect.objectContaining({ source: { testUri: expect.stringMatching(/assets\/images\/Default_5\.jpg$/) } }),
    ]);
  });
});

describe('ProfileImage', () => {
  it('draws the stored picture from the image base with square corners', async () => {
    await render(<ProfileImage url="abc" width={40} height={30} />);
    expect(pictures()).toEqual([expect.objectContaining({ source: `${kIMAGE_URl()}abc`, width: 40, radius: 0 })]);
  });
});

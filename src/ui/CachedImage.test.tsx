/*
 * Checks what the image component shows while its picture loads, after it has loaded and after it
 * has failed. Each rendering test fires the load or error event by hand at the native image node,
 * then looks at which parts are on the screen. The record of loaded pictures outlives an unmount:
 * the first test relies on that, and the others use fresh addresses to stay clear of it. The last
 * test renders nothing and compares the overlay table with the blend formula.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CachedImage } from '@/ui/CachedImage';

// Pictures drawn once are remembered for the run: each test names its own.
let pictures = 0;
const named = () => `http://127.0.0.1:4010/images/cached-${++pictures}.png`;

/**
 * Found by the native view's type name. It is undefined when no image is mounted, which `shows`
 * reports as `picture: false`.
 */
const picture = () => screen.container.queryAll((n) => n.type === 'ViewManagerAdapter_ExpoImage')[0];
const shows = () => ({
  spinner: screen.queryByTestId('spinner') !== null,
  error: screen.queryByTestId('error-icon') !== null,
  picture: picture() !== undefined,
});

describe('CachedImage', () => {
  it('spins until its picture loads, and a later view of a picture drawn before does not spin at all', async () => {
    const address = named();
    await render(<CachedImage source={address} width={40} height={40} />);
    expect(shows()).toEqual({ spinner: true, error: false, picture: true });
    await fireEvent(picture(), 'load', { nativeEvent: {} });
    expect(shows()).toEqual({ spinner: false, error: false, picture: true });
    await screen.unmount();

    // The same address, now as an object and at another size: the record goes by address alone.
    await render(<CachedImage source={{ uri: address }} width={60} height={60} />);
    expect(shows()).toEqual({ spinner: false, error: false, picture: true });
    await screen.unmount();
    await render(<CachedImage source={named()} width={40} height={40} />);
    expect(shows().spinner).toBe(true);
  });

  it('a picture that fails shows the error icon, and spins again at the next view', async () => {
    const address = named();
    await render(<CachedImage source={address} width={40} height={40} />);
    await fireEvent(picture(), 'error', { nativeEvent: { error: 'gone' } });
    // A failure takes the image itself off the tree, not just the spinner.
    expect(shows()).toEqual({ spinner: false, error: true, picture: false });
    await screen.unmount();
    // Only a load is recorded, so a new mount of the failed address starts from loading again.
    await render(<CachedImage source={address} width={40} height={40} />);
    expect(shows()).toEqual({ spinner: true, error: false, picture: true });
  });
});

describe('CachedImage filters', () => {
  it.each([
    ['greyscale', { greyscale: true }, 'greyscale-image'],
    ['overlay', { overlay: true }, 'overlay-image'],
    ['greyscale over overlay', { greyscale: true, overlay: true }, 'greyscale-image'],
  ])('%s draws its filtered picture once loaded', async (_case, filter, drawn) => {
    await render(<CachedImage source={named()} width={40} height={40} {...filter} />);
    // Until the load event only the hidden probe image is mounted, so there is no filtered drawing
    // yet.
    expect(screen.queryByTestId(drawn)).toBeNull();
    await fireEvent(picture(), 'load', { nativeEvent: {} });
    expect(screen.getByTestId(drawn)).toBeTruthy();
    // Exactly one drawing, which in the third case proves that greyscale replaces the overlay.
    expect(screen.queryAllByTestId(/^(greyscale|overlay)-image$/)).toHaveLength(1);
  });

  it('the overlay grey darkens dark channels and lightens light ones, meeting at the grey', async () => {
    const { overlayTable } = await import('@/ui/CachedImage');
    const g = 0x96 / 255;
    const overlay = (c: number) => (c <= 0.5 ? 2 * c * g : 1 - 2 * (1 - c) * (1 - g));
    // Reads the three entries as two straight segments that meet at c = 0.5. For c = 0.25 the
    // table gives 0 + 0.588 · 0.5 ≈ 0.294, and the formula gives 2 · 0.25 · 0.588, the same.
    const table = (c: number) =>
      c <= 0.5
        ? overlayTable[0] + (overlayTable[1] - overlayTable[0]) * 2 * c
        : overlayTable[1] + (overlayTable[2] - overlayTable[1]) * (2 * c - 1);
    for (const c of [0, 0.1, 0.25, 0.5, 0.7, 0.9, 1]) expect(table(c)).toBeCloseTo(overlay(c), 10);
  });
});

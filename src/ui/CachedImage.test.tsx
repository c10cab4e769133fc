import { fireEvent, render, screen } from '@testing-library/react-native';
import { CachedImage } from '@/ui/CachedImage';

// Pictures drawn once are remembered for the run: each test names its own.
let pictures = 0;
const named = () => `http://127.0.0.1:4010/images/cached-${++pictures}.png`;

const picture = () => screen.container.queryAll((n) => n.type === 'ViewManagerAdapter_ExpoImage')[0];
const shows = () => ({ spinner: screen.queryByTestId('spinner') !== null, error: screen.queryByTestId('error-icon') !== null, picture: picture() !== undefined });

describe('CachedImage', () => {
  it('spins until its picture loads, and a later view of a picture drawn before does not spin at all', async () => {
    const address = named();
    await render(<CachedImage source={address} width={40} height={40} />);
    expect(shows()).toEqual({ spinner: true, error: false, picture: true });
    await fireEvent(picture(), 'load', { nativeEvent: {} });
    expect(shows()).toEqual({ spinner: false, error: false, picture: true });
    await screen.unmount();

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
    expect(shows()).toEqual({ spinner: false, error: true, picture: false });
    await screen.unmount();
    await render(<CachedImage source={address} width={40} height={40} />);
    expect(shows()).toEqual({ spinner: true, error: false, picture: true });
  });
});

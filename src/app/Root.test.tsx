import { fireEvent, render, screen } from '@testing-library/react-native';
import { Root } from '@/app/Root';
import { globals } from '@/core/globals';
import { newDisk, openStore } from '@/state/test-support';
import { loadOtherFaces, loadSplashFace } from '@/ui/fonts';
import { settle } from '@/ui/testing/turns';

jest.mock('@/ui/fonts', () => ({
  ...jest.requireActual('@/ui/fonts'),
  loadSplashFace: jest.fn(),
  loadOtherFaces: jest.fn(),
}));

beforeEach(() => {
  jest.mocked(loadSplashFace).mockReset().mockResolvedValue(true);
  jest.mocked(loadOtherFaces).mockReset().mockResolvedValue(true);
});

describe('Root', () => {
  it('shows the splash over a real store once start-up is done', async () => {
    const store = await openStore(newDisk());
    await render(
      <Root
        start={async () => {
          // Root reads `globals.store` once `start` resolves, so a start-up has to set it before
          // it finishes.
          globals.store = store;
        }}
      />,
    );
    expect(await screen.findByTestId('splash-layout')).toBeTruthy();
  });

  it('offers a retry when start-up fails, and starts on the retry', async () => {
    const store = await openStore(newDisk());
    // The first call rejects and brings up the failure view; the press calls `start` again, which
    // now sets the store.
    const start = jest
      .fn()
      .mockRejectedValueOnce(new Error('key store locked'))
      .mockImplementation(async () => {
        globals.store = store;
      });
    await render(<Root start={start} />);
    expect(await screen.findByText('Ahh!! Something went wrong, try again later.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('splash-layout')).toBeTruthy();
  });

  it('draws the splash while no face has loaded, and asks for every face once it is drawn', async () => {
    // Neither promise ever settles, so the logo can appear only if the splash does not wait for a
    // face.
    jest.mocked(loadSplashFace).mockReturnValue(new Promise(() => undefined));
    jest.mocked(loadOtherFaces).mockReturnValue(new Promise(() => undefined));
    const store = await openStore(newDisk());
    await render(
      <Root
        start={async () => {
          globals.store = store;
        }}
      />,
    );
    expect(await screen.findByTestId('splash-logo')).toBeTruthy();
    // The faces are requested in a timer after an animation frame, so the calls may come later
    // than the logo. The splash face is asked for first, hence waiting for the other call covers
    // both.
    await settle(() => jest.mocked(loadOtherFaces).mock.calls.length > 0);
    expect(loadSplashFace).toHaveBeenCalled();
  });
});

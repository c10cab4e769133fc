import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Root } from '@/app/Root';
import { globals } from '@/core/globals';
import { newDisk, openStore } from '@/state/test-support';
import { loadOtherFaces, loadSplashFace } from '@/ui/fonts';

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
          globals.store = store;
        }}
      />,
    );
    expect(await screen.findByTestId('splash-layout')).toBeTruthy();
  });

  it('offers a retry when start-up fails, and starts on the retry', async () => {
    const store = await openStore(newDisk());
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

  it('waits for the splash face alone, and asks for the other faces only once the splash is drawn', async () => {
    let splashFaceIn!: (loaded: boolean) => void;
    jest.mocked(loadSplashFace).mockReturnValueOnce(new Promise((done) => (splashFaceIn = done)));
    const splashDrawnWhenAsked: boolean[] = [];
    jest.mocked(loadOtherFaces).mockImplementation(async () => {
      splashDrawnWhenAsked.push(screen.queryByTestId('splash-layout') !== null);
      return true;
    });
    const store = await openStore(newDisk());
    await render(
      <Root
        start={async () => {
          globals.store = store;
        }}
      />,
    );
    expect(screen.queryByTestId('splash-layout')).toBeNull();
    expect(loadOtherFaces).not.toHaveBeenCalled();

    await act(async () => splashFaceIn(true));
    expect(await screen.findByTestId('splash-layout')).toBeTruthy();
    expect(splashDrawnWhenAsked).toEqual([true]);
  });
});

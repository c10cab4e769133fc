import { fireEvent, render, screen } from '@testing-library/react-native';
import { Root } from '@/app/Root';
import { globals } from '@/core/globals';
import { newDisk, openStore } from '@/state/test-support';

describe('Root', () => {
  it('shows the splash over a real store once start-up is done', async () => {
    const store = await openStore(newDisk());
    await render(<Root start={async () => { globals.store = store; }} />);
    expect(await screen.findByTestId('splash-layout')).toBeTruthy();
  });

  it('offers a retry when start-up fails, and starts on the retry', async () => {
    const store = await openStore(newDisk());
    const start = jest.fn().mockRejectedValueOnce(new Error('key store locked')).mockImplementation(async () => {
      globals.store = store;
    });
    await render(<Root start={start} />);
    expect(await screen.findByText('Ahh!! Something went wrong, try again later.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('splash-layout')).toBeTruthy();
  });
});

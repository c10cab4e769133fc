/* The demo screen's window-wide overlay and banner, and the screens opened over it, which draw their own. */
import { Text } from 'react-native';
import { act, screen, within } from '@testing-library/react-native';
import { goBack, push, renderScreens, settle } from '@/shell/screen-test-support';
import { LoaderRequestAction, busy } from '@/state/slices/load';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { ShellSection } from './ShellSection';

/**
 * Stands in for any screen opened from the demo. Its ScreenFrame draws a banner and spinner from
 * the same load state.
 */
function Front() {
  return (
    <ScreenFrame>
      <Text testID="front">front</Text>
    </ScreenFrame>
  );
}

/**
 * LoadLayer draws through a paper Portal, so this world is rendered with `paper` switched on.
 */
const world = renderScreens({
  screens: { '/demo': ShellSection, '/front': Front },
  initialRoute: '/demo',
  paper: true,
  popToTop: true,
});

/**
 * `queryAll` gives an empty array when nothing matches, so the tests can count across every
 * mounted screen.
 */
const banners = () => screen.queryAllByTestId('app-error');
const spinners = () => screen.queryAllByTestId('loader-spinner');
const message = LoaderRequestAction({ isLoading: false, error: 'Goal should be in numbers only', success: true });

describe('a screen opened from the demo', () => {
  it('shows the one banner, its own, and the demo shows its banner again once back in front', async () => {
    await push('/front');
    // `void` drops the dispatch result, so the callback resolves to nothing.
    await act(async () => void world.store.dispatch(message));
    await settle();
    expect(banners()).toHaveLength(1);
    // the front screen's frame draws the banner, not the demo's layer over the window
    expect(screen.queryByTestId('shell-load-layer')).toBeNull();
    expect(within(banners()[0]).getByText('Goal should be in numbers only')).toBeTruthy();

    // Going back returns focus to the demo. The message is still in the store, so its layer
    // appears without another dispatch.
    await goBack();
    await settle();
    expect(within(screen.getByTestId('shell-load-layer')).getByTestId('app-error')).toBeTruthy();
    expect(banners()).toHaveLength(1);
  });

  it('shows the one busy overlay, its own', async () => {
    await push('/front');
    await act(async () => void world.store.dispatch(busy()));
    await settle();
    // A count of two would mean the covered demo was drawing its spinner as well.
    expect(spinners()).toHaveLength(1);
    expect(screen.queryByTestId('shell-load-layer')).toBeNull();
  });
});

/*
 * Drives `lazyView` through its stages: box, arrival of the code, later mounts and a failed fetch.
 * Each test builds its own view from a loader it settles by hand, so no fetched code carries over
 * between tests. Mounting starts the fetch, the test answers it inside `act`, and the text on
 * screen shows which stage was drawn.
 */
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { lazyView } from '@/ui/lazy-views';

function Shown({ label }: { label: string }) {
  return <Text>{`view ${label}`}</Text>;
}

/**
 * Turns an error thrown while rendering into visible text, so a test can tell that the failed
 * fetch reached a boundary.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: string }> {
  state: { error?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  render() {
    return this.state.error === undefined ? this.props.children : <Text>{`caught ${this.state.error}`}</Text>;
  }
}

/** A loader whose fetches the test answers one by one. */
function controlledLoader() {
  // One entry per call of `load`, so the length counts fetches and the index picks the one to
  // settle.
  const fetches: { resolve(): void; reject(error: Error): void }[] = [];
  const load = () =>
    new Promise<typeof Shown>((resolve, reject) => {
      fetches.push({ resolve: () => resolve(Shown), reject });
    });
  return { load, fetches };
}

const box = ({ label }: { label: string }) => <Text>{`box ${label}`}</Text>;

// React also logs errors that a boundary catches, and the failing fetch below causes one on
// purpose.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('draws its box until the code arrives, then the view; later mounts draw the view at once with no fetch', async () => {
  const { load, fetches } = controlledLoader();
  const View = lazyView(load, box);
  await render(
    <>
      <View label="a" />
      <View label="b" />
    </>,
  );
  expect(screen.getByText('box a')).toBeTruthy();
  expect(screen.getByText('box b')).toBeTruthy();
  // Two views mounted together share one fetch.
  expect(fetches).toHaveLength(1);
  await act(async () => fetches[0].resolve());
  expect(screen.getByText('view a')).toBeTruthy();
  expect(screen.getByText('view b')).toBeTruthy();
  await screen.unmount();

  // The view is already held in the closure of `lazyView`, so the first state of this mount
  // contains it and the box is never drawn.
  await render(<View label="c" />);
  expect(screen.getByText('view c')).toBeTruthy();
  expect(screen.queryByText('box c')).toBeNull();
  expect(fetches).toHaveLength(1);
});

it('hands a failed fetch to the error boundary, and the next mount fetches again', async () => {
  const { load, fetches } = controlledLoader();
  const View = lazyView(load, box);
  await render(
    <Boundary>
      <View label="a" />
    </Boundary>,
  );
  await act(async () => fetches[0].reject(new Error('chunk lost')));
  expect(screen.getByText('caught chunk lost')).toBeTruthy();
  await screen.unmount();

  // The rejection cleared the pending promise; had it been kept, this mount would receive the same
  // failure and `load` would not run again.
  await render(<View label="b" />);
  expect(screen.getByText('box b')).toBeTruthy();
  expect(fetches).toHaveLength(2);
  await act(async () => fetches[1].resolve());
  expect(screen.getByText('view b')).toBeTruthy();
});

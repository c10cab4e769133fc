/*
 * Checks that a component redraws with its model and lets go of it on unmount or when handed
 * another, and that a model's round of calls survives a listener leaving midway. A wrapper around
 * subscribe tallies the listeners held; it must be installed before rendering, since it counts
 * only subscriptions made through it.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { Model, useModel } from '@/state/model';

class Counter extends Model {
  count = 0;
  step(): void {
    this.count += 1;
    this.changed();
  }
}

/** Counts the screen's listeners still on the model. */
function listening(model: Counter): { readonly count: number } {
  // Taken before the spy replaces it, or the mock would call itself without end. It is later
  // called without a receiver, so subscribe must not depend on one.
  const subscribe = model.subscribe;
  const held = { count: 0 };
  jest.spyOn(model, 'subscribe').mockImplementation((listener) => {
    held.count += 1;
    const off = subscribe(listener);
    return () => {
      held.count -= 1;
      off();
    };
  });
  return held;
}

let draws = 0;
function Shown({ model }: { model: Counter }) {
  useModel(model);
  draws += 1;
  return <Text testID="count">{model.count}</Text>;
}

beforeEach(() => {
  draws = 0;
});

describe('useModel', () => {
  it('draws the screen again after each change of its model', async () => {
    const model = new Counter();
    await render(<Shown model={model} />);
    expect(screen.getByTestId('count')).toHaveTextContent('0');
    await act(async () => {
      model.step();
      model.step();
    });
    expect(screen.getByTestId('count')).toHaveTextContent('2');
  });

  it('stops listening when the screen goes, and a change after that draws nothing', async () => {
    const model = new Counter();
    const held = listening(model);
    const shown = await render(<Shown model={model} />);
    expect(held.count).toBe(1);
    await shown.unmount();
    expect(held.count).toBe(0);
    // Read after the unmount, so any later rise can only come from the step below.
    const before = draws;
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => model.step());
    expect(draws).toBe(before);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('follows a new model when it is given one, and leaves the old one', async () => {
    const first = new Counter();
    const held = listening(first);
    const second = new Counter();
    // Moves the second model to 1 before it is shown, so a 1 on screen cannot come from the first,
    // still at 0.
    second.step();
    const shown = await render(<Shown model={first} />);
    await shown.rerender(<Shown model={second} />);
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    expect(held.count).toBe(0);
    await act(async () => second.step());
    expect(screen.getByTestId('count')).toHaveTextContent('2');
  });
});

describe('Model', () => {
  it('tells every listener, even when one leaves while being told', () => {
    const model = new Counter();
    const heard: string[] = [];
    // The first step gives a, b and the second only b. Were b skipped when a leaves mid-round, the
    // list would be a, b.
    const offA = model.subscribe(() => {
      heard.push('a');
      offA();
    });
    model.subscribe(() => heard.push('b'));
    model.step();
    model.step();
    expect(heard).toEqual(['a', 'b', 'b']);
    expect(model.getVersion()).toBe(2);
  });
});

/*
 * Renders a small list and records, under each row's id, what useRowFilled returns at every
 * render, so a row drawn whole at once can be told from one drawn as a box first. The record is
 * emptied before each test.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { noteListScrolled, RowDeferralProvider, useRowDeferral, useRowFilled } from '@/ui/deferred-rows';

describe('rows a scroll brings in', () => {
  let drawn: boolean[][];

  function Row({ id }: { id: number }) {
    const filled = useRowFilled();
    (drawn[id] ??= []).push(filled);
    return <Text testID={`row-${id}`}>{filled ? 'content' : 'box'}</Text>;
  }

  function List({ ids, scrolledBefore }: { ids: number[]; scrolledBefore: boolean }) {
    const deferral = useRowDeferral();
    // Set during the list's render, before the new rows below mount, because a row reads the flag
    // only once, at its mount.
    if (scrolledBefore) noteListScrolled(deferral);
    return (
      <RowDeferralProvider value={deferral}>
        {ids.map((id) => (
          <Row key={id} id={id} />
        ))}
      </RowDeferralProvider>
    );
  }

  beforeEach(() => {
    drawn = [];
  });

  it('draws the rows of the first screen once, whole', async () => {
    await render(<List ids={[0, 1]} scrolledBefore={false} />);
    expect(drawn).toEqual([[true], [true]]);
  });

  it('draws a row mounted after a scroll as its box first, then whole; rows already whole stay so', async () => {
    const { rerender } = await render(<List ids={[0]} scrolledBefore={false} />);
    // Row 1 mounts with the flag set and gives false, then true; row 0 keeps its key and so its
    // state.
    await rerender(<List ids={[0, 1]} scrolledBefore />);
    expect(drawn[1]).toEqual([false, true]);
    expect(drawn[0].every(Boolean)).toBe(true);
    expect(screen.getByTestId('row-1')).toHaveTextContent('content');
  });
});

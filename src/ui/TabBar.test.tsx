/*
 * Checks the tab bar in three looks: a plain row, a scrolling row and tabs with a delayed press. A
 * small host keeps the selected index in state, so a tap travels through onSelect to the host and
 * back into the bar as a new index. Results are read from the rendered text, colours and
 * accessibility state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { TabBar, type TabBarProps } from '@/ui/TabPages';

// The bouncing look acts on a timer, which the test moves forward by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const labels = ['Followers (3)', 'Following (0)', 'Requests'];

/** A screen that holds the index, as every host does, and reports each change. */
function Host({ onChange, ...look }: Partial<TabBarProps> & { onChange: (index: number) => void }) {
  const [index, setIndex] = useState(0);
  return (
    <TabBar
      labels={labels}
      index={index}
      onSelect={(i) => {
        onChange(i);
        setIndex(i);
      }}
      tabTestID="t"
      labelTestID="t-label"
      selectedTextStyle={{ color: '#FF8800' }}
      idleTextStyle={{ color: '#999999' }}
      indicatorStyle={{ height: 2 }}
      indicatorColor="#FF8800"
      {...look}
    />
  );
}

/**
 * One boolean per tab, in label order.
 */
const selected = () => labels.map((_, i) => screen.getByTestId(`t-${i}`).props.accessibilityState.selected);
const colours = () => labels.map((_, i) => StyleSheet.flatten(screen.getByTestId(`t-label-${i}`).props.style).color);

// The last entry is the wait in milliseconds before a tap is reported; it equals the look's
// bounce, or 0 where the press acts at once.
describe.each([
  ['a row', {}, 0],
  ['a scrolling row', { scrollable: true }, 0],
  ['bouncing tabs', { bounce: 50, cellStyle: { flex: 1 } }, 50],
])('TabBar as %s', (_case, look, wait) => {
  it('shows its texts, marks and colours the selected tab, and reports a tap by index once its press has run', async () => {
    const onChange = jest.fn();
    await render(<Host onChange={onChange} {...look} />);
    expect(labels.map((_, i) => screen.getByTestId(`t-label-${i}`).props.children)).toEqual(labels);
    expect(colours()).toEqual(['#FF8800', '#999999', '#999999']);
    // Bouncing tabs are drawn through TrelkButton, which is given no selected state, so only
    // colours are compared there.
    if (wait === 0) expect(selected()).toEqual([true, false, false]);
    await fireEvent.press(screen.getByTestId('t-2'));
    if (wait > 0) expect(onChange).not.toHaveBeenCalled();
    await act(async () => void jest.advanceTimersByTime(wait));
    // Exactly one call, with the index as its argument.
    expect(onChange.mock.calls).toEqual([[2]]);
    expect(colours()).toEqual(['#999999', '#999999', '#FF8800']);
    if (wait === 0) expect(selected()).toEqual([false, false, true]);
  });
});

it('names each tab through a function when given one', async () => {
  // The host spreads its extra props last, so this function replaces the "t" prefix and no "t-1"
  // exists.
  await render(<Host onChange={() => undefined} tabTestID={(i) => `home-tab-${['Feed', 'Blog', 'Shop'][i]}`} />);
  expect(screen.getByTestId('home-tab-Blog')).toBeTruthy();
  expect(screen.queryByTestId('t-1')).toBeNull();
});

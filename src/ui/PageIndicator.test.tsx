/*
 * Checks two rows of page dots: one drawn from a plain, possibly fractional position, the other
 * from a resting index or a page controller. The progress and colour functions are tested directly
 * with hand-made states, and the components through the flattened styles of their dots. The last
 * test joins the parts, running a controller's animation on a fake clock while the selector
 * listens to it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { lerpColor } from '@/ui/colors';
import {
  PageIndicator,
  selectorDotColour,
  selectorProgress,
  TrelkPageSelector,
  usePageController,
  type PageController,
} from '@/ui/PageIndicator';

/**
 * A style may be nested arrays, so it is flattened before single properties are read.
 */
const look = (index: number) => StyleSheet.flatten(screen.getByTestId(`page-dot-${index}`).props.style);

describe('PageIndicator', () => {
  it('at 1.5 shares the active look between the second and third dots', async () => {
    await render(<PageIndicator count={4} position={1.5} />);
    // Distance from the position is capped at 1, and width is 9 - 3 × distance. Dots 1 and 2 are
    // 0.5 away, giving 7.5; dots 0 and 3 are 1.5 away, capped to 1, giving 6.
    expect([0, 1, 2, 3].map((i) => look(i).width)).toEqual([6, 7.5, 7.5, 6]);
    expect(look(1).backgroundColor).toBe(look(2).backgroundColor);
    expect(look(0).backgroundColor).toBe('#969696');
    expect(look(1).backgroundColor).not.toBe('#969696');
  });

  it('on a whole page draws that dot 9 × 9 in the primary colour', async () => {
    await render(<PageIndicator count={3} position={2} />);
    expect(look(2)).toMatchObject({ width: 9, height: 9, backgroundColor: '#f7a556', margin: 6 });
    expect(look(1)).toMatchObject({ width: 6, height: 6 });
  });
});

describe('TrelkPageSelector', () => {
  // Colours are ARGB numbers with alpha in the top byte, so the border is fully transparent while
  // the other two are opaque.
  const onboarding = {
    indicatorSize: 10,
    smallIndicatorSize: 4,
    color: 0xff969696,
    borderColor: 0x00000000,
    selectedColor: 0xfff7a556,
  };
  const dot = (tab: number) => StyleSheet.flatten(screen.getByTestId(`selector-dot-${tab}`).props.style);

  it('of 5 pages on page 2 reads "Page 3 of 5" with one dot of 10 and four of 4', async () => {
    await render(<TrelkPageSelector count={5} index={2} {...onboarding} />);
    expect(screen.getByLabelText('Page 3 of 5')).toBeTruthy();
    expect([0, 1, 2, 3, 4].map((t) => dot(t).width)).toEqual([4, 4, 10, 4, 4]);
    expect(dot(2).backgroundColor).toBe('#f7a556');
    expect(dot(0).backgroundColor).toBe('#969696');
    expect(dot(2).borderColor).toBe('rgba(0, 0, 0, 0)');
  });

  // During a move, progress is the distance left over the whole journey: |1.5 - 3| / |3 - 1| =
  // 0.75. Otherwise it is the plain distance from the index, capped at 1, so 1.5 pages away gives
  // 1.
  it.each([
    ['at rest on the index', { index: 2, previousIndex: 1, value: 2, indexIsChanging: false }, 0],
    ['a quarter into a move from 1 to 3', { index: 3, previousIndex: 1, value: 1.5, indexIsChanging: true }, 0.75],
    ['the end of a move', { index: 3, previousIndex: 1, value: 3, indexIsChanging: true }, 0],
    ['dragged 0.4 past the index', { index: 2, previousIndex: 2, value: 2.4, indexIsChanging: false }, 0.4],
    ['dragged beyond a page', { index: 2, previousIndex: 2, value: 0.5, indexIsChanging: false }, 1],
  ])('progress %s is %s', (_, state, progress) => expect(selectorProgress(state)).toBeCloseTo(progress, 10));

  it('ramps the new dot up and the previous one down during a move, and lights the neighbour while dragging', () => {
    const grey = 0xff969696;
    const orange = 0xfff7a556;
    const halfway = { index: 1, previousIndex: 0, value: 0.5, indexIsChanging: true };
    expect(selectorDotColour(1, halfway, grey, orange)).toBe(lerpColor(grey, orange, 0.5));
    expect(selectorDotColour(0, halfway, grey, orange)).toBe(lerpColor(orange, grey, 0.5));
    expect(selectorDotColour(2, halfway, grey, orange)).toBe(grey);
    // With the value 0.25 past index 1, the selected dot keeps 0.75 of its colour and the next dot
    // takes 0.25. Dot 0 lies on the other side and stays grey.
    const dragged = { index: 1, previousIndex: 1, value: 1.25, indexIsChanging: false };
    expect(selectorDotColour(1, dragged, grey, orange)).toBe(lerpColor(grey, orange, 0.75));
    expect(selectorDotColour(2, dragged, grey, orange)).toBe(lerpColor(grey, orange, 0.25));
    expect(selectorDotColour(0, dragged, grey, orange)).toBe(grey);
  });

  it('follows a controller: the index switches at once, the colours settle when the move ends', async () => {
    // Set before rendering so that the animation's frames run on the fake clock.
    jest.useFakeTimers();
    let controller: PageController | undefined;
    function Pages() {
      // The hook returns a new object on each render, so the outer variable is reassigned to keep
      // the checks below reading the latest state.
      controller = usePageController(5);
      return <TrelkPageSelector controller={controller} {...onboarding} />;
    }
    await render(<Pages />);
    await act(() => controller!.animateTo(1));
    expect(screen.getByLabelText('Page 2 of 5')).toBeTruthy();
    expect(dot(1).width).toBe(10);
    // Half of the 300 ms move: the size already follows the index, but the colour is still on its
    // ramp.
    await act(() => jest.advanceTimersByTime(150));
    expect(dot(1).backgroundColor).not.toBe('#f7a556');
    // 550 ms in total, well past the end, so the completion callback has cleared indexIsChanging.
    await act(() => jest.advanceTimersByTime(400));
    expect(controller!.indexIsChanging).toBe(false);
    expect([dot(0).backgroundColor, dot(1).backgroundColor]).toEqual(['#969696', '#f7a556']);
    jest.useRealTimers();
  });
});

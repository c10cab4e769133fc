/*
 * Drives the whole crop editor as a user would, with button presses and finger drags, and checks
 * the crop it hands back. `open` renders the editor and reports a layout size, `press` and `drag`
 * act on it, and `done` reads the result in whole picture pixels. Drags are given in screen
 * points, so expected values come from dividing by the display scale of 0.9 and rounding the
 * edges.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { cropPresetsFor } from '@/platform/images/core';
import type { CropEdit, CropRequest } from '@/platform/images';
import { CropEditor } from './CropEditor';

const android = cropPresetsFor('android');
const request: CropRequest = {
  uri: 'file:///p/photo.jpg',
  width: 400,
  height: 300,
  title: 'Editor',
  presets: android.presets,
  initialPreset: android.initial,
  freeRatio: true,
};

/*
 * The area is 392 × 600: less its 16-point margin the 400 × 300 picture shows at 0.9, so 9 points of finger
 * travel are 10 pixels.
 */
async function open(given: CropRequest = request) {
  const onDone = jest.fn<void, [CropEdit]>();
  const onCancel = jest.fn();
  await render(<CropEditor request={given} onDone={onDone} onCancel={onCancel} />);
  // The editor draws the picture and its handles only once it knows the size of the area. Without
  // this event there would be no gesture for `drag` to find.
  await fireEvent(screen.getByTestId('crop-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 392, height: 600 } },
  });
  // The mock does not close the editor, so a test can call this several times and get the edit as
  // it stands at that moment.
  const done = async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    return onDone.mock.calls.at(-1)?.[0];
  };
  return { onDone, onCancel, done };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Translations count from touch-down, not from the previous event. The halfway step therefore must
 * not add to the final one: -18 points end as -20 pixels, not -30.
 */
async function drag(testId: string, dx: number, dy: number) {
  await act(async () => {
    fireGestureHandler(getByGestureTestId(testId), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: dx / 2, translationY: dy / 2 },
      { state: State.ACTIVE, translationX: dx, translationY: dy },
      { state: State.END, translationX: dx, translationY: dy },
    ]);
  });
}

const selected = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.selected;
const rect = (originX: number, originY: number, width: number, height: number) => ({ originX, originY, width, height });

describe('CropEditor', () => {
  it("shows the title, the presets in order, and starts on the picture's own ratio on Android", async () => {
    const { done } = await open();
    expect(screen.getByText('Editor')).toBeTruthy();
    expect(android.presets.map((p) => selected(p.label))).toEqual([false, false, true, false, false]);
    expect(await done()).toEqual({ rotation: 0, rect: rect(0, 0, 400, 300) });
  });

  it('starts on the whole picture when no preset is given first', async () => {
    const ios = cropPresetsFor('ios');
    const { done } = await open({
      ...request,
      width: 300,
      height: 500,
      presets: ios.presets,
      initialPreset: ios.initial,
    });
    // Comparing with false also fails when a button carries no selected state at all.
    expect(ios.presets.every((p) => selected(p.label) === false)).toBe(true);
    expect(await done()).toEqual({ rotation: 0, rect: rect(0, 0, 300, 500) });
  });

  it('cancels at once, without asking', async () => {
    const { onCancel, onDone } = await open();
    await press('Cancel');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
  });

  // At 16:9 the full width of 400 gives a height of 225, centred from 37.5 to 262.5. Both edges
  // round up, to 38 and 263, so the height stays 225.
  it.each([
    ['Square', rect(50, 0, 300, 300)],
    ['16:9', rect(0, 38, 400, 225)],
    ['4:3', rect(0, 0, 400, 300)],
  ])('applies the %s preset around the centre', async (label, expected) => {
    const { done } = await open();
    await press(label);
    expect(selected(label)).toBe(true);
    expect(await done()).toEqual({ rotation: 0, rect: expected });
  });

  it('resizes by a corner to any ratio, in picture pixels, and drops the preset', async () => {
    const { done } = await open();
    // At 0.9 this is -100 by -50 pixels, which takes 400 × 300 down to 300 × 250.
    await drag('crop-bottomRight', -90, -45);
    expect(selected('Original')).toBe(false);
    expect((await done())?.rect).toEqual(rect(0, 0, 300, 250));
    await drag('crop-topLeft', 900, 900);
    // the dragged corner stops 48 points (53.3 pixels) short of the fixed one
    expect((await done())?.rect).toEqual(rect(247, 197, 53, 53));
  });

  it("moves the frame, stopping at the picture's edges", async () => {
    const { done } = await open();
    await press('Square');
    // The square starts at x 50 and moves 20 pixels left to 30. The later long drag stops at 400 -
    // 300 = 100, and y stays 0 because the square fills the height.
    await drag('crop-move', -18, 0);
    expect((await done())?.rect).toEqual(rect(30, 0, 300, 300));
    await drag('crop-move', 900, 900);
    expect((await done())?.rect).toEqual(rect(100, 0, 300, 300));
  });

  it('turns the picture and the frame a quarter clockwise, and draws the picture turned', async () => {
    const { done } = await open();
    await press('Square');
    await drag('crop-move', 45, 0);
    await press('Rotate');
    // the square at x 100 of the 400 × 300 picture is at y 100 of the turned 300 × 400 one
    expect(await done()).toEqual({ rotation: 90, rect: rect(0, 100, 300, 300) });
    expect(selected('Square')).toBe(true);
    expect(StyleSheet.flatten(screen.getByTestId('crop-picture').props.style).transform).toEqual([{ rotate: '90deg' }]);
    // On the turned 300 × 400 picture 3:2 gives 300 × 200. The next turn makes that 200 × 300,
    // which is no longer 3:2, so the preset is dropped.
    await press('3:2');
    await press('Rotate');
    expect(selected('3:2')).toBe(false);
    expect((await done())?.rotation).toBe(180);
  });

  it('resets turn, frame and preset to where it started', async () => {
    const { done } = await open();
    await press('16:9');
    // Changes frame, preset and turn before the reset, so each of them has something to restore.
    await drag('crop-bottomRight', -90, -90);
    await press('Rotate');
    await press('Reset');
    expect(selected('Original')).toBe(true);
    expect(await done()).toEqual({ rotation: 0, rect: rect(0, 0, 400, 300) });
  });
});

/*
 * Checks that a capture comes out at exactly the view's laid-out size times the pixel ratio, or
 * fails. The native path measures the view, captures it to a temporary file, resizes and saves
 * that, then releases the file; the web path passes the target size straight to the capture call.
 * Views, capture functions and the manipulator are plain objects, so nothing is drawn.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { createNativeCapture } from './index';
import { createWebCapture } from './index.web';

/**
 * The callback fires at once, so measureView resolves without waiting for its 2000 ms timer.
 */
function laidOut(width: number, height: number): RefObject<View | null> {
  const view = { measure: (cb: (x: number, y: number, w: number, h: number) => void) => cb(0, 0, width, height) };
  return { current: view as unknown as View };
}

function manipulator(result?: { width: number; height: number }) {
  const resize = jest.fn();
  const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/out.png', ...(result ?? { width: 0, height: 0 }) }));
  const context = {
    resize: (size: { width: number; height: number }) => {
      resize(size);
      // Without a preset result the saved picture takes the size asked for here; a preset one is
      // kept, which lets a test save a picture of the wrong size.
      result ??= size;
      return context;
    },
    renderAsync: async () => ({ saveAsync }),
  };
  return { resize, saveAsync, module: { manipulate: jest.fn(() => context) } as never };
}

describe('native capture', () => {
  it('scales the module picture to exactly 3 × the view and saves PNG, releasing the module file', async () => {
    const shot = { captureRef: jest.fn(async () => 'file:///tmp/shot.png'), releaseCapture: jest.fn() };
    const m = manipulator();
    // 120.5 × 3 = 361.5 rounds to 362, and 80 × 3 = 240.
    const answer = await createNativeCapture(shot, m.module).captureView(laidOut(120.5, 80), { pixelRatio: 3 });
    expect(answer).toEqual({ ok: true, value: { uri: 'file:///cache/out.png', width: 362, height: 240 } });
    expect(m.resize).toHaveBeenCalledWith({ width: 362, height: 240 });
    expect(m.saveAsync).toHaveBeenCalledWith({ format: 'png' });
    expect(shot.releaseCapture).toHaveBeenCalledWith('file:///tmp/shot.png');
  });

  // The first two rows fail before captureRef is called, since targetSize gives null for a zero
  // area; the other two fail on what the capture answers.
  it.each([
    ['a view not laid out', laidOut(0, 0), async () => 'file:///tmp/shot.png'],
    ['no view', { current: null }, async () => 'file:///tmp/shot.png'],
    ['an empty capture', laidOut(10, 10), async () => ''],
    ['a module error', laidOut(10, 10), async () => Promise.reject(new Error('view not found'))],
  ])('fails for %s', async (_label, ref, capture) => {
    const shot = { captureRef: jest.fn(capture), releaseCapture: jest.fn() };
    expect(
      await createNativeCapture(shot, manipulator().module).captureView(ref as RefObject<View | null>, {
        pixelRatio: 3,
      }),
    ).toMatchObject({
      ok: false,
      reason: 'failed',
    });
  });

  it('fails when the saved picture is not the asked size', async () => {
    const shot = { captureRef: jest.fn(async () => 'file:///tmp/shot.png'), releaseCapture: jest.fn() };
    // The target is 300 × 300, so a width one pixel short is enough to fail.
    const m = manipulator({ width: 299, height: 300 });
    expect(await createNativeCapture(shot, m.module).captureView(laidOut(100, 100), { pixelRatio: 3 })).toMatchObject({
      ok: false,
    });
  });
});

it('the web capture asks html2canvas for the exact size and answers its data uri', async () => {
  const captureRef = jest.fn(async () => 'data:image/png;base64,iVBORw0KGgo=');
  const answer = await createWebCapture({ captureRef }).captureView(laidOut(50, 20), { pixelRatio: 3 });
  expect(captureRef).toHaveBeenCalledWith(expect.anything(), {
    format: 'png',
    result: 'data-uri',
    width: 150,
    height: 60,
  });
  expect(answer).toEqual({ ok: true, value: { uri: 'data:image/png;base64,iVBORw0KGgo=', width: 150, height: 60 } });
});

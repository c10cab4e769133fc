/*
 * Runs crop requests from the image service through the mounted host to the editor and back.
 * Mounting PlatformHost registers the editor, so each test renders it before asking for a crop. A
 * press in the editor settles the request, and the mocked manipulator records the rotate, crop and
 * save steps that follow. The engine and the step list are shared by the tests; the list is
 * emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createImagesOver, type ImageHost } from '@/platform/images/engine';
import type { PlatformResult } from '@/platform/result';
import { PlatformHost } from './PlatformHost';

// The manipulator as far as a crop uses it: pictures known by uri, every step recorded.
const mockSteps: unknown[][] = [];
// Jest lifts this call above the imports, and the factory may use outer variables only if their
// names begin with "mock".
jest.mock('expo-image-manipulator', () => {
  const sizes: Record<string, { width: number; height: number }> = {
    'file:///p/photo.jpg': { width: 400, height: 300 },
  };
  const ref = (size: { width: number; height: number }) => ({
    ...size,
    async saveAsync(options: object) {
      mockSteps.push(['save', options]);
      return { uri: 'file:///cache/cropped.jpg', ...size };
    },
  });
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: {
      manipulate(source: string | { width: number; height: number }) {
        // A uri is looked up in the table, while an already rendered picture carries its own size.
        // An unknown uri fails only in renderAsync, not here.
        const size = typeof source === 'string' ? sizes[source] : source;
        const context = {
          rotate: (degrees: number) => (mockSteps.push(['rotate', degrees]), context),
          crop: (rect: object) => (mockSteps.push(['crop', rect]), context),
          async renderAsync() {
            if (!size) throw new Error('Could not load the image');
            return ref(size);
          },
        };
        return context;
      },
    },
  };
});

const host: ImageHost = {
  os: 'android',
  readBytes: async () => new Uint8Array(),
  discard: async () => undefined,
  resolveSource: async (source) => String(source),
};
const images = createImagesOver(host);

beforeEach(() => {
  // Emptied in place, because the mock holds on to this same array.
  mockSteps.length = 0;
});

/** Asks for a crop and lets the service load the picture and reach the editor. */
async function startCrop(): Promise<{ answer: Promise<PlatformResult<string | null>> }> {
  let call!: Promise<PlatformResult<string | null>>;
  await act(async () => {
    call = images.crop('file:///p/photo.jpg');
    // One turn of the timer queue lets the pending promise steps run, so the request reaches the
    // editor before act ends.
    await new Promise((settle) => setTimeout(settle, 0));
  });
  // Wrapped in an object because an async function that returned the promise itself would wait for
  // it, and it settles only after the editor is answered.
  return { answer: call };
}

describe('PlatformHost', () => {
  it('shows the editor for a crop request; "Cancel" answers null, closes it and writes nothing', async () => {
    await render(<PlatformHost />);
    expect(screen.queryByText('Editor')).toBeNull();
    const { answer } = await startCrop();
    expect(screen.getByText('Editor')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(await answer).toEqual({ ok: true, value: null });
    expect(screen.queryByText('Editor')).toBeNull();
    // Rendering is not recorded, so an empty list means no rotate, crop or save, not that the
    // picture was never loaded.
    expect(mockSteps).toEqual([]);
  });

  it('answers the chosen frame with "Done", which the service crops and saves as JPEG at 90', async () => {
    await render(<PlatformHost />);
    const { answer } = await startCrop();
    await fireEvent.press(screen.getByRole('button', { name: 'Square' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(await answer).toEqual({ ok: true, value: 'file:///cache/cropped.jpg' });
    // The largest centred square in 400 × 300 has a side of 300 and starts at (400 - 300) / 2 =
    // 50.
    expect(mockSteps).toEqual([
      ['crop', { originX: 50, originY: 0, width: 300, height: 300 }],
      ['save', { format: 'jpeg', compress: 0.9 }],
    ]);
    expect(screen.queryByText('Editor')).toBeNull();
  });

  it('takes a newer request over an open one, which counts as cancelled', async () => {
    await render(<PlatformHost />);
    const first = await startCrop();
    // The host answers the first request with null before it shows the second, so the first caller
    // is not left waiting.
    const second = await startCrop();
    expect(await first.answer).toEqual({ ok: true, value: null });
    expect(screen.getAllByText('Editor')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(await second.answer).toMatchObject({ ok: true, value: 'file:///cache/cropped.jpg' });
  });

  it('once unmounted, leaves the service "unavailable" and answers an open request with null', async () => {
    const view = await render(<PlatformHost />);
    const open = await startCrop();
    // Unmounting first takes the editor out of the service, then answers the open request with
    // null.
    await view.unmount();
    expect(await open.answer).toEqual({ ok: true, value: null });
    expect(await images.crop('file:///p/photo.jpg')).toMatchObject({ ok: false, reason: 'unavailable' });
  });
});

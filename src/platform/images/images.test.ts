/*
 * Tests the native images service with the manipulator and the file module replaced, while the
 * engine, the planning functions and the native host run as they are. The fake manipulator logs
 * each step and writes real files to a scratch folder, so a case can compare the exact steps and
 * see which copies remain. Sizes, steps, the failure switch and the next Base64 text are shared
 * state, reset before each case. A case therefore registers its picture's size first, then calls
 * the service.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { setCropEditor } from './core';
import { createNativeImages } from './index';
import type { CropEdit, CropRequest } from './types';

/*
 * A manipulator that records what it is told: pictures are known by uri with their size, and every saved copy
 * is a file written to a scratch folder, so a test can see which files are left behind.
 */
const mockScratch = fs.mkdtempSync(path.join(os.tmpdir(), 'trelk-images-'));
/**
 * A uri without an entry here plays the part of a file that cannot be decoded.
 */
const mockSizes = new Map<string, { width: number; height: number }>();
const mockSteps: unknown[][] = [];
const mockState = { saveFails: false };

// Jest lifts this above the imports, so outer variables must start with mock and are read only
// when a step runs. For the same reason fs is fetched inside saveAsync and not taken from the
// import.
jest.mock('expo-image-manipulator', () => {
  const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' };
  // Not reset between cases, so no two copies share a name.
  let made = 0;
  // Stands for a rendered picture. It carries its size, so it can be handed back to manipulate as
  // a source, as compress and crop do.
  const ref = (width: number, height: number) => ({
    width,
    height,
    async saveAsync(options: { format?: string; compress?: number; base64?: boolean }) {
      mockSteps.push(['save', options]);
      // Throws before the file is written, so a failing encoder leaves nothing in the folder.
      if (mockState.saveFails) throw new Error('encoder failed');
      made += 1;
      const file = `${mockScratch}/out-${made}.${options.format === 'png' ? 'png' : 'jpg'}`;
      jest.requireActual('fs').writeFileSync(file, 'x');
      return {
        uri: `file://${file}`,
        width,
        height,
        base64: options.base64 ? (globalThis as { nextBase64?: string }).nextBase64 : undefined,
      };
    },
  });
  return {
    SaveFormat,
    ImageManipulator: {
      manipulate(source: string | { width: number; height: number }) {
        // A uri is looked up among the registered sizes, and an earlier render brings its own.
        let size = typeof source === 'string' ? mockSizes.get(source) : { width: source.width, height: source.height };
        const context = {
          resize(s: { width: number; height: number }) {
            mockSteps.push(['resize', s]);
            // An unknown picture stays without a size through all steps, so the render still
            // fails.
            if (size) size = s;
            return context;
          },
          rotate(degrees: number) {
            mockSteps.push(['rotate', degrees]);
            // A quarter turn swaps the sides: 90 % 180 is 90, so 400 × 300 becomes 300 × 400,
            // while 180 gives 0 and changes nothing.
            if (size && degrees % 180 !== 0) size = { width: size.height, height: size.width };
            return context;
          },
          crop(rect: { width: number; height: number }) {
            mockSteps.push(['crop', rect]);
            if (size) size = { width: rect.width, height: rect.height };
            return context;
          },
          // A bad source shows itself here and not in manipulate, so the service has to await the
          // render to notice it.
          async renderAsync() {
            if (!size) throw new Error('Could not load the image');
            return ref(size.width, size.height);
          },
        };
        return context;
      },
    },
  };
});

// File uris are mapped onto the real disk, so the native host's reading and deleting act on the
// files that the manipulator mock writes.
jest.mock('expo-file-system', () => {
  const nodeFs = jest.requireActual('fs') as typeof import('fs');
  const toPath = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));
  class File {
    uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      return nodeFs.existsSync(toPath(this.uri));
    }
    /**
     * Being async, this rejects for a missing file instead of throwing at the call.
     */
    async bytes() {
      return new Uint8Array(nodeFs.readFileSync(toPath(this.uri)));
    }
    delete() {
      nodeFs.rmSync(toPath(this.uri));
    }
  }
  return { File, Paths: {} };
});

/**
 * Counts only the manipulator's copies. Input files written by the readBase64 cases share the
 * folder under other names and must survive the cleanup, because note.txt is written while the
 * tests are being collected, before any beforeEach runs.
 */
function leftFiles(): string[] {
  return fs.readdirSync(mockScratch).filter((f) => f.startsWith('out-'));
}

beforeEach(() => {
  mockSizes.clear();
  mockSteps.length = 0;
  mockState.saveFails = false;
  for (const f of leftFiles()) fs.rmSync(path.join(mockScratch, f));
  (globalThis as { nextBase64?: string }).nextBase64 = undefined;
});

/**
 * The host is the real one apart from os, which is pinned so that the expected crop presets do not
 * depend on the platform the test setup reports.
 */
const images = createNativeImages({
  ...jest.requireActual<typeof import('./index')>('./index').nativeImageHost,
  os: 'android',
});

describe('compress', () => {
  // Sides are multiplied by 0.7 and rounded, so 1000 × 800 gives 700 × 560, and 1 × 1 stays 1 × 1
  // because 0.7 rounds up. A quality of 150 is clamped to 1. PNG is recognised in upper case too
  // and is saved without a compress value.
  it.each([
    ['file:///p/a.jpg', 1000, 800, 50, { width: 700, height: 560 }, { format: 'jpeg', compress: 0.5 }, 'jpg'],
    ['file:///p/b.jpeg', 333, 101, 100, { width: 233, height: 71 }, { format: 'jpeg', compress: 1 }, 'jpg'],
    ['file:///p/c.heic', 10, 10, 0, { width: 7, height: 7 }, { format: 'jpeg', compress: 0 }, 'jpg'],
    ['file:///p/d.jpg', 1, 1, 150, { width: 1, height: 1 }, { format: 'jpeg', compress: 1 }, 'jpg'],
    ['file:///p/many.dots.PNG', 400, 300, 50, { width: 280, height: 210 }, { format: 'png' }, 'png'],
  ])(
    '%s (%i × %i) at quality %i is scaled to %o and saved as %o',
    async (uri, w, h, quality, size, save, extension) => {
      mockSizes.set(uri, { width: w, height: h });
      const answer = await images.compress(uri, quality);
      // The whole log is compared, so an extra or reordered step fails the case. The first render,
      // which reads the size, logs nothing.
      expect(mockSteps).toEqual([
        ['resize', size],
        ['save', save],
      ]);
      expect(answer).toEqual({
        ok: true,
        value: { uri: expect.stringMatching(new RegExp(`\\.${extension}$`)), extension },
      });
    },
  );

  it('an unreadable picture fails and writes nothing', async () => {
    expect(await images.compress('file:///p/not-a-picture.txt', 50)).toMatchObject({ ok: false, reason: 'failed' });
    expect(leftFiles()).toEqual([]);
  });

  it('an encoder failure is a result, not a rejection', async () => {
    mockSizes.set('file:///p/a.jpg', { width: 10, height: 10 });
    mockState.saveFails = true;
    expect(await images.compress('file:///p/a.jpg', 50)).toEqual({
      ok: false,
      reason: 'failed',
      message: 'encoder failed',
    });
  });
});

describe('readBase64', () => {
  // A PNG header and chunk bytes long enough to cover all three padding cases of the codec.
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000030000000308020000', 'hex');
  const write = (name: string, bytes: Buffer) => {
    const file = path.join(mockScratch, name);
    fs.writeFileSync(file, bytes);
    return `file://${file}`;
  };

  // The number is how many bytes are cut from the 28. Lengths 28, 27 and 26 leave remainders of 1,
  // 0 and 2, which need two, no and one padding characters.
  it.each([0, 1, 2])('encodes a picture file as padded RFC 4648 text (length %i mod 3)', async (cut) => {
    const bytes = png.subarray(0, png.length - cut);
    const answer = await images.readBase64(write(`known-${cut}.png`, bytes));
    expect(answer).toEqual({ ok: true, value: bytes.toString('base64') });
    if (answer.ok) expect(answer.value).not.toMatch(/\s/);
  });

  // The missing file fails while being read, whereas the text file is read and then turned away by
  // its first bytes.
  it.each([
    ['a missing file', `file://${mockScratch}/missing.png`],
    ['a text file', write('note.txt', Buffer.from('hello, not a picture'))],
  ])('fails for %s', async (_label, uri) => {
    expect(await images.readBase64(uri)).toMatchObject({ ok: false, reason: 'failed' });
  });
});

describe('resizeToPng', () => {
  it('scales to exactly the asked size and answers the PNG with its Base64 unbroken', async () => {
    mockSizes.set('file:///assets/pin.png', { width: 512, height: 300 });
    // The line break must be gone from the answer. The mock reads this value when it saves.
    (globalThis as { nextBase64?: string }).nextBase64 = 'iVBORw0K\nGgo=';
    const answer = await images.resizeToPng('file:///assets/pin.png', 70, 70);
    expect(mockSteps).toEqual([
      ['resize', { width: 70, height: 70 }],
      ['save', { format: 'png', base64: true }],
    ]);
    expect(answer).toMatchObject({ ok: true, value: { base64: 'iVBORw0KGgo=' } });
  });

  // With nextBase64 reset to undefined the copy is still written, so an empty folder shows that
  // the host's discard deleted it.
  it('removes the written copy when the module gives no bytes', async () => {
    mockSizes.set('file:///assets/pin.png', { width: 10, height: 10 });
    expect(await images.resizeToPng('file:///assets/pin.png', 70, 70)).toMatchObject({ ok: false, reason: 'failed' });
    expect(leftFiles()).toEqual([]);
  });
});

describe('crop', () => {
  const uri = 'file:///p/photo.jpg';
  let removeEditor: (() => void) | undefined;
  // The variable keeps its last value, so a removal may run twice. That does no harm, because it
  // clears the editor only while its own is still registered.
  afterEach(() => removeEditor?.());

  it('is "unavailable" while no editor is on screen', async () => {
    mockSizes.set(uri, { width: 400, height: 300 });
    expect(await images.crop(uri)).toMatchObject({ ok: false, reason: 'unavailable' });
  });

  it('asks the editor with the platform presets, then turns, crops and saves JPEG at 90', async () => {
    mockSizes.set(uri, { width: 400, height: 300 });
    // The turn of -270 becomes 90. The left edge 10.4 rounds to 10 and the right edge 210.4 to
    // 210, giving a width of 200. The top is raised from -5 to 0 and the bottom lowered from 495
    // to 400, the height of the turned picture.
    const editor = jest.fn(async (_request: CropRequest): Promise<CropEdit> => ({
      rotation: -270,
      rect: { originX: 10.4, originY: -5, width: 200, height: 500 },
    }));
    removeEditor = setCropEditor(editor);
    const answer = await images.crop(uri);
    expect(editor).toHaveBeenCalledWith(
      expect.objectContaining({
        uri,
        width: 400,
        height: 300,
        title: 'Editor',
        freeRatio: true,
        initialPreset: { label: 'Original', ratio: 'original' },
      }),
    );
    expect(editor.mock.calls[0]?.[0].presets.map((p) => p.label)).toEqual(['Square', '3:2', 'Original', '4:3', '16:9']);
    // a quarter turn makes the picture 300 × 400; the frame is pulled inside it
    expect(mockSteps).toEqual([
      ['rotate', 90],
      ['crop', { originX: 10, originY: 0, width: 200, height: 400 }],
      ['save', { format: 'jpeg', compress: 0.9 }],
    ]);
    expect(answer).toMatchObject({ ok: true, value: expect.stringMatching(/\.jpg$/) });
  });

  it('answers null when the user cancels, and writes nothing', async () => {
    mockSizes.set(uri, { width: 400, height: 300 });
    removeEditor = setCropEditor(async () => null);
    expect(await images.crop(uri)).toEqual({ ok: true, value: null });
    expect(leftFiles()).toEqual([]);
  });

  // In the first row the left edge is 500 but the right edge is held to 400, so no width is left.
  // In the second, 45 is not a multiple of 90.
  it.each([
    ['a frame outside the picture', { rotation: 0, rect: { originX: 500, originY: 0, width: 10, height: 10 } }],
    ['a turn that is no quarter', { rotation: 45, rect: { originX: 0, originY: 0, width: 10, height: 10 } }],
  ])('fails for %s without writing a file', async (_label, edit) => {
    mockSizes.set(uri, { width: 400, height: 300 });
    removeEditor = setCropEditor(async () => edit);
    expect(await images.crop(uri)).toMatchObject({ ok: false, reason: 'failed' });
    expect(leftFiles()).toEqual([]);
  });

  // The address has no registered size, so loading fails and the editor is not asked.
  it('fails for a file that is no picture before the editor opens', async () => {
    const editor = jest.fn(async () => null);
    removeEditor = setCropEditor(editor);
    expect(await images.crop('file:///p/readme.txt')).toMatchObject({ ok: false, reason: 'failed' });
    expect(editor).not.toHaveBeenCalled();
  });
});

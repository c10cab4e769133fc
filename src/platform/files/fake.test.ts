/*
 * Checks the in-memory disk that other tests rely on: its copying and counting, then its controls
 * for failures, crashes and damage. The operations are asynchronous and go through the fake's
 * failure and crash checks, while put, get and paths reach the stored files directly. That is why
 * a test can set up and inspect the disk even while it counts as crashed.
 */
import { isPlatformError } from '@/platform/platform-error';
import { FakeFiles } from './fake';
import type { MidwayOperation } from './fake';
import type { FilesOperation } from './types';

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Turns a rejection into a plain value, so that a test can make several checks on one error.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // This stands outside the try, or the catch would return it as if it were the expected
  // rejection.
  throw new Error('expected a rejection');
}

describe('FakeFiles', () => {
  let disk: FakeFiles;
  beforeEach(() => {
    disk = new FakeFiles();
  });

  it('keeps its own copies, so changing the bytes passed in or read out changes nothing stored', async () => {
    const written = bytes(1, 2, 3);
    await disk.writeBytes('/documents/a', written);
    // Both sides are tried: this changes the array that was passed in, and the line after the read
    // changes the array that was handed out.
    written[0] = 9;
    const read = await disk.readBytes('/documents/a');
    read[1] = 9;
    expect(disk.get('/documents/a')).toEqual(bytes(1, 2, 3));
  });

  it('moves a file over another and counts writes and renames', async () => {
    disk.put('/documents/trelk.json', bytes(1));
    await disk.writeBytes('/documents/trelk.json.tmp', bytes(2));
    await disk.renameOver('/documents/trelk.json.tmp', '/documents/trelk.json');
    expect(disk.paths()).toEqual(['/documents/trelk.json']);
    expect(disk.get('/documents/trelk.json')).toEqual(bytes(2));
    // put counts no write, so the one write is that of the .tmp file.
    expect([disk.writeCount, disk.renameCount]).toEqual([1, 1]);
  });

  it('creates parent folders on write, and removes a folder with what it holds', async () => {
    await disk.writeBytes('/documents/rides/7/points', bytes(1));
    expect(await disk.exists('/documents/rides/7')).toBe(true);
    await disk.remove('/documents/rides');
    expect(await disk.exists('/documents/rides/7/points')).toBe(false);
    // Removing what is already gone resolves, so callers need no check beforehand.
    await expect(disk.remove('/documents/rides')).resolves.toBeUndefined();
  });

  it.each<[FilesOperation, (d: FakeFiles) => Promise<unknown>]>([
    ['writeBytes', (d) => d.writeBytes('/documents/a', bytes(2))],
    ['renameOver', (d) => d.renameOver('/documents/a', '/documents/b')],
    ['readBytes', (d) => d.readBytes('/documents/a')],
    ['documentsPath', (d) => d.documentsPath()],
  ])('failNext(%s) fails that one call with a PlatformError and changes nothing', async (operation, call) => {
    // The file has to be there for the last call of the test, where readBytes and renameOver must
    // succeed.
    disk.put('/documents/a', bytes(1));
    disk.failNext(operation);
    const error = await rejection(call(disk));
    expect(isPlatformError(error)).toBe(true);
    expect(disk.paths()).toEqual(['/documents/a']);
    expect(disk.get('/documents/a')).toEqual(bytes(1));
    await call(disk); // only the one call fails
  });

  it('wraps the error given to failNext, and leaves other kinds of call alone', async () => {
    const full = new Error('ENOSPC');
    disk.failNext('writeBytes', full);
    // The queued failure belongs to writeBytes, so this read fails for a reason of its own and
    // leaves the queue as it was.
    await expect(disk.readBytes('/documents/missing')).rejects.toThrow('no such file');
    const error = await rejection(disk.writeBytes('/documents/a', bytes(1)));
    expect(error).toMatchObject({ service: 'files', cause: full });
    // A queued failure is thrown before the work runs, so nothing is stored or counted.
    expect(disk.writeCount).toBe(0);
  });

  it('crashAfter lets the step complete, then fails everything until restart', async () => {
    disk.put('/documents/trelk.json', bytes(1));
    disk.crashAfter('writeBytes');
    await disk.writeBytes('/documents/trelk.json.tmp', bytes(2));
    // The write itself resolved, and the disk stopped after it. This next call is the first to see
    // that.
    const error = await rejection(disk.renameOver('/documents/trelk.json.tmp', '/documents/trelk.json'));
    expect(isPlatformError(error)).toBe(true);
    await expect(disk.exists('/documents/trelk.json')).rejects.toThrow('stopped');
    // get does not go through the crash check, so the files can be read before the restart.
    expect(disk.get('/documents/trelk.json')).toEqual(bytes(1));
    expect(disk.get('/documents/trelk.json.tmp')).toEqual(bytes(2));

    disk.restart();
    await expect(disk.readBytes('/documents/trelk.json')).resolves.toEqual(bytes(1));
    expect(disk.renameCount).toBe(0);
  });

  it.each<[MidwayOperation, (d: FakeFiles) => Promise<unknown>, Record<string, Uint8Array>]>([
    [
      'writeBytes',
      (d) => d.writeBytes('/documents/trelk.json.tmp', bytes(5, 6, 7, 8, 9)),
      {
        '/documents/rides/7/points': bytes(3),
        '/documents/trelk.json': bytes(1),
        '/documents/trelk.json.tmp': bytes(5, 6),
      },
    ],
    [
      'renameOver',
      (d) => d.renameOver('/documents/trelk.json.tmp', '/documents/trelk.json'),
      { '/documents/rides/7/points': bytes(3), '/documents/trelk.json.tmp': bytes(2) },
    ],
    [
      'remove',
      (d) => d.remove('/documents/rides'),
      { '/documents/trelk.json': bytes(1), '/documents/trelk.json.tmp': bytes(2) },
    ],
  ])(
    'crashDuring(%s) leaves the step halfway done and fails everything until restart',
    async (operation, call, left) => {
      // One set-up serves the three cases: the .tmp file is the old content for the write and the
      // source for the rename, and the rides folder is there for the removal.
      disk.put('/documents/trelk.json', bytes(1));
      disk.put('/documents/trelk.json.tmp', bytes(2));
      disk.put('/documents/rides/7/points', bytes(3));
      disk.crashDuring(operation);
      // For the write, half of 5 bytes rounds down to 2, so 5 and 6 are left in place of the old
      // content.
      expect(isPlatformError(await rejection(call(disk)))).toBe(true);
      await expect(disk.exists('/documents')).rejects.toThrow('stopped');

      disk.restart();
      expect(Object.fromEntries(disk.paths().map((p) => [p, disk.get(p)]))).toEqual(left);
      // This holds for the removal too: halfway through, the folder's content is gone but the
      // folder itself still stands.
      await expect(disk.exists('/documents/rides')).resolves.toBe(true);
      expect([disk.writeCount, disk.renameCount]).toEqual([0, 0]);
    },
  );

  it('crashes at the nth call when told, and counts only what completed', async () => {
    // Calls of this operation alone are counted down: the first write takes 2 to 1, the remove in
    // between changes nothing, and the second write reaches 0 and stops.
    disk.crashDuring('writeBytes', 2);
    await disk.writeBytes('/documents/a', bytes(1, 2, 3));
    await disk.remove('/documents/none');
    expect(isPlatformError(await rejection(disk.writeBytes('/documents/b', bytes(4, 5, 6, 7))))).toBe(true);
    disk.restart();
    expect(disk.get('/documents/b')).toEqual(bytes(4, 5));
    // The 3 bytes are those of the first write, as the 2 left by the crash are not counted. The
    // removal of a missing path counts as completed.
    expect([disk.writeCount, disk.bytesWritten, disk.removeCount]).toEqual([1, 3, 1]);

    // The second removal completes before the disk stops, which is why no path is left at the end.
    disk.crashAfter('remove', 2);
    await disk.remove('/documents/a');
    await disk.remove('/documents/b');
    await expect(disk.exists('/documents')).rejects.toThrow('stopped');
    expect(disk.paths()).toEqual([]);
  });

  it('damages stored files as tests ask', () => {
    disk.put('/documents/a', bytes(0x00, 0x0f, 0xf0));
    // Flipping all bits turns 0x0f into 0xf0. Offset -1 then means index 2, where 0xf0 becomes
    // 0x0f.
    disk.garble('/documents/a', 1);
    disk.garble('/documents/a', -1);
    expect(disk.get('/documents/a')).toEqual(bytes(0x00, 0xf0, 0x0f));
    disk.truncate('/documents/a', 2);
    expect(disk.get('/documents/a')).toEqual(bytes(0x00, 0xf0));
    // Two bytes are left after the truncation, so offset 2 is just past the end.
    expect(() => disk.garble('/documents/a', 2)).toThrow(RangeError);
    expect(() => disk.truncate('/documents/none', 1)).toThrow('no file');
  });
});

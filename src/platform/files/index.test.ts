/*
 * Runs deviceFiles against a mocked expo-file-system whose files and folders live in a Map and a
 * Set. The tests fill or inspect that disk directly and call the service in between, so they see
 * both what it answers and what it leaves stored. The disk is emptied and given its base folders
 * again before each test.
 */
import { isPlatformError } from '@/platform/platform-error';
import { deviceFiles } from './index';

/*
 * A small disk behind the module's File and Directory classes, strict where the phone is: URIs must be encoded,
 * writes need the folder, a move refuses to replace without `overwrite`, content must be bytes.
 */
jest.mock('expo-file-system', () => {
  // Jest lifts this factory above the imports, so the disk is created inside it and handed out as
  // mockDisk.
  const disk = { files: new Map<string, Uint8Array>(), folders: new Set<string>(), documentsUri: '' as string | null };
  const pathOf = (uri: string): string => {
    // A raw space, # or ? is refused, so a path passed on without encoding fails here.
    if (!uri.startsWith('file:///') || /[\s#?]/.test(uri)) throw new Error(`not a file URI: ${uri}`);
    return decodeURIComponent(uri.slice('file://'.length)).replace(/\/$/, '');
  };
  // For '/var' the last slash is at 0 and the slice is empty, hence the fallback to the root.
  const parent = (path: string) => path.slice(0, path.lastIndexOf('/')) || '/';
  class File {
    readonly uri: string;
    readonly path: string;
    constructor(address: string) {
      this.uri = address;
      this.path = pathOf(address);
    }
    get exists() {
      return disk.files.has(this.path);
    }
    async bytes() {
      const content = disk.files.get(this.path);
      if (!content) throw new Error(`ENOENT ${this.path}`);
      // A copy, so that a caller changing the result does not change the disk.
      return content.slice();
    }
    write(content: unknown) {
      if (!(content instanceof Uint8Array)) throw new Error('expected bytes');
      if (!disk.folders.has(parent(this.path))) throw new Error(`ENOENT ${parent(this.path)}`);
      disk.files.set(this.path, content.slice());
    }
    async move(to: File, options?: { overwrite?: boolean }) {
      const content = disk.files.get(this.path);
      if (!content) throw new Error(`ENOENT ${this.path}`);
      if (to.exists && !options?.overwrite) throw new Error(`EEXIST ${to.path}`);
      disk.files.delete(this.path);
      disk.files.set(to.path, content);
    }
    delete() {
      if (!disk.files.delete(this.path)) throw new Error(`ENOENT ${this.path}`);
    }
  }
  class Directory {
    readonly uri: string;
    readonly path: string;
    constructor(address: string) {
      this.uri = address;
      this.path = pathOf(address);
    }
    get exists() {
      return disk.folders.has(this.path);
    }
    create(options?: { intermediates?: boolean; idempotent?: boolean }) {
      if (this.exists && !options?.idempotent) throw new Error(`EEXIST ${this.path}`);
      if (!disk.folders.has(parent(this.path))) {
        if (!options?.intermediates) throw new Error(`ENOENT ${parent(this.path)}`);
        // Missing parents are made from the top down by recursion. The path was decoded, so its
        // segments are encoded again for the constructor, which takes URIs only.
        new Directory(`file://${parent(this.path).split('/').map(encodeURIComponent).join('/')}`).create(options);
      }
      disk.folders.add(this.path);
    }
    delete() {
      if (!this.exists) throw new Error(`ENOENT ${this.path}`);
      // The slash after the path keeps a sibling such as 'rides2' when 'rides' is deleted.
      for (const key of [...disk.files.keys()]) if (key.startsWith(`${this.path}/`)) disk.files.delete(key);
      for (const key of [...disk.folders])
        if (key === this.path || key.startsWith(`${this.path}/`)) disk.folders.delete(key);
    }
  }
  const Paths = {
    // A getter reads documentsUri at the time of the call, so a test can change it after the
    // module has loaded.
    get document() {
      if (disk.documentsUri === null) throw new Error('no container');
      return new Directory(disk.documentsUri);
    },
  };
  return { File, Directory, Paths, mockDisk: disk };
});

/**
 * This is the same object that the mocked classes work on, so changes made here are seen by the
 * service at once.
 */
const disk: { files: Map<string, Uint8Array>; folders: Set<string>; documentsUri: string | null } =
  jest.requireMock('expo-file-system').mockDisk;

const DOCS = '/var/app/My Docs';

beforeEach(() => {
  disk.files.clear();
  disk.folders.clear();
  for (const folder of ['/', '/var', '/var/app', DOCS]) disk.folders.add(folder);
  // The URI is encoded and ends in a slash, while DOCS has neither the encoding nor the slash, so
  // the first test covers both differences.
  disk.documentsUri = 'file:///var/app/My%20Docs/';
});

const bytes = (...values: number[]) => new Uint8Array(values);

describe('deviceFiles over expo-file-system', () => {
  it('gives the documents folder as a plain path', async () => {
    await expect(deviceFiles.documentsPath()).resolves.toBe(DOCS);
  });

  it('writes bytes into folders it creates, and reads them back', async () => {
    // The name holds a # and a space, which the mock refuses unencoded, and neither folder exists
    // yet, which its write refuses as well.
    const path = `${DOCS}/rides/#7 morning/points`;
    await deviceFiles.writeBytes(path, bytes(1, 2, 3));
    expect(disk.files.get(path)).toEqual(bytes(1, 2, 3));
    await expect(deviceFiles.readBytes(path)).resolves.toEqual(bytes(1, 2, 3));
    await expect(deviceFiles.exists(`${DOCS}/rides`)).resolves.toBe(true);
  });

  it('renames a file over an existing one', async () => {
    disk.files.set(`${DOCS}/trelk.json`, bytes(1));
    disk.files.set(`${DOCS}/trelk.json.tmp`, bytes(2));
    await deviceFiles.renameOver(`${DOCS}/trelk.json.tmp`, `${DOCS}/trelk.json`);
    // Comparing the whole Map shows that the source is gone as well as the target replaced.
    expect([...disk.files]).toEqual([[`${DOCS}/trelk.json`, bytes(2)]]);
  });

  it.each([
    ['a file', `${DOCS}/a.bin`],
    ['a folder with content', `${DOCS}/rides`],
    ['nothing', `${DOCS}/none`],
  ])('removes %s without complaint', async (_what, path) => {
    // All three cases start from the same disk. The mock's delete throws on a missing path, so the
    // 'nothing' case would fail if that error came through.
    disk.files.set(`${DOCS}/a.bin`, bytes(1));
    disk.folders.add(`${DOCS}/rides`);
    disk.files.set(`${DOCS}/rides/1`, bytes(1));
    await deviceFiles.remove(path);
    await expect(deviceFiles.exists(path)).resolves.toBe(false);
  });

  it('makes a folder with its parents, and again without error', async () => {
    await deviceFiles.makeDirectory(`${DOCS}/a/b`);
    // The mock throws EEXIST for an existing folder unless idempotent is set, and this second call
    // would meet that.
    await deviceFiles.makeDirectory(`${DOCS}/a/b`);
    expect(disk.folders.has(`${DOCS}/a/b`)).toBe(true);
  });

  it.each([
    ['readBytes of a missing file', () => deviceFiles.readBytes(`${DOCS}/none`)],
    ['renameOver of a missing file', () => deviceFiles.renameOver(`${DOCS}/none`, `${DOCS}/b`)],
    ['a relative path', () => deviceFiles.exists('trelk.json')],
    [
      'documentsPath without a container',
      () => {
        // The beforeEach sets the URI again, so the null does not reach later tests.
        disk.documentsUri = null;
        return deviceFiles.documentsPath();
      },
    ],
  ])('turns a failure into a PlatformError: %s', async (_what, call) => {
    // A call that succeeds gives undefined here, and the check below then fails, since the
    // comparison gets false instead of 'files'.
    const error = await call().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(isPlatformError(error) && error.service).toBe('files');
  });
});

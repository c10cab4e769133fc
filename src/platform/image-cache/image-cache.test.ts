/*
 * Exercises the native, web and fake image caches against the same promises: a first fetch, a hit
 * on the second ask, a failure and a refusal. The native cache works on a map in place of the
 * folder and a mocked fetch, so a case can check both which files remain and how many fetches were
 * made. That map and the native fetch mock are shared by the native cases and emptied before each
 * one. The web case replaces URL.createObjectURL instead, as no file is written there.
 */
import { md5 } from '@/platform/crypto/md5';
import { createNativeImageCache } from './index';
import { createWebImageCache } from './index.web';
import { FakeImageCache } from './fake';

/* An in-memory cache folder behind the module's File and Directory classes. */
const mockDisk = new Map<string, Uint8Array>();

// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names start with mock, so mockDisk must keep that prefix. The map is touched only inside
// File methods, which run after it has been created.
jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
  }
  class File {
    uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri)?.length ?? 0;
    }
    write(bytes: Uint8Array) {
      mockDisk.set(this.uri, bytes);
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    /**
     * The moved File keeps its old uri, so it reports that it no longer exists afterwards.
     */
    move(to: { uri: string }) {
      mockDisk.set(to.uri, mockDisk.get(this.uri) as Uint8Array);
      mockDisk.delete(this.uri);
    }
  }
  return { File, Directory, Paths: { cache: new Directory('file:///cache') } };
});

function reply(status: number, body = 'PNGDATA') {
  return new Response(body, { status });
}

describe('native image cache', () => {
  const url = 'https://img.example.test/rides/map.png?v=2';
  const fetcher = jest.fn();
  // Each call makes a new service with nothing in flight, while the fetch mock and the disk stay
  // shared.
  const cache = () => createNativeImageCache({ fetch: fetcher, folder: () => ({ uri: 'file:///cache' }) as never });

  beforeEach(() => {
    mockDisk.clear();
    fetcher.mockReset();
  });

  it('keeps a 2xx body under the MD5 of the address and reuses it without fetching again', async () => {
    fetcher.mockResolvedValue(reply(200));
    const service = cache();
    const first = await service.getFile(url);
    const file = `file:///cache/${md5(url)}.png`;
    expect(first).toEqual({ ok: true, value: { uri: file, reused: false } });
    expect(new TextDecoder().decode(mockDisk.get(file))).toBe('PNGDATA');
    // A new service has no memory of the first fetch, so this hit can come only from the file on
    // disk.
    expect(await cache().getFile(url)).toEqual({ ok: true, value: { uri: file, reused: true } });
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it.each([404, 500, 301])('never keeps the body of a %i reply, nor a partial file', async (status) => {
    fetcher.mockResolvedValue(reply(status, '<html>error</html>'));
    expect(await cache().getFile(url)).toMatchObject({ ok: false, reason: 'failed' });
    // An empty disk rules out both the final name and the .part file beside it.
    expect([...mockDisk.keys()]).toEqual([]);
  });

  it('a dropped connection leaves nothing behind', async () => {
    fetcher.mockRejectedValue(new TypeError('Network request failed'));
    expect(await cache().getFile(url)).toMatchObject({ ok: false, reason: 'failed' });
    expect(mockDisk.size).toBe(0);
  });

  it.each([
    'ftp://img.example.test/a.png',
    'file:///etc/passwd',
    'javascript:alert(1)',
    'data:image/png;base64,AA==',
    'map.png',
  ])('refuses %s without fetching', async (address) => {
    expect(await cache().getFile(address)).toMatchObject({ ok: false, reason: 'refused' });
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('two asks at once share one fetch', async () => {
    fetcher.mockResolvedValue(reply(200));
    const service = cache();
    const [a, b] = await Promise.all([service.getFile(url), service.getFile(url)]);
    // Both answers say reused: false, because the second ask joins the running download and does
    // not find a finished file.
    expect(a).toEqual(b);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });
});

describe('web image cache', () => {
  it('answers an object URL for a 2xx body, the same one again, and refuses other schemes', async () => {
    const created = jest.fn(() => 'blob:trelk/1');
    URL.createObjectURL = created;
    const fetcher = jest.fn(async () => reply(200));
    const service = createWebImageCache(fetcher);
    expect(await service.getFile('http://127.0.0.1:4010/images/a.jpg')).toEqual({
      ok: true,
      value: { uri: 'blob:trelk/1', reused: false },
    });
    expect(await service.getFile('http://127.0.0.1:4010/images/a.jpg')).toEqual({
      ok: true,
      value: { uri: 'blob:trelk/1', reused: true },
    });
    expect(fetcher).toHaveBeenCalledTimes(1);
    // This reply serves one fetch only. The address below is a new one, so the kept object URL
    // cannot answer for it.
    fetcher.mockResolvedValueOnce(reply(404));
    expect(await service.getFile('http://127.0.0.1:4010/images/b.jpg')).toMatchObject({ ok: false, reason: 'failed' });
    expect(await service.getFile('blob:trelk/1')).toMatchObject({ ok: false, reason: 'refused' });
  });
});

it('the fake answers the fixed PNG, a cache hit the second time, and a miss where told', async () => {
  const fake = new FakeImageCache();
  fake.setMissing('https://x.test/gone.png');
  expect(await fake.getFile('https://x.test/a.png')).toMatchObject({ ok: true, value: { reused: false } });
  expect(await fake.getFile('https://x.test/a.png')).toMatchObject({ ok: true, value: { reused: true } });
  expect(await fake.getFile('https://x.test/gone.png')).toMatchObject({ ok: false, reason: 'failed' });
  expect(await fake.getFile('intent://x')).toMatchObject({ ok: false, reason: 'refused' });
});

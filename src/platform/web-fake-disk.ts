import { FakeFiles } from './files/fake';
import { FakeKeyStore } from './key-store/fake';

/*
 * In a fake build in a browser, the fake files and keys are mirrored to localStorage, as the fake tracker's store
 * is: a reload is then a kill, the disk survives it, and the state file and its key are read back at the next
 * start. Each browser test has its own empty storage.
 */

type Storage = { getItem(k: string): string | null; setItem(k: string, v: string): void };

const storage = (): Storage | undefined => (globalThis as { localStorage?: Storage }).localStorage;

const toBase64 = (bytes: Uint8Array) => {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
};
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

function load(key: string): Record<string, string> {
  try {
    const text = storage()?.getItem(key);
    return text ? (JSON.parse(text) as Record<string, string>) : {};
  } catch {
    return {};
  }
}

function save(key: string, entries: Iterable<[string, Uint8Array]>): void {
  const out: Record<string, string> = {};
  for (const [name, bytes] of entries) out[name] = toBase64(bytes);
  storage()?.setItem(key, JSON.stringify(out));
}

const FILES_KEY = 'trelk.fakeFiles';
const KEYS_KEY = 'trelk.fakeKeys';

export class MirroredFakeFiles extends FakeFiles {
  constructor() {
    super();
    for (const [path, text] of Object.entries(load(FILES_KEY))) this.put(path, fromBase64(text));
  }

  /** Also after a step that threw: one a crash stopped halfway has changed the disk. */
  private mirror(): void {
    save(
      FILES_KEY,
      this.paths().map((p) => [p, this.get(p)!] as [string, Uint8Array]),
    );
  }

  override async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    try {
      await super.writeBytes(path, bytes);
    } finally {
      this.mirror();
    }
  }

  override async renameOver(from: string, to: string): Promise<void> {
    try {
      await super.renameOver(from, to);
    } finally {
      this.mirror();
    }
  }

  override async remove(path: string): Promise<void> {
    try {
      await super.remove(path);
    } finally {
      this.mirror();
    }
  }
}

export class MirroredFakeKeyStore extends FakeKeyStore {
  private readonly names = new Map<string, Uint8Array>();
  private readonly loaded: Promise<void>;

  constructor() {
    super();
    const stored = Object.entries(load(KEYS_KEY));
    this.loaded = (async () => {
      for (const [name, text] of stored) {
        const bytes = fromBase64(text);
        await super.setKey(name, bytes);
        this.names.set(name, bytes);
      }
    })();
  }

  override async getKey(name: string): Promise<Uint8Array | null> {
    await this.loaded;
    return super.getKey(name);
  }

  override async setKey(name: string, bytes: Uint8Array): Promise<void> {
    await this.loaded;
    await super.setKey(name, bytes);
    this.names.set(name, bytes.slice());
    save(KEYS_KEY, this.names);
  }

  override async deleteKey(name: string): Promise<void> {
    await this.loaded;
    await super.deleteKey(name);
    this.names.delete(name);
    save(KEYS_KEY, this.names);
  }
}

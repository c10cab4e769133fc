import { gcm } from '@noble/ciphers/aes.js';
import type { FilesService } from '@/platform/files/types';
import type { KeyStoreService } from '@/platform/key-store/types';
import { log } from '@/config/log';

/*
 * The state file holds one sealed record per slice instead of one sealed blob: a flipped byte or a cut-off tail
 * costs only the records it touches, and a save re-seals only the slices that changed.
 *
 * Layout: "TRLK1", then records of
 *   key length (1 byte) | key (UTF-8) | nonce (12 bytes) | ciphertext length (4 bytes, big-endian) | ciphertext
 * where the ciphertext is AES-256-GCM of the slice's JSON text, with "TRLK1" + key as associated data.
 */

export const STATE_FILE = 'trelk.json';
export const STATE_KEY_NAME = 'trelk.state.key';
const MAGIC = new TextEncoder().encode('TRLK1');
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

export class StateKeyUnavailableError extends Error {
  constructor(readonly cause: unknown) {
    super(`the state key cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StateKeyUnavailableError';
  }
}

export type FileFormat = 'missing' | 'sealed' | 'plain' | 'unreadable';

export interface LoadedFile {
  format: FileFormat;
  /** the decoded JSON of the whole state (plain files) or of the records that opened (sealed files) */
  value: unknown;
  /** keys whose records did not open */
  unopened: string[];
}

interface Record_ {
  key: string;
  bytes: Uint8Array;
}


/** The slices of one save, in written order; `source` is the slice object, compared by identity. */
export interface SaveEntry {
  key: string;
  source: unknown;
  json: () => unknown;
}

export class StateFile {
  private key: Uint8Array | null = null;
  private keyIsNew = false;
  /** the sealed record last written (or read) for each key, with the slice object it holds */
  private sealed = new Map<string, { source: unknown; bytes: Uint8Array }>();
  /** records that opened at load, waiting to be matched with the slice read from them */
  private opened = new Map<string, Uint8Array>();
  private lock: Promise<unknown> = Promise.resolve();
  private path = '';
  private tmpPath = '';
  /** the last read found the temporary file alone and could not move it in place */
  private onlyTemporary = false;

  constructor(
    private readonly files: FilesService,
    private readonly keys: KeyStoreService,
    private readonly knownKeys: readonly string[],
  ) {}

  private async paths(): Promise<void> {
    if (this.path) return;
    const docs = await this.files.documentsPath();
    this.path = `${docs}/${STATE_FILE}`;
    this.tmpPath = `${this.path}.tmp`;
  }

  /** Reads the file. Throws only when the key store cannot answer or the documents folder cannot be had. */
  async load(): Promise<LoadedFile> {
    await this.paths();
    try {
      this.key = await this.keys.getKey(STATE_KEY_NAME);
    } catch (e) {
      throw new StateKeyUnavailableError(e);
    }
    const bytes = await this.readCurrent();
    if (bytes === null) return { format: 'missing', value: undefined, unopened: [] };
    if (startsWith(bytes, MAGIC)) return this.openAll(bytes);
    try {
      return { format: 'plain', value: JSON.parse(strictDecoder.decode(bytes)), unopened: [] };
    } catch {
      return { format: 'unreadable', value: undefined, unopened: [] };
    }
  }

  /** Marks the record read at load for `key` as the sealed form of `source`, so an unchanged slice is not re-sealed. */
  adopt(key: string, source: unknown): void {
    const bytes = this.opened.get(key);
    if (bytes) this.sealed.set(key, { source, bytes });
  }

  /** Forgets what load opened; records not adopted by now are written afresh. */
  endLoad(): void {
    this.opened.clear();
  }

  /**
   * Seals the slices now (so the save holds the state of this moment) and writes the file after any save
   * still under way. Rejects when the write fails; the previous file is then left as it was.
   */
  save(entries: readonly SaveEntry[]): Promise<void> {
    const key = this.keyForWriting();
    const records: { key: string; source: unknown; bytes: Uint8Array }[] = [];
    for (const entry of entries) {
      const last = this.sealed.get(entry.key);
      const bytes =
        last && last.source === entry.source ? last.bytes : this.seal(key, entry.key, JSON.stringify(entry.json()));
      records.push({ key: entry.key, source: entry.source, bytes });
    }
    const file = assemble(records);
    return this.locked(async () => {
      await this.storeKeyIfNew();
      await this.writeAtomically(file);
      for (const r of records) this.sealed.set(r.key, { source: r.source, bytes: r.bytes });
    });
  }

  /**
   * Replaces one slice's record in the file as it is now, leaving every other record byte for byte as stored.
   * A background run uses it so that it never writes an older copy of the other slices.
   */
  updateSlice(fileKey: string, json: unknown): Promise<void> {
    return this.locked(async () => {
      await this.paths();
      if (!this.key) {
        try {
          this.key = await this.keys.getKey(STATE_KEY_NAME);
        } catch (e) {
          throw new StateKeyUnavailableError(e);
        }
      }
      const current = await this.readCurrent();
      let records: Record_[] = [];
      if (current && startsWith(current, MAGIC)) {
        records = parseRecords(current, this.knownKeys);
      } else if (current) {
        records = this.resealPlain(current);
      }
      const key = this.keyForWriting();
      const replacement = { key: fileKey, bytes: this.seal(key, fileKey, JSON.stringify(json)) };
      const at = records.findIndex((r) => r.key === fileKey);
      if (at >= 0) records[at] = replacement;
      else records.push(replacement);
      await this.storeKeyIfNew();
      await this.writeAtomically(assemble(records));
      this.sealed.delete(fileKey);
    });
  }

  private resealPlain(bytes: Uint8Array): Record_[] {
    let value: unknown;
    try {
      value = JSON.parse(strictDecoder.decode(bytes));
    } catch {
      return [];
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return [];
    const key = this.keyForWriting();
    return Object.entries(value as Record<string, unknown>).map(([k, v]) => ({
      key: k,
      bytes: this.seal(key, k, JSON.stringify(v)),
    }));
  }

  private async readCurrent(): Promise<Uint8Array | null> {
    if (await this.files.exists(this.path)) return this.files.readBytes(this.path);
    // A move over an existing file can be a remove and then a move: after a crash between the two, only the
    // complete temporary file is left. It goes in place before anything writes the temporary name again, or a
    // second crash mid-write would tear the only copy.
    if (!(await this.files.exists(this.tmpPath))) return null;
    const bytes = await this.files.readBytes(this.tmpPath);
    this.onlyTemporary = true;
    try {
      await this.putTemporaryInPlace();
    } catch (e) {
      log.warning('StateFile', 'readCurrent', `the temporary file stays where it is until the next save: ${describe(e)}`);
    }
    return bytes;
  }

  private async putTemporaryInPlace(): Promise<void> {
    // Nothing is at the main path, so this move removes nothing first.
    await this.files.renameOver(this.tmpPath, this.path);
    this.onlyTemporary = false;
  }

  private openAll(bytes: Uint8Array): LoadedFile {
    const value: Record<string, unknown> = {};
    const unopened: string[] = [];
    for (const record of parseRecords(bytes, this.knownKeys)) {
      const text = this.key ? this.open(this.key, record) : null;
      if (text === null) {
        unopened.push(record.key);
        continue;
      }
      try {
        value[record.key] = JSON.parse(text);
        this.opened.set(record.key, record.bytes);
      } catch {
        unopened.push(record.key);
      }
    }
    return { format: 'sealed', value, unopened };
  }

  private open(key: Uint8Array, record: Record_): string | null {
    const parsed = splitRecord(record.bytes);
    if (!parsed) return null;
    try {
      const plain = gcm(key, parsed.nonce, associatedData(record.key)).decrypt(parsed.ciphertext);
      return strictDecoder.decode(plain);
    } catch {
      return null;
    }
  }

  private keyForWriting(): Uint8Array {
    if (this.key) return this.key;
    const key = this.keys.randomBytes(32);
    this.key = key;
    this.keyIsNew = true;
    // Records sealed under another key can never be reused.
    this.sealed.clear();
    return key;
  }

  private async storeKeyIfNew(): Promise<void> {
    if (!this.keyIsNew || !this.key) return;
    await this.keys.setKey(STATE_KEY_NAME, this.key);
    this.keyIsNew = false;
  }

  private seal(key: Uint8Array, fileKey: string, text: string): Uint8Array {
    const nonce = this.keys.randomBytes(NONCE_BYTES);
    const ciphertext = gcm(key, nonce, associatedData(fileKey)).encrypt(encoder.encode(text));
    const keyBytes = encoder.encode(fileKey);
    const out = new Uint8Array(1 + keyBytes.length + NONCE_BYTES + 4 + ciphertext.length);
    out[0] = keyBytes.length;
    out.set(keyBytes, 1);
    out.set(nonce, 1 + keyBytes.length);
    new DataView(out.buffer).setUint32(1 + keyBytes.length + NONCE_BYTES, ciphertext.length);
    out.set(ciphertext, 1 + keyBytes.length + NONCE_BYTES + 4);
    return out;
  }

  private async writeAtomically(bytes: Uint8Array): Promise<void> {
    await this.paths();
    if (this.onlyTemporary) await this.putTemporaryInPlace();
    await this.files.writeBytes(this.tmpPath, bytes);
    await this.files.renameOver(this.tmpPath, this.path);
  }

  private locked<T>(work: () => Promise<T>): Promise<T> {
    const run = this.lock.then(work, work);
    this.lock = run.catch(() => undefined);
    return run;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function associatedData(fileKey: string): Uint8Array {
  const keyBytes = encoder.encode(fileKey);
  const out = new Uint8Array(MAGIC.length + keyBytes.length);
  out.set(MAGIC);
  out.set(keyBytes, MAGIC.length);
  return out;
}

function assemble(records: readonly { bytes: Uint8Array }[]): Uint8Array {
  let size = MAGIC.length;
  for (const r of records) size += r.bytes.length;
  const out = new Uint8Array(size);
  out.set(MAGIC);
  let at = MAGIC.length;
  for (const r of records) {
    out.set(r.bytes, at);
    at += r.bytes.length;
  }
  return out;
}

function startsWith(bytes: Uint8Array, prefix: Uint8Array): boolean {
  if (bytes.length < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) if (bytes[i] !== prefix[i]) return false;
  return true;
}

function splitRecord(bytes: Uint8Array): { nonce: Uint8Array; ciphertext: Uint8Array } | null {
  const keyLength = bytes[0];
  const head = 1 + keyLength + NONCE_BYTES + 4;
  if (bytes.length < head) return null;
  const length = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(head - 4);
  if (bytes.length !== head + length) return null;
  return {
    nonce: bytes.subarray(1 + keyLength, 1 + keyLength + NONCE_BYTES),
    ciphertext: bytes.subarray(head),
  };
}

/**
 * Splits a sealed file into its records. A record whose header is damaged is skipped by looking for the next
 * header that names a known key, so the damage stays with the records it touches; a cut-off tail ends the list.
 */
function parseRecords(bytes: Uint8Array, knownKeys: readonly string[]): Record_[] {
  const headers = knownKeys.map((k) => encoder.encode(k));
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const records: Record_[] = [];
  let at = MAGIC.length;
  while (at < bytes.length) {
    const header = headerAt(bytes, at, headers);
    const keyLength = bytes[at];
    const head = 1 + keyLength + NONCE_BYTES + 4;
    const length = at + head <= bytes.length ? view.getUint32(at + head - 4) : -1;
    const end = at + head + length;
    if (header !== null && length >= TAG_BYTES && end <= bytes.length) {
      records.push({ key: header, bytes: bytes.subarray(at, end) });
      at = end;
      continue;
    }
    const next = nextHeader(bytes, at + 1, headers);
    if (next < 0) break;
    at = next;
  }
  return records;
}

function headerAt(bytes: Uint8Array, at: number, headers: readonly Uint8Array[]): string | null {
  const length = bytes[at];
  for (const h of headers) {
    if (h.length !== length || at + 1 + length > bytes.length) continue;
    let same = true;
    for (let i = 0; i < length && same; i++) same = bytes[at + 1 + i] === h[i];
    if (same) return new TextDecoder().decode(h);
  }
  return null;
}

function nextHeader(bytes: Uint8Array, from: number, headers: readonly Uint8Array[]): number {
  for (let at = from; at < bytes.length; at++) {
    if (headerAt(bytes, at, headers) !== null) return at;
  }
  return -1;
}

import type { FilesService } from '@/platform/files/types';
import { rawSealingKey } from '@/platform/key-store/sealing';
import type { KeyStoreService, SealingKey } from '@/platform/key-store/types';
import { log } from '@/config/log';

/*
 * Why the state is kept as it is.
 *
 * A save used to seal and rewrite the whole state, so a changed busy flag cost as much as the tens of megabytes of
 * rides and unsaved tracks beside it. Now each slice is a sealed record file of its own, and "trelk.json" is a
 * small sealed manifest naming the current record of every slice. A save writes the records of the slices that
 * changed, then the manifest (temporary file, renamed into place last): its cost follows what changed, not what is
 * stored.
 *
 * - Each slice has two record slots, and a save writes into the one the manifest does not name. Until the rename
 *   the manifest on disk still names the previous, intact records, so a crash at any step leaves the old state or
 *   the new one, whole. The records the new manifest no longer names are removed after the rename; what a crash
 *   leaves behind is always an unnamed slot, so the next load finds and removes it without listing a folder.
 * - The manifest holds no names and no sizes: a save generation, a digest of the list of keys and two bits per
 *   key, sealed under the state key. It stays a few dozen bytes whatever the state, and its tag makes any damage
 *   evident. A manifest that does not open (or was written for another list of keys) costs no slice: every record
 *   that opens is read on its own, the later generation where both slots of a slice open.
 * - A record is sealed on its own with its key as associated data, so damage costs only its slice; the generation
 *   that begins its nonce (a record opens only with the nonce it was sealed with) orders the two slots when there
 *   is no manifest to ask.
 * - The single file of earlier versions (sealed "TRLK1" records, or plain JSON) is still read; the first save
 *   writes every slice as a record and puts the manifest in its place.
 * - Every load and save over one disk takes its turn, whichever StateFile runs it: a load running beside a save
 *   would take the records that save is writing for orphans.
 *
 * Record file, laid out as each record of the earlier single file: key length (1 byte) | key (UTF-8) | nonce
 * (12 bytes: generation, 4 bytes big-endian, then 8 random) | ciphertext length (4 bytes, big-endian) | ciphertext
 * of the slice's JSON text, with "TRLK2" + key as associated data.
 * Manifest: "TRLK2" | nonce (12 bytes) | ciphertext of generation (4 bytes) + key-list digest (4 bytes) + two bits
 * per known key in order (0 no record, 1 first slot, 2 second slot), with "TRLK2" as associated data.
 * All sealing is AES-256-GCM.
 *
 * An itemised slice (the unsaved rides, each up to megabytes of track) keeps each item of its list in a record
 * file of its own, "<key>~<id>", written once and never changed: the slice's record then holds only the ids in
 * order (with the slice's other fields), so adding or removing one item writes that item alone. The slice record
 * is written before the items it names, and the items a replaced slice record named are removed after the
 * manifest moves; a crash leaves items only an unnamed slice record names, which the next load reads to remove
 * them. An item whose record is missing or does not open costs that item only.
 *
 * Where the platform keeps key objects (a browser), the key is one WebCrypto made and will not export, so neither
 * a page script nor a copy of the profile can read it. The raw key an earlier version stored there is used once:
 * the first load reseals every slice under a new key object, then deletes the raw key. Until that manifest is in
 * place the raw key stays, so a crash midway loses nothing.
 */

export const STATE_FILE = 'trelk.json';
export const STATE_KEY_NAME = 'trelk.state.key';
export const STATE_SEALING_KEY_NAME = 'trelk.state.sealing-key';
/** The folder beside the manifest that holds the record files. */
const RECORDS_FOLDER = `${STATE_FILE}.slices`;
const MAGIC = new TextEncoder().encode('TRLK2');
const LEGACY_MAGIC = new TextEncoder().encode('TRLK1');
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const SLOTS = [0, 1] as const;

type Slot = (typeof SLOTS)[number];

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

/** The slices of one save, in written order; `source` is the slice object, compared by identity. */
export interface SaveEntry {
  key: string;
  source: unknown;
  json: () => unknown;
}

/** Where each slice's current record is, as one reading of the disk found it. */
interface View {
  /** the bytes at the manifest's place when the view was made, to tell whether anyone wrote since */
  read: Uint8Array | null;
  generation: number;
  slots: Map<string, Slot>;
  /** the manifest (or the earlier single file) says what is current, so every other slot is an orphan */
  authoritative: boolean;
}

interface Reading {
  format: FileFormat;
  view: View;
  /** slices read, by key in known order; for a plain file, the whole decoded value */
  value: unknown;
  unopened: string[];
  /** the slices of an earlier single file, which the first write turns into records */
  legacy?: Record<string, unknown>;
  /** per itemised slice read, what its record names */
  named?: Map<string, Named>;
}

/** The JSON of an itemised slice's record: its items' ids in order, and the slice's other fields. */
interface ItemIndex {
  '~items': string[];
  rest: Record<string, unknown>;
}

function asIndex(json: unknown): ItemIndex | null {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const o = json as Record<string, unknown>;
  const ids = o['~items'];
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string' && /^[0-9a-f]{16}$/.test(id))) return null;
  const rest = o.rest;
  return { '~items': ids as string[], rest: rest && typeof rest === 'object' ? (rest as Record<string, unknown>) : {} };
}

/** A slice record to write, and for an itemised slice the new item records it names (written right after it). */
interface Write {
  key: string;
  text: string;
  items?: { id: string; text: string }[];
  /** what the slice record names, taken as current once the manifest naming it is in place */
  named?: Named;
}

interface Named {
  items: Map<unknown, string>;
  ids: Set<string>;
}

/** One turn at a time per disk, across every StateFile over it. */
const queues = new WeakMap<FilesService, Promise<unknown>>();

export class StateFile {
  private key: SealingKey | null = null;
  /** raw bytes of a key made by this instance, not yet in the key store */
  private newRawKey: Uint8Array | null = null;
  /** a raw key an earlier version stored where key objects are kept now */
  private earlierKey: SealingKey | null = null;
  private view: View | null = null;
  /** the slice object held by the current record of each key, as far as this instance wrote or read it */
  private current = new Map<string, { source: unknown; slot: Slot }>();
  /** records that opened at load, waiting to be matched with the slice read from them */
  private opened = new Map<string, Slot>();
  private path = '';
  private tmpPath = '';
  private recordsPath = '';
  private readonly keyDigest: number;
  /** the last read found the temporary file alone and could not move it in place */
  private onlyTemporary = false;
  /** per itemised slice, the item objects the current slice record names, with their ids */
  private items = new Map<string, Map<unknown, string>>();
  /** per itemised slice, every id the current slice record names (null items too) */
  private itemIds = new Map<string, Set<string>>();

  /** `itemised`: for the slices that keep their list's items apart, the name of that list field. */
  constructor(
    private readonly files: FilesService,
    private readonly keys: KeyStoreService,
    private readonly knownKeys: readonly string[],
    private readonly itemised: Readonly<Record<string, string>> = {},
  ) {
    this.keyDigest = digest(knownKeys);
  }

  private async paths(): Promise<void> {
    if (this.path) return;
    const docs = await this.files.documentsPath();
    this.path = `${docs}/${STATE_FILE}`;
    this.tmpPath = `${this.path}.tmp`;
    this.recordsPath = `${docs}/${RECORDS_FOLDER}`;
  }

  private recordPath(key: string, slot: Slot): string {
    return `${this.recordsPath}/${key}.${slot}`;
  }

  private itemPath(key: string, id: string): string {
    return `${this.recordsPath}/${key}~${id}`;
  }

  /** Reads the state. Throws only when the key store cannot answer or the disk cannot be read. */
  load(): Promise<LoadedFile> {
    return this.locked(async () => {
      await this.paths();
      await this.readKey();
      const bytes = await this.readCurrent();
      const moving = await this.settleKey(bytes);
      const reading = await this.read(bytes, true);
      // A move writes every item anew, and knows what it named.
      const moved = moving && (await this.moveToKeyObject(reading));
      this.view = reading.view;
      this.current.clear();
      if (!moved) {
        this.items = new Map([...(reading.named ?? [])].map(([k, n]) => [k, n.items]));
        this.itemIds = new Map([...(reading.named ?? [])].map(([k, n]) => [k, n.ids]));
      }
      this.opened = new Map(
        Object.keys(reading.format === 'sealed' ? (reading.value as object) : {})
          .filter((key) => reading.view.slots.has(key))
          .map((key) => [key, reading.view.slots.get(key)!]),
      );
      if (reading.view.authoritative) await this.removeOrphans(reading.view);
      return { format: reading.format, value: reading.value, unopened: reading.unopened };
    });
  }

  /** Marks the record read at load for `key` as holding `source`, so an unchanged slice is not written again. */
  adopt(key: string, source: unknown): void {
    const slot = this.opened.get(key);
    if (slot !== undefined) this.current.set(key, { source, slot });
  }

  /** Forgets what load opened; records not adopted by now are written afresh. */
  endLoad(): void {
    this.opened.clear();
  }

  /**
   * Takes the JSON of the changed slices now (so the save holds the state of this moment) and writes them after
   * any save still under way; the file then holds exactly these slices. Rejects when the write fails; the
   * previous state is then left as it was.
   */
  save(entries: readonly SaveEntry[]): Promise<void> {
    // The manifest names only the keys it knows; a reader never read other keys back either.
    const known = entries.filter((e) => this.knownKeys.includes(e.key));
    // An itemised slice's items are immutable state objects: which of them need writing is known only in turn.
    const texts = known.map((e) =>
      this.current.get(e.key)?.source === e.source ? null : this.itemised[e.key] ? e.json() : JSON.stringify(e.json()),
    );
    return this.locked(async () => {
      await this.paths();
      // A save before any load must not put a key of its own over the one the records are sealed with.
      if (!this.key) await this.readSettledKey();
      const key = await this.keyForWriting();
      await this.storeKeyIfNew();
      const view = await this.currentView();
      const kept = new Map<string, Slot>();
      const writes: Write[] = [];
      known.forEach((entry, i) => {
        const last = this.current.get(entry.key);
        const slot = view.slots.get(entry.key);
        if (last && last.source === entry.source && last.slot === slot) kept.set(entry.key, slot);
        else if (this.itemised[entry.key]) writes.push(this.itemisedWrite(entry.key, texts[i] ?? entry.json()));
        else writes.push({ key: entry.key, text: (texts[i] as string | null) ?? JSON.stringify(entry.json()) });
      });
      const slots = await this.commit(view, key, kept, writes);
      for (const entry of known) this.current.set(entry.key, { source: entry.source, slot: slots.get(entry.key)! });
    });
  }

  /**
   * Replaces one slice's record as the disk holds it now, leaving every other record as stored. A background run
   * uses it so that it never writes an older copy of the other slices.
   */
  updateSlice(fileKey: string, json: unknown): Promise<void> {
    return this.locked(async () => {
      await this.paths();
      if (!this.key) await this.readSettledKey();
      const bytes = await this.readCurrent();
      const reading = await this.read(bytes, false);
      if (!this.view || !sameBytes(bytes, this.view.read)) {
        this.current.clear();
        this.items.clear();
      }
      const key = await this.keyForWriting();
      const kept = new Map(reading.view.slots);
      kept.delete(fileKey);
      // An earlier single file is replaced whole: its other slices become records beside this one.
      const writes = Object.entries(reading.legacy ?? {})
        .filter(([k]) => k !== fileKey && this.knownKeys.includes(k))
        .map(([k, v]): Write => (this.itemised[k] ? this.itemisedWrite(k, v) : { key: k, text: JSON.stringify(v) }));
      writes.push(
        this.itemised[fileKey] ? this.itemisedWrite(fileKey, json) : { key: fileKey, text: JSON.stringify(json) },
      );
      await this.storeKeyIfNew();
      await this.commit(reading.view, key, kept, writes);
      this.current.delete(fileKey);
    });
  }

  private async readKey(): Promise<void> {
    try {
      const raw = await this.keys.getKey(STATE_KEY_NAME);
      const objects = this.keys.sealingKeys;
      if (objects) {
        this.key = await objects.get(STATE_SEALING_KEY_NAME);
        this.earlierKey = raw && rawSealingKey(raw);
      } else {
        this.key = raw && rawSealingKey(raw);
      }
    } catch (e) {
      throw new StateKeyUnavailableError(e);
    }
  }

  private async readSettledKey(): Promise<void> {
    await this.readKey();
    await this.settleKey(await this.peekCurrent());
  }

  /**
   * With an earlier raw key beside the key object, the manifest tells which one the state is sealed under. Gives
   * true when it is still the raw key, which is then the key in use until the state moves to the key object.
   */
  private async settleKey(bytes: Uint8Array | null): Promise<boolean> {
    const earlier = this.earlierKey;
    if (!earlier) return false;
    this.earlierKey = null;
    const moved =
      this.key !== null &&
      bytes !== null &&
      startsWith(bytes, MAGIC) &&
      (await openManifest(this.key, bytes, this.knownKeys, this.keyDigest)) !== null;
    if (moved) {
      await this.deleteEarlierKey();
      return false;
    }
    this.key = earlier;
    return true;
  }

  /** Reseals every slice the load read under a new key object; on a failure the state stays as it was. */
  private async moveToKeyObject(reading: Reading): Promise<boolean> {
    const slices = (reading.format === 'plain' ? reading.legacy : reading.value) as Record<string, unknown> | undefined;
    const writes = this.knownKeys
      .filter((k) => slices !== undefined && k in slices)
      .map((k): Write =>
        this.itemised[k] ? this.itemisedWrite(k, slices![k], true) : { key: k, text: JSON.stringify(slices![k]) },
      );
    try {
      const fresh = await this.keys.sealingKeys!.create(STATE_SEALING_KEY_NAME);
      await this.commit(reading.view, fresh, new Map(), writes);
      this.key = fresh;
    } catch (e) {
      log.warning('StateFile', 'moveToKeyObject', `the state stays under its earlier key for now: ${describe(e)}`);
      return false;
    }
    reading.view = this.view!;
    if (reading.format !== 'sealed') {
      reading.format = 'sealed';
      reading.value = Object.fromEntries(
        this.knownKeys.filter((k) => slices && k in slices).map((k) => [k, slices![k]]),
      );
    }
    await this.deleteEarlierKey();
    return true;
  }

  /** The next load deletes it if this one cannot: the manifest no longer opens under it. */
  private async deleteEarlierKey(): Promise<void> {
    try {
      await this.keys.deleteKey(STATE_KEY_NAME);
    } catch (e) {
      log.warning('StateFile', 'deleteEarlierKey', `the earlier key stays until the next load: ${describe(e)}`);
    }
  }

  /** The view of the disk for a save: the one this instance holds, unless the manifest changed since. */
  private async currentView(): Promise<View> {
    const bytes = await this.readCurrent();
    if (this.view && sameBytes(bytes, this.view.read)) return this.view;
    this.current.clear();
    this.items.clear();
    this.view = (await this.read(bytes, false)).view;
    return this.view;
  }

  /**
   * Writes `writes` into the slots the view does not name, then a manifest naming them and `kept`, then removes
   * the records no longer named. Gives the slots the new manifest names.
   */
  private async commit(
    view: View,
    key: SealingKey,
    kept: ReadonlyMap<string, Slot>,
    writes: readonly Write[],
  ): Promise<Map<string, Slot>> {
    const generation = view.generation + 1;
    const slots = new Map(kept);
    // the items of the slice records being replaced, to remove those the new ones no longer name
    const replaced = new Map<string, string[]>();
    for (const w of writes) {
      const slot = view.slots.get(w.key);
      if (w.named && slot !== undefined) replaced.set(w.key, await this.itemIdsIn(w.key, slot));
    }
    for (const w of writes) {
      const slot: Slot = view.slots.get(w.key) === 0 ? 1 : 0;
      await this.files.writeBytes(this.recordPath(w.key, slot), await this.sealRecord(key, w.key, generation, w.text));
      for (const item of w.items ?? []) {
        const recordKey = `${w.key}~${item.id}`;
        await this.files.writeBytes(
          this.itemPath(w.key, item.id),
          await this.sealRecord(key, recordKey, generation, item.text),
        );
      }
      slots.set(w.key, slot);
    }
    const manifest = await this.sealManifest(key, generation, slots);
    if (this.onlyTemporary) await this.putTemporaryInPlace();
    await this.files.writeBytes(this.tmpPath, manifest);
    await this.files.renameOver(this.tmpPath, this.path);
    this.view = { read: manifest, generation, slots, authoritative: true };
    for (const w of writes) {
      if (w.named) {
        this.items.set(w.key, w.named.items);
        this.itemIds.set(w.key, w.named.ids);
      } else if (this.itemised[w.key]) {
        this.items.delete(w.key);
        this.itemIds.delete(w.key);
      }
    }
    // Items first: while the replaced slice record is there, the next load can still find the items it named.
    const unnamed = [...replaced].flatMap(([k, ids]) =>
      ids.filter((id) => !this.itemIds.get(k)?.has(id)).map((id) => this.itemPath(k, id)),
    );
    for (const [k, s] of view.slots) if (slots.get(k) !== s) unnamed.push(this.recordPath(k, s));
    for (const path of unnamed) await this.removeQuietly(path);
    return slots;
  }

  /**
   * The slice record of an itemised slice: items this instance knows are stored are named again, the others get
   * a new id and a record of their own. `fresh` writes every item anew (a new key seals nothing old).
   */
  private itemisedWrite(key: string, json: unknown, fresh = false): Write {
    const field = this.itemised[key];
    const o =
      json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
    const list = Array.isArray(o[field]) ? (o[field] as unknown[]) : null;
    if (!list) return { key, text: JSON.stringify(json) };
    const known = fresh ? new Map<unknown, string>() : (this.items.get(key) ?? new Map<unknown, string>());
    const next = new Map<unknown, string>();
    const items: { id: string; text: string }[] = [];
    const ids = list.map((item) => {
      const stored = item !== null && typeof item === 'object' ? (next.get(item) ?? known.get(item)) : undefined;
      if (stored) {
        next.set(item, stored);
        return stored;
      }
      const id = Array.from(this.keys.randomBytes(8), (b) => b.toString(16).padStart(2, '0')).join('');
      items.push({ id, text: JSON.stringify(item) });
      if (item !== null && typeof item === 'object') next.set(item, id);
      return id;
    });
    const rest = Object.fromEntries(Object.entries(o).filter(([k]) => k !== field));
    const index: ItemIndex = { '~items': ids, rest };
    return { key, text: JSON.stringify(index), items, named: { items: next, ids: new Set(ids) } };
  }

  /** The item ids the slice record in `slot` names, under the key in use; none when it is missing or does not open. */
  private async itemIdsIn(fileKey: string, slot: Slot): Promise<string[]> {
    const path = this.recordPath(fileKey, slot);
    if (!this.key || !(await this.files.exists(path))) return [];
    const json = parsed(await openRecord(this.key, await this.files.readBytes(path), fileKey, MAGIC));
    return asIndex(json?.value)?.['~items'] ?? [];
  }

  private async removeOrphans(view: View): Promise<void> {
    const unnamedSlots = this.knownKeys.flatMap((key) =>
      SLOTS.filter((slot) => view.slots.get(key) !== slot).map((slot) => ({ key, slot })),
    );
    const unnamed = unnamedSlots.map(({ key, slot }) => this.recordPath(key, slot));
    try {
      const present = await Promise.all(unnamed.map((path) => this.files.exists(path)));
      const orphans = unnamed.filter((_path, i) => present[i]);
      // An unnamed record of an itemised slice names the items of an unfinished save, or of one whose clean-up a
      // crash cut short: they go before it does.
      const items: string[] = [];
      for (const [i, { key, slot }] of unnamedSlots.entries()) {
        if (!present[i] || !this.itemised[key]) continue;
        const named = this.itemIds.get(key);
        for (const id of await this.itemIdsIn(key, slot)) if (!named?.has(id)) items.push(this.itemPath(key, id));
      }
      // A writer that does not share this queue (another process over the same disk) may have moved a manifest
      // naming some of them into place while this load read: then they are its records, not orphans.
      if (orphans.length === 0 || !sameBytes(await this.peekCurrent(), view.read)) return;
      await Promise.all(items.map((path) => this.removeQuietly(path)));
      await Promise.all(orphans.map((path) => this.removeQuietly(path)));
    } catch (e) {
      log.warning(
        'StateFile',
        'removeOrphans',
        `records left by an unfinished save stay until the next load: ${describe(e)}`,
      );
    }
  }

  /** The new state is in place already; a record left behind is removed at the next load. */
  private async removeQuietly(path: string): Promise<void> {
    try {
      await this.files.remove(path);
    } catch (e) {
      log.warning('StateFile', 'remove', `${path} stays until the next load: ${describe(e)}`);
    }
  }

  /**
   * Makes sense of the bytes at the manifest's place. `withValues` also reads the records a manifest names (a
   * save only needs to know where they are).
   */
  private async read(bytes: Uint8Array | null, withValues: boolean): Promise<Reading> {
    const empty = (read: Uint8Array | null): View => ({ read, generation: 0, slots: new Map(), authoritative: true });
    if (bytes === null) return { format: 'missing', view: empty(null), value: undefined, unopened: [] };
    if (startsWith(bytes, MAGIC)) {
      const manifest = this.key ? await openManifest(this.key, bytes, this.knownKeys, this.keyDigest) : null;
      if (!manifest) {
        log.warning('StateFile', 'read', 'the manifest did not open: each record is read on its own');
        return this.readRecordsAlone(bytes);
      }
      const view: View = { read: bytes, ...manifest, authoritative: true };
      if (!withValues) return { format: 'sealed', view, value: undefined, unopened: [] };
      const opened = await Promise.all(
        this.knownKeys.map((key) => {
          const slot = view.slots.get(key);
          return slot === undefined ? null : this.readRecord(key, slot);
        }),
      );
      const value: Record<string, unknown> = {};
      const unopened: string[] = [];
      this.knownKeys.forEach((key, i) => {
        const record = opened[i];
        if (record) value[key] = record.value;
        else if (view.slots.has(key)) unopened.push(key);
      });
      const named = await this.expandItems(value, unopened);
      return { format: 'sealed', view, value, unopened, named };
    }
    if (startsWith(bytes, LEGACY_MAGIC)) {
      const { value, unopened } = await this.openLegacy(bytes);
      return { format: 'sealed', view: empty(bytes), value, unopened, legacy: value };
    }
    let plain: unknown;
    try {
      plain = JSON.parse(strictDecoder.decode(bytes));
    } catch {
      const alone = await this.readRecordsAlone(bytes);
      return alone.view.slots.size > 0 || alone.unopened.length > 0
        ? alone
        : { format: 'unreadable', view: empty(bytes), value: undefined, unopened: [] };
    }
    const legacy =
      plain !== null && typeof plain === 'object' && !Array.isArray(plain) ? (plain as Record<string, unknown>) : {};
    return { format: 'plain', view: empty(bytes), value: plain, unopened: [], legacy };
  }

  /** Without a manifest to ask: every record that opens, the later of two slots that both do. */
  private async readRecordsAlone(read: Uint8Array): Promise<Reading> {
    const found = await Promise.all(
      this.knownKeys.map((key) =>
        Promise.all(
          SLOTS.map(async (slot) =>
            (await this.files.exists(this.recordPath(key, slot)))
              ? { slot, record: await this.readRecord(key, slot) }
              : null,
          ),
        ),
      ),
    );
    const value: Record<string, unknown> = {};
    const unopened: string[] = [];
    const slots = new Map<string, Slot>();
    let generation = 0;
    this.knownKeys.forEach((key, i) => {
      const present = found[i].filter((f) => f !== null);
      let best: { slot: Slot; generation: number; value: unknown } | null = null;
      for (const { slot, record } of present) {
        if (!record) continue;
        generation = Math.max(generation, record.generation);
        if (!best || record.generation > best.generation) best = { slot, ...record };
      }
      if (best) {
        value[key] = best.value;
        slots.set(key, best.slot);
      } else if (present.length > 0) {
        unopened.push(key);
      }
    });
    const named = await this.expandItems(value, unopened);
    return { format: 'sealed', view: { read, generation, slots, authoritative: false }, value, unopened, named };
  }

  /**
   * Puts the items of every itemised slice read in place of its ids. An item whose record is missing or does not
   * open is left out (and reported as unopened); the others keep their order.
   */
  private async expandItems(value: Record<string, unknown>, unopened: string[]): Promise<Map<string, Named>> {
    const named = new Map<string, Named>();
    for (const [key, field] of Object.entries(this.itemised)) {
      const index = asIndex(value[key]);
      if (!index) continue;
      const ids = index['~items'];
      const read = await Promise.all(ids.map((id) => this.readItem(key, id)));
      const items = new Map<unknown, string>();
      const list: unknown[] = [];
      read.forEach((item, i) => {
        if (!item) {
          unopened.push(`${key}~${ids[i]}`);
          return;
        }
        list.push(item.value);
        if (item.value !== null && typeof item.value === 'object') items.set(item.value, ids[i]);
      });
      value[key] = { ...index.rest, [field]: list };
      named.set(key, { items, ids: new Set(ids) });
    }
    return named;
  }

  private async readItem(key: string, id: string): Promise<{ value: unknown } | null> {
    const path = this.itemPath(key, id);
    if (!this.key || !(await this.files.exists(path))) return null;
    return parsed(await openRecord(this.key, await this.files.readBytes(path), `${key}~${id}`, MAGIC));
  }

  /** The record in one slot, or null when it is missing or does not open. */
  private async readRecord(key: string, slot: Slot): Promise<{ generation: number; value: unknown } | null> {
    const path = this.recordPath(key, slot);
    if (!this.key || !(await this.files.exists(path))) return null;
    const bytes = await this.files.readBytes(path);
    const json = parsed(await openRecord(this.key, bytes, key, MAGIC));
    // The generation begins the nonce, and a record opens only with the nonce it was sealed with.
    return (
      json && { generation: new DataView(bytes.buffer, bytes.byteOffset).getUint32(1 + bytes[0]), value: json.value }
    );
  }

  private async openLegacy(bytes: Uint8Array): Promise<{ value: Record<string, unknown>; unopened: string[] }> {
    const value: Record<string, unknown> = {};
    const unopened: string[] = [];
    for (const record of parseLegacyRecords(bytes, this.knownKeys)) {
      const json = this.key ? parsed(await openRecord(this.key, record.bytes, record.key, LEGACY_MAGIC)) : null;
      if (json) value[record.key] = json.value;
      else unopened.push(record.key);
    }
    return { value, unopened };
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
      log.warning(
        'StateFile',
        'readCurrent',
        `the temporary file stays where it is until the next save: ${describe(e)}`,
      );
    }
    return bytes;
  }

  /** The bytes at the manifest's place, as readCurrent finds them, without moving anything. */
  private async peekCurrent(): Promise<Uint8Array | null> {
    if (await this.files.exists(this.path)) return this.files.readBytes(this.path);
    return (await this.files.exists(this.tmpPath)) ? this.files.readBytes(this.tmpPath) : null;
  }

  private async putTemporaryInPlace(): Promise<void> {
    // Nothing is at the main path, so this move removes nothing first.
    await this.files.renameOver(this.tmpPath, this.path);
    this.onlyTemporary = false;
  }

  private async keyForWriting(): Promise<SealingKey> {
    if (this.key) return this.key;
    const objects = this.keys.sealingKeys;
    if (objects) {
      this.key = await objects.create(STATE_SEALING_KEY_NAME);
    } else {
      this.newRawKey = this.keys.randomBytes(32);
      this.key = rawSealingKey(this.newRawKey);
    }
    // Records sealed under another key can never be kept.
    this.current.clear();
    return this.key;
  }

  private async storeKeyIfNew(): Promise<void> {
    if (!this.newRawKey) return;
    await this.keys.setKey(STATE_KEY_NAME, this.newRawKey);
    this.newRawKey = null;
  }

  private async sealRecord(key: SealingKey, fileKey: string, generation: number, text: string): Promise<Uint8Array> {
    // Eight random bytes after the generation keep nonces from repeating under one key.
    const nonce = this.keys.randomBytes(NONCE_BYTES);
    new DataView(nonce.buffer, nonce.byteOffset).setUint32(0, generation);
    const ciphertext = await key.seal(nonce, encoder.encode(text), associatedData(MAGIC, fileKey));
    const keyBytes = encoder.encode(fileKey);
    const out = new Uint8Array(1 + keyBytes.length + NONCE_BYTES + 4 + ciphertext.length);
    out[0] = keyBytes.length;
    out.set(keyBytes, 1);
    out.set(nonce, 1 + keyBytes.length);
    new DataView(out.buffer).setUint32(1 + keyBytes.length + NONCE_BYTES, ciphertext.length);
    out.set(ciphertext, 1 + keyBytes.length + NONCE_BYTES + 4);
    return out;
  }

  private async sealManifest(
    key: SealingKey,
    generation: number,
    slots: ReadonlyMap<string, Slot>,
  ): Promise<Uint8Array> {
    const payload = new Uint8Array(8 + Math.ceil(this.knownKeys.length / 4));
    const view = new DataView(payload.buffer);
    view.setUint32(0, generation);
    view.setUint32(4, this.keyDigest);
    this.knownKeys.forEach((k, i) => {
      const slot = slots.get(k);
      if (slot !== undefined) payload[8 + (i >> 2)] |= (slot + 1) << ((i & 3) * 2);
    });
    const nonce = this.keys.randomBytes(NONCE_BYTES);
    const ciphertext = await key.seal(nonce, payload, MAGIC);
    const out = new Uint8Array(MAGIC.length + NONCE_BYTES + ciphertext.length);
    out.set(MAGIC);
    out.set(nonce, MAGIC.length);
    out.set(ciphertext, MAGIC.length + NONCE_BYTES);
    return out;
  }

  private locked<T>(work: () => Promise<T>): Promise<T> {
    const run = (queues.get(this.files) ?? Promise.resolve()).then(work, work);
    queues.set(
      this.files,
      run.catch(() => undefined),
    );
    return run;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** FNV-1a over the keys in order: a manifest written for another list of keys is not read by position. */
function digest(keys: readonly string[]): number {
  let hash = 0x811c9dc5;
  for (const byte of encoder.encode(keys.join('\n'))) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return hash;
}

async function openManifest(
  key: SealingKey,
  bytes: Uint8Array,
  knownKeys: readonly string[],
  keyDigest: number,
): Promise<{ generation: number; slots: Map<string, Slot> } | null> {
  const head = MAGIC.length + NONCE_BYTES;
  if (bytes.length < head + TAG_BYTES) return null;
  const payload = await key.open(bytes.subarray(MAGIC.length, head), bytes.subarray(head), MAGIC);
  if (!payload) return null;
  if (payload.length !== 8 + Math.ceil(knownKeys.length / 4)) return null;
  const fields = new DataView(payload.buffer, payload.byteOffset, payload.byteLength);
  if (fields.getUint32(4) !== keyDigest) return null;
  const slots = new Map<string, Slot>();
  for (let i = 0; i < knownKeys.length; i++) {
    const code = (payload[8 + (i >> 2)] >> ((i & 3) * 2)) & 3;
    if (code === 3) return null;
    if (code > 0) slots.set(knownKeys[i], (code - 1) as Slot);
  }
  return { generation: fields.getUint32(0), slots };
}

function associatedData(magic: Uint8Array, fileKey: string): Uint8Array {
  const keyBytes = encoder.encode(fileKey);
  const out = new Uint8Array(magic.length + keyBytes.length);
  out.set(magic);
  out.set(keyBytes, magic.length);
  return out;
}

/** The plaintext of one record under `fileKey`, or null when it is not that key's, is damaged, or does not open. */
async function openRecord(
  key: SealingKey,
  bytes: Uint8Array,
  fileKey: string,
  magic: Uint8Array,
): Promise<Uint8Array | null> {
  const keyBytes = encoder.encode(fileKey);
  if (bytes.length < 1 || bytes[0] !== keyBytes.length) return null;
  for (let i = 0; i < keyBytes.length; i++) if (bytes[1 + i] !== keyBytes[i]) return null;
  const head = 1 + keyBytes.length + NONCE_BYTES + 4;
  if (bytes.length < head) return null;
  const length = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(head - 4);
  if (bytes.length !== head + length) return null;
  return key.open(bytes.subarray(1 + keyBytes.length, head - 4), bytes.subarray(head), associatedData(magic, fileKey));
}

function parsed(plain: Uint8Array | null): { value: unknown } | null {
  if (plain === null) return null;
  try {
    return { value: JSON.parse(strictDecoder.decode(plain)) as unknown };
  } catch {
    return null;
  }
}

function startsWith(bytes: Uint8Array, prefix: Uint8Array): boolean {
  if (bytes.length < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) if (bytes[i] !== prefix[i]) return false;
  return true;
}

function sameBytes(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Splits an earlier single file ("TRLK1" and its records) into its records. A record whose header is damaged is
 * skipped by looking for the next header that names a known key, so the damage stays with the records it
 * touches; a cut-off tail ends the list.
 */
function parseLegacyRecords(bytes: Uint8Array, knownKeys: readonly string[]): { key: string; bytes: Uint8Array }[] {
  const headers = knownKeys.map((k) => encoder.encode(k));
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const records: { key: string; bytes: Uint8Array }[] = [];
  let at = LEGACY_MAGIC.length;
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

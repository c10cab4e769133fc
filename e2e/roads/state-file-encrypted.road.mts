// The state file holds the rider's data: on disk it must be sealed, never readable JSON.
import { Buffer } from 'node:buffer';
import { check, type Road, appStarted } from '../road.mjs';
import {
  parseManifest,
  parseRecord,
  readStoredFolder,
  stateFileMagic,
  stateFilePath,
  stateRecordsFolder,
  waitForStoredFile,
} from '../web-files.mjs';

// Any JSON key, as `{"name":`. Two random bytes match a bare `{"` about once in 64 KiB, so that alone would flake.
const jsonObject = /\{"[A-Za-z_$][\w$]{0,63}":/;

const road: Road = {
  name: 'state-file-encrypted',
  // Checks run from the manifest to the records it stands beside, then to the key, and end with a
  // second start on the data already stored.
  async run({ page, appUrl }) {
    await page.goto(`${appUrl}/`);
    await appStarted(page);
    const bytes = await waitForStoredFile(page, stateFilePath);

    // Latin-1 turns each byte into exactly one character, so binary data survives the conversion
    // and plain ASCII text inside it can still be found.
    const text = Buffer.from(bytes).toString('latin1');
    check(text.startsWith(stateFileMagic), `the state file starts with ${JSON.stringify(text.slice(0, 5))}`);
    // The result is dropped: only a throw from the parser can fail the road here.
    parseManifest(bytes);
    check(bytes.length < 64, `the manifest has ${bytes.length} bytes`);

    const files = await readStoredFolder(page, stateRecordsFolder);
    check(files.size > 0, 'the state file holds no sealed slice');
    // The manifest goes through the same search as the records, so readable state fails the road
    // in either place.
    for (const [path, record] of [[stateFilePath, bytes] as const, ...files]) {
      const content = Buffer.from(record).toString('latin1');
      check(!content.includes('"trelkAppState"'), `${path} contains "trelkAppState" in the clear`);
      const readable = jsonObject.exec(content);
      check(!readable, `${path} contains readable JSON: ${readable?.[0]}`);
    }
    const records = [...files.values()].map(parseRecord);
    // Only the ciphertext is pooled, so the other parts of a record do not shift the printable
    // share.
    const sealed = Buffer.concat(records.map((record) => record.ciphertext));
    // 0x20 to 0x7e is 95 of the 256 byte values, hence 95 / 256 = 0.37 for evenly spread bytes.
    // Under 256 bytes the share is not judged, as a small sample can stray far from that.
    const printable = sealed.filter((byte) => byte >= 0x20 && byte < 0x7f).length;
    // Ciphertext is about 37% printable; JSON is all of it.
    check(
      sealed.length < 256 || printable / sealed.length < 0.6,
      `the slices are ${printable} of ${sealed.length} bytes printable`,
    );

    // The key beside the sealed records is a key object a page script can use but never read out.
    const keys = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const request = indexedDB.open('trelk-keys');
        request.onsuccess = () => done(request.result);
        request.onerror = () => fail(request.error);
      });
      try {
        const store = db.transaction('keys', 'readonly').objectStore('keys');
        // Both requests are made before the transaction can finish, and both answer in key order,
        // so names[i] belongs to values[i].
        const [names, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((done, fail) => {
                request.onsuccess = () => done(request.result as unknown[]);
                request.onerror = () => fail(request.error);
              }),
          ),
        );
        return await Promise.all(
          values.map(async (value, i) => {
            const name = String(names[i]);
            if (!(value instanceof CryptoKey)) return { name, kind: Object.prototype.toString.call(value) };
            // A refused export becomes the error's name instead of a rejection, which would end
            // the whole evaluation.
            const exported = await crypto.subtle.exportKey('raw', value).then(
              () => 'exported',
              (e: unknown) => (e instanceof Error ? e.name : String(e)),
            );
            const iv = new Uint8Array(12);
            // A trial encryption shows the key works: AES-GCM adds a 16-byte tag by default, so 3
            // bytes become 19.
            const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, value, new Uint8Array([1, 2, 3]));
            return { name, kind: 'CryptoKey', extractable: value.extractable, exported, sealed: sealed.byteLength };
          }),
        );
      } finally {
        db.close();
      }
    });
    // With no such entry this is undefined, and the first check below reports "nothing".
    const stateKey = keys.find((k) => k.name === 'trelk.state.sealing-key');
    check(stateKey?.kind === 'CryptoKey', `the state key is stored as ${stateKey?.kind ?? 'nothing'}`);
    check(stateKey?.extractable === false, 'the state key can be exported');
    check(stateKey?.exported === 'InvalidAccessError', `exporting the state key gave ${stateKey?.exported}`);
    check(stateKey?.sealed === 3 + 16, 'the state key does not seal');
    // This covers every entry in the store, not just the state key.
    const raw = keys.filter((k) => k.kind !== 'CryptoKey');
    check(raw.length === 0, `raw keys are stored: ${raw.map((k) => `${k.name} (${k.kind})`).join(', ')}`);

    await page.reload();
    await appStarted(page);
  },
};

export default road;

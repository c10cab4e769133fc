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
  async run({ page, appUrl }) {
    await page.goto(`${appUrl}/`);
    await appStarted(page);
    const bytes = await waitForStoredFile(page, stateFilePath);

    const text = Buffer.from(bytes).toString('latin1');
    check(text.startsWith(stateFileMagic), `the state file starts with ${JSON.stringify(text.slice(0, 5))}`);
    parseManifest(bytes);
    check(bytes.length < 64, `the manifest has ${bytes.length} bytes`);

    const files = await readStoredFolder(page, stateRecordsFolder);
    check(files.size > 0, 'the state file holds no sealed slice');
    for (const [path, record] of [[stateFilePath, bytes] as const, ...files]) {
      const content = Buffer.from(record).toString('latin1');
      check(!content.includes('"trelkAppState"'), `${path} contains "trelkAppState" in the clear`);
      const readable = jsonObject.exec(content);
      check(!readable, `${path} contains readable JSON: ${readable?.[0]}`);
    }
    const records = [...files.values()].map(parseRecord);
    const sealed = Buffer.concat(records.map((record) => record.ciphertext));
    const printable = sealed.filter((byte) => byte >= 0x20 && byte < 0x7f).length;
    // Ciphertext is about 37% printable; JSON is all of it.
    check(
      sealed.length < 256 || printable / sealed.length < 0.6,
      `the slices are ${printable} of ${sealed.length} bytes printable`,
    );

    await page.reload();
    await appStarted(page);
  },
};

export default road;

// The state file holds the rider's data: on disk it must be sealed, never readable JSON.
import { Buffer } from 'node:buffer';
import { check, type Road, appStarted } from '../road.mjs';
import { parseStateFile, stateFileMagic, stateFilePath, waitForStoredFile } from '../web-files.mjs';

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
    check(!text.includes('"trelkAppState"'), 'the state file contains "trelkAppState" in the clear');
    const readable = jsonObject.exec(text);
    check(!readable, `the state file contains readable JSON: ${readable?.[0]}`);

    const records = parseStateFile(bytes);
    check(records.length > 0, 'the state file holds no sealed slice');
    const sealed = Buffer.concat(records.map((record) => record.ciphertext));
    const printable = sealed.filter((byte) => byte >= 0x20 && byte < 0x7f).length;
    // Ciphertext is about 37% printable; JSON is all of it.
    check(sealed.length < 256 || printable / sealed.length < 0.6, `the slices are ${printable} of ${sealed.length} bytes printable`);

    await page.reload();
    await appStarted(page);
  },
};

export default road;

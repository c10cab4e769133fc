// A damaged state file must cost at most the slices it damages, never the start of the app.
import { check, type Road, appStarted } from '../road.mjs';
import { openBlankPage, readStoredFile, stateFilePath, waitForStoredFile, writeStoredFile } from '../web-files.mjs';

const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((byte, i) => byte === b[i]);

const road: Road = {
  name: 'state-file-garbled',
  async run({ page, appUrl }) {
    await page.goto(`${appUrl}/`);
    await appStarted(page);
    const saved = await waitForStoredFile(page, stateFilePath);

    // Garble while no app runs, so nothing saves over the damage before the reload reads it.
    await page.close();
    const blank = await openBlankPage(page, appUrl);
    const current = (await readStoredFile(blank, stateFilePath)) ?? saved;
    const garbled = current.slice();
    const middle = Math.floor(garbled.length / 2);
    for (let i = Math.max(0, middle - 8); i < Math.min(garbled.length, middle + 8); i += 1) garbled[i] ^= 0xa5;
    await writeStoredFile(blank, stateFilePath, garbled);
    const stored = await readStoredFile(blank, stateFilePath);
    check(stored && sameBytes(stored, garbled), 'the garbled bytes did not reach the store');

    await blank.goto(`${appUrl}/`);
    await appStarted(blank);
    // The app saves after start-up again, which shows it got past loading the damaged file.
    await waitForStoredFile(blank, stateFilePath, { accept: (bytes) => !sameBytes(bytes, garbled) });
  },
};

export default road;

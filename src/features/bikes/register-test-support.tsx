/*
 * What the registration screens' tests share beyond the bike screens' own support: opening a route with its
 * argument, tapping a row by its name, and receipt and picture files on disk for the pickers to hand over.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fireEvent, screen } from '@testing-library/react-native';
import { fakePermissions } from '@/platform/permissions/fake';
import { fakePickers } from '@/platform/pickers/fake';
import { advance, idle, pressMs, push, settle, type ScreenWorld } from '@/shell/screen-test-support';
import { fakeDatePicker } from '@/ui/DatePicker.fake';

export { type } from '@/shell/screen-test-support';

export async function openWith(world: ScreenWorld, route: string, params?: object) {
  await push(route, params, { wait: false });
  await settle(idle(world));
}

/** Taps the row, chip or button that shows the text. */
export async function tapText(text: string, index = 0) {
  await fireEvent.press(screen.getAllByText(text)[index]);
  await advance(pressMs);
  await settle();
}

function flat(children: unknown): string {
  if (children === null || children === undefined || typeof children === 'boolean') return '';
  if (Array.isArray(children)) return children.map(flat).join('');
  if (typeof children === 'object') {
    // a bubble carries its words as its `text`
    const props = (children as { props?: { children?: unknown; text?: unknown } }).props;
    return typeof props?.text === 'string' ? props.text : flat(props?.children);
  }
  return String(children);
}

/** The text each node of the test id shows, in order. */
export const shownTexts = (testID: string) => screen.queryAllByTestId(testID).map((node) => flat(node.props.children));

let folder: string | undefined;

/** A small file of the given name on disk, for a picker to hand over. */
export function fileOnDisk(name: string): string {
  folder ??= mkdtempSync(join(tmpdir(), 'trelk-receipts-'));
  mkdirSync(folder, { recursive: true });
  const path = join(folder, name);
  writeFileSync(path, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]));
  return path;
}

export function pickImage(name = 'receipt.jpg', mimeType = 'image/jpeg') {
  fakePickers().choosePictures([{ uri: fileOnDisk(name), fileName: name, mimeType }]);
}

export function pickDocument(name: string, mimeType = 'application/pdf') {
  fakePickers().chooseDocument({ uri: fileOnDisk(name), name, mimeType });
}

/** The fakes of the pickers, the permissions and the date picker, as a fresh phone has them. */
export function resetDeviceFakes() {
  fakePickers().reset();
  fakePermissions().reset();
  fakeDatePicker().reset();
}

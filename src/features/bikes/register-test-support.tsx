/*
 * What the registration screens' tests share beyond the bike screens' own support: opening a route with its
 * argument, tapping a row by its name, typing, and receipt and picture files on disk for the pickers to hand over.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigatorKey } from '@/core/globals';
import { fakePermissions } from '@/platform/permissions/fake';
import { fakePickers } from '@/platform/pickers/fake';
import { bounceSweepMs } from '@/ui/TrelkButton';
import { fakeDatePicker } from '@/ui/DatePicker.fake';
import { advance, settle, type BikesWorld } from './bikes-test-support';

export async function openWith(world: BikesWorld, route: string, params?: object) {
  await act(async () => navigatorKey.dispatch(StackActions.push(route, params)));
  await settle(() => !world.store.getState().load.isLoading);
}

/** Taps the row, chip or button that shows the text. */
export async function tapText(text: string, index = 0) {
  await fireEvent.press(screen.getAllByText(text)[index]);
  await advance(100 + bounceSweepMs + 10);
  await settle();
}

export async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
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

/*
 * The logo builder over the platform fakes: the steps on screen, the capture of the 220 canvas at ratio 3, the
 * file handed back to the club form or to the share sheet, and the ways a capture stops.
 */
import { screen } from '@testing-library/react-native';
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { FIXED_PNG_BASE64 } from '@/platform/capture/core';
import { fakeCapture } from '@/platform/capture/fake';
import { FakeFiles } from '@/platform/files/fake';
import { fromBase64 } from '@/platform/key-store/base64';
import { fakePermissions } from '@/platform/permissions/fake';
import { setPlatformServices } from '@/platform/registry';
import { fakeShare } from '@/platform/share/fake';
import { currentSheets } from '@/shell/permissions';
import {
  frontRoute as front,
  has,
  push as open,
  settle,
  tap,
  textIn as textOf,
  type,
} from '@/shell/screen-test-support';
import { clubAdminBeforeEach, type Env } from './club-admin-test-support';

/**
 * Starts empty, and `e()` casts it to the full type without checking. Read a field through `e()`
 * inside a test, after the set-up hooks have run, not while the describe blocks are being
 * collected.
 */
const env: Partial<Env> = {};
clubAdminBeforeEach(env);
const e = () => env as Env;

/**
 * Replaced before each test, so code that is built at collection time must reach it through a
 * closure, as the failure table below does.
 */
let disk: FakeFiles;
const LOGO = '/documents/tmp/club_logo.png';

beforeEach(() => {
  disk = new FakeFiles();
  setPlatformServices({ files: disk });
  fakeCapture().reset();
  fakeShare().reset();
});
afterEach(() => fakePermissions().reset());

const next = () => tap('select-badge-next');
/**
 * Takes the first match when several step views are mounted, and throws when there is none, so a
 * missing step fails here rather than in the comparison.
 */
const stepShown = () => screen.getAllByTestId(/^select-badge-step-view-/)[0].props.testID as string;

/** From the shapes to the preview, with a text typed just before the last "Next". */
async function designToPreview() {
  // Must start on step 0. There are only three "Next" taps for the four moves to step 4, because
  // choosing a shape already moves on to the borders.
  await tap('logo-shape-2');
  await tap('logo-border-width-3');
  await next();
  await tap('logo-icon-larger');
  await next();
  await type('logo-text-field', 'Riders');
  await next();
}

describe('steps', () => {
  it('walks shape, border, icon and text to the preview, which draws what was reported', async () => {
    await open('/selectBadge');
    expect(stepShown()).toBe('select-badge-step-view-0');
    await designToPreview();
    expect(stepShown()).toBe('select-badge-step-view-4');
    expect(has('select-badge-next')).toBe(false);
    expect(has('select-badge-pill')).toBe(false);
    expect(textOf('logo-text')).toBe('Riders');
    // Border choice 3 is a width of 5: the inner shape is 220 − 20 across.
    expect(screen.getByTestId('logo-inner').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: 200 })]),
    );
  });

  // The builder is opened from the form so that a screen lies beneath it. Two "Next" taps lead to
  // step 2, the backs give 1 and 0, and the third back closes. The upload button still being there
  // shows that the form received no logo.
  it('back goes one step back, and on the shapes closes the builder without a result', async () => {
    await open('/createClub');
    await tap('create-club-design-logo');
    expect(front()?.name).toBe('/selectBadge');
    await next();
    await next();
    await tap('select-badge-back');
    expect(stepShown()).toBe('select-badge-step-view-1');
    await tap('select-badge-back');
    await tap('select-badge-back');
    await settle(() => front()?.name === '/createClub');
    expect(has('create-club-upload-logo')).toBe(true);
  });
});

describe('capture', () => {
  it('"Upload & Select" captures the 220 canvas at ratio 3, writes club_logo.png and hands its path to the form', async () => {
    const fake = fakeCapture();
    // Bound before the spy is installed: calling `fake.captureView` from inside the replacement
    // would reach the spy again and recurse without end.
    const original = fake.captureView.bind(fake);
    const seen: { testID?: string; width?: number; pixelRatio: number }[] = [];
    const captureView = (view: RefObject<View | null>, options: { pixelRatio: number }) => {
      // The ref is read during the call, while the canvas is still mounted; after the upload the
      // builder has closed.
      const props = (view.current as unknown as { props: { testID?: string; style?: unknown } } | null)?.props;
      // Flattens nested style arrays and merges them from left to right, so a later entry wins as
      // it does in React Native. Undefined or false entries spread to nothing.
      const style = [props?.style]
        .flat(Infinity)
        .reduce<Record<string, unknown>>((all, s) => ({ ...all, ...(s as object) }), {});
      seen.push({ testID: props?.testID, width: style.width as number | undefined, pixelRatio: options.pixelRatio });
      return original();
    };
    const captured = jest
      .spyOn(fake, 'captureView')
      .mockImplementation(captureView as unknown as typeof fake.captureView);
    await open('/createClub');
    await tap('create-club-design-logo');
    await designToPreview();
    await tap('logo-upload-select');
    await settle(() => front()?.name === '/createClub');
    expect(captured).toHaveBeenCalledTimes(1);
    // One entry means one capture, and it is of the canvas itself, not of a wrapper around it: 220
    // units at ratio 3 make an image 660 pixels wide.
    expect(seen).toEqual([{ testID: 'logo-preview', width: 220, pixelRatio: 3 }]);
    expect(disk.get(LOGO)).toEqual(fromBase64(FIXED_PNG_BASE64));
    // The form draws the picked logo from the file the builder wrote.
    await settle(() =>
      JSON.stringify(screen.getByTestId('create-club-picked-logo').props.source ?? null).includes(FIXED_PNG_BASE64),
    );
  });

  it('"Share Logo" hands the file to the share sheet as image/png and stays on the preview', async () => {
    await open('/selectBadge');
    await designToPreview();
    await tap('logo-share');
    // The exact list also proves that the file was shared once and under the same path that the
    // upload uses.
    expect(fakeShare().shared).toEqual([{ kind: 'file', path: LOGO, mimeType: 'image/png' }]);
    expect(front()?.name).toBe('/selectBadge');
    expect(stepShown()).toBe('select-badge-step-view-4');
  });

  // A capture count of 0 shows that the permission is settled before the canvas is captured, not
  // merely before the file is written. The `afterEach` reset keeps the refusal from reaching the
  // next test.
  it('with the storage permission refused the rationale sheet opens; nothing is captured, written or closed', async () => {
    fakePermissions().set('storage', 'denied');
    await open('/selectBadge');
    await designToPreview();
    await tap('logo-upload-select');
    expect(currentSheets().map((s) => s.titleWord)).toContain('Storage');
    expect(fakeCapture().captureCount).toBe(0);
    expect(disk.paths()).not.toContain(LOGO);
    expect(front()?.name).toBe('/selectBadge');
  });

  // One row for each stage a share passes: capture, write, share sheet. The rows are functions
  // because the table is built before `beforeEach` has assigned `disk`. `fail` is called only once
  // the preview is reached, so that the armed failure meets the share.
  it.each([
    ['the capture', () => fakeCapture().failNext()],
    ['the file', () => disk.failNext('writeBytes', new Error('disk full'))],
    ['the share sheet', () => fakeShare().failNext()],
  ])('a failure of %s shows the banner and the builder stays', async (_case, fail) => {
    await open('/selectBadge');
    await designToPreview();
    fail();
    await tap('logo-share');
    expect(e().store.getState().load).toMatchObject({
      isLoading: false,
      success: false,
      error: expect.stringMatching(/./),
    });
    expect(fakeShare().shared).toEqual([]);
    expect(front()?.name).toBe('/selectBadge');
  });

  it('a second press while a capture runs is ignored', async () => {
    await open('/selectBadge');
    await designToPreview();
    // Holding the write keeps the first share unfinished, so the second tap lands while it runs.
    // After the release a third tap must work again: three taps, two captures, two shared files.
    const release = disk.hold('writeBytes');
    await tap('logo-share');
    await tap('logo-share');
    expect(fakeCapture().captureCount).toBe(1);
    release();
    await settle(() => fakeShare().shared.length > 0);
    await tap('logo-share');
    expect(fakeCapture().captureCount).toBe(2);
    expect(fakeShare().shared).toHaveLength(2);
  });
});

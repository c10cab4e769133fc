/*
 * Checks the share services over stubbed platform modules, so no real sheet, clipboard or download
 * is involved. The native tests each build a service from fresh mocks and compare its answer and,
 * for the successful shares, which module was called, since the route depends on the system, on
 * whether text goes along and on whether the optional sheet loads. The web tests pass in the share
 * API, a byte reader and a download function instead. A sheet the user closes counts as ok with
 * `shared` false, while real failures answer ok false.
 */
import { createNativeShare, type ShareModules, type ShareSheet } from './index';
import { createWebShare, type WebShareApi } from './index.web';
import { FakeShare } from './fake';

/**
 * Returns the mocks beside the service built over them, so a test can change one before the call
 * and inspect it afterwards. The defaults all succeed, except that leaving out `sheet` makes the
 * share sheet impossible to load.
 */
function modules(os: string, sheet: ShareSheet | null = null) {
  const m = {
    os,
    system: { share: jest.fn(async () => ({ action: 'sharedAction' })) },
    sharing: { isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) },
    clipboard: { setStringAsync: jest.fn(async () => true) },
    loadShareSheet: jest.fn(() => {
      // Throws instead of returning null, as a lookup of an absent native module does, so the
      // service has to catch it to reach the clipboard route.
      if (!sheet) throw new Error("TurboModuleRegistry.getEnforcing(...): 'RNShare' could not be found");
      return sheet;
    }),
  };
  // The cast is for the service only: `m` keeps its jest types, so `mockResolvedValue` and the
  // like stay usable in the tests.
  return { m, service: createNativeShare(m as unknown as ShareModules) };
}

const file = { path: '/data/cache/share ride.png', mimeType: 'image/png' };
/**
 * The form the modules must receive for the plain path above: the scheme is put in front and the
 * space becomes %20.
 */
const uri = 'file:///data/cache/share%20ride.png';

describe('native share', () => {
  it('iOS sends the file and the text together through the system sheet', async () => {
    const { m, service } = modules('ios');
    expect(await service.shareFile({ ...file, text: 'Hey' })).toEqual({
      ok: true,
      value: { shared: true, textOnClipboard: false },
    });
    expect(m.system.share).toHaveBeenCalledWith({ url: uri, message: 'Hey' });
    expect(m.sharing.shareAsync).not.toHaveBeenCalled();
  });

  it('Android sends a file without text through expo-sharing with its type', async () => {
    const { m, service } = modules('android');
    expect(await service.shareFile(file)).toEqual({ ok: true, value: { shared: true, textOnClipboard: false } });
    expect(m.sharing.shareAsync).toHaveBeenCalledWith(uri, { mimeType: 'image/png' });
  });

  it('Android sends a file with text through react-native-share, and a dismissed sheet is no error', async () => {
    // The sheet resolves here instead of rejecting, so the service has to read `success` to answer
    // `shared` false.
    const open = jest.fn(async () => ({ success: false, dismissedAction: true }));
    const { m, service } = modules('android', { open });
    expect(await service.shareFile({ ...file, text: 'Hey' })).toEqual({
      ok: true,
      value: { shared: false, textOnClipboard: false },
    });
    // `failOnCancel: false` is what makes react-native-share resolve when the user backs out;
    // otherwise a cancel would arrive as an error.
    expect(open).toHaveBeenCalledWith({ url: uri, type: 'image/png', message: 'Hey', failOnCancel: false });
    // The text went with the file, so whatever the user had copied must stay in place.
    expect(m.clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it('Android without react-native-share in the build shares the file and leaves the text on the clipboard', async () => {
    // With no sheet given, `loadShareSheet` throws, which stands for a build without the native
    // module.
    const { m, service } = modules('android');
    expect(await service.shareFile({ ...file, text: 'Hey' })).toEqual({
      ok: true,
      value: { shared: true, textOnClipboard: true },
    });
    expect(m.clipboard.setStringAsync).toHaveBeenCalledWith('Hey');
    expect(m.sharing.shareAsync).toHaveBeenCalledWith(uri, { mimeType: 'image/png' });
  });

  it.each([
    ['shared', 'sharedAction', true],
    ['closed', 'dismissedAction', false],
  ])('a text the user %s answers shared %s', async (_label, action, shared) => {
    const { m, service } = modules('android');
    // Replaces the default answer of the system sheet; `shared` must follow from this action, as
    // the call resolves in both rows.
    m.system.share.mockResolvedValue({ action });
    expect(await service.shareText('Join me')).toEqual({ ok: true, value: { shared, textOnClipboard: false } });
    expect(m.system.share).toHaveBeenCalledWith({ message: 'Join me' });
  });

  it.each([
    [
      'no share sheet on the phone',
      (m: ReturnType<typeof modules>['m']) => m.sharing.isAvailableAsync.mockResolvedValue(false),
      'unavailable',
    ],
    [
      'a failing sheet',
      (m: ReturnType<typeof modules>['m']) => m.sharing.shareAsync.mockRejectedValue(new Error('no activity')),
      'failed',
    ],
  ])('Android answers %s as a result', async (_label, arrange, reason) => {
    const { m, service } = modules('android');
    // Alters the same mock objects the service was built over, so the change is in force for the
    // call below.
    arrange(m);
    expect(await service.shareFile(file)).toMatchObject({ ok: false, reason });
  });
});

describe('web share', () => {
  // Stands in for reading the file; the size of 3 and the downloaded bytes expected further down
  // come from here.
  const bytes = async () => new Uint8Array([1, 2, 3]);

  it('is "unavailable" without the Web Share API', async () => {
    const service = createWebShare(() => null, bytes);
    expect(await service.shareText('x')).toMatchObject({ ok: false, reason: 'unavailable' });
    expect(await service.shareFile(file)).toMatchObject({ ok: false, reason: 'unavailable' });
  });

  it('shares a file with its text when canShare allows, and "unavailable" when it does not', async () => {
    const api: WebShareApi = { share: jest.fn(async () => undefined), canShare: jest.fn(() => true) };
    const service = createWebShare(() => api, bytes);
    expect(await service.shareFile({ ...file, text: 'Hey' })).toEqual({
      ok: true,
      value: { shared: true, textOnClipboard: false },
    });
    // Taken out of the recorded call so that the fields of the File can be checked one by one. Its
    // name is the last part of the path with the space kept, not the %20 form.
    const sent = (api.share as jest.Mock).mock.calls[0][0] as { files: File[]; text: string };
    expect(sent.text).toBe('Hey');
    expect(sent.files[0]).toMatchObject({ name: 'share ride.png', type: 'image/png', size: 3 });
    // The same service is asked again, so `canShare` has to be consulted for each file and its
    // first answer not remembered.
    (api.canShare as jest.Mock).mockReturnValue(false);
    expect(await service.shareFile(file)).toMatchObject({ ok: false, reason: 'unavailable' });
  });

  it('downloads a file under its own name and type; a file it cannot read downloads nothing', async () => {
    const download = jest.fn();
    const log = { path: '/documents/FLogs/flog.txt', mimeType: 'text/plain' };
    // The share API is null here as well: a download must work without it.
    expect(await createWebShare(() => null, bytes, download).downloadFile(log)).toEqual({
      ok: true,
      value: { fileName: 'flog.txt' },
    });
    expect(download).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]), 'flog.txt', 'text/plain');
    const unreadable = async (): Promise<Uint8Array> => {
      throw new Error('no such file');
    };
    expect(await createWebShare(() => null, unreadable, download).downloadFile(log)).toMatchObject({
      ok: false,
      message: 'no such file',
    });
    // Still the one call from the readable file, so the failed read ended the work before
    // `download` was reached.
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('a closed sheet (AbortError) is not shared, other errors fail', async () => {
    const share = jest.fn();
    const service = createWebShare(() => ({ share }), bytes);
    // The name is set by hand because a plain Error is called "Error", and the name is what tells
    // a closed sheet from a failure. Each rejection is queued for one call only.
    share.mockRejectedValueOnce(Object.assign(new Error('cancelled'), { name: 'AbortError' }));
    expect(await service.shareText('x')).toEqual({ ok: true, value: { shared: false, textOnClipboard: false } });
    share.mockRejectedValueOnce(Object.assign(new Error('not allowed'), { name: 'NotAllowedError' }));
    expect(await service.shareText('x')).toMatchObject({ ok: false, reason: 'failed' });
  });
});

it('the fake records shares and can be told the user closes the sheet', async () => {
  const fake = new FakeShare();
  fake.dismissNext();
  expect(await fake.shareText('a')).toEqual({ ok: true, value: { shared: false, textOnClipboard: false } });
  expect(await fake.shareFile({ ...file, text: 'b' })).toEqual({
    ok: true,
    value: { shared: true, textOnClipboard: false },
  });
  // Only the second share is listed: the dismissed text left no record, and the dismissal was used
  // up by that one call.
  expect(fake.shared).toEqual([{ kind: 'file', ...file, text: 'b' }]);
});

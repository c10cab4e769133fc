/*
 * Tests the module-backed pickers against two injected mock functions, then the scripted fake on
 * its own. Each test sets what a module would answer and compares the whole result object,
 * covering filled-in fields, cancels and errors.
 */
import { FakePickers } from './fake';
import { createModulePickers } from './modules';

const launchImageLibraryAsync = jest.fn();
const getDocumentAsync = jest.fn();
/**
 * One service serves all the tests, since it only holds on to the two mocks; their answers are
 * cleared before each test.
 */
const pickers = createModulePickers({ launchImageLibraryAsync }, { getDocumentAsync });

beforeEach(() => {
  launchImageLibraryAsync.mockReset();
  getDocumentAsync.mockReset();
});

describe('pickImages', () => {
  it('hands the pictures over in the order chosen, filling name and type where the module leaves them out', async () => {
    // The first asset has neither name nor type, so both come from the uri: "IMG_2.PNG", then
    // image/png through the lowercased extension. The second one's fileName wins over the "x" in
    // its uri, and its zero sizes stay 0.
    launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///c/IMG_2.PNG', width: 20, height: 10, fileName: null, mimeType: undefined },
        { uri: 'file:///c/x', width: 0, height: 0, fileName: 'beach.jpg', mimeType: 'image/jpeg' },
      ],
    });
    expect(await pickers.pickImages({ multiple: true })).toEqual({
      ok: true,
      value: [
        { uri: 'file:///c/IMG_2.PNG', name: 'IMG_2.PNG', mimeType: 'image/png', width: 20, height: 10 },
        { uri: 'file:///c/x', name: 'beach.jpg', mimeType: 'image/jpeg', width: 0, height: 0 },
      ],
    });
    // Only the listed options are pinned; others, such as quality, may change without failing this
    // test.
    expect(launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        orderedSelection: true,
        preferredAssetRepresentationMode: 'compatible',
      }),
    );
  });

  // The answers are set by functions run inside the test, because beforeEach would wipe any set
  // while the table is built.
  it.each([
    [
      'a cancel',
      () => launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null }),
      { ok: true, value: [] },
    ],
    [
      'a module error',
      () => launchImageLibraryAsync.mockRejectedValue(new Error('no access')),
      { ok: false, reason: 'failed', message: 'no access' },
    ],
  ])('answers %s as a result', async (_label, arrange, expected) => {
    arrange();
    expect(await pickers.pickImages({ multiple: false })).toEqual(expected);
  });
});

describe('pickDocument', () => {
  it('answers the document, or null on cancel', async () => {
    // The two once-answers are used in order, the document first and then the cancel. The asset
    // has no mimeType, so application/pdf comes from its extension, and lastModified is dropped.
    getDocumentAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///d/plan.pdf', name: 'plan.pdf', size: 1200, lastModified: 0 }],
    });
    getDocumentAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await pickers.pickDocument({ types: ['application/pdf'] })).toEqual({
      ok: true,
      value: { uri: 'file:///d/plan.pdf', name: 'plan.pdf', mimeType: 'application/pdf', size: 1200 },
    });
    expect(getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ type: ['application/pdf'], multiple: false }),
    );
    expect(await pickers.pickDocument({ types: ['application/pdf'] })).toEqual({ ok: true, value: null });
  });
});

it('the fake answers its script in order and cancels when it runs out', async () => {
  const fake = new FakePickers();
  fake.choosePictures([
    { uri: 'file:///a.jpg', width: 1, height: 1 },
    { uri: 'file:///b.jpg', width: 1, height: 1 },
  ]);
  fake.failNext('pickImages');
  // The single pick uses up the whole first entry, so the next call meets the failure and not
  // b.jpg. The third finds the queue empty and cancels; documents were never scripted, so that
  // pick answers null.
  expect(await fake.pickImages({ multiple: false })).toMatchObject({ ok: true, value: [{ name: 'a.jpg' }] });
  expect(await fake.pickImages({ multiple: true })).toMatchObject({ ok: false, reason: 'failed' });
  expect(await fake.pickImages({ multiple: true })).toEqual({ ok: true, value: [] });
  expect(await fake.pickDocument({ types: [] })).toEqual({ ok: true, value: null });
});

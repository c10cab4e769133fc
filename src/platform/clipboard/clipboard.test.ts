import { createModuleClipboard } from './modules';

it.each([
  ['written', async () => true, { ok: true, value: undefined }],
  [
    'refused by the page',
    async () => false,
    { ok: false, reason: 'denied', message: 'the clipboard refused the text' },
  ],
  [
    'a module error',
    async () => Promise.reject(new Error('no clipboard')),
    { ok: false, reason: 'failed', message: 'no clipboard' },
  ],
])('setText answers %s as a result', async (_label, setStringAsync, expected) => {
  const module = { setStringAsync: jest.fn(setStringAsync) };
  expect(await createModuleClipboard(module).setText('TRELK50')).toEqual(expected);
  expect(module.setStringAsync).toHaveBeenCalledWith('TRELK50');
});

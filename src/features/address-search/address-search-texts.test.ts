import { ENTER_ADDRESS_TEXT, LOADING_TEXT } from './AddressSearch';

// The words the user reads, written out, so a changed text fails here and not only through its constant.
it.each([
  ['the prompt before typing', ENTER_ADDRESS_TEXT, 'Enter your address'],
  ['the line while suggestions load', LOADING_TEXT, 'Loading'],
])('%s reads as written', (_what, text, words) => {
  expect(text).toBe(words);
});

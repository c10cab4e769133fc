import { GENERIC_ERROR_TEXT, NO_INTERNET_TEXT } from './AppError';
import { SERVER_TIMEOUT_TEXT } from './Loader';

// The words the user reads, written out, so a changed text fails here and not only through its constant.
it.each([
  ['a busy state that outlasts the loader', SERVER_TIMEOUT_TEXT, 'Server timeout'],
  ['the banner without a connection', NO_INTERNET_TEXT, 'Internet connection not found'],
  ['the banner of an unexplained failure', GENERIC_ERROR_TEXT, 'Ahh!! Something went wrong, try again later.'],
])('%s reads as written', (_what, text, words) => {
  expect(text).toBe(words);
});

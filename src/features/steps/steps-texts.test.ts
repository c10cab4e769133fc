import { STEP_COUNTER_NOTICE } from './step-counter';
import { PERMISSION_NOTICE } from './StepsDisclosureSheet';

// The words the user reads, written out (misspellings included: they are the app's own), so a changed text fails here.
it.each([
  [
    'a refused activity permission',
    PERMISSION_NOTICE,
    'Please go to settings and enable activity recognition permission',
  ],
  ['a phone without a step counter', STEP_COUNTER_NOTICE, 'Device doesnot support step counter'],
])('%s reads as written', (_what, text, words) => {
  expect(text).toBe(words);
});

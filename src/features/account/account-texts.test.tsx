/*
 * Holds the account feature's visible wording to literals typed out here. The constants are
 * compared first, then the introduction page is rendered to show that the same words reach the
 * screen.
 */
import { render, screen } from '@testing-library/react-native';
import { SAVING_TEXT, UPLOAD_REFUSED_TEXT, UPLOADING_TEXT } from './signup-save';
import { INTRO_TEXT, IntroPage } from './SignupSteps';

const INTRO_WORDS =
  'Basic Description: Welcome to the growing community of avid cyclists. Build your profile, it is a single place for all ' +
  'your activities and how others will find you on trelk. Once you complete your profile, you can start recording rides, ' +
  'compete with friends, build your community and enjoy the fun of riding.';

// The words the user reads, written out, so a changed text fails here and not only through its constant.
it.each([
  ['the busy line of the picture upload', UPLOADING_TEXT, 'Uploading image'],
  ['the busy line of the profile save', SAVING_TEXT, 'Saving profile'],
  ['a refused picture upload', UPLOAD_REFUSED_TEXT, 'The picture upload was refused'],
  ['the sign-up introduction', INTRO_TEXT, INTRO_WORDS],
])('%s reads as written', (_what, text, words) => {
  expect(text).toBe(words);
});

it('the sign-up introduction shows its words', async () => {
  // The start handler does nothing because the test only reads text.
  await render(<IntroPage onStart={() => undefined} />);
  // getByText already throws unless exactly one element carries the full text, so a split or
  // repeated paragraph fails too.
  expect(screen.getByText(INTRO_WORDS)).toBeTruthy();
});

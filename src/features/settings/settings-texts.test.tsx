import { render, screen } from '@testing-library/react-native';
import { ABOUT_TEXT, AboutUs } from './AboutUs';

const ABOUT_WORDS =
  'Join our growing community of riders on trelk. Connect with neighbourhood clubs, follow featured athletes, track and ' +
  'share your ride insights. Stay fit and rediscover nature with every pedal.';

// The words the user reads, written out, so a changed text fails here and not only through its constant.
it.each([['the about screen', ABOUT_TEXT, ABOUT_WORDS]])('%s reads as written', (_what, text, words) => {
  expect(text).toBe(words);
});

it('the about screen shows its words', async () => {
  await render(<AboutUs />);
  expect(screen.getByText(ABOUT_WORDS)).toBeTruthy();
});

/*
 * Pins the wording the user sees in the article list. A table compares the constants and the built
 * empty-list text with literals, and a render then checks that the filter sheet really puts its
 * five words on screen.
 */
import { render, screen } from '@testing-library/react-native';
import {
  APPLY_BUTTON,
  BLOGS_CHOICE,
  emptyListText,
  FILTER_TITLE,
  RESET_BUTTON,
  VLOGS_CHOICE,
} from './article-list-texts';
import { FilterSheet } from './FilterSheet';

// The words the user reads, written out, so a changed text fails here and not only through its constant.
it.each([
  ["the sheet's title", FILTER_TITLE, 'Filter'],
  ['the post choice', BLOGS_CHOICE, 'Blogs'],
  ['the video choice', VLOGS_CHOICE, 'Vlogs'],
  ['the button that drops both choices', RESET_BUTTON, 'Reset'],
  ['the button that applies them', APPLY_BUTTON, 'Apply'],
  ['the empty list of "All"', emptyListText('All'), 'No All Available'],
  ['the empty list of "Blog"', emptyListText('Blog'), 'No Blog Available'],
  ['the empty list of "Vlog"', emptyListText('Vlog'), 'No Vlog Available'],
])('%s reads as written', (_what, text, words) => {
  expect(text).toBe(words);
});

it('the filter sheet shows its words', async () => {
  await render(<FilterSheet isBlog={false} isVlog={false} onApply={() => undefined} onClose={() => undefined} />);
  // getByText throws unless exactly one element matches, so a word shown twice fails here just as
  // a missing one does.
  for (const words of ['Filter', 'Blogs', 'Vlogs', 'Reset', 'Apply']) expect(screen.getByText(words)).toBeTruthy();
});

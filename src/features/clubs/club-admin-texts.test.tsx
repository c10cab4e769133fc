/*
 * Compares each listed text with its literal words, one case per table row, then renders the theme
 * chooser to see that its title and rows reach the screen. The table covers plain constants and
 * the appointing text, which is built by a call with a name and without one. The cases are
 * independent and need no store or backend set up here.
 */
import { render, screen } from '@testing-library/react-native';
import * as T from './club-admin-texts';
import { SelectTheme } from './SelectTheme';

// The words the user reads, written out, so a changed text fails here and not only through its constant.
it.each([
  [T.EDIT_CLUB_TITLE, 'Edit club'],
  [T.CREATE_CLUB_TITLE, 'Create a club'],
  [T.CLUB_TITLE_HINT, 'Club title'],
  [T.CLUB_DETAILS_HINT, 'Club details'],
  [T.LOCALITY_HINT, 'Enter your locality'],
  [T.THEME_COLOR_ROW, 'Theme color'],
  [T.UPLOAD_LOGO, 'Upload logo'],
  [T.DESIGN_LOGO, 'Design logo'],
  [T.OR, 'OR'],
  [T.ADD_HEADER_IMAGES, 'Add header images'],
  [T.ADD_CLUB_IMAGES, 'Add club images'],
  [T.SAVE, 'Save'],
  [T.SAVING_CLUB, 'Saving club'],
  [T.ALL_FIELDS_MANDATORY, 'All fields are mandatory'],
  [T.LOGO_MANDATORY, 'Logo is mandatory'],
  [T.LOCALITY_NOT_VALID, 'Locality is not valid'],
  [T.THEME_SHEET_TITLE, 'Theme Color'],
  [T.MEMBERS_TAB, 'Members'],
  [T.EVENTS_TAB, 'Events'],
  [T.OVERVIEW_TAB, 'Overview'],
  [T.USERS_NOT_FOUND, 'Users not found'],
  [T.EVENTS_NOT_FOUND, 'Events not found'],
  [T.COMING_SOON, 'Coming Soon'],
  [T.LOADING_CLUB_DETAILS, 'Loading club details'],
  [T.LOADING_EVENTS, 'Loading events'],
  [T.ADDING_MEMBER, 'Adding member'],
  [T.REJECTING_MEMBER, 'Rejecting member request'],
  [T.REMOVING, 'Removing'],
  [T.appointingText('Kavya Menon'), 'Appointing Kavya MenonVC'],
  [T.appointingText(undefined), 'Appointing VC'],
  [T.REMOVE, 'Remove'],
  [T.MAKE_VICE_CAPTAIN, 'Make Vice Captain'],
  [T.CANNOT_REMOVE, 'Sorry! You cannot remove captain or vice captain'],
  [T.ALREADY_MANAGER, 'Already captain or vice captain'],
  [T.LOGO_BUILDER_TITLE, 'Create club logo'],
  [T.NEXT, 'Next     '],
  [T.CLUB_NAME_LABEL, 'Enter Club Name'],
  [T.FONT_SAMPLE, 'AB'],
  [T.NO_LOGO_TEXT, '-'],
  [T.SHARE_LOGO, 'Share Logo'],
  [T.UPLOAD_AND_SELECT, 'Upload & Select'],
])('%j reads as written', (text, words) => {
  // toBe compares character by character, so the spaces after "Next" count, and so does the
  // missing space in "Kavya MenonVC". Without a name the template falls back to an empty string
  // and gives "Appointing VC".
  expect(text).toBe(words);
});

it('the theme chooser names its six rows "Theme 1" to "Theme 6" under "Theme Color"', async () => {
  await render(<SelectTheme onClose={() => undefined} />);
  // The match is case-sensitive: the form's own row text, "Theme color", would not satisfy it.
  expect(screen.getByText('Theme Color')).toBeTruthy();
  // 1 to 6 is also the range chooseTheme keeps. getByTestId throws when a row is missing, so a gap
  // in the numbering fails here.
  for (let n = 1; n <= 6; n++) expect(screen.getByTestId(`select-theme-${n}`)).toHaveTextContent(`Theme ${n}`);
});

/* The texts of the club form, its theme chooser, the management screen and the logo builder. */

// The club form
export const EDIT_CLUB_TITLE = 'Edit club';
export const CREATE_CLUB_TITLE = 'Create a club';
export const CLUB_TITLE_HINT = 'Club title';
export const CLUB_DETAILS_HINT = 'Club details';
export const LOCALITY_HINT = 'Enter your locality';
export const THEME_COLOR_ROW = 'Theme color';
export const UPLOAD_LOGO = 'Upload logo';
export const DESIGN_LOGO = 'Design logo';
export const OR = 'OR';
export const ADD_HEADER_IMAGES = 'Add header images';
export const ADD_CLUB_IMAGES = 'Add club images';
export const SAVE = 'Save';
export const SAVING_CLUB = 'Saving club';
export const ALL_FIELDS_MANDATORY = 'All fields are mandatory';
export const LOGO_MANDATORY = 'Logo is mandatory';
export const LOCALITY_NOT_VALID = 'Locality is not valid';
/** The banner's text when a club picture did not go up; not the rider's to read, so the banner shows its own. */
export const PICTURE_NOT_UPLOADED = 'a club picture could not be uploaded';

// The theme chooser
export const THEME_SHEET_TITLE = 'Theme Color';
export const themeRowText = (theme: number) => `Theme ${theme}`;

// Management
export const MEMBERS_TAB = 'Members';
export const EVENTS_TAB = 'Events';
export const OVERVIEW_TAB = 'Overview';
export const USERS_NOT_FOUND = 'Users not found';
export const EVENTS_NOT_FOUND = 'Events not found';
export const COMING_SOON = 'Coming Soon';
export const LOADING_CLUB_DETAILS = 'Loading club details';
export const LOADING_EVENTS = 'Loading events';
export const ADDING_MEMBER = 'Adding member';
export const REJECTING_MEMBER = 'Rejecting member request';
export const REMOVING = 'Removing';
export const appointingText = (fullName: string | undefined) => `Appointing ${fullName ?? ''}VC`;
export const REMOVE = 'Remove';
export const MAKE_VICE_CAPTAIN = 'Make Vice Captain';
export const CANNOT_REMOVE = 'Sorry! You cannot remove captain or vice captain';
export const ALREADY_MANAGER = 'Already captain or vice captain';
/** The banner's text for a reply that cannot be read. */
export const UNREADABLE_REPLY = 'the reply could not be read';

// The logo builder
export const LOGO_BUILDER_TITLE = 'Create club logo';
export const NEXT = 'Next     ';
export const CLUB_NAME_LABEL = 'Enter Club Name';
export const FONT_SAMPLE = 'AB';
export const NO_LOGO_TEXT = '-';
export const SHARE_LOGO = 'Share Logo';
export const UPLOAD_AND_SELECT = 'Upload & Select';

/* The edit profile screen's texts. */
export const EDIT_PROFILE_TITLE = 'Edit Profile';
export const PRIVATE_PROFILE = 'Private profile';
export const INSTA_HINT = 'Insta handle';
export const FIRST_NAME_HINT = 'First name';
export const LAST_NAME_HINT = 'Last name';
export const MALE = 'MALE';
export const FEMALE = 'FEMALE';
export const BIO_HINT = 'I am a passionate rider';
/**
 * cityLine falls back to this text whenever the city is empty, even if a state is known.
 */
export const SELECT_CITY = 'Select city & state';
export const UPLOAD = 'UPLOAD';
export const CHANGE = 'Change';
export const UPDATE = 'Update';
export const SELECT = 'Select';
export const AGE_TITLE = 'Select your age';
export const HEIGHT_TITLE = 'Select your height';
export const WEIGHT_TITLE = 'Select your weight';

/**
 * formCheck returns at the first failure, so a form with a blank name and a blank bio shows this
 * text and not NO_BIO.
 */
export const NO_NAME = 'Please enter your name';
/**
 * Shown for an age below 1. A stored age of "0" reads as a valid number, so it passes fillForm and
 * is stopped at the save.
 */
export const NO_AGE = 'Age should be greater than zero';
export const NO_BIO = 'Please describe yourself in few words';
export const PROFILE_UPDATED = 'Profile updated!';
export const STORAGE_DENIED = 'Storage permission denied';
/**
 * The line break is part of the text, and the screen's test compares the whole string.
 */
export const NO_GPS = 'GPS signal not found!\nTurn on GPS and try again';

// Busy texts.
export const UPLOADING = 'upload Image';
export const UPDATING = 'Updating';
export const WAITING_FOR_GPS = 'Please wait until GPS signal is acquired.';

// Not shown as written: the banner gives its own failure text for them.
export const UPLOAD_REFUSED = 'The picture upload was refused';
export const NO_STORED_PROFILE = 'There is no stored profile to update';

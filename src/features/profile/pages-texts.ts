/* The own profile's Activities, Achievements and frame chooser texts. */

/** The empty Activities tab: the period in brackets after the blank, nothing when it has none. */
export const noRidesText = (days: string | null | undefined) =>
  days == null ? 'No rides found ' : `No rides found (${days})`;

export const CLAIM_FRAME = 'Claim your frame';
export const CLAIM_FRAME_DETAIL = 'Top performers for different weeks can choose a frame to enhance their profile';
export const SELECT = 'Select';
export const ACHIEVEMENTS_NOT_READY =
  "It's taking longer than expected to get your achievements. Please try again after sometime.";

export const CHOOSE_FRAME = 'Choose frame';
export const LOCKED = 'Locked';
export const SAVE = 'SAVE';
export const CHANGING_FRAME = 'Changing frame';
export const FRAME_REMOVED = 'Frame removed';
export const FRAME_CHANGED = 'Frame changed';
export const HOW_TO_GET_IT = 'How to get it ?';

/* The address search page's texts. */
export const ENTER_ADDRESS_TEXT = 'Enter your address';
export const LOADING_TEXT = 'Loading';

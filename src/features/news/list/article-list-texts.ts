/* The article list's own words. */

export const FILTER_TITLE = 'Filter';
export const BLOGS_CHOICE = 'Blogs';
export const VLOGS_CHOICE = 'Vlogs';
export const RESET_BUTTON = 'Reset';
export const APPLY_BUTTON = 'Apply';

/** The empty list under its filter: "No Blog Available", and "No All Available" without one. */
export const emptyListText = (type: string): string => `No ${type} Available`;

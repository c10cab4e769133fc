import type { Area } from '../types';

/** Every area the app calls; a new area is one file here and one line in this list. */
export const areas: Area[] = [];

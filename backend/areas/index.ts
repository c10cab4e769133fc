import type { Area } from '../types';
import { authArea } from './auth';
import { shopArea } from './shop';

/** Every area the app calls; a new area is one file here and one line in this list. */
export const areas: Area[] = [authArea, shopArea];

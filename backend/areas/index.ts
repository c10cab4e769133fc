import type { Area } from '../types';
import { analyticsArea } from './analytics';
import { authArea } from './auth';
import { challengesArea } from './challenges';
import { imagesArea } from './images';
import { plansArea } from './plans';
import { ridesArea } from './rides';
import { shopArea } from './shop';
import { stepsArea } from './steps';

/** Every area the app calls; a new area is one file here and one line in this list. */
export const areas: Area[] = [
  authArea,
  shopArea,
  imagesArea,
  // after auth and images: seeds riders and pictures
  ridesArea,
  // after rides: scores come from the seeded challenge rides
  challengesArea,
  plansArea,
  stepsArea,
  analyticsArea,
];

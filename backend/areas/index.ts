import type { Area } from '../types';
import { analyticsArea } from './analytics';
import { appVersionArea } from './app-version';
import { authArea } from './auth';
import { challengesArea } from './challenges';
import { clubAdminArea } from './club-admin';
import { clubsArea } from './clubs';
import { clubPageArea } from './club-page';
import { contactsArea } from './contacts';
import { contributionsArea } from './contributions';
import { editProfileArea } from './edit-profile';
import { eventCreateArea } from './event-create';
import { eventsArea } from './events';
import { homeFeedArea } from './home-feed';
import { imagesArea } from './images';
import { leaderboardArea } from './leaderboard';
import { mapsArea } from './maps';
import { myProgressArea } from './my-progress';
import { newsArea } from './news';
import { notificationsArea } from './notifications';
import { planCommunityArea } from './plan-community';
import { planInsightsArea } from './plan-insights';
import { pointsLedgerArea } from './points-ledger';
import { plansArea } from './plans';
import { profileArea } from './profile';
import { requestLogArea } from './request-log';
import { rewardsArea } from './rewards';
import { rideCreateArea } from './ride-create';
import { rideDetailOpsArea } from './ride-detail-ops';
import { rideEditArea } from './ride-edit';
import { ridesArea } from './rides';
import { rideFeedArea } from './ride-feed';
import { riderViewsArea } from './rider-views';
import { shopArea } from './shop';
import { shopFeedbackArea } from './shop-feedback';
import { shopRatingsArea } from './shop-ratings';
import { shopRegistrationArea } from './shop-registration';
import { shopWarrantyArea } from './shop-warranty';
import { shellArea } from './shell';
import { shortLinksArea } from './short-links';
import { socialArea } from './social';
import { statisticsArea } from './statistics';
import { stepsArea } from './steps';
import { supportArea } from './support';

/** Every area the app calls; a new area is one file here and one line in this list. */
export const areas: Area[] = [
  authArea,
  shopArea,
  shopWarrantyArea,
  imagesArea,
  // after the shop and images: the store directory and the how-to videos
  shopRegistrationArea,
  shopRatingsArea,
  // after images and the ratings: its pictures go into the image store, its ratings share their ids
  shopFeedbackArea,
  supportArea,
  profileArea,
  editProfileArea,
  // after auth and images: seeds riders and pictures
  ridesArea,
  rideFeedArea,
  // after the ride feed: suggestions leave out the riders asked to follow
  homeFeedArea,
  rideDetailOpsArea,
  // after rides: scores come from the seeded challenge rides
  challengesArea,
  plansArea,
  planInsightsArea,
  // after plans: walls, members and requests of the seeded plans
  planCommunityArea,
  stepsArea,
  // after steps: seeds the test rider's synced step history
  statisticsArea,
  analyticsArea,
  appVersionArea,
  // after rides: clubs, news and notifications name the community riders and their rides
  clubsArea,
  // after clubs: more clubs beside the seeded ones
  clubPageArea,
  clubAdminArea,
  eventCreateArea,
  // after clubs and rides: events of the seeded clubs, with credits from the seeded rider's rides
  eventsArea,
  rideCreateArea,
  rideEditArea,
  rewardsArea,
  pointsLedgerArea,
  // after rides: ranks the community riders
  leaderboardArea,
  newsArea,
  notificationsArea,
  // after plans and the community: seeds the test rider's follow graph and a completed plan
  socialArea,
  riderViewsArea,
  // after the social riders: one of them has plans and no challenges
  myProgressArea,
  contributionsArea,
  // after the social riders, whose numbers the seeded contacts hold
  contactsArea,
  mapsArea,
  shortLinksArea,
  shellArea,
  requestLogArea,
];

/*
 * What a bike card shows and does, as plain rules: the warranty button by the shop's approval and certificate, the
 * address a certificate opens at, and the rating prompt's words.
 */
import { kIMAGE_URl } from '@/config/image-base';
import { settings } from '@/config/settings';
import type { MyBikes } from '@/models/bikes';
import {
  APPROVAL_PENDING_TEXT,
  CLAIM_WARRANTY_TEXT,
  POST_TEXT,
  TELL_US_MORE_TEXT,
  VIEW_WARRANTY_TEXT,
  WRITE_REVIEW_TEXT,
} from './bike-card-texts';

export type WarrantyIcon = 'pending' | 'badge' | 'none';
export type WarrantyPress = 'nothing' | 'claim' | 'view';

export interface WarrantyButton {
  label: string;
  icon: WarrantyIcon;
  /** 'accent' once a certificate exists, whatever the approval says. */
  tone: 'grey' | 'accent';
  press: WarrantyPress;
}

/** The first matching row wins: pending before anything else, then by certificate; only an approved bike acts. */
export function warrantyButton(bikeVerify: string, certificate: string | undefined): WarrantyButton {
  const hasCertificate = certificate !== undefined;
  const tone = hasCertificate ? 'accent' : 'grey';
  if (bikeVerify === '0') return { label: APPROVAL_PENDING_TEXT, icon: 'pending', tone, press: 'nothing' };
  const approved = bikeVerify === '1';
  if (!hasCertificate)
    return { label: CLAIM_WARRANTY_TEXT, icon: 'badge', tone, press: approved ? 'claim' : 'nothing' };
  return { label: VIEW_WARRANTY_TEXT, icon: 'none', tone, press: approved ? 'view' : 'nothing' };
}

/**
 * The address a certificate link of the card opens at: a plain "http://" link over HTTPS, an "https://" one as it
 * is. Anything else is not a web page of the shop and opens nothing (undefined).
 */
export function certificateAddress(link: string | undefined): string | undefined {
  if (link === undefined) return undefined;
  if (/^https:\/\/./i.test(link)) return link;
  if (/^http:\/\/./i.test(link)) return `https://${link.slice('http://'.length)}`;
  return undefined;
}

/** A link the shop sends with a new certificate opens as received, but only when it is a web address. */
export function isWebLink(link: unknown): link is string {
  return typeof link === 'string' && /^https?:\/\/./i.test(link);
}

/** A bike picture by its address, or by its path on the picture host; nothing for a bike without one. */
export function bikePictureAddress(image: string | undefined): string | undefined {
  if (image === undefined || image === '') return undefined;
  return /^https?:\/\//i.test(image) ? image : `${kIMAGE_URl()}${image}`;
}

/** The quick rating box stands on bikes of the two lines that have no review yet. */
export const showsQuickRating = (bike: MyBikes) => (bike.isVelmix || bike.isSundrel) && bike.reviewText === undefined;

/** Five stars ask for a review; fewer ask to hear more. */
export const reviewButtonText = (rating: number) => (rating > 4 ? WRITE_REVIEW_TEXT : TELL_US_MORE_TEXT);
export const postButtonText = (rating: number) => (rating > 4 ? POST_TEXT : TELL_US_MORE_TEXT);

export interface FeedbackArgument {
  rating: number;
  redirectToGeneralQuestions: boolean;
  review: string;
  bike: MyBikes;
}

/** The questionnaire's argument; the review goes exactly as typed. */
export function feedbackArgument(rating: number, review: string, bike: MyBikes): FeedbackArgument {
  return { rating: Math.trunc(rating), redirectToGeneralQuestions: rating > 4, review, bike };
}

export const FIRST_AGE = 7;
export const LAST_AGE = 100;
/** The wheel's rows, "7" to "100". */
export const AGE_ITEMS: readonly string[] = Array.from({ length: LAST_AGE - FIRST_AGE + 1 }, (_, i) =>
  String(FIRST_AGE + i),
);
/** Where the wheel opens: the chosen age, or 20 while none is chosen. */
export const ageWheelIndex = (age: number) => (age >= FIRST_AGE && age <= LAST_AGE ? age - FIRST_AGE : 20 - FIRST_AGE);
export const ageAt = (index: number) => FIRST_AGE + Math.max(0, Math.min(AGE_ITEMS.length - 1, index));

export type Gender = 0 | 1 | 2;
export const genderText = (gender: 1 | 2) => (gender === 1 ? 'Male' : 'Female');

/** The shop site's host name, as screen texts name the shop. */
export function shopSiteName(): string {
  return settings().shopSiteName;
}

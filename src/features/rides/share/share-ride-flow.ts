/*
 * Sharing a ride: the card captured as a PNG (or, when that is not possible, a stored picture of the ride), the
 * invitation text with the ride's link, handed to the share sheet.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { global_var } from '@/analytics/journey-log';
import { TrelkAnalytics } from '@/analytics/trelk-analytics';
import { kIMAGE_URl } from '@/config/image-base';
import type { StoreLike } from '@/state/store-like';
import { createDynamicLink } from '@/shell/dynamic-links';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { TrelkPermissionHandler } from '@/shell/permissions';
import type { Ride } from '@/models/ride';
import { capture } from '@/platform/capture';
import { imageCache } from '@/platform/image-cache';
import { fromBase64 } from '@/platform/key-store/base64';
import { lastSegment, mimeTypeOf } from '@/platform/pickers/core';
import { files } from '@/platform/registry';
import { share } from '@/platform/share';
import { failedReply } from '@/state/slices/load';
import { capitalizeFirstofEach } from '@/util/format';

export const SHARE_IMAGE_NAME = 'share_ride_image.png';
export const CAPTURE_PIXEL_RATIO = 3;
export const FALLBACK_PICTURE = 'Default_8.jpg';
export const SHARE_TEXT_START = 'Hey, check out latest fitness activity of ';
export const SHARE_TEXT_END = ' on trelk app. ';
/** The kind of item `createDynamicLink` makes a ride link for. */
const RIDE_LINK = 0;

export const shareText = (fullName: string | undefined, link: string) =>
  `${SHARE_TEXT_START}${capitalizeFirstofEach(fullName)}${SHARE_TEXT_END}${link}`;

const present = (name: string | undefined): name is string => typeof name === 'string' && name !== '';

/** The stored picture shared when the card cannot be: the map, else the header, else a default. */
export function fallbackAddress(ride: Pick<Ride, 'mapImage' | 'headerImages'>): string {
  const name = present(ride.mapImage)
    ? ride.mapImage
    : present(ride.headerImages)
      ? ride.headerImages
      : FALLBACK_PICTURE;
  return `${kIMAGE_URl()}${name}`;
}

/** Where the captured card is written; each share overwrites the one before. */
export async function shareImagePath(): Promise<string> {
  return `${await files().documentsPath()}/tmp/${SHARE_IMAGE_NAME}`;
}

const filePath = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

/** The picture's bytes: a data uri carries them, a file uri or plain path is read from the app's files. */
async function bytesOf(uri: string): Promise<Uint8Array | null> {
  const data = /^data:[^;,]*;base64,(.*)$/s.exec(uri);
  if (data) return fromBase64(data[1]);
  if (uri.startsWith('file://') || uri.startsWith('/')) return files().readBytes(filePath(uri));
  return null;
}

/** The type the bytes really are, when they tell. */
export function sniffImageType(bytes: Uint8Array): string | undefined {
  const starts = (...b: number[]) => b.every((v, i) => bytes[i] === v);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (
    starts(0x52, 0x49, 0x46, 0x46) &&
    bytes[8] === 0x57 &&
    bytes[9] === 0x45 &&
    bytes[10] === 0x42 &&
    bytes[11] === 0x50
  ) {
    return 'image/webp';
  }
  return undefined;
}

/** The MIME type of a fetched picture: its bytes where they can be read, else its address's extension. */
export async function pictureType(uri: string, address: string): Promise<string> {
  const declared = /^data:(image\/[a-z0-9.+-]+)[;,]/i.exec(uri)?.[1];
  if (declared) return declared.toLowerCase();
  try {
    const bytes = await bytesOf(uri);
    const sniffed = bytes ? sniffImageType(bytes) : undefined;
    if (sniffed) return sniffed;
  } catch (e) {
    log.warning('ShareRide', 'pictureType', errorText(e));
  }
  // Uploaded pictures have no extension; the app uploads them as JPEG.
  return mimeTypeOf(lastSegment(address), 'image/jpeg');
}

/**
 * The card as "share_ride_image.png", or undefined when no picture could be made. Without the storage permission
 * the rationale sheet opens (not waited for) and nothing is captured.
 */
export async function capturePng(card: RefObject<View | null>): Promise<string | undefined> {
  const handler = new TrelkPermissionHandler({ permission: 'storage' });
  if ((await handler.checkPermissionStatus()) === 0) {
    handler.showDialogWhenPermissionDenied();
    return undefined;
  }
  try {
    const shot = await capture().captureView(card, { pixelRatio: CAPTURE_PIXEL_RATIO });
    if (!shot.ok) {
      log.warning('ShareRide', 'capturePng', shot.message);
      return undefined;
    }
    const bytes = await bytesOf(shot.value.uri);
    if (bytes === null || bytes.length === 0) return undefined;
    const path = await shareImagePath();
    await files().writeBytes(path, bytes);
    return path;
  } catch (e) {
    log.warning('ShareRide', 'capturePng', errorText(e));
    return undefined;
  }
}

export type ShareOutcome = 'shared' | 'failed';

function failed(store: StoreLike, error: string): ShareOutcome {
  store.dispatch(failedReply(error));
  return 'failed';
}

/**
 * One share of the ride. The stored picture is fetched only when the card could not be captured; a failed fetch,
 * link or sheet ends the share with the failure banner and no busy state left on.
 */
export async function shareRide(
  ride: Ride,
  { store, captureCard }: { store: StoreLike; captureCard: () => Promise<string | undefined> },
): Promise<ShareOutcome> {
  TrelkAnalytics.recordEvent(`Social_Share_${ride.rideType ?? 'Cycling'}`);
  void global_var.saveAllOurJourny('>SocialShare');

  let file: { path: string; mimeType: string };
  const captured = await captureCard();
  if (captured !== undefined) {
    file = { path: captured, mimeType: 'image/png' };
  } else {
    const address = fallbackAddress(ride);
    const fetched = await imageCache().getFile(address);
    if (!fetched.ok) {
      log.warning('ShareRide', 'fallback', `${fetched.reason}: ${fetched.message}`);
      return failed(store, fetched.message);
    }
    file = { path: fetched.value.uri, mimeType: await pictureType(fetched.value.uri, address) };
  }

  let link: string;
  try {
    // It shows "Generating unique link" while it runs, and its own banner when it fails.
    link = await createDynamicLink(ride.activityId, RIDE_LINK, store);
  } catch (e) {
    log.warning('ShareRide', 'createDynamicLink', errorText(e));
    if (store.getState().load.isLoading) return failed(store, errorText(e));
    return 'failed';
  }

  const sheet = await share().shareFile({ ...file, text: shareText(ride.fullName, link) });
  if (!sheet.ok) {
    log.warning('ShareRide', 'shareFile', `${sheet.reason}: ${sheet.message}`);
    return failed(store, sheet.message);
  }
  return 'shared';
}

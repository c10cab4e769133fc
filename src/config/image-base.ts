import { settings } from './settings';

let imageBase: string | undefined;

/** The base of stored pictures and files, fixed at first use: the development one when the backend is "dev". */
export function kIMAGE_URl(): string {
  if (imageBase === undefined) {
    const s = settings();
    imageBase = s.apiBaseUrl.includes('dev') ? s.imageBaseUrlDev : s.imageBaseUrlProd;
  }
  return imageBase;
}

/** Forgets the image base, so the next use works it out from the settings again (tests). */
export function resetImageBase(): void {
  imageBase = undefined;
}

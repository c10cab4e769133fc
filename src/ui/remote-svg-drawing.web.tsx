/*
 * In a browser a remote SVG is drawn by one image element. A profile frame drawn as SVG elements is some twenty
 * elements per card, each built, styled and laid out when the card mounts, which a fast scroll cannot afford; as an
 * image the browser draws it from its own cache. An image runs no script and loads nothing else, and the text is
 * still checked to be an SVG before it is shown.
 */
import { createElement } from 'react';
import { fetchCheckedPicture, REMOTE_SVG_CAPACITY, SvgPictureCache } from '@/ui/remote-svg-cache';

/** The checked picture as a data address. */
export type SvgPicture = string;
export type RemoteDrawing = { kind: 'raster' } | { kind: 'vector'; picture: SvgPicture };

export const svgDataAddress = (xml: string): SvgPicture =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`;

/** The one cache every remote picture view draws from. */
export const remotePictures = new SvgPictureCache<RemoteDrawing>(REMOTE_SVG_CAPACITY, async (address) => {
  const fetched = await fetchCheckedPicture(address);
  return fetched.kind === 'raster' ? fetched : { kind: 'vector', picture: svgDataAddress(fetched.xml) };
});

export function SvgDrawing({ picture, width, height }: { picture: SvgPicture; width: number; height: number }) {
  return createElement('img', {
    src: picture,
    alt: '',
    draggable: false,
    width,
    height,
    style: { display: 'block', width, height },
  });
}

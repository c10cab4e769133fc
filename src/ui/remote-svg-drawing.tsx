/* On a phone a remote SVG is drawn from its parsed tree, by the SVG views. */
import { SvgAst, type JsxAST } from 'react-native-svg';
import { fetchCheckedPicture, REMOTE_SVG_CAPACITY, SvgPictureCache } from '@/ui/remote-svg-cache';

export type SvgPicture = JsxAST;
export type RemoteDrawing = { kind: 'raster' } | { kind: 'vector'; picture: SvgPicture };

/** The one cache every remote picture view draws from. */
export const remotePictures = new SvgPictureCache<RemoteDrawing>(REMOTE_SVG_CAPACITY, async (address) => {
  const fetched = await fetchCheckedPicture(address);
  return fetched.kind === 'raster' ? fetched : { kind: 'vector', picture: fetched.tree };
});

export function SvgDrawing({ picture, width, height }: { picture: SvgPicture; width: number; height: number }) {
  return <SvgAst ast={picture} override={{ width, height }} />;
}

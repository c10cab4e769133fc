/* On a phone a remote SVG is drawn from its parsed tree, by the SVG views. */
import { SvgAst, type JsxAST } from 'react-native-svg';
import { fetchCheckedSvg, REMOTE_SVG_CAPACITY, SvgPictureCache } from '@/ui/remote-svg-cache';

export type SvgPicture = JsxAST;

/** The one cache every remote SVG view draws from. */
export const remoteSvgs = new SvgPictureCache<SvgPicture>(
  REMOTE_SVG_CAPACITY,
  async (address) => (await fetchCheckedSvg(address)).tree,
);

export function SvgDrawing({ picture, width, height }: { picture: SvgPicture; width: number; height: number }) {
  return <SvgAst ast={picture} override={{ width, height }} />;
}

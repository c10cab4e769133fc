/*
 * The remote pictures already fetched, by address, shared by every view that draws one. A list of cards that all
 * show the same profile frame fetches and parses it once, and a card scrolled back into view draws it at once
 * instead of asking the network again. What is kept for a drawing is what the platform draws from (see
 * remote-svg-drawing): the parsed tree on a phone, the checked picture as an image address in a browser; for a
 * raster picture only that it is one, since the image view keeps the picture itself.
 */
import { fetchText, parse, type JsxAST } from 'react-native-svg';
import { pictureKind } from '@/ui/picture-kind';

/** Profile frames and badges are a few dozen pictures at most; beyond that the least recently drawn go. */
export const REMOTE_SVG_CAPACITY = 64;

export type SvgLoader<T> = (address: string) => Promise<T>;

export type FetchedPicture = { kind: 'raster' } | { kind: 'vector'; xml: string; tree: JsxAST };

/**
 * What the address holds: a raster picture when the reply says so, else the SVG text with its parsed tree. A reply
 * that is neither is a failure, so the view shows its error icon.
 */
export async function fetchCheckedPicture(address: string): Promise<FetchedPicture> {
  let xml: string | null;
  if (address.startsWith('data:')) xml = await fetchText(address);
  else {
    const reply = await fetch(address);
    if (!reply.ok) throw new Error(`fetching ${address} failed with status ${reply.status}`);
    if (pictureKind(address, reply.headers.get('content-type')) === 'raster') return { kind: 'raster' };
    xml = await reply.text();
  }
  const tree = xml ? parse(xml) : null;
  if (!xml || tree === null) throw new Error(`not an SVG: ${address}`);
  return { kind: 'vector', xml, tree };
}

export class SvgPictureCache<T> {
  // A Map keeps insertion order: the first key is the least recently used.
  private readonly held = new Map<string, T>();
  private readonly pending = new Map<string, Promise<T>>();

  constructor(
    private readonly capacity: number,
    private readonly loader: SvgLoader<T>,
  ) {}

  /** The parsed picture when it is held (it becomes the most recently used), else undefined. */
  get(address: string): T | undefined {
    const tree = this.held.get(address);
    if (tree !== undefined) {
      this.held.delete(address);
      this.held.set(address, tree);
    }
    return tree;
  }

  /**
   * The parsed picture, from the cache or from one request shared by every caller that asks while it runs. A failed
   * request is not kept: the next caller asks again.
   */
  load(address: string): Promise<T> {
    const tree = this.get(address);
    if (tree !== undefined) return Promise.resolve(tree);
    let request = this.pending.get(address);
    if (request === undefined) {
      request = this.loader(address).then(
        (loaded) => {
          this.pending.delete(address);
          this.put(address, loaded);
          return loaded;
        },
        (error: unknown) => {
          this.pending.delete(address);
          throw error;
        },
      );
      this.pending.set(address, request);
    }
    return request;
  }

  private put(address: string, tree: T): void {
    this.held.delete(address);
    this.held.set(address, tree);
    while (this.held.size > this.capacity) this.held.delete(this.held.keys().next().value as string);
  }
}

/*
 * The remote SVG pictures already fetched and parsed, by address, shared by every view that draws one. A list of
 * cards that all show the same profile frame fetches and parses it once, and a card scrolled back into view draws
 * it at once instead of asking the network again. The parsed tree is kept, not the text: parsing is the larger
 * cost, and the same elements can be drawn by any number of views.
 */
import { fetchText, parse, type JsxAST } from 'react-native-svg';

/** Profile frames and badges are a few dozen pictures at most; beyond that the least recently drawn go. */
export const REMOTE_SVG_CAPACITY = 64;

export type SvgLoader = (address: string) => Promise<JsxAST>;

/** The text at the address, parsed; a reply that is no SVG is a failure, so the view shows its error icon. */
export async function fetchSvg(address: string): Promise<JsxAST> {
  const xml = await fetchText(address);
  const tree = xml ? parse(xml) : null;
  if (tree === null) throw new Error(`not an SVG: ${address}`);
  return tree;
}

export class SvgPictureCache {
  // A Map keeps insertion order: the first key is the least recently used.
  private readonly held = new Map<string, JsxAST>();
  private readonly pending = new Map<string, Promise<JsxAST>>();

  constructor(
    private readonly capacity: number,
    private readonly loader: SvgLoader = fetchSvg,
  ) {}

  /** The parsed picture when it is held (it becomes the most recently used), else undefined. */
  get(address: string): JsxAST | undefined {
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
  load(address: string): Promise<JsxAST> {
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

  private put(address: string, tree: JsxAST): void {
    this.held.delete(address);
    this.held.set(address, tree);
    while (this.held.size > this.capacity) this.held.delete(this.held.keys().next().value as string);
  }
}

/** The one cache every remote SVG view draws from. */
export const remoteSvgs = new SvgPictureCache(REMOTE_SVG_CAPACITY);

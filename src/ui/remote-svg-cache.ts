/*
 * The remote SVG pictures already fetched and parsed, by address, shared by every view that draws one. A list of
 * cards that all show the same profile frame fetches and parses it once, and a card scrolled back into view draws
 * it at once instead of asking the network again. What is kept is what the platform draws from (see
 * remote-svg-drawing): the parsed tree on a phone, the checked picture as an image address in a browser.
 */
import { fetchText, parse, type JsxAST } from 'react-native-svg';

/** Profile frames and badges are a few dozen pictures at most; beyond that the least recently drawn go. */
export const REMOTE_SVG_CAPACITY = 64;

export type SvgLoader<T> = (address: string) => Promise<T>;

/** The text at the address with its parsed tree; a reply that is no SVG is a failure, so the view shows its error icon. */
export async function fetchCheckedSvg(address: string): Promise<{ xml: string; tree: JsxAST }> {
  const xml = await fetchText(address);
  const tree = xml ? parse(xml) : null;
  if (xml === null || tree === null) throw new Error(`not an SVG: ${address}`);
  return { xml, tree };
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

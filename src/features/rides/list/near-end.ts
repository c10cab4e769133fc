/*
 * When a scrolling list asks its host for the next page: less than 500 px left below the viewport, once per
 * approach, never while the host's page is on its way, and never again once the host has had its last page.
 */

export const NEAR_END_PX = 500;

export interface ScrollMetrics {
  offset: number;
  viewport: number;
  content: number;
}

export interface NearEndState {
  /** the host's page request is on its way */
  pending: boolean;
  /** the host had a short page: there is nothing more */
  ended: boolean;
}

export class NearEndWatcher {
  private armed = true;
  private contentWhenFired = -1;

  constructor(private readonly onNearEnd: () => void) {}

  /** Call on every scroll and content-size change; answers whether it asked for a page. */
  update({ offset, viewport, content }: ScrollMetrics, { pending, ended }: NearEndState): boolean {
    if (viewport <= 0 || content <= 0) return false;
    const remaining = content - (offset + viewport);
    // Leaving the end, or the list growing with a new page, starts a new approach.
    if (remaining >= NEAR_END_PX || (!this.armed && content > this.contentWhenFired)) this.armed = true;
    if (remaining >= NEAR_END_PX || !this.armed || pending || ended) return false;
    this.armed = false;
    this.contentWhenFired = content;
    this.onNearEnd();
    return true;
  }
}

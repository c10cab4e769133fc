// What a finished screen never shows: a text cut by its own box or by a box around it (where it is not meant to
// end in an ellipsis), and a picture that did not load. Run in the page, on what is on screen when asked.
import type { BrowserContext, Page } from 'playwright-core';

/** Marks a view whose empty or failed picture is meant (a stand-in the screen draws on purpose): its test id's end. */
export const PLACEHOLDER_MARK = '[data-testid$="-placeholder"]';

// The runner's compiler wraps named functions in a helper of its own, which a function sent to the page must find.
const keepNames = 'globalThis.__name ??= (fn) => fn;';

declare global {
  interface Window {
    /** Addresses of pictures the browser could not load or decode since the last `clearFailedPictures`. */
    __failedPictures?: Set<string>;
  }
}

/**
 * Notes every picture that fails, also those loaded outside the page (the image views of the web layer load into
 * a detached image first and, when it fails, draw nothing at all, so the page keeps no trace of it).
 */
export async function watchPictures(context: BrowserContext): Promise<void> {
  await context.addInitScript(keepNames);
  await context.addInitScript((placeholderMark) => {
    const failed = new Set<string>();
    window.__failedPictures = failed;
    const note = (image: HTMLImageElement) => {
      const address = image.currentSrc || image.src;
      if (address) failed.add(address);
    };
    addEventListener(
      'error',
      (event) => {
        if (event.target instanceof HTMLImageElement && !event.target.closest(placeholderMark)) note(event.target);
      },
      true,
    );
    const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
    if (!src?.set) return;
    const set = src.set;
    Object.defineProperty(HTMLImageElement.prototype, 'src', {
      ...src,
      set(this: HTMLImageElement, value: string) {
        if (!this.isConnected) this.addEventListener('error', () => note(this), { once: true });
        set.call(this, value);
      },
    });
  }, PLACEHOLDER_MARK);
}

export async function clearFailedPictures(page: Page): Promise<void> {
  await page.evaluate(() => window.__failedPictures?.clear());
}

/** Waits until the pictures on the page have loaded or failed, so a slow one is not taken for a broken one. */
export async function picturesSettled(page: Page, timeoutMs = 10_000): Promise<void> {
  await page
    .waitForFunction(() => Array.from(document.images).every((image) => image.complete), undefined, {
      timeout: timeoutMs,
    })
    .catch(() => undefined);
}

/** One line per fault on the screen as it is now: what it is, where, and what is wrong with it. */
export async function lookFaults(page: Page): Promise<string[]> {
  await page.evaluate(keepNames);
  return page.evaluate(async (placeholderMark) => {
    const faults: string[] = [];
    const viewWidth = document.documentElement.clientWidth;
    const viewHeight = document.documentElement.clientHeight;

    const nameOf = (element: Element): string => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const id = at.getAttribute('data-testid');
        if (id) return at === element ? `[${id}]` : `[${id}] > ${element.tagName.toLowerCase()}`;
      }
      return element.tagName.toLowerCase();
    };
    const quote = (text: string) => JSON.stringify(text.replace(/\s+/g, ' ').trim().slice(0, 60));
    const meant = (element: Element) => element.closest(placeholderMark) !== null;

    // The part of the box a rider can see: inside the window and on top (a screen pushed over another leaves the
    // one underneath in the page). Nothing when it is hidden, empty or covered.
    const shown = (element: Element, checkOpacity = true, hitBy: Element = element): DOMRect | undefined => {
      if (!element.checkVisibility({ opacityProperty: checkOpacity, visibilityProperty: true })) return undefined;
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return undefined;
      const left = Math.max(box.left, 0);
      const right = Math.min(box.right, viewWidth);
      const top = Math.max(box.top, 0);
      const bottom = Math.min(box.bottom, viewHeight);
      if (right - left < 1 || bottom - top < 1) return undefined;
      const x = (left + right) / 2;
      const y = (top + bottom) / 2;
      // A view that lets touches through is not hit itself; the nearest one that is stands for it.
      let probe: Element | null = hitBy;
      while (probe && getComputedStyle(probe).pointerEvents === 'none') probe = probe.parentElement;
      const hit = document.elementFromPoint(x, y);
      if (!probe || !hit || !(probe.contains(hit) || hit.contains(probe))) return undefined;
      return box;
    };

    // A view that paints: something behind it would not show through.
    const paints = (element: Element) => {
      const style = getComputedStyle(element);
      const background = style.backgroundColor.match(/[\d.]+/g);
      return (
        element instanceof HTMLImageElement ||
        element instanceof SVGElement ||
        holdsText(element) ||
        style.backgroundImage !== 'none' ||
        (background !== null && (background.length < 4 ? true : Number(background[3]) > 0))
      );
    };
    const scroller = (element: Element) => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) return at;
      }
      return document.body;
    };
    // One end of a text under a painted view that moves with it (a label under its chart's axis column). A view
    // outside the text's scrolling box (a floating button, a bar, a sheet) has the text pass beneath it.
    const drawnOver = (text: Element, reach: { left: number; right: number; top: number; bottom: number }) => {
      const y = Math.min(Math.max((reach.top + reach.bottom) / 2, 0), viewHeight - 1);
      const moves = scroller(text);
      for (const [end, x] of [
        ['start', reach.left + 2],
        ['end', reach.right - 2],
      ] as const) {
        if (x < 0 || x > viewWidth - 1) continue;
        const hit = document.elementFromPoint(x, y);
        if (!hit || text.contains(hit) || hit.contains(text) || !moves.contains(hit)) continue;
        for (let at: Element | null = hit; at && !at.contains(text); at = at.parentElement) {
          if (paints(at)) return { end, by: hit };
        }
      }
      return undefined;
    };

    // ---- texts ------------------------------------------------------------------------------------------------
    const holdsText = (element: Element) =>
      Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
      );
    // Icon fonts draw each glyph from the private use areas; their glyph boxes are not text.
    const glyphsOnly = (text: string) => /^[\s\uE000-\uF8FF\u{F0000}-\u{10FFFF}]+$/u.test(text);
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';

    // A text is the first box around its words that is not drawn inline: nested texts flow inside it.
    const texts = new Set<Element>();
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (element instanceof SVGElement || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEXTAREA'].includes(element.tagName))
        continue;
      if (!holdsText(element)) continue;
      let root = element;
      while (root.parentElement && getComputedStyle(root).display === 'inline') root = root.parentElement;
      texts.add(root);
    }

    for (const text of texts) {
      const content = (text as HTMLElement).innerText ?? text.textContent ?? '';
      if (content.trim() === '' || glyphsOnly(content)) continue;
      const box = shown(text);
      if (!box) continue;
      const style = getComputedStyle(text);
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) continue;
      // Texts drawn with a line limit end in an ellipsis on purpose, inside their box; a box around can still cut it.
      const limited = style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none');
      const html = text as HTMLElement;
      const problems: string[] = [];
      if (!limited && html.scrollWidth > html.clientWidth + 1) {
        problems.push(`is ${html.scrollWidth} px wide in a box of ${html.clientWidth}`);
      }
      if (!limited && !['visible'].includes(style.overflowY) && html.scrollHeight > html.clientHeight + 1) {
        problems.push(`is ${html.scrollHeight} px high in a box of ${html.clientHeight}`);
      }
      // Where the words are drawn, which can lie outside the box (a centred label wider than its box spills both
      // ways, and its box's sizes count only the spill to the end).
      const words = document.createRange();
      words.selectNodeContents(text);
      const drawn = words.getBoundingClientRect();
      const ownX = clips(style.overflowX);
      const ownY = clips(style.overflowY);
      if (!limited && problems.length === 0 && ownX && drawn.left < box.left - 1) {
        problems.push(`is cut ${Math.round(box.left - drawn.left)} px at its start by its own box`);
      }
      const reach = {
        left: ownX ? Math.max(drawn.left, box.left) : Math.min(drawn.left, box.left),
        right: ownX ? Math.min(drawn.right, box.right) : Math.max(drawn.right, box.right),
        top: ownY ? Math.max(drawn.top, box.top) : Math.min(drawn.top, box.top),
        bottom: ownY ? Math.min(drawn.bottom, box.bottom) : Math.max(drawn.bottom, box.bottom),
      };
      // A box around it that clips: on each axis, up to the first that scrolls (what lies past a scrolling box can
      // be scrolled to). The window clips across.
      let clipX = true;
      let clipY = true;
      for (let at = text.parentElement; at && (clipX || clipY); at = at.parentElement) {
        const around = getComputedStyle(at);
        const edge = at.getBoundingClientRect();
        const cutX = clipX && clips(around.overflowX) && (reach.left < edge.left - 1 || reach.right > edge.right + 1);
        const cutY = clipY && clips(around.overflowY) && (reach.top < edge.top - 1 || reach.bottom > edge.bottom + 1);
        if (cutX || cutY) {
          const by = Math.round(
            cutX
              ? Math.max(edge.left - reach.left, reach.right - edge.right)
              : Math.max(edge.top - reach.top, reach.bottom - edge.bottom),
          );
          problems.push(`is cut ${by} px ${cutX ? 'across' : 'down'} by ${nameOf(at)}`);
          break;
        }
        // Nothing scrolls to what lies before a box's start: cut there is cut for good.
        if (clipX && scrolls(around.overflowX) && at.scrollLeft <= 0 && reach.left < edge.left - 1) {
          problems.push(`is cut ${Math.round(edge.left - reach.left)} px at the start of ${nameOf(at)}, which scrolls`);
          break;
        }
        if (scrolls(around.overflowX)) clipX = false;
        if (scrolls(around.overflowY)) clipY = false;
      }
      if (clipX && problems.length === 0 && (reach.left < -1 || reach.right > viewWidth + 1)) {
        problems.push(`runs ${Math.round(Math.max(-reach.left, reach.right - viewWidth))} px past the window's edge`);
      }
      if (problems.length === 0) {
        const over = drawnOver(text, reach);
        if (over) problems.push(`has its ${over.end} drawn over by ${nameOf(over.by)}`);
      }
      if (problems.length > 0) faults.push(`text ${quote(content)} ${nameOf(text)} ${problems.join(', ')}`);
    }

    // ---- pictures ---------------------------------------------------------------------------------------------
    // A picture the screens show has long been loaded by now: one still on its way after a few seconds hangs.
    const loads = (address: string) =>
      new Promise<boolean>((done) => {
        const probe = new Image();
        probe.onload = () => done(probe.naturalWidth > 0);
        probe.onerror = () => done(false);
        setTimeout(() => done(false), 3_000);
        probe.src = address;
      });
    const broken = new Set<string>();
    const probes = new Map<string, Promise<boolean>>();
    const pictureFault = (what: string, element: Element | undefined, address: string) => {
      broken.add(address);
      faults.push(`picture ${address.slice(0, 120)}${element ? ` ${nameOf(element)}` : ''} ${what}`);
    };

    for (const image of Array.from(document.images)) {
      // The web layer's image views keep a see-through copy of their picture above it; its box stands for both.
      if (!image.src || meant(image) || !shown(image, false) || !image.parentElement || !shown(image.parentElement))
        continue;
      if (!image.complete) pictureFault('is still loading', image, image.src);
      else if (image.naturalWidth === 0) pictureFault('did not load', image, image.src);
    }
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (meant(element)) continue;
      const addresses: string[] = [];
      const background = getComputedStyle(element).backgroundImage;
      for (const match of background.matchAll(/url\("?([^")]+)"?\)/g)) addresses.push(match[1]);
      if (element instanceof SVGImageElement) addresses.push(element.href.baseVal);
      // The web layer draws a picture as the background of a box under its see-through copy: the box around both
      // is what is hit.
      const svg = element instanceof SVGImageElement;
      if (addresses.length === 0 || !shown(element, svg, svg ? element : (element.parentElement ?? element))) continue;
      for (const address of addresses) {
        if (broken.has(address)) continue;
        probes.set(address, probes.get(address) ?? loads(address));
        if (!(await probes.get(address))) pictureFault('did not load', element, address);
      }
    }
    for (const icon of Array.from(document.querySelectorAll('[data-testid="error-icon"]'))) {
      if (!meant(icon) && shown(icon))
        faults.push(`picture ${nameOf(icon.parentElement ?? icon)} shows its error mark`);
    }
    // A picture still in the page was judged above, with its place and whether it is meant.
    const inPage = new Set(Array.from(document.images, (image) => image.currentSrc || image.src));
    for (const address of window.__failedPictures ?? []) {
      if (!broken.has(address) && !inPage.has(address)) {
        pictureFault('failed to load (its view drew nothing)', undefined, address);
      }
    }
    return faults;
  }, PLACEHOLDER_MARK);
}

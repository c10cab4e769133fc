/*
 * In a browser the article is the browser's own DOM: the server's HTML goes through DOMPurify (the dropped tags,
 * every script and event handler, addresses that are not http(s) removed), then into a div. Phones keep the
 * native renderer, which has no DOM to lean on.
 */
import { createElement, useMemo, type MouseEvent } from 'react';
import DOMPurify from 'dompurify';
import { runFlow } from '@/core/run-flow';
import { cleanAttributes, droppedHtmlTags, isWebAddress } from '@/ui/html-policy';
import { launcher } from '@/platform/launcher';
import { kNORMAL_TEXT_14 } from '@/ui/text-styles';
import type { ArticleHtmlProps } from './ArticleHtml';

export type { ArticleHtmlProps } from './ArticleHtml';

const openServerLink = (url: string) => runFlow(() => launcher().open(url, { origin: 'server' }));

let purifier: ReturnType<typeof DOMPurify> | null = null;

function sanitiser(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  // The same attribute policy as the native renderer's: no handler, no address other than http(s).
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    const attribs: Record<string, string> = {};
    for (const { name, value } of Array.from(node.attributes)) attribs[name] = value;
    cleanAttributes(attribs);
    for (const { name } of Array.from(node.attributes)) if (!(name in attribs)) node.removeAttribute(name);
  });
  return purifier;
}

/** The article's HTML as the page may hold it. */
export function sanitisedArticle(html: string): string {
  return sanitiser().sanitize(html, {
    FORBID_TAGS: droppedHtmlTags,
    // a dropped element goes with everything inside it, as on phones
    KEEP_CONTENT: false,
    ALLOW_DATA_ATTR: false,
  });
}

const style = { ...kNORMAL_TEXT_14, lineHeight: 1.45, overflowWrap: 'anywhere', color: '#000000' } as const;
const pictureRule = '[data-trelk-article] img{max-width:100%;height:auto}';

export function ArticleHtml({ html, width, onOpenLink = openServerLink }: ArticleHtmlProps) {
  const markup = useMemo(() => ({ __html: sanitisedArticle(html) }), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element | null;
    const link = target?.closest?.('a');
    if (!link) return;
    // The page never follows a link itself: a web address opens through the launcher, anything else nowhere.
    event.preventDefault();
    const href = link.getAttribute('href') ?? undefined;
    if (isWebAddress(href)) onOpenLink(href);
  };
  return createElement(
    'div',
    { style: { ...style, width: width ?? '100%' } },
    createElement('style', null, pictureRule),
    createElement('div', { 'data-trelk-article': '', dangerouslySetInnerHTML: markup, onClick }),
  );
}

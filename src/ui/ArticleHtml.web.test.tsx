/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { ArticleHtml, sanitisedArticle } from '@/ui/ArticleHtml.web';
import { hostileArticle } from '@/ui/testing/hostile-article';

// The default link handler reaches the app's core, which a bare DOM cannot load; these tests hand their own.
jest.mock('@/core/run-flow', () => ({ runFlow: jest.fn() }));
// Jest lifts these mocks above the imports, so the article module already receives them when it
// loads.
jest.mock('@/platform/launcher', () => ({ launcher: jest.fn() }));

// The same hostile article as the native renderer's tests, and the classic ways round a sanitiser.
const article = `${hostileArticle}<img src="x" onerror="steal()"><img src="https://example.org/a.png" title="kept">
<svg><script>steal()</script><a xlink:href="javascript:steal()">svg link</a></svg>
<math><mi xlink:href="data:x,steal()">math</mi></math>
<object data="https://example.org/x.swf">Object text</object>
<a href=" JaVaScRiPt:steal()">spaced link</a>
<noscript><p title="</noscript><img src=x onerror=steal()>">n</p></noscript>
`;

// Tells React that act is in use here; without it React warns about updates under test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Hosts stay in the body after a test, so the checks search the returned host and not the whole
 * document.
 */
async function draw(onOpenLink: (url: string) => void): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  await act(async () => createRoot(host).render(<ArticleHtml html={article} width={320} onOpenLink={onOpenLink} />));
  return host;
}

describe('the article in a browser', () => {
  it('keeps the text and the web addresses, and nothing that runs or embeds', async () => {
    const host = await draw(() => undefined);
    const text = host.textContent ?? '';
    expect(text).toContain('route notes');
    for (const hidden of ['script text', 'color: red', 'Form text', 'Frame text', 'Object text'])
      expect(text).not.toContain(hidden);
    expect(host.querySelectorAll('script, iframe, form, object, embed, noscript')).toHaveLength(0);
    // Takes only elements inside the article wrapper, each attribute as name=value, so a pattern
    // anchored at the start tests the name.
    const attributes = Array.from(host.querySelectorAll('[data-trelk-article] *')).flatMap((e) =>
      Array.from(e.attributes).map((a) => `${a.name}=${a.value}`),
    );
    expect(attributes.filter((a) => /^on/i.test(a) || /javascript:|intent:|data:/i.test(a))).toEqual([]);
    // Guards against a pass by stripping everything: a web link and a plain title must survive.
    expect(attributes).toEqual(expect.arrayContaining(['href=https://example.org/notes', 'title=kept']));
  });

  it('opens a pressed web link through the app, and never follows any other', async () => {
    const opened: string[] = [];
    const host = await draw((url) => opened.push(url));
    const links = Array.from(host.querySelectorAll('a'));
    const clicks = links.map((link) => {
      // The click must bubble to reach React's handler, and must be cancelable or preventDefault
      // would leave defaultPrevented false.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      return [link.textContent, click.defaultPrevented];
    });
    // One address from many links: the others are cancelled too, but fail the web address check
    // before the handler.
    expect(opened).toEqual(['https://example.org/notes']);
    // the page itself followed none of them
    expect(clicks.filter(([, prevented]) => !prevented)).toEqual([]);
    // Shows that the refused links were really present and clicked, so the empty list above means
    // something.
    expect(clicks.map(([text]) => text)).toEqual(expect.arrayContaining(['route notes', 'script link', 'intent link']));
  });

  it.each([
    ['<img src=x onerror=alert(1)>', 'onerror'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<svg onload=alert(1)>', 'onload'],
  ])('cleans %s', (html, gone) => {
    // Looks at the returned string itself, without rendering; it checks that the named piece is
    // gone, not what remains of the element.
    expect(sanitisedArticle(html)).not.toContain(gone);
  });
});

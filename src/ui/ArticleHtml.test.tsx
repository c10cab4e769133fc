/*
 * Renders one article full of unwanted markup with the native renderer and checks what is drawn
 * and where pressed links end up. The launcher is a fake that records each opened address and is
 * shared, so it is emptied before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { fakeLauncher } from '@/platform/launcher/fake';
import { ArticleHtml } from '@/ui/ArticleHtml';
import { cleanAttributes } from '@/ui/html-policy';
import { hostileArticle } from '@/ui/testing/hostile-article';

describe('ArticleHtml', () => {
  beforeEach(() => fakeLauncher().reset());

  it('draws the text but no script, style, form or frame', async () => {
    await render(<ArticleHtml html={hostileArticle} width={320} />);
    expect(screen.getByText('route notes')).toBeTruthy();
    // Patterns match part of a text, so a fragment that leaked into a longer run would be found
    // too.
    for (const hidden of [/script text/, /color: red/, /Form text/, /Frame text/])
      expect(screen.queryByText(hidden)).toBeNull();
  });

  it('hands a pressed web link to the launcher with origin "server"', async () => {
    await render(<ArticleHtml html={hostileArticle} width={320} />);
    await fireEvent.press(screen.getByText('route notes'));
    expect(fakeLauncher().opened).toEqual([{ url: 'https://example.org/notes', origin: 'server' }]);
  });

  // Both ways out are watched: the screen's own handler and the launcher.
  it.each(['script link', 'intent link'])('never opens the %s', async (text) => {
    const opened: string[] = [];
    await render(<ArticleHtml html={hostileArticle} width={320} onOpenLink={(url) => opened.push(url)} />);
    await fireEvent.press(screen.getByText(text));
    expect(opened).toEqual([]);
    expect(fakeLauncher().opened).toEqual([]);
  });

  // The object is changed in place, and the mixed-case OnMouseOver shows that handler names match
  // in any case.
  it('strips event handlers and addresses that are not http(s)', () => {
    const attribs = {
      href: 'javascript:steal()',
      onclick: 'steal()',
      OnMouseOver: 'x',
      src: 'https://example.org/a.png',
      title: 'kept',
    };
    cleanAttributes(attribs);
    expect(attribs).toEqual({ src: 'https://example.org/a.png', title: 'kept' });
  });
});

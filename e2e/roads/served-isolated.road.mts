// The app is hosted cross-origin isolated (expo-sqlite's synchronous API needs it) with the single-page fallback.
import { check, type Road, appStarted } from '../road.mjs';

/**
 * The first two headers together make a browser isolate the page; the third marks each reply as
 * loadable by pages of the same origin.
 */
const isolation = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};

const road: Road = {
  name: 'served-isolated',
  async run({ page, appUrl }) {
    // `/home/ride` is a route inside the app and must get the app's page, while a missing script
    // must get a 404: with the page as its answer, a browser would be handed HTML where it expects
    // code.
    const cases: { path: string; status: number; type?: string }[] = [
      { path: '/', status: 200, type: 'text/html' },
      { path: '/home/ride', status: 200, type: 'text/html' },
      { path: '/missing.js', status: 404 },
    ];
    for (const { path, status, type } of cases) {
      const reply = await fetch(`${appUrl}${path}`);
      const body = await reply.text();
      check(reply.status === status, `${path} answered ${reply.status}, not ${status}`);
      // Only the start is compared, so `text/html; charset=utf-8` passes too.
      if (type)
        check(reply.headers.get('content-type')?.startsWith(type), `${path} is ${reply.headers.get('content-type')}`);
      if (status === 200) check(body.includes('<div id="root"'), `${path} is not the app's page`);
      // Runs for the 404 as well, so error replies have to carry the headers too.
      for (const [header, value] of Object.entries(isolation)) {
        check(reply.headers.get(header) === value, `${path} sent ${header}: ${reply.headers.get(header)}`);
      }
    }

    await page.goto(`${appUrl}/`);
    await appStarted(page);
    // The headers above were read outside the browser; this asks the browser whether it did
    // isolate the page.
    check(await page.evaluate(() => globalThis.crossOriginIsolated), 'the app page is not cross-origin isolated');
    const script = await page.evaluate(() => document.querySelector('script[src]')?.getAttribute('src'));
    check(script, 'the app page loads no script');
    // `src` may be relative, so it is resolved against the app's root.
    const reply = await fetch(new URL(script, `${appUrl}/`));
    check(
      reply.headers.get('content-type')?.startsWith('text/javascript'),
      `${script} is ${reply.headers.get('content-type')}`,
    );
  },
};

export default road;

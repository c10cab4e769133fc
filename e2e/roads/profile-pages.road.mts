/*
 * Takes the frame chooser from its loaded state through a locked frame's sheet to a saved choice,
 * checking at each stage which marks and buttons the page holds. Test ids count from zero while
 * the request counts from one, so frame-6 on the page is selectFrame/7 in the backend's log. The
 * order of steps matters: SAVE must be absent at first, appear with the choice and be gone after
 * saving.
 */
import { check, type Road, until } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

// The frame chooser opened by name: the seeded rider wears frame 3 and has won frame 7 too. The details sheet of
// a locked frame, then frame 7 chosen and saved: the backend is asked for it and "Frame changed" shows.

type Logged = { requests: { seq: number; method: string; url: string }[] };

const road: Road = {
  name: 'profile-pages',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 180_000,
  async run(ctx) {
    const { page, appUrl, control, screenshot } = ctx;
    // Fetches the whole log again on each call, so polling it picks up a request that arrives
    // late.
    const selectCalls = async () =>
      ((await control('GET', 'requests')) as Logged).requests
        .filter((r) => r.method === 'GET' && r.url.startsWith('/dev/selectFrame/'))
        .map((r) => r.url);

    await openRouteOpener(page, appUrl);
    await signInThroughHook(ctx);
    await openRoute(page, '/choose/frames');
    await page.getByTestId('choose-frame').waitFor({ timeout: 30_000 });
    await page.getByText('Choose frame', { exact: true }).waitFor();
    await page.getByTestId('frame-2-worn').waitFor({ timeout: 20_000 });
    // The counts below are taken at once without waiting, so the loader has to be gone first.
    await page.getByTestId('loader').first().waitFor({ state: 'detached', timeout: 20_000 });
    check((await page.getByTestId('choose-frame-save').count()) === 0, 'SAVE shows before anything was chosen');
    check((await page.getByTestId('frame-0-locked').count()) === 1, 'frame 1 is not shown as locked');
    await screenshot('frames-loaded');

    // A locked frame's details.
    await page.getByTestId('frame-0-picture').click();
    await page.getByTestId('frame-details').waitFor();
    await page.getByText('How to get it ?', { exact: true }).waitFor();
    await screenshot('frame-details');
    await page.getByTestId('frame-details-close').click();
    await page.getByTestId('frame-details').waitFor({ state: 'detached' });

    // Frame 7 chosen, then saved.
    await page.getByTestId('frame-6-mark').click();
    await page.getByTestId('frame-6-worn').waitFor();
    // Choosing moves the worn mark on the page before anything is saved: frame-6 gains it and
    // frame-2 becomes free.
    await page.getByTestId('frame-2-free').waitFor();
    await page.getByTestId('choose-frame-save').waitFor();
    await screenshot('frame-chosen');
    await page.getByTestId('choose-frame-save').click();
    await page.getByTestId('choose-frame').getByText('Frame changed', { exact: true }).waitFor({ timeout: 20_000 });
    // Polls for the request's presence, not for an exact number, so a repeated one would pass too.
    await until('selectFrame/7 sent', async () => (await selectCalls()).includes('/dev/selectFrame/7'));
    check((await page.getByTestId('choose-frame-save').count()) === 0, 'SAVE stays after a successful save');
    await screenshot('frame-changed');
  },
};

export default road;

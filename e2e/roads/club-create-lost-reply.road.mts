import { check, loadersGone, reads, type Road, until } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

// A new club saved while the backend makes the club and then drops the connection instead of its reply: the form
// says the save failed, reads the rider's clubs back, finds the new one and closes as after a save. One club is made.
// Chromium itself sends a request again when a reused connection closes before any byte of the reply; that second
// copy is dropped before it reaches the handler, as a server that had lost the first reply's connection would see it.

const RIDER = 101;
const LOCALITY = '100 Feet Road, HAL 2nd Stage, Indiranagar, Bengaluru, Karnataka, India';

const road: Road = {
  name: 'club-create-lost-reply',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 180_000,
  expectedFailedLoads: [{ status: 0, path: '/dev/saveClub' }],
  async run({ page, appUrl, backendUrl, control, screenshot }) {
    await openRouteOpener(page, appUrl);
    await signInThroughHook({ page, backendUrl, control });
    const { accessToken } = (await control('POST', 'signIn', { userId: RIDER })) as { accessToken: string };
    const clubsOfRider = async () => {
      const reply = await fetch(`${backendUrl}/dev/userProfileActivities`, {
        method: 'POST',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({}),
      });
      const body = (await reply.json()) as { status?: boolean; data?: { clubs?: number } };
      check(reply.ok && body.status === true, `userProfileActivities answered ${reply.status}`);
      return body.data?.clubs ?? -1;
    };
    const before = await clubsOfRider();

    await openRoute(page, '/createClub');
    await page.getByTestId('create-club').waitFor({ timeout: 30_000 });
    await reads(page, 'create-club-title', 'Create a club');
    await page.getByTestId('create-club-title-field').fill('Lost Reply Riders');
    await page.getByTestId('create-club-details-field').fill('Sunday rides that start at dawn.');
    await page.getByTestId('create-club-locality').click();
    await page.getByTestId('address-query').fill('Road');
    await page.getByText(LOCALITY, { exact: true }).click();
    await reads(page, 'create-club-locality-text', LOCALITY);

    // The logo from the builder, as the form's other road designs it.
    await page.getByTestId('create-club-design-logo').click();
    await page.getByTestId('select-badge').waitFor();
    await page.getByTestId('logo-shape-1').click();
    await page.getByTestId('select-badge-step-view-1').waitFor();
    await page.getByTestId('logo-border-width-2').click();
    await page.getByTestId('logo-fill-colour-2').click();
    await page.getByTestId('select-badge-next').click();
    await page.getByTestId('select-badge-step-view-2').waitFor();
    await page.getByTestId('logo-icon-59681').click();
    await page.getByTestId('select-badge-next').click();
    await page.getByTestId('select-badge-step-view-3').waitFor();
    await page.getByTestId('logo-text-field').fill('LRR');
    await page.getByTestId('select-badge-next').click();
    await page.getByTestId('select-badge-step-view-4').waitFor();
    await page.waitForTimeout(500);
    await page.getByTestId('logo-upload-select').click();
    await page.getByTestId('select-badge').waitFor({ state: 'detached' });
    await page.getByTestId('create-club-picked-logo').waitFor();
    await screenshot('club-create-filled');

    // The club is made and its reply cut partway, so the browser cannot send it again by itself.
    await control('POST', 'fault', { operation: 'saveClub', kind: 'cutReply' });
    await page.getByTestId('create-club-save').click();
    await page.getByTestId('create-club').waitFor({ state: 'detached', timeout: 30_000 });
    await until('the route opener did not see the form close', async () =>
      (await page.getByTestId('shell-route-result').innerText()).includes('/createClub closed'),
    );
    await loadersGone(page);
    await screenshot('club-create-lost-reply-closed');

    const calls = (await control('GET', 'calls')) as Record<string, number>;
    check(calls.saveClub === 1, `saveClub was called ${calls.saveClub} times`);
    const after = await clubsOfRider();
    check(after === before + 1, `the rider's clubs went from ${before} to ${after}`);
  },
};

export default road;

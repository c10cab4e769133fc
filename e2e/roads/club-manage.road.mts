import type { Page } from 'playwright-core';
import { check, loadersGone, reads, type Road, until } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

// On the club the rider captains, opened by name from the route opener with the club as the page hands it on:
// management (a request accepted, a member removed, a vice captain appointed), then the club form (the locality
// from the address search, "Theme 3", a new title and a logo designed in the builder, handed back with
// "Upload & Select") saved, and management opened again with the old club showing the stored club's new title.

const CLUB = '31';
const RIDER = 101;
const LOCALITY = '100 Feet Road, HAL 2nd Stage, Indiranagar, Bengaluru, Karnataka, India';

type Member = { fullName: string; status: string };

const row = (page: Page, name: string) =>
  page
    .getByTestId('manage-member-row')
    .filter({ has: page.getByTestId('manage-member-name').getByText(name, { exact: true }) });

const road: Road = {
  name: 'club-manage',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 240_000,
  async run({ page, appUrl, backendUrl, control, screenshot }) {
    await openRouteOpener(page, appUrl);
    await signInThroughHook({ page, backendUrl, control });
    const { accessToken } = (await control('POST', 'signIn', { userId: RIDER })) as { accessToken: string };
    const get = async (path: string) => {
      const reply = await fetch(`${backendUrl}/dev/${path}`, { headers: { authorization: `Bearer ${accessToken}` } });
      const body = (await reply.json()) as { status?: boolean; data?: any };
      check(reply.ok && body.status === true, `${path} answered ${reply.status}`);
      return body.data;
    };
    const club = await get(`getClubDetails/${CLUB}`);
    check(club.userStatus === 'MANAGE', `the rider's standing is ${club.userStatus}`);

    // 1. Management: the members and both requests.
    await openRoute(page, '/manageClub', club);
    await page.getByTestId('manage-club').waitFor({ timeout: 30_000 });
    await reads(page, 'manage-title', 'Koramangala Cadence Club');
    await row(page, 'Ritu Malhotra').waitFor();
    await loadersGone(page);
    await screenshot('club-manage-members');
    // A leftover banner would lie over the last rows; a tap clears it.
    const banner = page.getByTestId('app-error').filter({ visible: true });
    // The route opener underneath has a banner of its own: the one in front is the last.
    if ((await banner.count()) > 0) await banner.last().click({ position: { x: 10, y: 10 } });

    await row(page, 'Neha Agarwal').getByTestId('manage-member-accept').click();
    await row(page, 'Neha Agarwal').getByTestId('manage-member-status').getByText('Member', { exact: true }).waitFor();
    await row(page, 'Kavya Menon').getByTestId('manage-member-menu').click();
    await page.getByTestId('manage-menu-remove').click();
    await row(page, 'Kavya Menon').waitFor({ state: 'detached' });
    await row(page, 'Meera Pillai').getByTestId('manage-member-menu').click();
    await page.getByTestId('manage-menu-vc').click();
    await row(page, 'Meera Pillai')
      .getByTestId('manage-member-status')
      .getByText('Vice Captain', { exact: true })
      .waitFor();
    await row(page, 'Lakshmi Rao').getByTestId('manage-member-status').getByText('Member', { exact: true }).waitFor();
    await loadersGone(page);
    await screenshot('club-manage-done');
    const members = (await get(`pendingMembers/${CLUB}`)) as Member[];
    const statusOf = (name: string) => members.find((m) => m.fullName === name)?.status;
    check(statusOf('Neha Agarwal') === 'Member', 'the accepted request is not a member on the backend');
    check(statusOf('Kavya Menon') === undefined, 'the removed member is still in the club');
    check(
      statusOf('Meera Pillai') === 'Vice Captain' && statusOf('Lakshmi Rao') === 'Member',
      'the vice captain did not change on the backend',
    );
    check(statusOf('Ritu Malhotra') === 'Pending', 'the other request changed');
    await page.getByTestId('manage-back').click();
    await page.getByTestId('manage-club').waitFor({ state: 'detached' });

    // 2. The club form, as the page's edit button opens it.
    await openRoute(page, '/createClub', club);
    await page.getByTestId('create-club').waitFor({ timeout: 30_000 });
    await reads(page, 'create-club-title', 'Edit club');
    await page.getByTestId('create-club-title-field').fill('Cadence Collective');
    await page.getByTestId('create-club-locality').click();
    await page.getByTestId('address-query').fill('Road');
    await page.getByText(LOCALITY, { exact: true }).click();
    await reads(page, 'create-club-locality-text', LOCALITY);
    await page.getByTestId('create-club-theme').click();
    await page.getByTestId('select-theme-3').click();
    await page.getByTestId('select-theme').waitFor({ state: 'detached' });
    await page.getByTestId('create-club-remove-logo').click();
    await screenshot('club-form');

    // 3. The logo: shape, border, icon, text, preview, then back to the form.
    await page.getByTestId('create-club-design-logo').click();
    await page.getByTestId('select-badge').waitFor();
    await page.getByTestId('logo-shape-1').click();
    await page.getByTestId('select-badge-step-view-1').waitFor();
    await page.getByTestId('logo-border-width-2').click();
    await page.getByTestId('logo-border-colour-4').click();
    await page.getByTestId('logo-fill-colour-2').click();
    await page.getByTestId('select-badge-next').click();
    await page.getByTestId('select-badge-step-view-2').waitFor();
    await page.getByTestId('logo-icon-59681').click();
    await page.getByTestId('logo-icon-colour-9').click();
    await page.getByTestId('logo-icon-larger').click();
    await page.getByTestId('select-badge-next').click();
    await page.getByTestId('select-badge-step-view-3').waitFor();
    await page.getByTestId('logo-text-field').fill('Riders');
    await page.getByTestId('logo-text-larger').click();
    await page.getByTestId('logo-text-colour-0').click();
    await page.getByTestId('select-badge-next').click();
    await page.getByTestId('select-badge-step-view-4').waitFor();
    await reads(page, 'logo-text', 'Riders');
    await page.waitForTimeout(500);
    await screenshot('club-logo-preview');
    await page.getByTestId('logo-upload-select').click();
    await page.getByTestId('select-badge').waitFor({ state: 'detached' });
    await page.getByTestId('create-club-picked-logo').waitFor();

    // 4. Save: the backend and the stored club take the new title, theme, locality and logo.
    await page.getByTestId('create-club-save').click();
    await page.getByTestId('create-club').waitFor({ state: 'detached', timeout: 30_000 });
    const saved = await get(`getClubDetails/${CLUB}`);
    check(
      saved.clubTitle === 'Cadence Collective' && saved.themeColor === 3,
      `the club was saved as ${saved.clubTitle}, theme ${saved.themeColor}`,
    );
    check(
      saved.clubLocality === '100 Feet Road, HAL 2nd Stage, Indiranagar' && saved.clubCity === ' Bengaluru',
      `the locality was saved as ${saved.clubLocality}|${saved.clubCity}`,
    );
    check(saved.logo !== club.logo && /^[0-9a-f]{32}$/.test(saved.logo), 'the designed logo was not saved');
    await until('the route opener did not see the form close', async () =>
      (await page.getByTestId('shell-route-result').innerText()).includes('/createClub closed'),
    );

    // The store's club is what every club screen draws from: management, opened with the club as it was, shows it.
    await openRoute(page, '/manageClub', club);
    await page.getByTestId('manage-club').waitFor({ timeout: 30_000 });
    await reads(page, 'manage-title', 'Cadence Collective');
    await loadersGone(page);
    await screenshot('club-manage-after-edit');
  },
};

export default road;

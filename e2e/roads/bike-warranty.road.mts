import type { Page } from 'playwright-core';
import { check, loadersGone, reads, type Road, type RoadContext, until } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

// The registered bikes from the dashboard: a card in each warranty state; a claim on the approved bike (gender, the
// age wheel, Confirm) opening its certificate and leaving the dashboard on top; a second claim, after the
// certificate was taken away, whose age and gender the shop refuses, still reaching the certificate; and the quick
// rating on the Velmix card leading to the questionnaire with its argument, and back to a reloaded list.

type Logged = { requests: { seq: number; method: string; url: string; status: number; body: string | null }[] };
type Fakes = { __trelkFakes?: { launcher?: { opened(): { url: string }[] } } };

const opened = (page: Page) =>
  page.evaluate(() => (globalThis as Fakes).__trelkFakes?.launcher?.opened().map((o) => o.url) ?? []);

async function shopCalls(control: RoadContext['control'], op: string): Promise<Logged['requests']> {
  const { requests } = (await control('GET', 'requests')) as Logged;
  return requests.filter((r) => r.method === 'POST' && r.url === `/shop/api/${op}`);
}

async function openWarranties(page: Page): Promise<void> {
  await page.getByTestId('rmb-tile-warranties').click();
  await page.getByTestId('registered-bikes-list').waitFor({ timeout: 20_000 });
  await loadersGone(page, 20_000);
}

/** Scrolls the virtualized list down until the card is drawn, then brings it into view. */
async function showCard(page: Page, card: string): Promise<void> {
  await until(`${card} was never drawn`, async () => {
    if ((await page.getByTestId(card).count()) > 0) return true;
    await page.getByTestId('registered-bikes-list').evaluate((list) => {
      const scroller =
        (list.scrollHeight > list.clientHeight ? list : (list.firstElementChild as HTMLElement | null)) ?? list;
      scroller.scrollTop += 500;
      scroller.dispatchEvent(new Event('scroll'));
    });
    return false;
  });
  await page.getByTestId(card).scrollIntoViewIfNeeded();
}

/** The claim on the approved bike: Female, the wheel's row `row`, Confirm. */
async function claim(page: Page, row: number): Promise<void> {
  const card = page.getByTestId('bike-card-r4103');
  await showCard(page, 'bike-card-r4103');
  await until('the approved card offers its claim', async () => (await card.innerText()).includes('Claim Warranty'));
  await card.getByTestId('bike-card-warranty').click();
  await page.getByTestId('claim-dialog').waitFor();
  await page.getByTestId('claim-gender-female').click();
  await page.getByTestId('claim-age').click();
  await page.getByTestId('age-sheet').waitFor();
  await page.getByTestId(`age-wheel-item-${row}`).click();
  await page.waitForTimeout(400);
  await page.getByTestId('age-select').click();
  await until('the age field shows the chosen age', async () =>
    (await page.getByTestId('claim-age').innerText()).includes(`${row + 7} years`),
  );
}

const road: Road = {
  name: 'bike-warranty',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 300_000,
  // The shop refuses the second claim's age and gender on purpose.
  expectedFailedLoads: [{ status: 400, path: '/shop/api/saveAgeGender' }],
  async run(ctx) {
    const { page, appUrl, control, screenshot } = ctx;
    await openRouteOpener(page, appUrl);
    await signInThroughHook(ctx);
    await openRoute(page, '/home');
    await page.getByTestId('home-frame').waitFor({ timeout: 30_000 });
    await loadersGone(page, 20_000);
    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer-register-bike').click();
    await page.getByTestId('rmb-dashboard-title').waitFor({ timeout: 20_000 });
    await loadersGone(page, 20_000);

    // 2. One card in each state.
    await openWarranties(page);
    const states: [string, string][] = [
      ['bike-card-r4101', 'View Warranty'],
      ['bike-card-r4102', 'View Warranty'],
      ['bike-card-r4103', 'Claim Warranty'],
      ['bike-card-r4104', 'Approval Pending'],
      ['bike-card-r4105', 'Approval Pending'],
      ['bike-card-r4187', 'Rate my bike'],
      ['bike-card-r4188', 'You have rated 4 stars'],
    ];
    for (const [card, words] of states) {
      const shown = page.getByTestId(card);
      await showCard(page, card);
      check((await shown.innerText()).includes(words), `${card} does not read "${words}"`);
    }
    await screenshot('bike-warranty-cards');

    // The claim: the launcher gets the new certificate as the shop sent it, and the dashboard is on top.
    await claim(page, 25);
    await screenshot('bike-warranty-claim');
    await page.getByTestId('claim-confirm').click();
    await until('the certificate was opened', async () => (await opened(page)).length === 1, 20_000);
    const [link] = await opened(page);
    check(/^https:\/\/[^/]+\/certificates\/QV-2024-004103\.pdf$/.test(link), `the launcher received ${link}`);
    await page.getByTestId('rmb-dashboard-title').waitFor();
    await until(
      'the warranties are closed',
      async () => (await page.getByTestId('registered-bikes-list').count()) === 0,
    );
    const [saved] = await shopCalls(control, 'saveAgeGender');
    check(
      saved !== undefined &&
        JSON.parse(saved.body ?? '{}').age === '32' &&
        JSON.parse(saved.body ?? '{}').gender === 'Female',
      `saveAgeGender sent ${saved?.body}`,
    );
    await screenshot('bike-warranty-claimed');

    // A second claim once the certificate is gone, with the age and gender refused: it still reaches the certificate.
    await control('POST', 'shopCertificate', { rider_bike_id: '4103', certificate: false });
    await control('POST', 'fault', {
      operation: 'saveAgeGender',
      kind: 'shopRefusal',
      error: 'Could not save your details',
    });
    await openWarranties(page);
    await claim(page, 0);
    await page.getByTestId('claim-confirm').click();
    await until('the second certificate was opened', async () => (await opened(page)).length === 2, 20_000);
    await page.getByTestId('rmb-dashboard-title').waitFor();
    const answers = await shopCalls(control, 'saveAgeGender');
    check(
      answers.length === 2 && answers[1].status === 400,
      `the second saveAgeGender was answered ${answers[1]?.status}`,
    );
    check((await shopCalls(control, 'verifyBike')).length === 2, 'the second claim did not verify the bike');

    // 5. The quick rating on the Velmix card: the dialog, a suggestion, "Tell us more", the questionnaire.
    await openWarranties(page);
    const velmix = page.getByTestId('bike-card-r4187');
    await showCard(page, 'bike-card-r4187');
    const stars = velmix.getByTestId('bike-card-r4187-stars');
    await stars.waitFor();
    const box = await stars.boundingBox();
    check(box !== null, 'the quick stars have no box');
    await page.mouse.click(box.x + 38 * 3.5, box.y + box.height / 2);
    await page.getByTestId('rating-dialog').waitFor({ timeout: 5_000 });
    await page.getByTestId('rating-dialog-chip-0').click();
    await until(
      'the chip filled the review',
      async () => (await page.getByTestId('rating-dialog-review').inputValue()) === 'Impressive',
    );
    await reads(page, 'rating-dialog-post', 'Tell us more');
    await screenshot('bike-warranty-rating');
    const loadsBefore = (await shopCalls(control, 'getRegisteredBike')).length;
    await page.getByTestId('rating-dialog-post').click();
    // The questionnaire opens on the first of the Velmix questions (four stars keep them).
    await reads(page, 'question-number', '1/2');
    await reads(page, 'question-text', 'Is the gear shifting smooth?');
    await screenshot('bike-warranty-feedback');
    await page.getByTestId('feedback-close').click();
    await page.getByTestId('registered-bikes-list').waitFor();
    await until(
      'the list was loaded again',
      async () => (await shopCalls(control, 'getRegisteredBike')).length > loadsBefore,
    );
    await loadersGone(page);
    await screenshot('bike-warranty-back');
  },
};

export default road;

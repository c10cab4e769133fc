/*
 * Fills in the registration forms and the wizard as a rider would, then asks the shop by sku what
 * it stored. Pickers, dates, links and the launcher are fakes on the page's global object: a
 * helper scripts the answer first, then clicks the button that uses it. The parts run in order on
 * one page, and later ones lean on earlier ones: the last needs the site address found in the
 * wizard part and the profile flag set through the menu at the start.
 */
import type { Page } from 'playwright-core';
import { check, loadersGone, type Road, type RoadContext, until } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

// Registering bikes: a retail bike from the dashboard's tile with an image receipt, landing on "My Warranties" as
// "Approval Pending"; a marketplace bike with the how-to clip and a receipt named "invoice.PDF", stored as a PDF;
// the wizard by name through its receipt journey and its order journey to the certificate; and after a bike link
// the wizard's "OK" giving way to home.

type Fakes = {
  /**
   * Each fake may be missing until the app has created it, hence the optional fields; the "!" uses
   * below rely on an earlier wait or use.
   */
  __trelkFakes?: {
    launcher?: { opened(): { url: string }[] };
    pickers?: { choosePictures(assets: object[]): void; chooseDocument(asset: object): void; calls: { op: string }[] };
    datePicker?: { chooseDate(day: string): void };
    links?: { open(url: string): void };
    session?: { signIn(u: unknown, p: unknown): boolean };
  };
};

/**
 * Lists the addresses handed to the launcher so far, oldest first, or an empty list before the
 * launcher fake exists. The list keeps growing, so callers search it or compare its length.
 */
const opened = (page: Page) =>
  page.evaluate(() => (globalThis as Fakes).__trelkFakes?.launcher?.opened().map((o) => o.url) ?? []);

// A few bytes are enough: the shop goes by the media type the app sends.
const IMAGE = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAEBAQ==';
const PDF = 'data:application/pdf;base64,JVBERi0xLjQKJSVFT0YK';

/**
 * Makes sure the pickers fake exists before a script is given to it. The button must be one that
 * opens a picker, because a click on it is spent when the fake is missing. The page is asked each
 * time, since loading it anew would drop its globals.
 */
async function pickersReady(page: Page, button: string): Promise<void> {
  const ready = await page.evaluate(() => (globalThis as Fakes).__trelkFakes?.pickers !== undefined);
  if (ready) return;
  // The first pick makes the fake, which answers a cancel while nothing is scripted.
  await page.getByTestId(button).click();
  await page.waitForFunction(() => ((globalThis as Fakes).__trelkFakes?.pickers?.calls.length ?? 0) > 0);
  // Lets the app finish with the cancelled pick before the caller clicks the same button again.
  await page.waitForTimeout(300);
}

async function pickImage(page: Page, button: string, name = 'bill.jpg'): Promise<void> {
  await pickersReady(page, button);
  await page.evaluate(
    ([uri, fileName]) =>
      (globalThis as Fakes).__trelkFakes!.pickers!.choosePictures([
        { uri, fileName, mimeType: 'image/jpeg', width: 4, height: 4 },
      ]),
    [IMAGE, name] as const,
  );
  // The second click, or the first if the fake was already there, receives the scripted picture.
  await page.getByTestId(button).click();
}

/**
 * The media type is fixed while the name is free, so a name ending in capitals still arrives as a
 * PDF.
 */
async function pickPdf(page: Page, button: string, name: string): Promise<void> {
  await pickersReady(page, button);
  await page.evaluate(
    ([uri, fileName]) =>
      (globalThis as Fakes).__trelkFakes!.pickers!.chooseDocument({ uri, name: fileName, mimeType: 'application/pdf' }),
    [PDF, name] as const,
  );
  await page.getByTestId(button).click();
}

async function chooseDate(page: Page, button: string, day: string): Promise<void> {
  // No click is spent here, unlike with the pickers: the app is expected to create this fake by
  // itself, and scripting it earlier would throw.
  await page.waitForFunction(() => typeof (globalThis as Fakes).__trelkFakes?.datePicker === 'object');
  // The day is written year first, as in "2025-02-14", and must be set before the button opens the
  // dialog.
  await page.evaluate((d) => (globalThis as Fakes).__trelkFakes!.datePicker!.chooseDate(d), day);
  await page.getByTestId(button).click();
}

/** Opens one of the form's sheets and chooses the row, by search when `search` is given. */
async function choose(page: Page, kind: string, name: string, search?: string): Promise<void> {
  await page.getByTestId(`offline-select-${kind}`).click();
  await page.getByTestId('offline-sheet-title').waitFor();
  // Waits for the rows to load, so that neither the search nor the click meets a half-filled
  // sheet.
  await loadersGone(page, 20_000);
  if (search !== undefined) await page.getByTestId('offline-search').fill(search);
  // The text filter accepts any row containing the name and takes the first. The exact comparison
  // below then catches a longer name chosen by mistake.
  await page.getByTestId('offline-sheet-list-row').filter({ hasText: name }).first().click();
  await until(
    `${name} was chosen`,
    async () => (await page.getByTestId(`offline-select-${kind}-text`).innerText()) === name,
  );
}

/** Chooses a row of the wizard's current list once it has loaded. */
async function wizardRow(page: Page, name: string): Promise<void> {
  // The wizard's lists share one row id, so waiting for the name itself tells the new list from
  // the one before it.
  await page.getByTestId('wizard-list-row').filter({ hasText: name }).first().waitFor({ timeout: 20_000 });
  await loadersGone(page, 20_000);
  await page.getByTestId('wizard-list-row').filter({ hasText: name }).first().click();
}

/**
 * Returns the shop's stored record for a sku. Its values are strings, so the checks compare with
 * '0' and not 0.
 */
async function registration(control: RoadContext['control'], sku: string) {
  return (await control('POST', 'shopRegistration', { sku })) as {
    store: string;
    receipt_type: string;
    bike_verify: string;
    dop: string;
  };
}

/** The wizard's receipt journey from the introduction to the end. */
async function wizardReceiptJourney(page: Page, { bike, name }: { bike: string; name: string }): Promise<void> {
  // Stops at the "registered" panel without pressing the final button, because where that button
  // leads differs between the two callers.
  await page.getByTestId('wizard-start').click();
  await page.getByTestId('wizard-dealers').click();
  // Either panel may come next, and count() does not wait. Without this poll the test below could
  // run before both and skip the name.
  await until(
    'the wizard asks for the name or the bike',
    async () =>
      (await page.getByTestId('wizard-panel-13').count()) + (await page.getByTestId('wizard-panel-7').count()) > 0,
  );
  // The name is asked for only in some runs; otherwise the bike list is already showing.
  if ((await page.getByTestId('wizard-panel-13').count()) > 0) {
    await page.getByTestId('wizard-name').fill(name);
    await page.getByTestId('wizard-name-send').click();
  }
  // From here each choice brings up the next step: bike, date, state, city, store, then the
  // receipt. The order is the wizard's and cannot be changed here.
  await wizardRow(page, bike);
  await chooseDate(page, 'wizard-select-date', '2025-01-10');
  await wizardRow(page, 'Maharashtra');
  await wizardRow(page, 'Pune');
  await wizardRow(page, 'Quorvan Baner');
  await pickImage(page, 'wizard-upload-image', 'shop-bill.jpg');
  await page.getByTestId('wizard-star-4').click();
  await page.getByTestId('wizard-chip').filter({ hasText: 'Riding experience is too good' }).click();
  await page.getByTestId('wizard-skip').click();
  await page.getByTestId('wizard-registered').waitFor({ timeout: 20_000 });
}

const road: Road = {
  name: 'bike-register',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 300_000,
  async run(ctx) {
    const { page, appUrl, backendUrl, control, screenshot } = ctx;
    await openRouteOpener(page, appUrl);
    // The name may be missing, so its uses below fall back to a fixed one.
    const { fullName } = await signInThroughHook(ctx);
    await openRoute(page, '/home');
    await page.getByTestId('home-frame').waitFor({ timeout: 30_000 });
    await loadersGone(page, 20_000);
    await page.getByTestId('home-menu').click();
    // Going through the menu matters beyond navigation: this entry marks the profile as completed,
    // which the last part depends on. Opening the dashboard by its route would skip that.
    await page.getByTestId('drawer-register-bike').click();
    await page.getByTestId('rmb-dashboard-title').waitFor({ timeout: 20_000 });
    await loadersGone(page, 20_000);

    // 1. A retail bike: the introduction, the form by search and the lists, the date and an image receipt.
    await page.getByTestId('rmb-tile-retail').click();
    await page.getByTestId('offline-intro').waitFor({ timeout: 20_000 });
    await loadersGone(page, 20_000);
    await screenshot('bike-register-intro');
    // The introduction and the form use the same button id: here it opens the form, further down
    // it submits it.
    await page.getByTestId('offline-register').click();
    await page.getByTestId('offline-name').fill('Aarav Sharma');
    await choose(page, 'bikes', 'Quorvan Kids 20', 'kids');
    await chooseDate(page, 'offline-select-date', '2025-02-14');
    // The date goes in as 2025-02-14 and is shown as 14/02/2025. A day above 12 would expose a
    // swapped day and month.
    await until(
      'the date is shown',
      async () => (await page.getByTestId('offline-select-date-text').innerText()) === '14/02/2025',
    );
    await choose(page, 'states', 'Karnataka');
    await choose(page, 'cities', 'Bengaluru');
    await choose(page, 'stores', 'Pedal Point Cycles');
    await pickImage(page, 'offline-upload-image');
    await page.getByTestId('offline-receipt-image').waitFor();
    await screenshot('bike-register-retail-form');
    await page.getByTestId('offline-register').click();
    await page.getByTestId('offline-thanks-title').waitFor({ timeout: 20_000 });
    await screenshot('bike-register-thanks');
    await page.getByTestId('offline-got-it').click();
    await page.getByTestId('registered-bikes-list').waitFor({ timeout: 20_000 });
    await loadersGone(page, 20_000);
    const retail = await registration(control, 'QV-KID-20-S');
    // The unverified '0' stored here goes with the "Approval Pending" the card must show below.
    check(
      retail.store === 'Pedal Point Cycles' && retail.receipt_type === 'image/jpeg' && retail.bike_verify === '0',
      `the retail registration stored ${JSON.stringify(retail)}`,
    );
    // The new card's id is not known beforehand, so cards are found by prefix. That prefix also
    // fits inner ids such as "bike-card-rate", and the bike's name narrows the matches.
    const pending = page.locator('[data-testid^="bike-card-r"]').filter({ hasText: 'Quorvan Kids 20' });
    // The list draws its cards as it scrolls, so each failed try moves 600 pixels further down.
    await until('the new bike is listed', async () => {
      if ((await pending.count()) > 0) return true;
      await page.getByTestId('registered-bikes-list').evaluate((list) => {
        // Uses the list if it overflows, otherwise its first child, which may be the part that
        // really scrolls.
        const scroller =
          (list.scrollHeight > list.clientHeight ? list : (list.firstElementChild as HTMLElement | null)) ?? list;
        scroller.scrollTop += 600;
        scroller.dispatchEvent(new Event('scroll'));
      });
      return false;
    });
    await pending.first().scrollIntoViewIfNeeded();
    check(
      (await pending.first().innerText()).includes('Approval Pending'),
      'the new bike does not read "Approval Pending"',
    );
    await screenshot('bike-register-warranties');
    await page.getByTestId('registered-bikes-back').click();
    await page.getByTestId('rmb-dashboard-title').waitFor();

    // 2. The first marketplace: the how-to clip, a receipt named in capitals, the sheet closed by a tap outside.
    await page.getByTestId('rmb-tile-amazon').click();
    await page.getByTestId('offline-intro').waitFor({ timeout: 20_000 });
    await loadersGone(page, 20_000);
    await page.getByTestId('offline-register').click();
    await page.getByTestId('offline-click-here').click();
    await page.getByTestId('offline-video-player').waitFor();
    // A missing label becomes "", so the check fails with its own message instead of an error on
    // null.
    const clip = (await page.getByTestId('offline-video-player').getAttribute('aria-label')) ?? '';
    check(clip.endsWith('/MarketPlaceVideo/amazone_invoice_download.mp4'), `the clip is ${clip}`);
    // A readyState of 2 or more means the current frame has loaded; a clock past 0 means playback
    // has begun. Either is enough.
    await until(
      'the clip plays',
      async () =>
        page
          .locator('video')
          .first()
          .evaluate((v: HTMLVideoElement) => v.readyState >= 2 || v.currentTime > 0),
      20_000,
    );
    await screenshot('bike-register-clip');
    // Clicks near the corner because the default, the middle, could land on the player.
    await page.getByTestId('offline-video-barrier').click({ position: { x: 20, y: 20 } });
    await until('the clip has gone', async () => (await page.getByTestId('offline-video-player').count()) === 0);
    await page.getByTestId('offline-name').fill('Aarav');
    // State, city and store are not chosen on this form; the check below expects the marketplace
    // itself as the store.
    await choose(page, 'bikes', 'Quorvan Gravel GX 700C');
    await chooseDate(page, 'offline-select-date', '2025-01-20');
    await pickPdf(page, 'offline-upload-pdf', 'invoice.PDF');
    // A separate id from the image receipt's, which shows that the app took the file for a PDF.
    await page.getByTestId('offline-receipt-pdf').waitFor();
    await page.getByTestId('offline-register').click();
    await page.getByTestId('offline-thanks-title').waitFor({ timeout: 20_000 });
    // Closing the sheet from outside must lead to the list just as the "Got it" button did above.
    await page.getByTestId('offline-thanks-barrier').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('registered-bikes-list').waitFor({ timeout: 20_000 });
    const market = await registration(control, 'QV-GRV-GX-M');
    check(
      market.store === 'Amazon' && market.receipt_type === 'application/pdf',
      `the marketplace registration stored ${JSON.stringify(market)}`,
    );
    await screenshot('bike-register-marketplace');
    await page.getByTestId('registered-bikes-back').click();
    await page.getByTestId('rmb-dashboard-title').waitFor();
    // Back to the route opener; the session and the profile flag the menu set are kept on the device.
    await openRouteOpener(page, appUrl);
    await signInThroughHook(ctx);

    // 3. The wizard by name: the receipt journey to "OK", with the profile's name.
    await openRoute(page, '/register/myBike');
    await page.getByTestId('wizard-intro').waitFor({ timeout: 20_000 });
    await page.getByTestId('wizard-terms').click();
    await until('the terms page reaches the launcher', async () =>
      (await opened(page)).some((u) => u.endsWith('/warranty-details')),
    );
    // Removing the ending leaves the site's base address, which the last part uses to build its
    // bike link. The wait above guarantees that a match exists.
    const shopSite = (await opened(page))
      .find((u) => u.endsWith('/warranty-details'))!
      .replace(/\/warranty-details$/, '');
    await wizardReceiptJourney(page, { bike: 'Quorvan Sport 700C', name: fullName ?? 'Aarav Sharma' });
    await screenshot('bike-register-wizard-done');
    const wizardBike = await registration(control, 'QV-SPT-700-M');
    check(
      wizardBike.store === 'Quorvan Baner' && wizardBike.bike_verify === '0',
      `the wizard's registration stored ${JSON.stringify(wizardBike)}`,
    );
    await page.getByTestId('wizard-done').click();
    // Without a bike link the final button returns to the route opener's shell; the last part
    // expects home from the same button.
    await page.getByTestId('shell-route').waitFor({ timeout: 20_000 });

    // The order journey with a seeded order line: rating, chip, Skip, "View certifcate".
    const line = {
      model: 'Velmix City 700C',
      sku: 'VX-CTY-700-M',
      bike_id: '961',
      rider_id: '5521',
      order_detail_id: '72241',
      dop: '2025-03-14',
      first_name: 'Aarav Kumar',
      last_name: 'Sharma',
      brand: 'Velmix',
      txn_id: 'TXN8812097710',
      bike_color: 'Midnight Blue',
      registration_date: '2025-03-14 17:02:48',
    };
    // The order line is handed to the route, so the wizard starts at the rating and skips the
    // introduction, lists and receipt.
    await openRoute(page, '/register/myBike', line);
    await page.getByTestId('wizard-panel-3').waitFor({ timeout: 20_000 });
    await screenshot('bike-register-order-start');
    await page.getByTestId('wizard-star-5').click();
    await page.getByTestId('wizard-chip').filter({ hasText: 'Impressive bike' }).click();
    await page.getByTestId('wizard-skip').click();
    await page.getByTestId('wizard-registered').waitFor({ timeout: 20_000 });
    check(
      (await page.getByTestId('wizard-done').innerText()).includes('View certifcate'),
      'the order journey does not end on "View certifcate"',
    );
    // The launcher already holds the terms page, so the certificate is recognised by the list
    // growing past this length.
    const before = (await opened(page)).length;
    await page.getByTestId('wizard-done').click();
    await until('the certificate reaches the launcher', async () => (await opened(page)).length > before, 20_000);
    const certificate = (await opened(page)).at(-1)!;
    // Four digits, then six, as in "QV-2024-004103.pdf"; the host is left unchecked.
    check(/\/certificates\/QV-\d{4}-\d{6}\.pdf$/.test(certificate), `the launcher received ${certificate}`);
    await page.getByTestId('shell-route').waitFor({ timeout: 20_000 });

    // 4. After a bike link the wizard's "OK" gives way to home. The link only marks the start while the profile
    // has no name; the menu's bike entry marked the profile as completed.
    const headers = { 'content-type': 'application/json' };
    // These calls come from the road and not from the app, so the page keeps its old session until
    // signIn below replaces it.
    await fetch(`${backendUrl}/dev/authChallenge`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ phoneNumber: '+919876543210' }),
    });
    // The code exists only after the challenge above, and the control channel hands it over in
    // place of a text message.
    const { otp } = (await control('POST', 'otp', { phoneNumber: '+919876543210' })) as { otp: number };
    const session = (await (
      await fetch(`${backendUrl}/dev/authChallengeVerfy`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ phoneNumber: '+919876543210', otp }),
      })
    ).json()) as { data: { userId: number; accessToken: string; refreshToken: string } };
    // Joins the id and tokens from the backend with the other user fields that the app's session
    // is given.
    const user = { ...session.data, phoneNumber: '+919876543210', isMale: false, requestedToCreateClub: false };
    // signIn answers whether the app took the session. Its profile must carry the same userId as
    // the user.
    check(
      await page.evaluate(
        ([u]) =>
          (globalThis as Fakes).__trelkFakes!.session!.signIn(u, {
            userId: (u as { userId: number }).userId,
            fullName: '',
          }),
        [user] as const,
      ),
      'the app did not take the unnamed session',
    );
    // The link has to arrive after the unnamed sign-in and before the wizard opens, or it would
    // not count as the start.
    await page.evaluate((url) => (globalThis as Fakes).__trelkFakes!.links!.open(url), `${shopSite}/register-my-bike`);
    // The link changes nothing on screen that could be waited for, so a fixed pause gives the app
    // time to handle it.
    await page.waitForTimeout(500);
    await openRoute(page, '/register/myBike');
    await page.getByTestId('wizard-intro').waitFor({ timeout: 20_000 });
    // A bike of the model the order journey registered, bought again in a store.
    await wizardReceiptJourney(page, { bike: 'Velmix City 700C', name: fullName ?? 'Aarav Sharma' });
    await page.getByTestId('wizard-done').click();
    // Home itself must appear here, where the earlier receipt journey ended on the shell.
    await page.getByTestId('home-frame').waitFor({ timeout: 20_000 });
    await screenshot('bike-register-link-home');
  },
};

export default road;

/*
 * Plays one rider's session through the app in a browser, then compares what the screens show with
 * what the shop and backend received. The helpers open the list, find a card, hit a star and feed
 * the picture picker; the road at the end chains them. Its parts share one page, one sign-in and
 * one growing request log, so their order matters: each starts on the screen the previous one
 * left, and the counts cover the run so far.
 */
import type { Page } from 'playwright-core';
import { apart, check, loadersGone, reads, type Road, type RoadContext, until } from '../road.mjs';
import { fixturePicture } from '../ride-steps.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

// A bike rated with stars, a chip and two pictures; the Velmix card's questionnaire answered with an explanation,
// remarks and two pictures, the first of which the shop refuses once, then saved again with one more
// "saveAnswers" never sent; and a query raised from the drawer with two pictures.

type Logged = { requests: { seq: number; method: string; url: string; status: number; body: string | null }[] };
/**
 * Optional at each level because the page has no pickers fake until the app first uses a picker.
 */
type PickerFakes = { __trelkFakes?: { pickers?: { choosePictures(assets: object[]): void; calls: { op: string }[] } } };

/**
 * Reads the request log afresh on each call. URLs are decoded before comparing, so
 * "upload%20Image" in the log matches "upload Image" here. The match is exact, which keeps
 * "saveAnswers" apart from "saveAnswerImage".
 */
async function posts(control: RoadContext['control'], path: string): Promise<Logged['requests']> {
  const { requests } = (await control('GET', 'requests')) as Logged;
  return requests.filter((r) => r.method === 'POST' && decodeURIComponent(r.url) === path);
}

/** The banner's text, or "" while none shows. */
async function banner(page: Page): Promise<string> {
  const shown = page.getByTestId('app-error');
  // The count comes first because innerText would wait for a missing banner until it timed out,
  // while callers poll this and need an immediate "".
  return (await shown.count()) > 0 ? await shown.first().innerText() : '';
}

async function openWarranties(page: Page): Promise<void> {
  await page.getByTestId('rmb-tile-warranties').click();
  await page.getByTestId('registered-bikes-list').waitFor({ timeout: 20_000 });
  await loadersGone(page, 20_000);
}

/**
 * The list holds only some of its cards in the page at a time, so this scrolls 500 pixels per try
 * until the card exists. It only moves down: call it with the list at or above the card.
 */
async function showCard(page: Page, card: string): Promise<void> {
  await until(`${card} was never drawn`, async () => {
    if ((await page.getByTestId(card).count()) > 0) return true;
    await page.getByTestId('registered-bikes-list').evaluate((list) => {
      // The list itself may not be the element that scrolls. If its content does not overflow it,
      // its first child is taken, and the list again when it has no child.
      const scroller =
        (list.scrollHeight > list.clientHeight ? list : (list.firstElementChild as HTMLElement | null)) ?? list;
      scroller.scrollTop += 500;
      // The browser reports a changed scrollTop later; this event lets listeners see the new
      // offset at once.
      scroller.dispatchEvent(new Event('scroll'));
    });
    return false;
  });
  await page.getByTestId(card).scrollIntoViewIfNeeded();
}

/** Clicks the star bar at whole star `star` of `size` with 4 between stars. */
async function clickStar(page: Page, testId: string, star: number, size: number, spacing = 4): Promise<void> {
  const bar = page.getByTestId(testId).first();
  await bar.waitFor();
  // The box is in viewport coordinates and a mouse click does not scroll, so the bar must already
  // be in view.
  const box = await bar.boundingBox();
  check(box !== null, `${testId} has no box`);
  // Star 4 at size 34 gives 38 * 3.5 = 133 pixels from the left edge. That star covers 114 to 148,
  // so the click lands 2 pixels right of its middle.
  await page.mouse.click(box.x + (size + spacing) * (star - 0.5), box.y + box.height / 2);
}

/** The pickers fake answers the next pick with the pictures; its controls appear with its first use. */
async function pickPictures(page: Page, addTestId: string, names: string[]): Promise<void> {
  const uri = await fixturePicture();
  const ready = await page.evaluate(() => (globalThis as PickerFakes).__trelkFakes?.pickers !== undefined);
  if (!ready) {
    // The first pick makes the fake, which answers a cancel while nothing is scripted.
    await page.getByTestId(addTestId).click();
    await page.waitForFunction(() => ((globalThis as PickerFakes).__trelkFakes?.pickers?.calls.length ?? 0) > 0);
    // Gives the app time to handle the cancelled pick before the same button is clicked again.
    await page.waitForTimeout(200);
  }
  // The function runs inside the page and cannot see this scope, so the address and names are
  // passed as an argument. The pictures share one address and differ only by file name.
  await page.evaluate(
    ({ uri, names }) =>
      (globalThis as PickerFakes).__trelkFakes!.pickers!.choosePictures(
        names.map((fileName) => ({ uri, fileName, mimeType: 'image/png', width: 48, height: 32 })),
      ),
    { uri, names },
  );
  // This click takes the scripted pictures, so the script has to be in place before it.
  await page.getByTestId(addTestId).click();
}

const road: Road = {
  name: 'bike-feedback',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 300_000,
  // The shop refuses the first answer picture on purpose.
  expectedFailedLoads: [{ status: 400, path: '/shop/api/saveAnswerImage' }],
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

    // 1. "Rate my bike" on an unrated card: four stars, a chip, two pictures, Submit.
    await openWarranties(page);
    // A locator looks its element up on each use, so this one can be made before the card is drawn
    // and still works after the list reloads.
    const card = page.getByTestId('bike-card-r4101');
    await showCard(page, 'bike-card-r4101');
    await card.getByTestId('bike-card-rate').click();
    await page.getByTestId('rate-bike-submit').waitFor({ timeout: 20_000 });
    await clickStar(page, 'rate-bike-stars', 4, 34);
    await page.getByTestId('rate-chip-1').click();
    // The title is filled by the chip, not typed here; submitting earlier could send the form
    // without it.
    await until(
      'the chip filled the title',
      async () => (await page.getByTestId('rate-bike-review-title').inputValue()) === '5 star bike',
    );
    await pickPictures(page, 'rate-add-picture', ['front.png', 'side.png']);
    // Picture ids count from 0, so picture 1 is the second of the two.
    await page.getByTestId('rate-picture-1').waitFor();
    await screenshot('bike-feedback-rating');
    await page.getByTestId('rate-bike-submit').click();
    await page.getByTestId('registered-bikes-list').waitFor({ timeout: 20_000 });
    await loadersGone(page, 20_000);
    await showCard(page, 'bike-card-r4101');
    await until(
      'the card shows its stars',
      async () => (await card.getByTestId('bike-card-rated').count()) > 0,
      20_000,
    );
    const ratings = await posts(control, '/shop/api/saveRatingInfo');
    // Only stored pictures count here, whereas each rating sent counts whatever its status, so a
    // rating sent twice fails the check.
    const pictures = (await posts(control, '/shop/api/upload Image')).filter((r) => r.status === 200);
    check(
      ratings.length === 1 && pictures.length === 2,
      `the shop received ${ratings.length} ratings and ${pictures.length} pictures`,
    );
    await screenshot('bike-feedback-rated');

    // 2 and 3. The Velmix card: three stars, "Tell us more", the explaining answer with remarks and two pictures.
    await control('POST', 'fault', {
      operation: 'saveAnswerImage',
      kind: 'shopRefusal',
      error: 'The picture could not be read',
    });
    const velmix = page.getByTestId('bike-card-r4187');
    await showCard(page, 'bike-card-r4187');
    // 38 * 2.5 = 95 pixels, inside the third star, which covers 76 to 110.
    await clickStar(page, 'bike-card-r4187-stars', 3, 34);
    await page.getByTestId('rating-dialog').waitFor({ timeout: 5_000 });
    await page.getByTestId('rating-dialog-review').fill('Climbs well');
    await page.getByTestId('rating-dialog-post').click();
    await reads(page, 'question-number', '1/2', 20_000);
    // This option brings up the extra fields that the remarks and photos below need.
    await page.getByTestId('velmix-option-1').click();
    await page.getByTestId('velmix-extra-fields').waitFor();
    await page.getByTestId('question-remarks').fill('Slips into third');
    await pickPictures(page, 'velmix-add-photo', ['gear.png', 'chain.png']);
    await page.getByTestId('velmix-photo-1').waitFor();
    await screenshot('bike-feedback-velmix-page');
    await page.getByTestId('question-next').click();
    await reads(page, 'question-number', '2/2');
    await page.getByTestId('velmix-option-1').click();
    // The counter starts again at 1/3 for three general questions. Reading it before each click
    // makes sure the next question has arrived; otherwise a second click could hit the old one.
    for (const step of ['1/3', '2/3', '3/3']) {
      await reads(page, 'question-number', step);
      await page.getByTestId('general-option-0').click();
    }
    await page.getByTestId('feedback-dialog').waitFor({ timeout: 5_000 });
    await screenshot('bike-feedback-dialog');
    await page.getByTestId('feedback-dialog-save').click();
    await reads(page, 'app-error', 'Image upload failed', 20_000);
    await loadersGone(page);
    await screenshot('bike-feedback-picture-failed');
    // The failed save leaves the questionnaire open on its last question, so Next brings the
    // dialog back for another try.
    await page.getByTestId('question-next').click();
    await page.getByTestId('feedback-dialog-save').click();
    await page.getByTestId('registered-bikes-list').waitFor({ timeout: 20_000 });
    await until('"Review saved" showed', async () => (await banner(page)).includes('Review saved'), 20_000);
    await loadersGone(page, 20_000);
    // The count spans both saves and ignores status: sending the answers again on the second save
    // would make it 2.
    check((await posts(control, '/shop/api/saveAnswers')).length === 1, 'the shop received more than one saveAnswers');
    const answerPictures = await posts(control, '/shop/api/saveAnswerImage');
    // The refused upload is in the log too, with status 400, so only those answered 200 are
    // counted.
    check(
      answerPictures.filter((r) => r.status === 200).length === 2,
      `the shop stored ${answerPictures.filter((r) => r.status === 200).length} answer pictures`,
    );
    await showCard(page, 'bike-card-r4187');
    await until(
      'the quick rating left the Velmix card',
      async () => (await velmix.getByTestId('bike-card-quick-rating').count()) === 0,
      20_000,
    );
    await screenshot('bike-feedback-review-saved');

    // 4. Back home, then drawer, "Contact us": an empty Submit, then a query with two pictures.
    await page.getByTestId('registered-bikes-back').click();
    await page.getByTestId('rmb-dashboard-back').click();
    await page.getByTestId('home-frame').waitFor({ timeout: 30_000 });
    await loadersGone(page, 20_000);
    // The drawer that opened the dashboard may still be open.
    if (!(await page.getByTestId('drawer-contact').isVisible())) await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer-contact').click();
    await page.getByTestId('contact-submit').waitFor({ timeout: 20_000 });
    // "Review saved" may still lie over the bottom of the form; a tap clears it.
    const saved = page.getByTestId('app-error').filter({ visible: true });
    // Clicks near the banner's corner, and only if one is visible, since a click on nothing would
    // wait and fail.
    if ((await saved.count()) > 0) await saved.last().click({ position: { x: 10, y: 10 } });
    // A banner that stays does not fail the road here; the reading of the next message below
    // decides.
    await saved
      .first()
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    // The form is still empty, so this must be turned down with a message and raise no query.
    await page.getByTestId('contact-submit').click();
    await reads(page, 'app-error', 'All fields are mandatory');
    await apart(page, 'app-error', 'contact-submit');
    await page.getByTestId('contact-title-field').fill('Brake squeak');
    await page.getByTestId('contact-details-field').fill('The front brake squeaks in the rain.');
    await page.getByTestId('contact-type-1').click();
    await pickPictures(page, 'contact-add-picture', ['brake.png', 'rim.png']);
    await page.getByTestId('contact-picture-1').waitFor();
    await screenshot('bike-feedback-contact');
    await page.getByTestId('contact-submit').click();
    await page.getByTestId('home-frame').waitFor({ timeout: 20_000 });
    await until('"Query raised" showed', async () => (await banner(page)).includes('Query raised'), 20_000);
    // Asks for the stored queries instead of the request log, which shows that both pictures were
    // kept with their query.
    const { requests } = (await control('GET', 'supportRequests')) as {
      requests: { title: string; images: string[] }[];
    };
    // Exactly one query also proves that the empty Submit stored nothing.
    check(requests.length === 1 && requests[0]!.images.length === 2, `the backend holds ${JSON.stringify(requests)}`);
    await screenshot('bike-feedback-query-raised');
  },
};

export default road;

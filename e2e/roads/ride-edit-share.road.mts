/*
 * Follows a rider's own ride through its comments, a change of title and sharing, with the backend
 * prepared first. Comments are posted straight to the backend as another rider before the page
 * signs in, so the comment list is long enough to need a second page when it opens. Saving the
 * edit leads back to the list of rides, so the ride is opened again before it is shared. What was
 * shared is read from a fake share sheet that lives on the page's global object.
 */
import { signInToHome } from '../login-steps.mjs';
import { check, type Road } from '../road.mjs';
import { dismissCompletedChallenges, openMyRides, ownRideCard } from '../route-steps.mjs';

// Aarav's ride with more than three comments.
const SHOWCASE = 5014;
/**
 * The total checked after paging depends on this: 10 posted here and 6 already on the ride make
 * 16. Change one and the other must follow.
 */
const EXTRA_COMMENTS = 10;

// From Aarav's own ride: all comments, paged; a new title; the ride shared as a picture with its link.
const road: Road = {
  name: 'ride-edit-share',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 180_000,
  async run({ page, appUrl, backendUrl, control, screenshot }) {
    // Another rider comments enough for a second page.
    const { accessToken } = (await control('POST', 'signIn', { userId: 205 })) as { accessToken: string };
    // Posted one after another, not in parallel, so the highest number is the newest comment. The
    // first page is later recognised by that comment, which must therefore be stored last.
    for (let i = 0; i < EXTRA_COMMENTS; i++) {
      const reply = await fetch(`${backendUrl}/dev/activityComment`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
        body: JSON.stringify({ activityId: SHOWCASE, activityUserId: 101, comment: `Paged comment ${i + 1}` }),
      });
      check(reply.ok, `the extra comment ${i + 1} was not stored`);
    }

    await signInToHome({ page, appUrl, control });

    // Expects the list of rides to be showing. The wait for the edit button makes sure the ride's
    // own screen is open before a caller goes on, since a click returns before that.
    const openOwnRide = async () => {
      const card = await ownRideCard(page, SHOWCASE);
      await card.click();
      await page.getByTestId('action-edit').waitFor({ timeout: 20_000 });
    };

    await openMyRides(page, appUrl);
    await dismissCompletedChallenges(page);
    await openOwnRide();

    // All comments, a page at a time.
    await page.getByTestId('see-all').click();
    await page.getByTestId('comments-list').waitFor();
    // One picture per comment row.
    const rows = page.getByTestId('comments-list').getByTestId('comment-picture');
    const list = page.getByTestId('comments-list');
    // The count below does not wait, so the newest comment is awaited first as the sign that the
    // first page is drawn.
    await list.getByText(`Paged comment ${EXTRA_COMMENTS}`, { exact: true }).waitFor({ timeout: 20_000 });
    const firstPage = await rows.count();
    check(firstPage === 10, `the first page shows ${firstPage} comments, not 10`);
    await screenshot('ride-comments-first-page');
    await page.getByTestId('comments-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    // This text is not among the comments posted above, so its arrival shows that older comments
    // were loaded. The rows of both pages stay in the list: 10 and 6 give 16.
    await list.getByText('Great pace!').waitFor({ timeout: 20_000 });
    const all = await rows.count();
    check(all === 16, `after paging ${all} comments are shown, not 16`);
    await list.getByText('Great pace!').scrollIntoViewIfNeeded();
    await screenshot('ride-comments-second-page');
    await page.getByTestId('comments-close').click();
    await page.getByTestId('action-edit').waitFor();

    // A new title, shown on the card after "Ride updated!".
    const title = `Edited ${Date.now() % 100000}`;
    await page.getByTestId('action-edit').click();
    await page.getByTestId('edit-ride-title').waitFor({ timeout: 20_000 });
    await page.getByTestId('edit-ride-map').waitFor({ timeout: 20_000 });
    // The title ends in the clock's milliseconds modulo 100000, so 1700000012345 gives "Edited
    // 12345". A title left by an earlier run is thus unlikely to satisfy the wait on the card.
    await page.getByTestId('edit-ride-title').fill(title);
    await page.waitForTimeout(500);
    await screenshot('ride-edit-form');
    await page.getByTestId('edit-ride-update').click();
    await page.getByTestId('app-error').getByText('Ride updated!').first().waitFor({ timeout: 20_000 });
    const card = page.getByTestId(`ride-card-${SHOWCASE}`);
    await card.getByText(title).waitFor({ timeout: 20_000 });
    await screenshot('ride-edit-updated-list');

    // Share: the fake sheet gets the picture and the text with the ride's link.
    await openOwnRide();
    await page.getByTestId('action-share').click();
    await page.getByTestId('share-ride-card').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(800);
    // The avatar lies below the logo on the banner: the circle covers none of it.
    const logo = await page.getByTestId('share-card-logo').boundingBox();
    const avatar = await page.getByTestId('share-card-avatar').boundingBox();
    // boundingBox gives null for an element that is not visible. This check has to come before the
    // comparison, whose non-null assertions rely on it.
    check(logo !== null && avatar !== null, 'the share card draws no logo or no avatar');
    // y grows downwards, so the logo's bottom edge may at most touch the avatar's top. A logo at
    // 20 with a height of 30 ends at 50, and the avatar must start at 50 or lower.
    check(
      logo!.y + logo!.height <= avatar!.y,
      `the avatar (top at ${avatar!.y}) covers the logo (bottom at ${logo!.y + logo!.height})`,
    );
    await screenshot('ride-share-card');
    await page.getByTestId('share-ride-share').click();
    // The function runs inside the page and can't use this module's names, so the type is written
    // out in it. The undefined is the function's argument; without it the options would be taken
    // for that argument and the timeout lost.
    await page.waitForFunction(
      () => {
        const fakes = (globalThis as { __trelkFakes?: { share?: { shared: unknown[] } } }).__trelkFakes;
        return (fakes?.share?.shared.length ?? 0) > 0;
      },
      undefined,
      { timeout: 20_000 },
    );
    const shared = (await page.evaluate(
      () => (globalThis as { __trelkFakes?: { share?: { shared: unknown[] } } }).__trelkFakes!.share!.shared,
    )) as {
      kind: string;
      path: string;
      mimeType: string;
      text: string;
    }[];
    // The wait above ends at the first entry, so a second one already recorded is caught here.
    check(shared.length === 1, `the share sheet was opened ${shared.length} times`);
    const [sent] = shared;
    check(sent.kind === 'file' && sent.mimeType === 'image/png', `the shared file is ${sent.kind} ${sent.mimeType}`);
    check(sent.path.endsWith('share_ride_image.png'), `the shared picture is ${sent.path}, not the captured card`);
    const start = 'Hey, check out latest fitness activity of Aarav Sharma on trelk app. ';
    check(sent.text.startsWith(start), `the share text is "${sent.text}"`);
    // Looks at what follows the fixed sentence. The ride's id may stand anywhere in it, while a
    // web address must come right at its start, as the anchor belongs to the second alternative
    // alone.
    check(
      /rideId=5014|^https?:\/\//.test(sent.text.slice(start.length)),
      `the share text carries no ride link: "${sent.text}"`,
    );
    await screenshot('ride-share-shared');
  },
};

export default road;

/*
 * Exercises the detail screen of a rider's own ride: figures, charts, map, likes and comments,
 * then the elevation chart of a second ride. The like count and heart found at the start are the
 * baseline for the later like checks, including the one where the backend is told to refuse. The
 * like is toggled back and the posted comment deleted, so the ride ends as it was found. The
 * second ride is reached by going back to the list, which has to be showing before a card can be
 * picked.
 */
import { signInToHome } from '../login-steps.mjs';
import { check, type Road } from '../road.mjs';
import { dismissCompletedChallenges, openMyRides, ownRideCard } from '../route-steps.mjs';

// Aarav's ride with elevation in its points, more than three comments and a page of likes.
const SHOWCASE = 5014;
// Aarav's first ride of the joined challenge, seeded like any feed ride.
const EVERYDAY = 5001;

// Sign in, open "/myRides" by name, open a seeded ride: pager, figures, both charts, the map with its legend, like
// and unlike, a refused like that changes nothing, a comment posted and deleted; then an everyday ride's climb.
const road: Road = {
  name: 'ride-insights',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 180_000,
  async run({ page, appUrl, control, screenshot }) {
    await signInToHome({ page, appUrl, control });
    await openMyRides(page, appUrl);
    // The seeded completed challenge congratulates first.
    await dismissCompletedChallenges(page);
    const card = await ownRideCard(page, SHOWCASE);
    await card.click();

    await page.getByTestId('insights-title').getByText('Cubbon Park hill repeats').waitFor({ timeout: 20_000 });
    await page.getByTestId('picture-pager').waitFor();
    check((await page.getByTestId('figure-Distance').innerText()).includes('(km)'), 'the distance is not in km');
    for (const id of [
      'figure-Total Time',
      'figure-Total Moving Time',
      'figure-Kcal',
      'action-delete',
      'action-edit',
      'action-share',
    ]) {
      // isVisible answers at once instead of waiting, so this relies on the waits for the title
      // and the pager above.
      check(await page.getByTestId(id).isVisible(), `${id} is not shown`);
    }
    // "attached" asks for the chart to be in the DOM, not for it to have a visible box yet.
    await page.getByTestId('speed-chart').waitFor({ state: 'attached', timeout: 20_000 });
    await page.waitForTimeout(500);
    await screenshot('ride-insights-details');
    await page.getByTestId('elevation-chart').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await screenshot('ride-insights-charts');

    await page.getByTestId('view-map').click();
    await page.getByTestId('track-map').waitFor();
    await page.getByTestId('map-legend').getByText('Discarded').waitFor();
    await page.getByTestId('map-legend').getByText('Counted').waitFor();
    // Leaflet puts its vector lines as SVG paths in the overlay pane. The count is taken once,
    // after the legend has shown.
    const lines = await page.locator('.leaflet-overlay-pane path').count();
    check(lines > 0, 'the map draws no route line');
    await page.waitForTimeout(500);
    await screenshot('ride-insights-map');
    await page.getByTestId('map-back').click();
    await page.getByTestId('figures-card').waitFor();

    // Takes the number before the first space, so "12 likes" gives 12. Text without a leading
    // number gives NaN, which equals nothing, and the comparisons below then fail.
    const likes = async () => Number((await page.getByTestId('likes-count').innerText()).split(' ')[0]);
    const before = await likes();
    // The starting state is read rather than assumed, so the same steps work on a ride that is
    // already liked: from 12 the first click must lead to 11 if it was liked, to 13 if not.
    const wasLiked = await page.getByTestId('heart-filled').isVisible();
    await page.getByTestId('like-button').click();
    await page.getByTestId(wasLiked ? 'heart-outline' : 'heart-filled').waitFor();
    // The count is read once, right after the heart changes, so the screen has to update both
    // together.
    check((await likes()) === before + (wasLiked ? -1 : 1), 'the like count did not move by one');
    await page.getByTestId('like-button').click();
    await page.getByTestId(wasLiked ? 'heart-filled' : 'heart-outline').waitFor();
    check((await likes()) === before, 'the unlike did not bring the count back');

    // The fault must be set before the click that is to meet it. Its error text is chosen here and
    // awaited in the page, which shows that the backend's message reaches the rider.
    await control('POST', 'fault', { operation: 'activityLike', kind: 'statusFalse', error: 'Like refused' });
    await page.getByTestId('like-button').click();
    await page.getByTestId('app-error').getByText('Like refused').filter({ visible: true }).first().waitFor();
    // Checked after the message shows, when the refusal has been handled. Before that, an
    // unchanged heart would prove nothing, as the reply might still be on its way.
    check(
      await page.getByTestId(wasLiked ? 'heart-filled' : 'heart-outline').isVisible(),
      'the refused like changed the heart',
    );
    check((await likes()) === before, 'the refused like changed the count');
    await screenshot('ride-insights-like-refused');
    // The road does nothing to dismiss the message, so it must leave by itself within 8 seconds.
    // Waiting also keeps it out of the comment screenshots.
    await page
      .getByTestId('app-error')
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'detached', timeout: 8_000 });

    const comment = `Road check ${Date.now() % 100000}`;
    // The number from the clock sets this comment apart from those of other runs, since its row is
    // found by its text alone.
    await page.getByTestId('comment-input').fill(comment);
    await page.getByTestId('comment-post').click();
    const row = page.getByTestId('comment-row').filter({ hasText: comment });
    await row.waitFor();
    check((await page.getByTestId('comment-input').inputValue()) === '', 'the comment box was not emptied');
    await screenshot('ride-insights-commented');
    // The button's test id ends in something the road does not know beforehand, so it is matched
    // by its prefix, within this comment's row, to leave other comments alone.
    await row.locator('[data-testid^="comment-delete-"]').click();
    await page.getByTestId('delete-comment-dialog-yes').click();
    await page.getByTestId('app-error').getByText('Comment deleted').filter({ visible: true }).first().waitFor();
    check(
      (await page.getByTestId('comment-row').filter({ hasText: comment }).count()) === 0,
      'the deleted comment is still listed',
    );
    await screenshot('ride-insights-comment-deleted');

    // An everyday ride, whose points were recorded with the climb its figures state: the elevation chart draws it.
    await page.getByTestId('insights-back').click();
    await (await ownRideCard(page, EVERYDAY)).click();
    const elevation = page.getByTestId('elevation-chart');
    await elevation.waitFor({ timeout: 20_000 });
    await elevation.scrollIntoViewIfNeeded();
    const heights = await elevation.getByTestId('line-chart-left-label').allInnerTexts();
    // The unit comes first, then two values, the last being the top of the axis. Checking the
    // length here makes sure that the third label exists before it is read below.
    check(heights[0] === 'm' && heights.length === 3, `the elevation axis reads ${heights.join(' ')}`);
    // The labels "m", "0", "12" pass, while a top of 1 fails, as the value must be greater than 1.
    // A label that is no number becomes NaN and fails too.
    check(Number(heights[2]) > 1, `the elevation axis tops out at ${heights[2]}, not at the largest bucket gain`);
    await page.waitForTimeout(300);
    await screenshot('ride-insights-everyday-charts');
  },
};

export default road;

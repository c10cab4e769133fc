/*
 * The rating screen against the local shop: the checks, the rating's body, the picture grid, the chips, and the
 * uploads with their refusals and failures, after which a new Submit sends only what the shop has not stored.
 */
import { screen } from '@testing-library/react-native';
import { MyBikes } from '@/models/bikes';
import { fakePickers } from '@/platform/pickers/fake';
import { GENERIC_ERROR_TEXT, NO_INTERNET_TEXT } from '@/ui/AppError';
import { tapStar } from './bike-card-test-support';
import { heldByShop } from './bikes-test-support';
import {
  advance,
  feedbackWorld,
  has,
  idle,
  load,
  open,
  pictureFile,
  runUntil,
  sentTo,
  settle,
  systemBack,
  tap,
  type,
} from './feedback-test-support';

/**
 * The tests expect exact lists, such as one saveRatingInfo call or results equal to [true], so
 * each of them relies on this shared world starting with nothing sent and nothing closed.
 */
const world = feedbackWorld();
// A seeded registration of rider 5521 (4101).
const bike = new MyBikes({
  riderId: '5521',
  sku: 'QV-URB-700-M',
  model: 'Quorvan Urban 700C',
  image: 'http://127.0.0.1:1/bikes/x.svg',
  orderId: '70931',
});

async function openRating(on: MyBikes = bike) {
  await open(world, '/rateBike', on);
  // Opening alone is not enough: the stars must be on the screen before a test may tap or type.
  await settle(() => has('rate-bike-stars'));
}

/**
 * Fills in the two values that Submit checks for. An empty title is never typed, so the field then
 * keeps the state it opened with.
 */
async function fill(stars: number, title: string) {
  await tapStar('rate-bike-stars', stars, 34);
  await settle();
  if (title !== '') await type('rate-bike-review-title', title);
}

/**
 * Taps Submit and then runs on until the world is idle, so that the assertions after it see the
 * whole round: the rating and whatever uploads follow it.
 */
async function submit() {
  await tap('rate-bike-submit');
  await runUntil(idle(world));
}

/**
 * The fake picker gets its files before the tap, because the tap is what asks it for them. The
 * wait is for the first grid cell, so a call needs at least one name.
 */
async function pick(...names: string[]) {
  fakePickers().choosePictures(names.map(pictureFile));
  await tap('rate-add-picture');
  await settle(() => has('rate-picture-0'));
}

/**
 * Asks the local shop what it holds under a rating id. The tests can then check what was stored
 * and not just what was sent.
 */
const stored = async (reviewId: unknown) =>
  (await world.backend.control('shopRating', { rating_id: reviewId })) as {
    rating: Record<string, unknown>;
    images: { file_name: string }[];
  };
/**
 * Takes the id from the first upload, so it is undefined until a picture has been sent.
 */
const ratingId = () => sentTo(world, 'upload Image')[0]?.rating_id;

describe('the checks', () => {
  it.each([
    ['no star, with a title', 0, 'Nice', 'Please give rating'],
    ['stars, no title', 4, '', 'Please enter title'],
  ])('%s gives its notice and sends nothing', async (_case, stars, title, text) => {
    await openRating();
    // A row's 0 stars or empty title leaves that control untouched, so the check meets the
    // screen's own starting value.
    if (stars > 0) await tapStar('rate-bike-stars', stars, 34);
    if (title !== '') await type('rate-bike-review-title', title);
    await tap('rate-bike-submit');
    // A failed check is a notice: it carries its text in error but has success true, while a
    // refused rating further down has success false.
    expect(load(world)).toMatchObject({ error: text, success: true, isLoading: false });
    expect(sentTo(world, 'saveRatingInfo')).toEqual([]);
  });
});

describe('the rating', () => {
  it('sends three stars as "3.0" with an empty description, then closes with true', async () => {
    await openRating();
    await fill(3, 'Solid');
    await submit();
    // The exact match also rejects a second call or an extra field.
    expect(sentTo(world, 'saveRatingInfo')).toEqual([
      {
        rating: '3.0',
        sku: 'QV-URB-700-M',
        rider_id: '5521',
        reviewtitle: 'Solid',
        reviewtext: '',
        api_token: 'local-shop-token',
      },
    ]);
    // Comparing objects ignores the order of their keys, so the order of the body's fields is
    // checked apart, as a list.
    expect(Object.keys(sentTo(world, 'saveRatingInfo')[0]!)).toEqual([
      'rating',
      'sku',
      'rider_id',
      'reviewtitle',
      'reviewtext',
      'api_token',
    ]);
    expect(world.results).toEqual([true]);
  });

  it('sends a missing sku as null, and the refusal keeps the screen with the general banner', async () => {
    // This bike is built without a sku. The body must then carry the key with null, since a
    // left-out key would not match null below.
    await openRating(new MyBikes({ riderId: '5521', model: 'No sku' }));
    await fill(5, 'Great');
    await submit();
    expect(sentTo(world, 'saveRatingInfo')[0]).toMatchObject({ sku: null, rating: '5.0' });
    // The banner shows its general text; the shop's message is the error text for its report.
    expect(load(world)).toMatchObject({ error: 'Bike not found', success: false, isLoading: false });
    expect(sentTo(world, 'upload Image')).toEqual([]);
    expect(world.results).toEqual([]);
    // The typed title outlives the refusal, so the rider can submit again without retyping.
    expect(screen.getByTestId('rate-bike-review-title').props.value).toBe('Great');
  });

  it('a chip replaces the typed title, and another chip replaces it again', async () => {
    await openRating();
    await type('rate-bike-review-title', 'typed');
    await tap('rate-chip-2');
    expect(screen.getByTestId('rate-bike-review-title').props.value).toBe('Definition of excellence');
    await tap('rate-chip-0');
    expect(screen.getByTestId('rate-bike-review-title').props.value).toBe('Impressive bike');
  });

  it.each([
    ['a 500 with HTML', 'notJson', { value: 500 }],
    ['a body that is not JSON', 'notJson', {}],
    ['a reply whose success is no truth value', 'statusTrue', { value: 200 }],
    // the client sends once more after a socket error
    ['a dropped connection', 'drop', { times: 2 }],
  ])('%s gives the failure banner, ends the busy state and keeps the screen', async (_case, kind, more) => {
    await world.backend.fault('saveRatingInfo', kind, more);
    await openRating();
    await fill(4, 'Fine');
    await submit();
    expect(load(world)).toMatchObject({ isLoading: false, success: false });
    // The rows fail in different ways, so only the presence of a text is checked here, not its
    // wording.
    expect(load(world).error).not.toBe('');
    expect(world.results).toEqual([]);
    expect(has('rate-bike-submit')).toBe(true);
  });
});

// Each row names the fault, its options, whether the shop ends up holding the review, and the
// banner text. Undefined as the text marks the one row that succeeds, the slow reply. The lost
// reply is the row where the shop stores the review and the screen still shows a failure.
describe('a rating whose reply is lost, unreadable, refused or slow', () => {
  // Nothing the shop lists names a rating's id, so a lost reply keeps the screen as typed and nothing is sent again.
  it.each<[string, string, Record<string, unknown>, boolean, string | undefined]>([
    ['the reply lost after the shop stored it', 'dropReply', {}, true, NO_INTERNET_TEXT],
    ['the request lost before the shop', 'drop', {}, false, NO_INTERNET_TEXT],
    ['a 500 whose body says status true', 'statusTrue', { value: 500 }, false, GENERIC_ERROR_TEXT],
    ['a refusal', 'shopRefusal', { value: 400, error: 'Ratings closed' }, false, GENERIC_ERROR_TEXT],
    ['a success whose data cannot be read', 'shopSuccess', { data: 'stored' }, false, GENERIC_ERROR_TEXT],
    ['a slow reply, Submit tapped twice', 'delay', { value: 1500 }, true, undefined],
  ])('%s: nothing is sent again', async (_case, kind, options, stored, shown) => {
    await openRating();
    await fill(4, 'Solid');
    await world.backend.fault('saveRatingInfo', kind, options);
    await tap('rate-bike-submit');
    // The second tap falls while the first reply is still held back for 1500 ms. The count of one
    // call below shows that it sent nothing.
    if (kind === 'delay') {
      await tap('rate-bike-submit');
      await advance(1500);
    }
    // Being idle is not proof of an end, so the wait also asks for a result or an error text.
    await runUntil(() => idle(world)() && (world.results.length > 0 || load(world).error !== ''));
    await settle();
    // Looks up the seeded bike in the shop's own list, where the typed title comes back as
    // review_text.
    const mine = (await heldByShop(world)).find((b) => b.rider_bike_id === '4101');
    // Compares both facts at once: the lost reply must give [1, true], the 500 with status true
    // [1, false].
    expect([sentTo(world, 'saveRatingInfo').length, mine?.review_text === 'Solid']).toEqual([1, stored]);
    expect(has('loader')).toBe(false);
    // The successful row has closed the screen, so there is no banner or title field left to
    // check.
    if (shown === undefined) {
      expect(world.results).toEqual([true]);
      return;
    }
    expect(world.results).toEqual([]);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByTestId('rate-bike-review-title').props.value).toBe('Solid');
  });
});

describe('the pictures', () => {
  it('five picked at once keep three and hide the add cell; a removal brings it back', async () => {
    await openRating();
    await pick('a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg');
    // The pattern allows one digit and nothing after it, so only ids like rate-picture-0 count as
    // cells. Five picked give 3 cells, and one removal leaves 2.
    expect(screen.queryAllByTestId(/^rate-picture-\d$/)).toHaveLength(3);
    expect(has('rate-add-picture')).toBe(false);
    await tap('rate-picture-1');
    expect(screen.queryAllByTestId(/^rate-picture-\d$/)).toHaveLength(2);
    expect(has('rate-add-picture')).toBe(true);
  });

  it('go up with the top-level review_id as text, in picking order, and the shop holds them', async () => {
    await openRating();
    await fill(4, 'Good');
    await pick('one.jpg', 'two.jpg');
    await submit();
    const uploads = sentTo(world, 'upload Image');
    expect(uploads.map((u) => u.file)).toEqual(['one.jpg', 'two.jpg']);
    expect(typeof ratingId()).toBe('string');
    expect(uploads.every((u) => u.rating_id === ratingId())).toBe(true);
    const held = await stored(ratingId());
    expect(held.rating).toMatchObject({ rating: '4.0', title: 'Good' });
    expect(held.images.map((i) => i.file_name)).toEqual(['one.jpg', 'two.jpg']);
    expect(world.results).toEqual([true]);
  });

  it('a refused picture lets the next go, keeps the screen with its message, and the retry sends only it', async () => {
    // Only the first upload call is refused, so one.jpg fails and two.jpg goes through in the same
    // round.
    await world.backend.fault('upload Image', 'shopRefusal', { error: 'Picture too dark', call: 1 });
    await openRating();
    await fill(4, 'Good');
    await pick('one.jpg', 'two.jpg');
    await submit();
    expect(sentTo(world, 'upload Image').map((u) => u.file)).toEqual(['one.jpg', 'two.jpg']);
    // The shop's message arrives as a notice with success true, unlike the failed upload in the
    // next test.
    expect(load(world)).toMatchObject({ error: 'Picture too dark', success: true, isLoading: false });
    expect(world.results).toEqual([]);
    await submit();
    // Still one rating after two Submits: the retry hangs its picture on the rating already saved.
    expect(sentTo(world, 'saveRatingInfo')).toHaveLength(1);
    expect(sentTo(world, 'upload Image').map((u) => u.file)).toEqual(['one.jpg', 'two.jpg', 'one.jpg']);
    // Sorted because one.jpg was stored last, after its retry, and the order is not the point
    // here.
    expect((await stored(ratingId())).images.map((i) => i.file_name).sort()).toEqual(['one.jpg', 'two.jpg']);
    expect(world.results).toEqual([true]);
  });

  it('a failed upload ends the round at once; the retry sends the rest without a second rating', async () => {
    // A 500 is a failure and not a refusal, so two.jpg is not tried in this round. The retry then
    // sends both, which makes one, one, two in all.
    await world.backend.fault('upload Image', 'status', { value: 500, call: 1 });
    await openRating();
    await fill(2, 'Meh');
    await pick('one.jpg', 'two.jpg');
    await submit();
    expect(sentTo(world, 'upload Image').map((u) => u.file)).toEqual(['one.jpg']);
    expect(load(world)).toMatchObject({ success: false, isLoading: false });
    expect(load(world).error).not.toBe('');
    await submit();
    expect(sentTo(world, 'saveRatingInfo')).toHaveLength(1);
    expect(sentTo(world, 'upload Image').map((u) => u.file)).toEqual(['one.jpg', 'one.jpg', 'two.jpg']);
    expect(world.results).toEqual([true]);
  });

  it('back after the rating was saved closes with true', async () => {
    // The refused picture leaves the screen open with the rating already stored, which is the
    // state this test needs.
    await world.backend.fault('upload Image', 'shopRefusal', { error: 'No', call: 1 });
    await openRating();
    await fill(5, 'Top');
    await pick('one.jpg');
    await submit();
    expect(world.results).toEqual([]);
    await systemBack();
    expect(world.results).toEqual([true]);
  });

  it('back before any save closes without a result', async () => {
    await openRating();
    await systemBack();
    // One close without a value, which the opener can tell from the true given after a save.
    expect(world.results).toEqual([undefined]);
  });
});

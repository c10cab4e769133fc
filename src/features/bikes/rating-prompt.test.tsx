/*
 * The quick rating on bikes of the two service lines: the star taps and their one timer, the rating dialog with its
 * review and suggestions, and the questionnaire's argument and the reload on return.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getRegisteredBikesList } from '@/api/shop-client';
import { closeWithResult } from '@/core/navigation';
import { MyBikes } from '@/models/bikes';
import { LoaderRequestAction } from '@/state/slices/load';
import { MyBikesAction } from '@/state/slices/my-bikes';
import {
  advance,
  bikeWorld,
  calls,
  front,
  load,
  openStack,
  settle,
  tap,
  tapStar,
  textIn,
} from './bike-card-test-support';

const world = bikeWorld();
/**
 * The digits after the r are the bike's riderBikeId: this card belongs to bike 4187, which later
 * tests look for in the store.
 */
const VELMIX = 'bike-card-r4187';
const SUNDREL = 'bike-card-r4188';

/**
 * Fills the store with the shop's bikes before the list opens, then waits until at least one star
 * is drawn, since the tests tap stars at once.
 */
async function warranties() {
  await getRegisteredBikesList(world.store);
  await openStack('/registered/myBikes');
  await settle(() => screen.queryAllByTestId('star-1').length > 0);
}

const dialogs = () => screen.queryAllByTestId('rating-dialog').length;

/**
 * Taps a star on the card, lets the 500 ms timer run out, and waits for the one dialog and its
 * stars. Afterwards the dialog is open and ready for typing.
 */
async function rateOnCard(card: string, stars: number) {
  await tapStar(`${card}-stars`, stars, 34);
  await advance(500);
  await settle(() => dialogs() === 1 && screen.queryAllByTestId('star-1').length > 0);
}

describe('the quick rating', () => {
  it.each([
    [4, 'Tell us more', 'Tell us more', false],
    [5, 'Write a review', 'Post', true],
  ])(
    '%i stars read "%s" on the card and "%s" in the dialog, and lead on with redirectToGeneralQuestions %s',
    async (stars, cardButton, dialogButton, general) => {
      await warranties();
      await rateOnCard(VELMIX, stars);
      expect(textIn(VELMIX, 'bike-card-review-label')).toBe(cardButton);
      expect(textIn(undefined, 'rating-dialog-post')).toBe(dialogButton);
      // The spaces around the text are deliberate: the argument checked below must carry the
      // review untrimmed.
      await fireEvent.changeText(screen.getByTestId('rating-dialog-review'), ' Smooth gears ');
      await tap('rating-dialog-post', undefined, 0);
      expect(front()?.name).toBe('/feedback/velmix');
      const argument = front()?.params as Record<string, unknown>;
      // Sorted, so this fixes which keys the argument has and leaves their order free.
      expect(Object.keys(argument).sort()).toEqual(['bike', 'rating', 'redirectToGeneralQuestions', 'review']);
      expect(argument).toMatchObject({ rating: stars, redirectToGeneralQuestions: general, review: ' Smooth gears ' });
      // The questionnaire must get a real model and not a plain copy of its fields.
      expect(argument.bike).toBeInstanceOf(MyBikes);
      expect((argument.bike as MyBikes).riderBikeId).toBe('4187');
      // Counted before the close and subtracted after it, so that only the reload caused by the
      // return is measured.
      const before = await calls(world.backend, 'getRegisteredBike');
      await act(async () => void closeWithResult());
      await settle(() => !load(world.store).isLoading);
      await settle();
      expect((await calls(world.backend, 'getRegisteredBike')) - before).toBe(1);
    },
  );

  it('opens one dialog 500 ms after the last of three quick taps', async () => {
    await warranties();
    // The taps come at 0, 200 and 400 ms of advanced time, and each restarts the 500 ms wait. The
    // dialog is therefore due at 900 ms: none at 899, one at 900.
    await tapStar(`${SUNDREL}-stars`, 2, 34);
    await advance(200);
    await tapStar(`${SUNDREL}-stars`, 3, 34);
    await advance(200);
    await tapStar(`${SUNDREL}-stars`, 4, 34);
    await advance(499);
    expect(dialogs()).toBe(0);
    await advance(1);
    await settle();
    expect(dialogs()).toBe(1);
    await fireEvent.press(screen.getByTestId('rating-dialog-outside'));
    // Waits well past 500 ms after closing, so a timer left over from an earlier tap would show
    // itself as a new dialog.
    await advance(2000);
    await settle();
    expect(dialogs()).toBe(0);
    expect(screen.getByTestId(SUNDREL)).toHaveTextContent('You have rated 4 stars', { exact: false });
  });

  it('stops its timer when the card goes', async () => {
    await warranties();
    await tapStar(`${VELMIX}-stars`, 3, 34);
    // Dropping the bike from the store removes its card while the timer is still running. The 1000
    // ms below go past the moment it would have fired.
    const others = world.store.getState().myBikes.myBikes.filter((b) => b.riderBikeId !== '4187');
    await act(async () => void world.store.dispatch(MyBikesAction(others)));
    await advance(1000);
    await settle();
    expect(screen.queryByTestId(VELMIX)).toBeNull();
    expect(dialogs()).toBe(0);
  });
});

describe('the rating dialog', () => {
  it('takes a suggestion in place of the typed text, and its stars change the card', async () => {
    await warranties();
    await rateOnCard(VELMIX, 2);
    await fireEvent.changeText(screen.getByTestId('rating-dialog-review'), 'Okay so far');
    await tap('rating-dialog-chip-1');
    expect(screen.getByTestId('rating-dialog-review').props.value).toBe('5 star service');
    // The card and the dialog share one rating: five stars here change the dialog's button to
    // Post, and after closing without posting the card reads Write a review.
    await tapStar('rating-dialog-stars', 5, 40, 10);
    await settle();
    expect(textIn(undefined, 'rating-dialog-post')).toBe('Post');
    await fireEvent.press(screen.getByTestId('rating-dialog-outside'));
    await settle();
    expect(dialogs()).toBe(0);
    expect(screen.getByTestId(VELMIX)).toHaveTextContent('Write a review', { exact: false });
  });

  it('refuses a blank review after closing, and keeps the rating and text for the next opening', async () => {
    await warranties();
    await rateOnCard(VELMIX, 3);
    // Blanks instead of an empty text: the check must see them as no review, yet the next opening
    // shows the same three spaces again.
    await fireEvent.changeText(screen.getByTestId('rating-dialog-review'), '   ');
    await tap('rating-dialog-post', undefined, 0);
    expect(dialogs()).toBe(0);
    expect(load(world.store)).toMatchObject({ error: 'Invalid Review Description', success: true });
    // The list is still in front, so the refused review did not lead on to the questionnaire.
    expect(front()?.name).toBe('/registered/myBikes');
    // The review button opens the dialog without a new star tap, so there is no timer to wait for.
    await tap('bike-card-review', VELMIX);
    expect(dialogs()).toBe(1);
    expect(screen.getByTestId('rating-dialog-review').props.value).toBe('   ');
    expect(textIn(undefined, 'rating-dialog')).toContain('You have rated 3 stars');
  });
});

describe('after the questionnaire', () => {
  it('its green confirmation stays over the reloaded list', async () => {
    await warranties();
    await rateOnCard(VELMIX, 3);
    await fireEvent.changeText(screen.getByTestId('rating-dialog-review'), 'Smooth gears');
    await tap('rating-dialog-post', undefined, 0);
    expect(front()?.name).toBe('/feedback/velmix');
    const before = await calls(world.backend, 'getRegisteredBike');
    // The close and the confirmation happen in one act, so the confirmation is already in the
    // store while the returning list reloads.
    await act(async () => {
      closeWithResult();
      world.store.dispatch(
        LoaderRequestAction({
          isLoading: false,
          error: 'Review saved',
          message: 'Loading',
          success: true,
          inAppSuccess: true,
        }),
      );
    });
    await settle(() => !load(world.store).isLoading);
    await settle();
    expect((await calls(world.backend, 'getRegisteredBike')) - before).toBe(1);
    // The reload has its own busy state, which must end without wiping the confirmation's text or
    // its inAppSuccess mark.
    expect(load(world.store)).toMatchObject({
      error: 'Review saved',
      success: true,
      inAppSuccess: true,
      isLoading: false,
    });
  });
});

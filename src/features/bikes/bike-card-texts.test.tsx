/*
 * Pins the wording of the bike card, the warranty claim and the rating prompt in two steps. First
 * a table compares constants and text builders with literal strings, without rendering anything.
 * Then one test draws three cards over a single store, a fully described bike, a nearly empty one
 * and an online order, and looks for the words inside each card by its testID. That test ends by
 * pressing a warranty button under fake timers, because the claim dialog is checked after the
 * press delay has run out.
 */
import { Provider } from 'react-redux';
import { fireEvent, render, screen, within, act } from '@testing-library/react-native';
import { resetWorld } from '@/analytics/reset-world';
import { MyBikes, UnRegisterBikes } from '@/models/bikes';
import { bounceSweepMs } from '@/ui/TrelkButton';
import * as t from './bike-card-texts';
import { BikeCard } from './BikeCard';

// The words the rider reads, written out, so a changed text fails here and not only through its constant.
it.each([
  ['the order button', t.DOWNLOAD_WARRANTY_TEXT, 'Download My Warranty'],
  ['pending', t.APPROVAL_PENDING_TEXT, 'Approval Pending'],
  ['claimable', t.CLAIM_WARRANTY_TEXT, 'Claim Warranty'],
  ['a certificate', t.VIEW_WARRANTY_TEXT, 'View Warranty'],
  ['not rated', t.RATE_MY_BIKE_TEXT, 'Rate my bike'],
  ['the store line', t.BOUGHT_FROM_TEXT, 'Bought from '],
  ['registering', t.REGISTERING_TEXT, 'Registering'],
  ['the claim title', t.ABOUT_YOU_TEXT, 'About You'],
  ['male', t.MALE_TEXT, 'Male'],
  ['female', t.FEMALE_TEXT, 'Female'],
  ['the age heading', t.HOW_OLD_TEXT, 'How old are you?'],
  ['no age', t.SELECT_AGE_TEXT, 'Select Age'],
  ['confirm', t.CONFIRM_TEXT, 'Confirm'],
  ['the age sheet', t.SELECT_YOUR_AGE_TEXT, 'Select your age'],
  ['the sheet button', t.SELECT_TEXT, 'Select'],
  ['no gender', t.SELECT_GENDER_MESSAGE, 'Please select your Gender'],
  ['no age chosen', t.SELECT_AGE_MESSAGE, 'Please select your age'],
  ['the claim busy', t.CLAIM_LOADING_TEXT, 'Loading'],
  ['the certificate busy', t.CERTIFICATE_LOADING_TEXT, 'Loading Registration Certificate'],
  ['five stars', t.WRITE_REVIEW_TEXT, 'Write a review'],
  ['fewer stars', t.TELL_US_MORE_TEXT, 'Tell us more'],
  ['post', t.POST_TEXT, 'Post'],
  ['the review hint', t.REVIEW_HINT_TEXT, 'Write a review'],
  ['a blank review', t.INVALID_REVIEW_MESSAGE, 'Invalid Review Description'],
  ['the suggestions', t.REVIEW_SUGGESTIONS.join(' / '), 'Impressive / 5 star service / Riding experience is too good'],
  ['an age', t.yearsText(32), '32 years'],
  ['a rating', t.ratedText(4), 'You have rated 4 stars'],
  ['a date and sku', t.registeredLine('2024-08-02', 'QV-1'), '2024-08-02 | QV-1'],
  ['a date without sku', t.registeredLine('2024-08-02', undefined), '2024-08-02 | '],
])('%s reads as written', (_what, text, words) => {
  // The builders have already run when the table is made, so text is a finished string here:
  // yearsText(32) arrives as "32 years", and a line without a sku keeps its separator and the
  // space after it.
  expect(text).toBe(words);
});

it('the cards and the claim dialog show their words; a bike without picture or model shows a neutral picture', async () => {
  const store = await resetWorld();
  const approved = MyBikes.fromJSON({
    model: 'Quorvan Roadster',
    image: 'bikes/quorvan-roadster-700c.jpg',
    sku: 'QV-RDS',
    registration_date: '2024-08-02',
    bike_verify: '1',
    store: 'Quorvan Whitefield',
    rating: 4,
  });
  // No model, picture, sku or store, and a rating of 0: each fallback the card has for them is
  // checked on this one bike.
  const bare = MyBikes.fromJSON({ bike_verify: '1', rating: 0 });
  const order = UnRegisterBikes.fromJSON({ model: 'Quorvan Gravel', dop: '2025-02-03', sku: 'QV-GRV' });
  await render(
    <Provider store={store}>
      <BikeCard testID="approved" isUnregistered={false} bike={approved} />
      <BikeCard testID="bare" isUnregistered={false} bike={bare} />
      <BikeCard testID="order" isUnregistered unRegisterBike={order} />
    </Provider>,
  );
  // With exact set to false a word matches as part of the card's text, so the words of a card are
  // checked one by one and their order is not.
  const shows = (testID: string, words: string[]) =>
    words.forEach((w) => expect(screen.getByTestId(testID)).toHaveTextContent(w, { exact: false }));
  shows('approved', [
    'Quorvan Roadster',
    '2024-08-02 | QV-RDS',
    'You have rated 4 stars',
    'Claim Warranty',
    ' Bought from Quorvan Whitefield',
  ]);
  expect(screen.getByTestId('bare')).toHaveTextContent('Rate my bike', { exact: false });
  expect(screen.getByTestId('bare')).toHaveTextContent('Bought from quorvan.in', { exact: false });
  // Two of the three cards, "bare" and "order", are built without an image; "approved" has one and
  // must not add a third.
  expect(screen.getAllByTestId('bike-card-no-picture')).toHaveLength(2);
  shows('order', ['Quorvan Gravel', '2025-02-03 | QV-GRV', 'Download My Warranty']);
  // An empty string is part of any text, so this check says something only with exact set to true.
  expect(within(screen.getByTestId('bare')).getByTestId('bike-card-model')).toHaveTextContent('', { exact: true });
  expect(screen.queryByTestId('asset-missing')).toBeNull();
  jest.useFakeTimers();
  // Index 0 is the "approved" card, the first one rendered; its button reads "Claim Warranty",
  // which is the state that opens the dialog.
  await fireEvent.press(screen.getAllByTestId('bike-card-warranty')[0]);
  // The async timer call lets promises run between timers, and act applies the state changes they
  // cause before the dialog is read.
  await act(async () => void (await jest.advanceTimersByTimeAsync(50 + bounceSweepMs + 10)));
  shows('claim-dialog', ['About You', 'Male', 'Female', 'How old are you?', 'Select Age', 'Confirm']);
  jest.useRealTimers();
});

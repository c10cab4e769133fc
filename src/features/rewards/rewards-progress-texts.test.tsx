import * as texts from './progress-texts';

// The words the user reads, written out, so a changed text fails here and not only through its constant.
it.each([
  ['MY_PROGRESS_TITLE', 'My Progress'],
  ['NO_PROGRESS_TEXT', 'No Progress'],
  ['TRAINING_PLANS_HEADING', 'Training Plans'],
  ['CHALLENGES_HEADING', 'Challenges'],
  ['SEE_ALL_TEXT', 'See all'],
  ['PREVIOUS_WINNERS_TITLE', 'Previous Winners'],
  ['NO_WINNERS_TEXT', 'No Data'],
  ['POINTS_UNIT', 'pts'],
  ['TRANSACTIONS_TITLE', 'Transactions'],
  ['NO_TRANSACTIONS_TEXT', 'No transactions found'],
  ['RIDE_ADDED_LABEL', 'Ride Added'],
  ['RIDE_DELETED_LABEL', 'Ride Deleted'],
  ['COUPON_REDEEMED_LABEL', 'Coupon Redeemed'],
] as const)('%s reads %p', (name, words) => {
  expect(texts[name]).toBe(words);
});

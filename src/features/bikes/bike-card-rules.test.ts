/*
 * Checks the bike card's rules as plain functions, mostly through tables whose rows hold the input
 * and the expected result. Some cases build the bike with MyBikes.fromJSON, so they also depend on
 * how the shop's field names and missing fields are read. Nothing is rendered and no store is
 * used, and the cases share only constants, so they can run in any order.
 */
import { MyBikes } from '@/models/bikes';
import {
  AGE_ITEMS,
  ageAt,
  ageWheelIndex,
  certificateAddress,
  feedbackArgument,
  isWebLink,
  postButtonText,
  reviewButtonText,
  showsQuickRating,
  warrantyButton,
} from './bike-card-rules';

const LINK = 'http://shop.example/certificates/4203.pdf';

// The rows pair three approval values with and without a certificate. '2' stands for any value
// other than '0' and '1': it gets the label of an approved bike but no action.
describe('the warranty button', () => {
  it.each([
    // bike_verify, certificate, label, icon, tone, press
    ['0', undefined, 'Approval Pending', 'pending', 'grey', 'nothing'],
    ['0', LINK, 'Approval Pending', 'pending', 'accent', 'nothing'],
    ['1', undefined, 'Claim Warranty', 'badge', 'grey', 'claim'],
    ['1', LINK, 'View Warranty', 'none', 'accent', 'view'],
    ['2', undefined, 'Claim Warranty', 'badge', 'grey', 'nothing'],
    ['2', LINK, 'View Warranty', 'none', 'accent', 'nothing'],
  ] as const)('bike_verify %s with certificate %s: %s', (verify, certificate, label, icon, tone, press) => {
    expect(warrantyButton(verify, certificate)).toEqual({ label, icon, tone, press });
  });

  // The reading has to turn the missing field into '0'. Left undefined, it would pass the pending
  // check and the button would say "View Warranty".
  it('a bike the shop sent without bike_verify reads as pending', () => {
    const bike = MyBikes.fromJSON({ model: 'Trail', certificate: LINK });
    expect(warrantyButton(bike.bikeVerify, bike.certificate)).toMatchObject({
      label: 'Approval Pending',
      press: 'nothing',
      tone: 'accent',
    });
  });
});

describe('certificate addresses', () => {
  it.each([
    ['http://shop.example/c/1.pdf', 'https://shop.example/c/1.pdf'],
    ['https://shop.example/c/1.pdf', 'https://shop.example/c/1.pdf'],
    ['HTTP://shop.example/c/1.pdf', 'https://shop.example/c/1.pdf'],
    ['ftp://shop.example/c/1.pdf', undefined],
    ['ftp:', undefined],
    ['abc', undefined],
    ['http://', undefined],
    ['certificates/QV-2024-004101.pdf', undefined],
    [undefined, undefined],
  ])('%s opens at %s', (link, address) => {
    expect(certificateAddress(link)).toBe(address);
  });

  // The argument may be of any type: 42 is turned away by the typeof check before the pattern is
  // tried.
  it.each([
    ['http://shop.example/c.pdf', true],
    ['https://shop.example/c.pdf', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    [42, false],
    [undefined, false],
  ])('a claim link %s opens: %s', (link, opens) => {
    expect(isWebLink(link)).toBe(opens);
  });
});

// An empty review_text still counts as a review, since the rule compares with undefined only.
describe('the rating prompt', () => {
  it.each([
    [{ is_velmix: true }, true],
    [{ is_sundrel: true }, true],
    [{ is_velmix: true, review_text: 'Fine' }, false],
    [{ is_sundrel: true, review_text: '' }, false],
    [{}, false],
  ])('%j shows the quick rating: %s', (fields, shown) => {
    expect(showsQuickRating(MyBikes.fromJSON(fields))).toBe(shown);
  });

  // The border lies between 4 and 5, as the rule is rating > 4. The spaces in '  good ' would
  // expose any trimming of the review.
  it.each([
    [1, 'Tell us more', 'Tell us more', false],
    [4, 'Tell us more', 'Tell us more', false],
    [5, 'Write a review', 'Post', true],
  ])('%i stars: "%s" on the card, "%s" in the dialog, general questions first: %s', (rating, card, dialog, general) => {
    const bike = MyBikes.fromJSON({ rider_bike_id: '4206' });
    expect(reviewButtonText(rating)).toBe(card);
    expect(postButtonText(rating)).toBe(dialog);
    expect(feedbackArgument(rating, '  good ', bike)).toEqual({
      rating,
      redirectToGeneralQuestions: general,
      review: '  good ',
      bike,
    });
  });
});

// 7 to 100 inclusive makes 100 - 7 + 1 = 94 rows, the last at index 93. Age 45 sits at row 45 - 7
// = 38.
describe('the age wheel', () => {
  it('holds 7 to 100 and opens on 20 until an age is chosen', () => {
    expect(AGE_ITEMS).toHaveLength(94);
    expect([AGE_ITEMS[0], AGE_ITEMS[93]]).toEqual(['7', '100']);
    expect(AGE_ITEMS[ageWheelIndex(0)]).toBe('20');
    expect(AGE_ITEMS[ageWheelIndex(45)]).toBe('45');
  });

  // Rows outside the wheel are held to its ends: -3 becomes row 0 and 200 becomes row 93.
  it.each([
    [0, 7],
    [93, 100],
    [-3, 7],
    [200, 100],
  ])('row %i gives %i', (index, age) => {
    expect(ageAt(index)).toBe(age);
  });
});

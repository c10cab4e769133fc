/*
 * Checks what a rider reads in the plan detail parts: fixed texts, menu entries, the confirm and
 * about sheets, the rate dialog, and the level and tree figures. Constants and pure helpers are
 * compared directly, while the sheets and the dialog are rendered and read back through their test
 * ids. The last table covers which picture a plan falls back to.
 */
import { render, screen } from '@testing-library/react-native';
import { TrainingPlans } from '@/models/training-plan';
import * as words from './detail-parts/plan-detail-texts';
import {
  bannerPicture,
  headerImagePicture,
  levelLine,
  menuEntries,
  sharePicture,
  treesText,
} from './detail-parts/plan-figures';
import { PlanSheet } from './detail-parts/PlanSheets';
import { RateDialog } from './detail-parts/RateDialog';

// babel-jest lifts this call above the imports, so the factory fetches its mock with require
// instead of using an imported name that would not be ready yet.
jest.mock('expo-video', () => require('@/ui/testing/video-mock').expoVideoMock);

// The words the rider reads, written out, so a changed text fails here and not only through its constant.
it.each([
  [words.JOIN, 'JOIN'],
  [words.RECORD, 'RECORD'],
  [words.POINTS, 'Points'],
  [words.TREES, 'Trees'],
  [words.PROGRESS, 'Progress'],
  [words.COMPLETED, 'Completed'],
  [words.BADGE_YOU_EARN, 'Badge you earn'],
  [words.SHARE_BADGE, 'share'],
  [words.COMMUNITY_CENTER, 'Community center'],
  [words.EXPECTED_CALORIES, 'Expected calories burn'],
  [words.KCAL, '(Kcal)'],
  [words.PARTICIPANTS, 'Participants'],
  [words.RESET_DONE, 'Plan reset successfull'],
  [words.RATE_DONE, 'Thank you for your feedback'],
  [
    words.SHARE_PLAN_TEXT,
    "Hey there, I found this Training Plan interesting and useful - why don't you check it out also? ",
  ],
  [
    words.SHARE_BADGE_TEXT,
    'Hey! I improved my cycling by completing this training plan. And it was so fun too! Check it out here ',
  ],
  [words.DEFAULT_PLAN_PICTURE, 'Default_8.jpg'],
])('%j reads as written', (text, written) => {
  expect(text).toBe(written);
});

// The value alone does not identify an entry: 2 is "Leave plan" for a joined plan but "Request a
// new plan" otherwise, so handling a choice also needs to know whether the plan is joined. "About
// plan" is 3 in both menus.
it.each([
  [true, ['Reset plan', 'Leave plan', 'About plan'], [1, 2, 3]],
  [false, ['Request a new plan', 'About plan'], [2, 3]],
])('the menu of a plan joined %p', (joined, texts, values) => {
  const entries = menuEntries(joined);
  expect([entries.map((e) => e.text), entries.map((e) => e.value)]).toEqual([texts, values]);
});

it.each([
  [
    'leave',
    'Are you sure you want to exit your\nTraining Plan?',
    'Exiting your Training Plan will wipeout\nall data related to this Training Plan.',
  ],
  [
    'reset',
    'Are you sure you want to\nreset your Training Plan?',
    'Resetting your Training Plan will wipeout\nall data related to this Training Plan',
  ],
] as const)('the %s sheet asks as written, with YES and CANCEL', async (kind, title, body) => {
  // Text content joins nested texts without a separator, which is why title, body and both buttons
  // run together in the expected string.
  await render(<PlanSheet kind={kind} onYes={() => undefined} onClose={() => undefined} />);
  expect(screen.getByTestId(`plan-sheet-${kind}`)).toHaveTextContent(`${title}${body}YESCANCEL`);
});

// This kind takes the same props as the other sheets but ends in a single "Close", with no YES or
// CANCEL.
it('the about sheet explains the plans', async () => {
  await render(<PlanSheet kind="about" onYes={() => undefined} onClose={() => undefined} />);
  expect(screen.getByTestId('plan-sheet-about')).toHaveTextContent(
    'Learn more about Training Plans' +
      'These training plans are designed by National MTB Champions of India to help you achieve cycling goals in a systematic manner, however you can do the plans at your own pace. You can join any plan you like on basis of your physical fitness. Each plan includes a rest day where you should allow your muscles to rest and recover' +
      'Close',
  );
});

// The pattern is anchored only at its end: text from the badge may come first, but nothing may
// follow RATE. The \s accepts either a space or a line break inside the title.
it('the rate dialog congratulates and offers three choices', async () => {
  await render(<RateDialog trophyKey="plans/403/trophy.png" onRate={() => undefined} />);
  // After the badge, which is still loading.
  expect(screen.getByTestId('plan-rate-dialog')).toHaveTextContent(
    /You successfully completed the\sTraining PlanHow's your training experience with trelk😐Okay😎Good😀GreatRATE$/,
  );
});

// From 7 days on the length is given in weeks with at most one decimal, so 10 days is 10 / 7 =
// 1.43 and reads 1.4; 5 days stays in days. One week still reads "1 weeks", and an empty level
// keeps the separator.
it.each([
  ['BEGINNER', 14, 'BEGINNER | 2 weeks'],
  ['intermediate', 10, 'INTERMEDIATE | 1.4 weeks'],
  ['ADVANCED', 5, 'ADVANCED | 5 days'],
  ['BEGINNER', 7, 'BEGINNER | 1 weeks'],
  ['', 5, ' | 5 days'],
])('level %j over %i days reads %j', (level, days, line) => {
  expect(levelLine(level, days)).toBe(line);
});

// 12.0 and 12 are the same number in JavaScript, so the first row shows that no ".0" is added.
// Zero prints as "0", not as an empty text.
it.each([
  [12.0, '12'],
  [12.5, '12.5'],
  [0, '0'],
])('%p trees read %j', (co2, text) => {
  expect(treesText(co2)).toBe(text);
});

it.each([
  [
    'header images and a banner',
    { planHeaderImages: ['h1.png', 'h2.png'], banner: 'b.png' },
    'b.png',
    'h1.png',
    'h1.png',
  ],
  ['a banner alone', { planHeaderImages: [], banner: 'b.png' }, 'b.png', 'Default_8.jpg', 'b.png'],
  ['neither', { planHeaderImages: [], banner: '' }, 'Default_8.jpg', 'Default_8.jpg', 'Default_8.jpg'],
])('with %s: the newer header, the older header and the shared picture', (_, fields, newer, older, shared) => {
  const plan = new TrainingPlans(fields);
  expect([bannerPicture(plan), headerImagePicture(plan), sharePicture(plan)]).toEqual([newer, older, shared]);
});

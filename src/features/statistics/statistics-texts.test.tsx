/*
 * Holds the insights page's wording and pictures to literal expectations. The page's strings are
 * compared straight from their constants in a table, while the goal dialog's words are looked up
 * in a rendered dialog, which also shows that it draws them. Picture paths are compared with a
 * fixed list in tab order and then resolved through the asset lookup, so a misspelt path or an
 * unregistered picture fails here and not as a blank on screen.
 */
import { render, screen } from '@testing-library/react-native';
import { assetEntry } from '@/ui/assets';
import { GoalDialog } from './GoalDialog';
import * as texts from './statistics-texts';

// The words the rider reads, written out, so a changed text fails here and not only through its constant.
it.each([
  ['the page title', texts.INSIGHTS_TITLE, 'Insights'],
  ['a goal that is no number', texts.GOAL_NUMBERS_ONLY, 'Goal should be in numbers only'],
  ['a negative goal', texts.GOAL_CANNOT_BE_NEGATIVE, 'Goal cannot be negative'],
  ['a saved goal', texts.GOAL_UPDATED, 'Goal updated!'],
  ['the goal being saved', texts.SETTING_NEW_GOAL, 'Setting new goal'],
  ['shared steps', texts.STEPS_SHARED, 'Steps shared successfully'],
  ['the sharing card', texts.SHARE_TITLE, "Congratulations, today's goal is achieved!"],
  ["the sharing card's line", texts.SHARE_SUBTITLE, 'Share with your followers'],
  ['the empty list', texts.NO_ACTIVITIES, 'No activities found in '],
  ['the list heading', texts.ACTIVITIES_SUFFIX, ' activities'],
  ['the elevation title', texts.ELEVATION, 'Elevation'],
  ['the speed unit', texts.SPEED_UNIT, '(km/hr)'],
  ['the elevation unit', texts.ELEVATION_UNIT, '(m)'],
  ["the graph's goal", texts.GOAL_LABEL, 'GOAL'],
  ["the graph's count", texts.STEPS_WORD, 'steps'],
  ['the low elevation', texts.elevationLabels.low, 'E low'],
  ['the high elevation', texts.elevationLabels.high, 'E High'],
  ['the elevation gained', texts.elevationLabels.gain, 'E Gain'],
  ['the top speed', texts.speedLabels.max, 'Max Speed'],
  ['the mean speed', texts.speedLabels.avg, 'Avg Speed'],
  ['the trees figure', texts.totalLabels.trees, 'Trees saved'],
  ['the rides figure', texts.totalLabels.rides, 'Rides'],
])('%s reads as written', (_what, text, words) => {
  expect(text).toBe(words);
});

it("the cycling tab's empty picture is the followers one, and every picture of the page is drawn", () => {
  expect(texts.emptyPictures).toEqual([
    'assets/images/Empty_Followers.svg',
    'assets/images/Empty_Run.svg',
    'assets/images/Empty_Walk.svg',
    'assets/images/Empty_Step.svg',
  ]);
  // Each path is compared as a pair with its lookup result, so a failure names the picture that
  // has no asset; a bare true or false would not say which one.
  for (const path of [...texts.emptyPictures, texts.SHARE_PICTURE])
    expect([path, assetEntry(path) !== undefined]).toEqual([path, true]);
});

it('the goal dialog says what it is for', async () => {
  await render(
    <GoalDialog
      visible
      text=""
      hint="10000"
      onChangeText={() => undefined}
      onSetGoal={() => undefined}
      onClose={() => undefined}
    />,
  );
  // getByText throws when there is no match or more than one, so each call is an assertion
  // although nothing is wrapped in expect.
  for (const words of [
    'Setup your goal',
    'Set daily goals to monitor and boost your activity level.',
    '/Day',
    'SET GOAL',
  ])
    screen.getByText(words);
  // The dialog was given an empty text and a separate hint, so the placeholder cannot be confused
  // with a typed value.
  expect(screen.getByTestId('goal-field').props.placeholder).toBe('10000');
  expect(screen.getByTestId('goal-field').props.keyboardType).toBe('number-pad');
});

/*
 * Checks the words of the plan lists, the level line and the filter sheet against literals.
 * Constants and text functions are compared directly, while the sheet is rendered and its whole
 * text matched in order, so a missing or moved word fails as well.
 */
import { render, screen } from '@testing-library/react-native';
import * as filter from './filter/plan-filter-texts';
import { TrainingPlanFilterSheet } from './filter/TrainingPlanFilterSheet';
import * as lists from './lists/plan-lists-texts';
import { levelLine } from './lists/PlanCardView';
import * as mine from './my/my-plans-texts';

jest.mock('@/ui/lazy-views', () => require('./list-test-support').withSliderStandIn());

// The words the rider reads in the plan lists, written out, so a changed text fails here and not only through its
// constant.
it.each([
  [lists.BROWSER_TITLE, 'Training plans'],
  [lists.allPlansTab(3), 'All Plans (3)'],
  [lists.myPlansTab(0), 'My Plans (0)'],
  [lists.NO_PLANS_FOUND, 'No plans found'],
  [lists.NOT_JOINED_YET, "You haven't joined any\ntraining plan yet"],
  [lists.DISCOVER_PLANS, 'DISCOVER PLANS'],
  [lists.MY_TRAINING_PLANS, 'My Training Plans'],
  [lists.totalText(0), 'Total: 0'],
  [lists.POINTS_LABEL, 'Points'],
  [lists.TREES_LABEL, 'Trees'],
  [lists.PROGRESS_LABEL, 'Progress'],
  [lists.COMPLETED_LABEL, 'Completed'],
  [mine.MY_PLANS_TITLE, 'Training Plans'],
  [mine.IN_PROGRESS_TAB, 'In-Progress'],
  [mine.COMPLETED_TAB, 'Completed'],
  [mine.NO_TRAINING_FOUND, 'No training found'],
])('%j reads as written', (text, written) => {
  expect(text).toBe(written);
});

// 6 and 0 stay in days, 10 / 7 = 1.43 reads as 1.4 weeks, and 14 / 7 as 2 without a decimal. An
// empty level still leaves the space before the bar.
it.each([
  ['Beginner', 10, 'BEGINNER | 1.4 weeks'],
  ['intermediate', 6, 'INTERMEDIATE | 6 days'],
  ['advance', 14, 'ADVANCE | 2 weeks'],
  ['', 0, ' | 0 days'],
])('a %j plan of %i days reads %j', (level, days, line) => {
  expect(levelLine(level, days)).toBe(line);
});

it('the filter sheet reads as written, top to bottom', async () => {
  await render(
    <TrainingPlanFilterSheet visible onApply={() => undefined} onReset={() => undefined} onClose={() => undefined} />,
  );
  const written = [
    'Filter',
    'DISTANCE (KM)',
    'DIFFICULTY LEVEL',
    'Beginner',
    'Intermediate',
    'Advanced',
    'DURATION (Weeks)',
    'RESET',
    'APPLY',
  ];
  // The glyphs of the icon font stand between the words.
  const inOrder = new RegExp(`^${written.map((w) => w.replace(/[()]/g, '\\$&')).join('[^A-Za-z]*')}$`, 'u');
  // The pattern is anchored at both ends and allows only non-letters between the words: digits and
  // glyphs pass, an extra word fails.
  expect(screen.getByTestId('plan-filter-sheet')).toHaveTextContent(inOrder);
  expect([filter.APPLY_BUTTON, filter.RESET_BUTTON]).toEqual(['APPLY', 'RESET']);
});

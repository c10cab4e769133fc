/*
 * Pins the words the ride screens show and checks that one distance is written alike on four of
 * them. The text cases compare the exported constants with literals, and a render proves that the
 * placeholder really puts its words on screen. The distance cases give the same number to a `Ride`
 * and a `RideDetailsModel`, because the card and the share picture read the first, the insights
 * and the edit screen the second.
 */
import { render, screen } from '@testing-library/react-native';
import { Ride } from '@/models/ride';
import { RideDetailsModel } from '@/models/ride-details';
import { editRideFigures, UPDATING_TEXT, UPLOAD_FAILED_TEXT } from './edit/edit-ride-flow';
import { DELETE_RIDE_QUESTION, POINTS_FAILED_TEXT } from './insights/insights-flows';
import { firstFigures } from './insights/insights-texts';
import { NO_DATA_TEXT, NoDataPlaceholder } from './insights/RideCharts';
import { rideCardFigures } from './list/ride-card-texts';
import { shareCardFigures } from './share/share-card-texts';

const NO_DATA_WORDS = "We don't have enough data to plot the graph";

// The words the user reads, written out, so a changed text fails here and not only through its constant.
it.each([
  ['the busy line of an edit', UPDATING_TEXT, 'Updating'],
  ['a picture the edit could not upload', UPLOAD_FAILED_TEXT, 'A picture could not be uploaded'],
  ['the delete question', DELETE_RIDE_QUESTION, 'Are you sure you want to delete ride?'],
  ['a route that could not be loaded', POINTS_FAILED_TEXT, 'The ride route could not be loaded'],
  ['a chart without data', NO_DATA_TEXT, NO_DATA_WORDS],
])('%s reads as written', (_what, text, words) => {
  expect(text).toBe(words);
});

it('a chart without data says so', async () => {
  await render(<NoDataPlaceholder />);
  expect(screen.getByTestId('no-data')).toHaveTextContent(NO_DATA_WORDS);
});

// A ride's distance is a real number, so whole metres print with ".0" on every screen, not only on one.
it.each([
  [850, '850.0', 'm'],
  [850.5, '850.5', 'm'],
  [1000, '1000.0', 'm'],
  [1234.5, '1.23', 'km'],
])('a ride of %p m reads %s %s on its card, insights, edit screen and share picture', (distance, value, unit) => {
  // Exactly 1000 is still written in metres; 1234.5 is past that limit and becomes 1.2345 km,
  // written with two decimals as 1.23.
  const ride = new Ride({ activityId: 5014, userId: 101, distance });
  const details = new RideDetailsModel({ activityId: 5014, userId: 101, distance });
  const card = rideCardFigures(ride);
  const edit = editRideFigures(details);
  const share = shareCardFigures(ride).find((f) => f.key === 'distance')!;
  const insights = firstFigures(details).find((row) => row.label === 'Distance')!;
  // Comparing all four in one object makes a failure show every screen that differs; the insights
  // row puts its unit in brackets, the others after a space.
  expect({
    card: `${card.distance} ${card.distanceUnit}`,
    insights: insights.value,
    edit: `${edit.distance} ${edit.distanceUnit}`,
    share: `${share.value} ${share.unit}`,
  }).toEqual({
    card: `${value} ${unit}`,
    insights: `${value} (${unit})`,
    edit: `${value} ${unit}`,
    share: `${value} ${unit}`,
  });
});

import { render, screen } from '@testing-library/react-native';
import { UPDATING_TEXT, UPLOAD_FAILED_TEXT } from './edit/edit-ride-flow';
import { DELETE_RIDE_QUESTION, POINTS_FAILED_TEXT } from './insights/insights-flows';
import { NO_DATA_TEXT, NoDataPlaceholder } from './insights/RideCharts';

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

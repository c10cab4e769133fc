/*
 * Holds the wording of the challenges tab to literal texts, first through the constants and
 * totalText, then as the two views draw them. The second test renders both views together, so a
 * view that stopped using the shared texts would fail there.
 */
import { render, screen } from '@testing-library/react-native';
import { MY_CHALLENGES_TEXT, NO_CHALLENGES_TEXT, totalText } from './challenges-texts';
import { ChallengesNotFoundView } from './components/ChallengesNotFoundView';
import { MyChallengesView } from './components/MyChallengesView';

// The words the rider reads, written out, so a changed text fails here and not only through its constant.
it.each([
  ['the bar', MY_CHALLENGES_TEXT, 'My Challenges'],
  ['no challenges', NO_CHALLENGES_TEXT, 'No challenges found'],
  ['a count of 0', totalText(0), 'Total: 0'],
  ['a count of 23', totalText(23), 'Total: 23'],
])('%s reads as written', (_what, text, words) => {
  expect(text).toBe(words);
});

it('the bar and the empty view show their words', async () => {
  await render(
    <>
      <MyChallengesView myChallengesCount={0} onTap={() => undefined} />
      <ChallengesNotFoundView />
    </>,
  );
  expect(screen.getByText('My Challenges')).toBeTruthy();
  expect(screen.getByTestId('my-challenges-total')).toHaveTextContent('Total: 0', { exact: true });
  // 59665 is 0xe911 in decimal, the glyph code the bar hands to its icon.
  expect(screen.getByTestId('icomoon-59665')).toBeTruthy();
  expect(screen.getByTestId('challenges-not-found')).toHaveTextContent('No challenges found');
  // Both views draw an AssetImage, so one query covers the two pictures.
  expect(screen.queryByTestId('asset-missing')).toBeNull();
});

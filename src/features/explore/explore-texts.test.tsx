import { Provider } from 'react-redux';
import { render, screen } from '@testing-library/react-native';
import { newStore } from '@/api/test-backend';
import { NO_REWARDS_TEXT, RewardsTab } from './RewardsTab';

const NO_REWARDS_WORDS = 'No rewards available right now. Check again soon!';

// The words the user reads, written out, so a changed text fails here and not only through its constant.
it.each([['the empty rewards tab', NO_REWARDS_TEXT, NO_REWARDS_WORDS]])('%s reads as written', (_what, text, words) => {
  expect(text).toBe(words);
});

it('an empty rewards tab says so', async () => {
  const store = await newStore();
  await render(
    <Provider store={store}>
      <RewardsTab beforeFirstLoad onRefresh={() => undefined} />
    </Provider>,
  );
  expect(screen.getByText(NO_REWARDS_WORDS)).toBeTruthy();
});

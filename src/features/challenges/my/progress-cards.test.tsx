/*
 * Renders the three card bodies against a real store and checks what reaches the screen: the
 * pairing into rows, the empty view, the share of the goal, and the look of each kind of card.
 * Challenges are built by small helpers whose titles and picture paths follow from the id, so each
 * expectation can be worked out from the id alone. The store is shared by all tests, and its
 * loading state is put back to idle before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { kIMAGE_URl } from '@/config/image-base';
import { CompletedChallengesModel, InProgressChallengesModel } from '@/models/challenge-models';
import { busy, idle } from '@/state/slices/load';
import { newDisk, openStore } from '@/state/test-support';
import type { TrelkStore } from '@/state/store';
import { CompletedChallengesBody, InProgressChallengesBody, PreInProgressChallengesBody } from './ProgressCards';

let store: TrelkStore;
beforeAll(async () => {
  store = await openStore(newDisk());
});
// The empty-list test leaves the store busy, which would hide the empty view from a later case.
beforeEach(() => store.dispatch(idle()));

/**
 * Takes achieved before goal, the reverse of inProgressShare and previousShare.
 */
const running = (challengeId: number, achieved?: number, goal?: number, type = 'Cycling') =>
  new InProgressChallengesModel({
    challengeId,
    achieved,
    goal,
    title: `Challenge ${challengeId}`,
    logo: `challenges/${challengeId}/logo.png`,
    type,
  });
/**
 * The type has no default here, so a case can pass undefined through to the glyph fallback.
 */
const completed = (challengeId: number, type?: string) =>
  new CompletedChallengesModel({
    challengeId,
    title: `Trophy ${challengeId}`,
    trophy: `challenges/${challengeId}/trophy.png`,
    type,
  });

/**
 * The provider is needed because the empty view reads the loading state through useSelector.
 */
const show = (view: React.ReactElement) => render(<Provider store={store}>{view}</Provider>);
/** The cards of each row, by their test ids, in order. */
const rowsOf = () =>
  screen.getAllByTestId('challenge-card-row').map((row) =>
    within(row)
      .queryAllByTestId(/-card-\d+$/)
      .map((c) => c.props.testID),
  );
/**
 * Finds the host view that expo-image renders to, so the checks see the props handed to the native
 * side. It matches on the library's internal view name.
 */
const images = () => screen.container.queryAll((n) => n.type === 'ViewManagerAdapter_ExpoImage');
/**
 * The fill's style is an array with the width in its second entry, so it has to be flattened
 * first.
 */
const width = (node: { props: Record<string, any> }) => StyleSheet.flatten(node.props.style).width;

describe('the grid', () => {
  it('lays five challenges out in three rows, the last with its right half empty', async () => {
    // pairRows steps through indexes 0, 2 and 4; at 4 the right half is index 5, which is
    // undefined, so that cell stays empty.
    await show(<InProgressChallengesBody challenges={[1, 2, 3, 4, 5].map((id) => running(id, 50, 200))} />);
    expect(rowsOf()).toEqual([
      ['progress-card-1', 'progress-card-2'],
      ['progress-card-3', 'progress-card-4'],
      ['progress-card-5'],
    ]);
  });

  // The last column says whether the empty view is due while idle. The previous list expects none,
  // since it sits below the running one and shows nothing when empty.
  it.each([
    ['running', () => <InProgressChallengesBody challenges={[]} />, true],
    ['completed', () => <CompletedChallengesBody challenges={[]} />, true],
    ['previous', () => <PreInProgressChallengesBody challenges={[]} />, false],
  ])('an empty %s list shows "No challenges found" only while nothing loads: %p', async (_case, view, empty) => {
    await show(view());
    expect(screen.queryByTestId('no-challenges-found') !== null).toBe(empty);
    if (empty) expect(screen.getByTestId('no-challenges-found')).toHaveTextContent('No challenges found');
    // Dispatched inside act so that the subscribed view has re-rendered before the next check.
    await act(async () => void store.dispatch(busy()));
    expect(screen.queryByTestId('no-challenges-found')).toBeNull();
    expect(screen.queryAllByTestId('challenge-card-row')).toEqual([]);
  });
});

describe('the share of the goal on the cards', () => {
  // Columns run achieved, goal, then label and bar width for a running card and for an ended one.
  // The width is not rounded as the label is: 49 of 400 gives a bar of 12.25% beside the text
  // "12.3%".
  it.each([
    [50, 200, '25.0%', '25%', '25.0%', '25%'],
    [200, 200, '100.0%', '100%', '100.0%', '100%'],
    [300, 200, '100%', '100%', '150.0%', '100%'],
    [10, 0, '0%', '0%', '0%', '0%'],
    [0, 10, '0%', '0%', '0%', '0%'],
    [49, 400, '12.3%', '12.25%', '12.3%', '12.25%'],
    [undefined, 200, '0%', '0%', '0%', '0%'],
  ])(
    '%p of %p reads %s with a bar of %s running, %s with %s ended',
    async (achieved, goal, label, bar, previousLabel, previousBar) => {
      await show(
        <>
          <InProgressChallengesBody challenges={[running(1, achieved, goal)]} />
          <PreInProgressChallengesBody challenges={[running(2, achieved, goal)]} />
        </>,
      );
      // Both cards hold the same test ids inside, so each is searched only within its own card.
      const [current, previous] = [
        within(screen.getByTestId('progress-card-1')),
        within(screen.getByTestId('previous-card-2')),
      ];
      // The whole text is compared, so an expected "0%" cannot pass on "100.0%".
      expect(current.getByTestId('progress-percent')).toHaveTextContent(label, { exact: true });
      expect(width(current.getByTestId('progress-fill'))).toBe(bar);
      expect(previous.getByTestId('progress-percent')).toHaveTextContent(previousLabel, { exact: true });
      expect(width(previous.getByTestId('progress-fill'))).toBe(previousBar);
    },
  );
});

describe('the look of each kind', () => {
  it('a running card: the green marker, its type glyph and the logo cropped to cover in the painted area', async () => {
    await show(<InProgressChallengesBody challenges={[running(7, 50, 200, 'Running')]} />);
    const card = within(screen.getByTestId('progress-card-7'));
    expect(card.getByTestId('progress-marker')).toBeTruthy();
    // 59737 is 0xe959, the Running glyph.
    expect(card.getByTestId('icomoon-59737')).toBeTruthy();
    expect(card.getByTestId('card-painter')).toBeTruthy();
    expect(card.getByTestId('card-title')).toHaveTextContent('Challenge 7', { exact: true });
    expect(images().map((i) => [i.props.source, i.props.contentFit])).toEqual([
      [[expect.objectContaining({ uri: `${kIMAGE_URl()}challenges/7/logo.png` })], 'cover'],
    ]);
  });

  it('a previous card: no marker, no painted area, the logo drawn in grey once it is in', async () => {
    await show(<PreInProgressChallengesBody challenges={[running(8, 50, 200, 'Stepping')]} />);
    const card = within(screen.getByTestId('previous-card-8'));
    expect(card.queryByTestId('progress-marker')).toBeNull();
    expect(card.queryByTestId('card-painter')).toBeNull();
    // 59654 is 0xe906, the Stepping glyph.
    expect(card.getByTestId('icomoon-59654')).toBeTruthy();
    expect(images()[0].props.source).toEqual([
      expect.objectContaining({ uri: `${kIMAGE_URl()}challenges/8/logo.png` }),
    ]);
    // No picture is really fetched in the test, so the load event is fired by hand before the grey
    // drawing is looked for.
    await fireEvent(images()[0], 'load', { nativeEvent: {} });
    expect(card.getByTestId('greyscale-image')).toBeTruthy();
  });

  it('a completed card: the trophy stretched to fill, no bar, no marker', async () => {
    await show(<CompletedChallengesBody challenges={[completed(9, 'Cycling')]} />);
    const card = within(screen.getByTestId('completed-card-9'));
    expect(card.queryByTestId('progress-bar')).toBeNull();
    expect(card.queryByTestId('progress-marker')).toBeNull();
    expect(card.getByTestId('card-painter')).toBeTruthy();
    // 59656 is 0xe908, the Cycling glyph.
    expect(card.getByTestId('icomoon-59656')).toBeTruthy();
    expect(images().map((i) => [i.props.source, i.props.contentFit])).toEqual([
      [[expect.objectContaining({ uri: `${kIMAGE_URl()}challenges/9/trophy.png` })], 'fill'],
    ]);
  });

  // The match is case-sensitive: "cycling" falls back to the walking glyph just as an unknown or
  // missing type does.
  it.each([['Walking'], ['Swimming'], ['cycling'], [undefined]])(
    'the type %p shows the walking glyph',
    async (type) => {
      await show(
        <>
          <InProgressChallengesBody
            challenges={[new InProgressChallengesModel({ challengeId: 1, achieved: 1, goal: 2, type })]}
          />
          <CompletedChallengesBody challenges={[completed(2, type)]} />
        </>,
      );
      // Two, because one running and one completed card are shown and both take the same fallback.
      expect(screen.getAllByTestId('icomoon-59738')).toHaveLength(2);
    },
  );

  it('a card without a title shows an empty one', async () => {
    // The trophy is missing too, so this also covers a card whose picture path falls back to an
    // empty string.
    await show(<CompletedChallengesBody challenges={[new CompletedChallengesModel({ challengeId: 3 })]} />);
    expect(screen.getByTestId('card-title')).toHaveTextContent('', { exact: true });
  });
});

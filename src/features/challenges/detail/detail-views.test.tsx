/*
 * Runs the date line and the leaderboard helpers on tables of input and expected output, then
 * draws the detail views and presses them. Each test starts from a reset store and an empty list
 * of journey rows, which a sink fills as the flows record them. The openLeaderboard and "Learn
 * more" cases read that list to see what was recorded and in which order. The views are drawn
 * inside a Provider with the same store, so a press and its record meet in one world.
 */
import { execFileSync } from 'child_process';
import * as path from 'path';
import { Dimensions, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setJourneySink, type JourneyRow } from '@/analytics/journey-log';
import { resetWorld } from '@/analytics/reset-world';
import { ChallengesDetailModel, LabelsModel } from '@/models/challenge-models';
import type { TrelkStore } from '@/state/store';
import { dateLine } from './challenge-dates';
import { ChallengesDetailBody } from './ChallengesDetailBody';
import { ChallengesHeaderView } from './ChallengesHeaderView';
import { leaderboardArgument, leaderboardBody, openLeaderboard } from './detail-flows';

let store: TrelkStore;
let rows: JourneyRow[];
beforeEach(async () => {
  store = await resetWorld();
  // The sink looks this variable up on every call, so the fresh array set here is the one the
  // test's rows land in.
  rows = [];
  setJourneySink({ row: (r) => rows.push(r), developer: () => undefined });
});

/**
 * The fields of a case are spread after the id and can replace it; 301 is non-zero, which
 * openLeaderboard needs before it opens anything.
 */
const detail = (more: Partial<ChallengesDetailModel> = {}) => new ChallengesDetailModel({ id: 301, ...more });

describe('the date line', () => {
  // The offsets work out in UTC: 01:00 at +05:30 is 19:30 on the day before, and 20:00 at -05:00
  // is 01:00 on the next day. A start that cannot be read stands alone as the whole line, while a
  // bad end just leaves its half empty. 30 February counts as unreadable and is not rolled over
  // into March.
  it.each([
    ['dates alone', '2021-03-01', '2021-03-31', "Mar' 1, 2021 to Mar' 31, 2021"],
    [
      'UTC times with fractions',
      '2021-03-01T00:00:00.000Z',
      '2021-03-31T23:59:59.999Z',
      "Mar' 1, 2021 to Mar' 31, 2021",
    ],
    ['a start at 23:30Z', '2021-03-01T23:30:00Z', '2021-12-05T10:00:00Z', "Mar' 1, 2021 to Dec' 5, 2021"],
    [
      'an offset that moves the UTC day back',
      '2021-03-01T01:00:00+05:30',
      '2021-03-31T02:00:00+0530',
      "Feb' 28, 2021 to Mar' 30, 2021",
    ],
    [
      'an offset that moves the UTC day on',
      '2021-02-28T20:00:00-05:00',
      '2021-03-31T20:00:00-05',
      "Mar' 1, 2021 to Apr' 1, 2021",
    ],
    ['times without a zone, after a blank', '2021-03-01 23:30:00', '2021-03-31 23:59', "Mar' 1, 2021 to Mar' 31, 2021"],
    ['a leap day', '2024-02-29T12:00:00Z', '2024-03-01', "Feb' 29, 2024 to Mar' 1, 2024"],
    ['no start', undefined, '2021-03-31', ''],
    ['an unreadable start, shown as it is', 'soon', '2021-03-31', 'soon'],
    ['no end', '2021-03-01', undefined, "Mar' 1, 2021 to "],
    ['an unreadable end', '2021-03-01', '2021-02-30', "Mar' 1, 2021 to "],
    ['a month out of range', '2021-13-01', '2021-03-31', '2021-13-01'],
    ['an hour out of range', '2021-03-01T24:10:00Z', '2021-03-31', '2021-03-01T24:10:00Z'],
  ])('%s: %p and %p read %p', (_case, start, end, line) => {
    expect(dateLine(start, end)).toBe(line);
  });

  // The zone is the process's, so each runs in a process of its own; the phone's own day of that moment differs
  // between them, the line does not.
  it.each([
    ['Asia/Kolkata', 2],
    ['America/Los_Angeles', 1],
    ['Pacific/Kiritimati', 2],
  ])('shows a start of 23:30Z as its UTC day under %s, where the phone is on day %i', (zone, localDay) => {
    // The path goes through JSON.stringify so that its separators and quotes stay valid inside the
    // script. The script prints one JSON array, the local day and the line, for the parent to
    // parse.
    const code = [
      `import { dateLine } from ${JSON.stringify(path.join(__dirname, 'challenge-dates.ts'))};`,
      "console.log(JSON.stringify([new Date('2021-03-01T23:30:00Z').getDate(), dateLine('2021-03-01T23:30:00Z', '2021-03-31T23:30:00Z')]));",
    ].join('\n');
    const tsx = path.resolve(__dirname, '../../../../node_modules/.bin/tsx');
    // The parent's environment is kept and TZ alone is replaced. A script that exits with an error
    // makes execFileSync throw, which fails the case.
    const out = execFileSync(tsx, ['-e', code], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
    // The local day proves that the zone took effect: 23:30Z is 05:00 on the 2nd in Kolkata but
    // 15:30 on the 1st in Los Angeles. Without it the line could pass under a zone that was
    // ignored.
    expect(JSON.parse(out)).toEqual([localDay, "Mar' 1, 2021 to Mar' 31, 2021"]);
  });
});

describe('the leaderboard request and argument', () => {
  // The first entry of each list decides: criteria [3, 0] with asc and desc give co2Saved and asc.
  // Empty criteria fall back to distance, but a first criterion without a metric gives no body at
  // all, even when a usable 0 follows it.
  it.each([
    ['no detail', 'distance desc', undefined],
    ['no labels', 'distance desc', detail()],
    ['empty lists', 'distance desc', detail({ labels: new LabelsModel([], []) })],
    [
      'criteria [3, 0] with ["asc", "desc"]',
      'co2Saved asc',
      detail({ labels: new LabelsModel(['asc', 'desc'], [3, 0]) }),
    ],
    ['criterion 5 without a sort', 'maxSpeed desc', detail({ labels: new LabelsModel([], [5]) })],
    ['a first criterion of 6', 'nothing', detail({ labels: new LabelsModel(['desc'], [6, 0]) })],
    ['a first criterion of -1', 'nothing', detail({ labels: new LabelsModel(['desc'], [-1]) })],
  ])('%s ranks the first page by %s', (_case, expected, model) => {
    // For "nothing" the split leaves sortOrder undefined, which does no harm because that case
    // expects no body.
    const [sortBy, sortOrder] = expected.split(' ');
    expect(leaderboardBody(301, model)).toEqual(
      expected === 'nothing' ? undefined : { challengeId: 301, sortBy, sortOrder, offset: 0 },
    );
  });

  it('hands the see-all page the detail as a challenge without rows, empty lists without labels', () => {
    const full = detail({
      title: 'Monsoon 100',
      header: 'Ride in the rain',
      details: 'All of it',
      logo: 'c/logo.png',
      trophy: 'c/trophy.png',
      startDate: '2021-03-01',
      endDate: '2021-03-31',
      type: 'Running',
      userChallengeStatus: 'Joined',
      labels: new LabelsModel(['asc'], [2]),
    });
    // Some fields change their names on the way: startDate becomes startTime, and
    // userChallengeStatus becomes userStatus.
    expect(leaderboardArgument(full)).toMatchObject({
      challengeId: 301,
      criteria: [2],
      sort: ['asc'],
      title: 'Monsoon 100',
      header: 'Ride in the rain',
      details: 'All of it',
      logo: 'c/logo.png',
      trophy: 'c/trophy.png',
      startTime: '2021-03-01',
      endTime: '2021-03-31',
      challengeType: 'Running',
      userStatus: 'Joined',
      challengeTrophyText: '',
      leaderBoard: [],
      memberCnt: 0,
    });
    // A detail without labels must give empty arrays here, not undefined.
    expect([leaderboardArgument(detail()).criteria, leaderboardArgument(detail()).sort]).toEqual([[], []]);
  });

  // No navigator is attached, so a page that is opened answers at once and the closing steps follow.
  it.each([
    ['no detail', 0, undefined],
    ['a detail of id 0', 0, new ChallengesDetailModel()],
    ['a first criterion of 6', 0, detail({ labels: new LabelsModel(['desc'], [6]) })],
    ['a detail to open', 1, detail({ labels: new LabelsModel(['desc'], [4]) })],
  ])('a tap with %s opens the page %i times', async (_case, times, model) => {
    const refresh = jest.fn();
    await openLeaderboard(store, model, refresh);
    // The refresh comes after the page has closed, with false so that no overlay is asked for. An
    // early return leaves it uncalled.
    expect(refresh.mock.calls).toEqual(times === 1 ? [[false]] : []);
    // Two rows in this order: one before the page opens, one after it closes. A tap that opens
    // nothing records neither, since the checks come before the first record.
    expect(rows.map((r) => r.actionName)).toEqual(times === 1 ? ['LeaderBord', 'ChallengeDetails'] : []);
  });
});

describe('the views', () => {
  const show = (ui: React.ReactElement) => render(<Provider store={store}>{ui}</Provider>);
  const has = (testID: string) => screen.queryByTestId(testID) !== null;

  it('draws empty boxes without a detail, and the leaderboard button always', async () => {
    await show(<ChallengesDetailBody />);
    expect(
      ['challenge-dates-empty', 'challenge-details-empty', 'challenge-header-empty', 'challenge-leaderboard'].map(has),
    ).toEqual([true, true, true, true]);
    expect(screen.queryByText('Details')).toBeNull();
    expect(screen.getByText('LeaderBoard')).toBeTruthy();
    expect(screen.getByTestId('icomoon-59665')).toBeTruthy();
  });

  it('shows the type on a white badge, the dates, "Details" with the description, and the header', async () => {
    await show(
      <ChallengesDetailBody
        detailModel={detail({
          type: 'Running',
          startDate: '2021-03-01',
          endDate: '2021-03-31',
          details: 'Run far',
          header: 'Win a medal',
        })}
      />,
    );
    // Flattened because a style may be a nested array, from which backgroundColor could not be
    // read directly.
    expect(StyleSheet.flatten(screen.getByTestId('challenge-type').props.style).backgroundColor).toBe('#FFFFFF');
    expect(screen.getByTestId('icomoon-59737')).toBeTruthy();
    expect(screen.getByTestId('challenge-type-text')).toHaveTextContent('Running');
    expect(screen.getByTestId('challenge-date-line')).toHaveTextContent("Mar' 1, 2021 to Mar' 31, 2021");
    // The heading and the description are matched as one text with no blank between them.
    expect(screen.getByTestId('challenge-detail-view')).toHaveTextContent('DetailsRun far');
    expect(screen.getByTestId('challenge-header')).toHaveTextContent('Win a medal');
  });

  // The doubled percent sign in the title prints as one, since it.each fills placeholders in its
  // titles.
  it.each([
    [
      'its texts',
      detail({ title: 'Monsoon 100', header: 'Ride in the rain', trophy: 'c/trophy.png' }),
      'Monsoon 100',
      'Ride in the rain',
    ],
    ['"-" for missing texts', detail(), '-', '-'],
  ])(
    '"Learn more" opens the sheet at 45 %% of the screen with %s, and "Got it" closes it',
    async (_case, model, title, header) => {
      await show(<ChallengesHeaderView detailModel={model} />);
      await fireEvent.press(screen.getByTestId('challenge-learn-more'));
      expect([
        screen.getByTestId('challenge-sheet-title').props.children,
        screen.getByTestId('challenge-sheet-header').props.children,
      ]).toEqual([title, header]);
      // Compared with a tolerance, as 45 % of the window height is a floating-point product.
      expect(StyleSheet.flatten(screen.getByTestId('challenge-header-sheet').props.style).height).toBeCloseTo(
        Dimensions.get('window').height * 0.45,
      );
      expect(rows.map((r) => [r.screenName, r.actionName])).toEqual([['ChallengeDetail', 'learnMore']]);
      // The clock is faked after the sheet is open, so that 100 ms of its closing can be stepped
      // through. The finally block brings the real clock back even when the press fails, or later
      // tests would wait on a stopped one.
      jest.useFakeTimers();
      try {
        await fireEvent.press(screen.getByTestId('challenge-sheet-got-it'));
        await act(async () => void jest.advanceTimersByTime(100));
      } finally {
        jest.useRealTimers();
      }
      expect(has('challenge-header-sheet')).toBe(false);
    },
  );

  it('keeps in the sheet the detail of the tap that opened it', async () => {
    const view = await show(<ChallengesHeaderView detailModel={detail({ title: 'First' })} />);
    await fireEvent.press(screen.getByTestId('challenge-learn-more'));
    // The same tree is rendered again, so the view keeps its state while its prop changes from
    // First to Second. A sheet that read the prop directly would now show the second title.
    await view.rerender(
      <Provider store={store}>
        <ChallengesHeaderView detailModel={detail({ title: 'Second' })} />
      </Provider>,
    );
    expect(screen.getByTestId('challenge-sheet-title').props.children).toBe('First');
  });
});

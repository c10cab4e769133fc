/*
 * Opens the challenge details page on a real navigator and checks what it requests, stores and
 * draws. The tests share one `env`, which `olderBeforeEach` is given and the helpers read for the
 * store, sent requests, events and screen views. A typical test opens the page, changes the stored
 * challenge or sets a fault on one request, taps, and then compares the screen with the store.
 * Delays are stepped through with `advance`, so the order of fault, open, advance and settle
 * decides which moment a check sees. The last group renders the compact list card and follows its
 * tap to the same page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Challenges } from '@/models/challenge';
import { ChallengesAction } from '@/state/slices/challenges';
import { ChallengesListItem } from '@/ui/ChallengesListItem';
import { navigatorKey } from '@/core/globals';
import {
  advance,
  fault,
  frontRoute as front,
  goBack,
  has,
  push as open,
  requestsTo as sentTo,
  settle,
  tap,
  textOf,
} from '@/shell/screen-test-support';
import { olderBeforeEach, type Env } from './older-test-support';

/**
 * Empty when the module loads, which is why its fields are optional and later reads assert them
 * with `!`. The helpers are handed this same object, so it has to be filled in place and not
 * replaced.
 */
const env: Partial<Env> = {};
olderBeforeEach(env);
/**
 * A function and not a constant, so that the store is looked up when a test runs and not while the
 * module loads, when there is none yet.
 */
const store = () => env.store!;
const REGISTER = 301;
const JOINED = 302;
const stored = (id: number) =>
  store()
    .getState()
    .challenges.allChallenges.find((c) => c.challengeId === id);
/**
 * Method and path in one string, so a single comparison covers the verb, the id in the path and
 * the number of requests.
 */
const detailGets = () => sentTo(env, 'getChallengeDetails').map((s) => `${s.method} ${s.path}`);
const joins = () => sentTo(env, 'joinChallenge').map((s) => [s.method, s.body]);
/**
 * Gives null when no banner is up, so a test can ask for it without the query itself throwing.
 */
const banner = () => (has('app-error') ? screen.getByTestId('app-error') : null);
const loaderText = () => (has('loader-box') ? screen.getByTestId('loader-box') : null);

/**
 * The tag follows the id unless given, so 301 gets "301-tag2". Tests that look at the page before
 * its reply has landed pass false for `wait`.
 */
const openDetails = (challengeId: unknown, tag = `${String(challengeId)}-tag2`, wait = true) =>
  open('/challenge/details', { challengeId, tag }, { wait });

/** The stored challenge changed as a later reply for it would change it. */
async function change(id: number, changes: Partial<Challenges>) {
  // Builds a new object, because the page selects the challenge by reference and would not redraw
  // for one changed in place. A key passed as undefined still overrides the stored value in the
  // spread, which is how the tests take a type or a trophy text away.
  const next = new Challenges({ ...stored(id)!, ...changes });
  // `void` drops the result of the dispatch, so the act callback resolves to undefined.
  await act(async () => void store().dispatch(ChallengesAction(next)));
  await settle();
}

describe('opening', () => {
  it('fetches the challenge by its id without the overlay, stores it and shows it', async () => {
    // The reply takes 1500 ms. The check after 200 ms therefore sees the request under way, and
    // 1500 ms more brings the clock to 1700 ms, past the reply.
    await fault(env, 'getChallengeDetails', 'delay', { value: 1500 });
    await openDetails(REGISTER, '301-tag2', false);
    await advance(200);
    // Nothing is stored for this id yet, so the page has no content to draw, and the fetch must
    // not put up the overlay although the load state already carries its message.
    expect([has('loader'), has('challenge-details-scroll')]).toEqual([false, false]);
    expect(store().getState().load.message).toBe('Loading challenge details');
    await advance(1500);
    await settle(() => has('challenge-details-scroll'));
    expect(detailGets()).toEqual([`GET getChallengeDetails/${REGISTER}`]);
    expect(env.screens).toContain('/challenge/details|ChallengeDetails');
    expect(stored(REGISTER)?.title).toBe('December Distance Drive');
    expect([
      textOf('details-title'),
      textOf('details-status-text'),
      textOf('details-type'),
      textOf('details-trophy-text'),
    ]).toEqual(['December Distance Drive', 'REGISTER', 'Cycling', 'Distance Driver 2026']);
    // Checks only the shape of the date, such as "Tue 1 Dec 2026". Exact days are compared further
    // down, where the test sets the times itself.
    expect(textOf('details-start')).toMatch(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d{1,2} [A-Z][a-z]{2} \d{4}$/);
    expect(screen.getByTestId('icomoon-59656')).toBeTruthy();
    expect(screen.getByText('Challenge Details')).toBeTruthy();
  });

  // Four arguments that give no usable id. The text '301' is refused even though 301 is a stored
  // challenge's number, so no conversion from text takes place.
  it.each([
    ['a negative id', -1],
    ['a text id', '301'],
    ['a fraction', 2.5],
    ['no id', undefined],
  ])('%s fetches nothing and shows only the bar', async (_case, id) => {
    await openDetails(id);
    expect(detailGets()).toEqual([]);
    // The title bar is drawn whether or not a challenge was found. Only the scrolling content
    // depends on one.
    expect([has('challenge-details-title'), has('challenge-details-scroll'), has('loader')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('shows a challenge stored before at once, and a failed fetch leaves it as it was under the banner', async () => {
    await openDetails(REGISTER);
    await goBack();
    // A title the server does not send, so the later checks can tell the stored copy from a
    // freshly fetched one.
    await change(REGISTER, { title: 'Kept title' });
    // Set after the first open, which has to succeed for there to be a stored challenge. Only the
    // second fetch is refused.
    await fault(env, 'getChallengeDetails', 'statusFalse', { customError: true, error: 'Details are resting' });
    await openDetails(REGISTER, '301-tag2', false);
    // Read before the refusal is waited for, so the title can only come from the store.
    expect(textOf('details-title')).toBe('Kept title');
    await settle(() => has('app-error'));
    expect(banner()).toHaveTextContent(/Details are resting/);
    expect([stored(REGISTER)?.title, textOf('details-title'), has('loader')]).toEqual([
      'Kept title',
      'Kept title',
      false,
    ]);
  });

  // "Rowing" and a missing type both fall back to glyph 59656. The text differs, though: an
  // unknown type is shown as it stands, and only a missing one becomes "-".
  it.each([
    ['Stepping', 59656, 'Stepping'],
    ['Running', 59737, 'Running'],
    ['Walking', 59738, 'Walking'],
    ['Rowing', 59656, 'Rowing'],
    [undefined, 59656, '-'],
  ])('type %j shows glyph %i and %j', async (type, glyph, text) => {
    await openDetails(REGISTER);
    await change(REGISTER, { challengeType: type });
    expect(screen.getByTestId(`icomoon-${glyph}`)).toBeTruthy();
    expect(textOf('details-type')).toBe(text);
  });

  // Both times are midnight UTC. Read in a zone west of Greenwich, the first would fall on Sunday
  // 28 February, so the expected "Mon 1 Mar 2021" holds everywhere only if the UTC day is used.
  it('reads the dates as their UTC days and keeps the row when the start is empty', async () => {
    await openDetails(REGISTER);
    await change(REGISTER, { startTime: '2021-03-01T00:00:00.000Z', endTime: '2021-03-31T00:00:00.000Z' });
    expect([textOf('details-start'), textOf('details-end')]).toEqual(['Mon 1 Mar 2021', 'Wed 31 Mar 2021']);
    expect(screen.getByText('to')).toBeTruthy();
    // An empty start gives an empty text, not "-", and the end date beside it stays.
    await change(REGISTER, { startTime: '' });
    expect([textOf('details-start'), textOf('details-end')]).toEqual(['', 'Wed 31 Mar 2021']);
  });
});

describe('the trophy', () => {
  it('"Learn more" opens the sheet with the trophy text, and "Got it" closes it', async () => {
    await openDetails(REGISTER);
    await tap('details-learn-more');
    expect(has('trophy-sheet')).toBe(true);
    expect([textOf('trophy-sheet-title'), textOf('trophy-sheet-text')]).toEqual([
      'December Distance Drive',
      'Distance Driver 2026',
    ]);
    await tap('trophy-sheet-got-it');
    expect(has('trophy-sheet')).toBe(false);
  });

  // The panel and the sheet draw the same field separately, so the fallback is checked in both
  // places.
  it('a missing trophy text shows "-" on the panel and in the sheet', async () => {
    await openDetails(REGISTER);
    await change(REGISTER, { challengeTrophyText: undefined });
    expect(textOf('details-trophy-text')).toBe('-');
    await tap('details-learn-more');
    expect(textOf('trophy-sheet-text')).toBe('-');
  });
});

describe('joining', () => {
  // Case does not matter for joining: "rEgIsTeR" joins just like "REGISTER". An empty and a
  // missing status both refuse the tap but look different, the first blank and the second "-".
  it.each([
    ['"REGISTER"', 'REGISTER', true],
    ['"Register"', 'Register', true],
    ['"rEgIsTeR"', 'rEgIsTeR', true],
    ['"JOINED"', 'JOINED', false],
    ['an empty status', '', false],
    ['no status', undefined, false],
  ])('a tap on %s joins: %s', async (_case, status, joins_) => {
    await openDetails(REGISTER);
    await change(REGISTER, { userStatus: status });
    expect(textOf('details-status-text')).toBe(status === undefined ? '-' : status.toUpperCase());
    await tap('details-status');
    // Exactly one POST with the numeric id, or none at all. Comparing the whole list also catches
    // a doubled request.
    expect(joins()).toEqual(joins_ ? [['POST', { challengeId: REGISTER }]] : []);
  });

  it('shows "Joining" while the request runs, then "JOINED", and records the join once it succeeded', async () => {
    await openDetails(REGISTER);
    await fault(env, 'joinChallenge', 'delay', { value: 1000 });
    await fireEvent.press(screen.getByTestId('details-status'));
    await advance(200);
    expect(loaderText()).toHaveTextContent('Joining...');
    // The label waits for the server: while the request runs the old status stays, and no event is
    // recorded yet.
    expect(textOf('details-status-text')).toBe('REGISTER');
    expect(env.events).not.toContain('Challenge_Joined');
    // A second tap while it runs sends nothing more.
    await fireEvent.press(screen.getByTestId('details-status', { includeHiddenElements: true }));
    await advance(1000);
    await settle(() => !has('loader'));
    expect(textOf('details-status-text')).toBe('JOINED');
    expect(stored(REGISTER)?.userStatus).toBe('JOINED');
    // Counted and not just looked for, so an event recorded twice by the two taps would fail here.
    expect(env.events!.filter((e) => e === 'Challenge_Joined')).toHaveLength(1);
    expect(joins()).toHaveLength(1);
    // The first join is over by now, so the guard against parallel joins no longer holds this tap
    // back. The stored "JOINED" does.
    await tap('details-status');
    expect(joins()).toHaveLength(1);
  });

  // The refusal has to show the server's own words. For the 500 any text will do, so the pattern
  // asks for one character.
  it.each([
    ['a refusal', 'statusFalse', { customError: true, error: 'Challenge is full' }, /Challenge is full/],
    ['a server fault', 'status', { value: 500 }, /./],
  ])('%s leaves the status as it was, shows the banner and records nothing', async (_case, kind, more, text) => {
    await openDetails(REGISTER);
    await fault(env, 'joinChallenge', kind, more);
    await tap('details-status');
    expect([textOf('details-status-text'), stored(REGISTER)?.userStatus, has('loader')]).toEqual([
      'REGISTER',
      'REGISTER',
      false,
    ]);
    expect(banner()).toHaveTextContent(text);
    expect(env.events).not.toContain('Challenge_Joined');
  });

  // Covers two replies crossing: the details are requested first, the join finishes, and only then
  // do the details arrive. Storing that late reply as it came could put the status from before the
  // join back.
  it('a details reply asked for before a join that then succeeded keeps "JOINED"', async () => {
    await openDetails(REGISTER);
    // Holds back the details replies from here on. The first open is already complete, so only the
    // next one waits for `release`.
    const release = env.hold!('getChallengeDetails');
    await openDetails(REGISTER, '301-tag2', false);
    await settle();
    // One request from the first open and the held one from the second, which shows the late reply
    // really is outstanding before the tap.
    expect(detailGets()).toHaveLength(2);
    await tap('details-status');
    await settle(() => stored(REGISTER)?.userStatus === 'JOINED');
    release();
    await settle();
    expect(stored(REGISTER)?.userStatus).toBe('JOINED');
    expect(textOf('details-status-text')).toBe('JOINED');
  });
});

describe('the leaderboard button', () => {
  it('records the check before the leaderboard opens with the shown challenge', async () => {
    await openDetails(JOINED);
    const eventsWhenOpened: string[][] = [];
    // Takes a snapshot of the events at the moment the leaderboard route comes to the front. The
    // list is copied, because events recorded later would otherwise show up in the snapshot too.
    const off = navigatorKey.addListener('state', () => {
      if (navigatorKey.getRootState()?.routes.at(-1)?.name === '/challenge/leadeboard')
        eventsWhenOpened.push([...env.events!]);
    });
    await tap('details-leaderboard');
    off();
    // The first snapshot is the one that proves the order: an event recorded after the navigation
    // would be missing from it.
    expect(eventsWhenOpened[0]).toContain('Challange_Leaderboard_Check');
    expect(front()?.name).toBe('/challenge/leadeboard');
    // The route gets the challenge object itself as its params, not an id to look up.
    expect(front()?.params).toBeInstanceOf(Challenges);
    expect((front()?.params as Challenges).challengeId).toBe(JOINED);
    await settle();
    expect(sentTo(env, 'challengeLeaderBoard').map((s) => s.body)).toEqual([
      { challengeId: JOINED, sortBy: 'distance', criteria: [0, 5] },
    ]);
  });
});

describe('the compact card', () => {
  const card = (id: number, logo = `challenges/${id}/logo.png`) =>
    new Challenges({
      challengeId: id,
      logo,
      title: 'A very long challenge title that goes on and on past the edge',
      header: 'Header text',
    });

  it('opens the challenge by id with its tag, and still opens when its logo failed', async () => {
    await render(
      <>
        <ChallengesListItem challenge={card(42, 'challenges/missing.png')} />
        <ChallengesListItem challenge={card(43)} />
      </>,
    );
    // The cards are drawn in order, so the first image view belongs to card 42, the one whose logo
    // is made to fail.
    const logo = screen.container.queryAll((n) => n.type === 'ViewManagerAdapter_ExpoImage')[0];
    await fireEvent(logo, 'error', { nativeEvent: { error: 'gone' } });
    // One icon for two cards: the failure stays with the card whose image failed.
    expect(screen.getAllByTestId('error-icon')).toHaveLength(1);
    expect(screen.getAllByTestId('ride-challenge-card-title')[0].props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    });
    // The title is cut to one line with an ellipsis, while the header may run over as many lines
    // as it needs.
    expect(screen.getAllByTestId('ride-challenge-card-header')[0].props.numberOfLines).toBeUndefined();
    await tap('ride-challenge-card-42');
    // The tag is made from the card's own id, so 42 travels with "42-tag2" and 43 with "43-tag2".
    expect(front()).toMatchObject({ name: '/challenge/details', params: { challengeId: 42, tag: '42-tag2' } });
    await goBack();
    await tap('ride-challenge-card-43');
    expect(front()).toMatchObject({ name: '/challenge/details', params: { challengeId: 43, tag: '43-tag2' } });
  });
});

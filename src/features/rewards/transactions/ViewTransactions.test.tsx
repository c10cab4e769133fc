/*
 * Checks the points history in two layers: how a single entry is turned into its sign, colour,
 * icons, label and date, and how the screen pages through the backend's list. The screen tests
 * share `env`, which progressBeforeEach fills before each test, and read from it the offsets
 * requested and the rows stored. Reaching the end of the list is what asks for a further page, so
 * a fault for that page is set after opening and before the scroll. The last group uses its own
 * environment for a user without entries.
 */
import { screen } from '@testing-library/react-native';
import { TransactionsPoints } from '@/models/reward';
import { cssColor } from '@/ui/colors';
import { advance, goBack, has, push as open, requestsTo as sentTo, settle, texts } from '@/shell/screen-test-support';
import { progressBeforeEach, reachEnd, type Env } from '../progress-test-support';
import { entryLook, pointsAmountText } from './transaction-rows';
import { ViewTransactions } from './ViewTransactions';

/**
 * The given fields come last and override the defaults, so a test names just what it is about.
 */
const entry = (fields: Partial<ConstructorParameters<typeof TransactionsPoints>[0]>) =>
  new TransactionsPoints({
    createdAt: '2024-06-05T20:00:00.000Z',
    points: 25,
    totalPoints: 120,
    activityType: 'Running',
    ...fields,
  });

describe('an entry of the points history', () => {
  // The sign and colour follow `type`: EARN gives a plus, and the other types here a minus. The
  // label follows `logType`, where 0, 3 and 7 read "Ride Added". The icon follows the activity,
  // with Swimming getting the same one as Stepping, but `logType` 2 and 4 have no icon.
  it.each([
    // type, logType, activityType, sign and colour, activity icon, label
    ['EARN', 0, 'Running', '+', 0xff00b965, 59737, 'Ride Added'],
    ['EARN', 3, 'Cycling', '+', 0xff00b965, 59656, 'Ride Added'],
    ['REDEEM', 1, 'Walking', '-', 0xffe57373, 59738, 'Ride Deleted'],
    ['REDEEM', 2, 'Cycling', '-', 0xffe57373, undefined, 'Coupon Redeemed'],
    ['EARN', 4, 'Cycling', '+', 0xff00b965, undefined, undefined],
    ['SPEND', 0, 'Swimming', '-', 0xffe57373, 59654, 'Ride Added'],
    ['EARN', 7, 'Stepping', '+', 0xff00b965, 59654, 'Ride Added'],
  ])(
    '%s with logType %p of %s reads %s, with its icon and label',
    (type, logType, activityType, sign, color, icon, label) => {
      const look = entryLook(entry({ type, logType, activityType }));
      expect([look.amount, look.color, look.activityIcon, look.label]).toEqual([`${sign} 25.0`, color, icon, label]);
    },
  );

  // Amounts have at most two decimals and at least one: 3.256 is rounded to 3.26, 25 becomes 25.0,
  // and 0.004 rounds away to 0.0.
  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
    [3.256, '3.26'],
    [25, '25.0'],
    [0.004, '0.0'],
    [1234.5678, '1234.57'],
  ])('prints %p as %s', (value, text) => {
    expect(pointsAmountText(value)).toBe(text);
  });

  it("gives the per-type entry the four activities' whole points in place of a label", () => {
    const look = entryLook(
      entry({
        type: 'EARN',
        logType: 4,
        defaultCycling: 120,
        defaultRunning: 40,
        defaultWalking: 25,
        defaultStepping: 9,
      }),
    );
    expect(look.perType).toEqual([
      { glyph: 59656, value: '120' },
      { glyph: 59737, value: '40' },
      { glyph: 59738, value: '25' },
      { glyph: 59654, value: '9' },
    ]);
    // Other log types leave `perType` undefined, so its presence can tell the two kinds of entry
    // apart.
    expect(entryLook(entry({ logType: 0 })).perType).toBeUndefined();
  });

  it('dates the entry by its day in India', () => {
    // The default entry is stamped 20:00 UTC. India is five and a half hours ahead, so it is
    // already 01:30 on the next day there.
    expect(entryLook(entry({})).date).toBe('June 06, 2024');
  });
});

const env: Partial<Env> = {};
/**
 * The offsets count pages and not rows: with ten rows to a page, the second request sends 1 and
 * not 10.
 */
const asked = () => sentTo(env, 'pointsTransactions').map((s) => s.body?.offset);
// The rows the list holds; it draws only those near the screen.
const rowCount = () => (has('transactions-list') ? screen.getByTestId('transactions-list').props.data.length : 0);
const stored = () => env.store!.getState().transactionsPointState.allTransactionsPoint.length;
/**
 * With `wait` false it does not wait for the screen to settle, which the tests with a delayed
 * first reply need to see the state before it.
 */
const openTransactions = (wait = true) => open('/view_transactions', undefined, { wait });

describe('the points history', () => {
  progressBeforeEach(env, { '/view_transactions': ViewTransactions });

  it('shows the first page, then appends a page at each end of the list until a short one', async () => {
    await openTransactions();
    expect([asked(), rowCount(), stored()]).toEqual([[0], 10, 10]);
    expect(texts('transactions-title')).toEqual(['Transactions']);
    const amounts = texts('transaction-amount');
    expect(amounts.every((a) => /^[+-] \d+\.\d{1,2}$/.test(a))).toBe(true);
    const first = screen.getAllByTestId('transaction-amount')[0];
    // The last entry of the flattened style decides the colour. Either colour is accepted, since
    // the first row may be an earning or a deduction.
    expect([cssColor(0xff00b965), cssColor(0xffe57373)]).toContain(first.props.style.flat().at(-1).color);
    await reachEnd('transactions-list');
    await settle();
    expect([asked(), rowCount()]).toEqual([[0, 1], 20]);
    await reachEnd('transactions-list');
    await settle();
    // The third page brings five rows, fewer than the ten of a full page, so the end reached below
    // must send no further request.
    expect([asked(), rowCount(), stored()]).toEqual([[0, 1, 2], 25, 25]);
    await reachEnd('transactions-list');
    await settle();
    expect(asked()).toEqual([0, 1, 2]);
    expect([has('transactions-empty'), has('loader')]).toEqual([false, false]);
  });

  it('asks one page at a time, with the bottom spinner and the gap under the list while it comes', async () => {
    await openTransactions();
    // Set after the first page is in, so the delay falls on the second. Both ends below are
    // reached while that page is pending and must lead to one request.
    await env.backend!.fault('pointsTransactions', 'delay', { value: 2000 });
    await reachEnd('transactions-list');
    await reachEnd('transactions-list');
    await settle();
    expect(asked()).toEqual([0, 1]);
    expect(has('loader-spinner-only')).toBe(true);
    expect(screen.getByTestId('transactions-list').props.contentContainerStyle).toEqual({ paddingBottom: 45 });
    // Moves the clock just past the 2000 ms delay so that the reply can arrive.
    await advance(2100);
    await settle(() => rowCount() === 20);
    expect([asked(), has('loader')]).toEqual([[0, 1], false]);
    expect(screen.getByTestId('transactions-list').props.contentContainerStyle).toEqual({ paddingBottom: 0 });
  });

  it('shows a refused page in the banner and asks the same page again at the next end, losing no row', async () => {
    await openTransactions();
    await env.backend!.fault('pointsTransactions', 'statusFalse', {
      error: 'Ledger closed for the night',
      customError: true,
    });
    await reachEnd('transactions-list');
    await settle();
    expect([
      rowCount(),
      env.store!.getState().load.error,
      screen.getByText('Ledger closed for the night') !== null,
    ]).toEqual([10, 'Ledger closed for the night', true]);
    await reachEnd('transactions-list');
    await settle();
    // Offset 1 is asked twice: a refusal must not move the paging on, or the ten rows of that page
    // would be skipped.
    expect([asked(), rowCount()]).toEqual([[0, 1, 1], 20]);
  });

  it.each([
    ['a malformed body', 'malformed', {}],
    ['a list that is not a list', 'statusTrue', { value: 200, data: { transactions: { a: 1 }, limit: 10 } }],
  ])('keeps the rows when a page is %s, and shows the banner', async (_case, kind, more) => {
    // The first page loads normally, so ten rows are in place that the bad reply could wrongly
    // clear or replace.
    await openTransactions();
    await env.backend!.fault('pointsTransactions', kind, more);
    await reachEnd('transactions-list');
    await settle();
    expect([
      rowCount(),
      stored(),
      env.store!.getState().load.isLoading,
      env.store!.getState().load.error !== '',
    ]).toEqual([10, 10, false, true]);
  });

  it('ends the paging at an empty page, even one that names no limit', async () => {
    // With a limit of 0, an empty page is not shorter than the limit, so comparing the two would
    // not end the paging. The empty list itself has to end it.
    await env.backend!.fault('pointsTransactions', 'statusTrue', { value: 200, data: { transactions: [], limit: 0 } });
    await openTransactions();
    await reachEnd('transactions-list');
    await settle();
    expect([asked(), has('transactions-empty')]).toEqual([[0], false]);
  });

  it('drops a reply that comes after the screen went, clearing the busy state', async () => {
    await env.backend!.fault('pointsTransactions', 'delay', { value: 2000 });
    await openTransactions(false);
    await settle();
    // Confirms that the request is still running when the screen is left; otherwise the test would
    // prove nothing about a late reply.
    expect(env.store!.getState().load.isLoading).toBe(true);
    await goBack();
    await advance(2100);
    await settle(() => !env.store!.getState().load.isLoading);
    // The reply ended the busy state, but its rows were not stored.
    expect(stored()).toBe(0);
  });
});

describe('a rider without entries', () => {
  const lonerEnv: Partial<Env> = {};
  // Signs in as another user, whose history has no entries.
  progressBeforeEach(lonerEnv, { '/view_transactions': ViewTransactions }, () => ({
    userId: 103,
    phone: '+919123456781',
  }));

  it('sees "No transactions found" only once the first reply is in', async () => {
    await lonerEnv.backend!.fault('pointsTransactions', 'delay', { value: 1000 });
    await openTransactions(false);
    await settle();
    // While the reply is pending the loader is shown and not the empty text, because an unanswered
    // request does not yet mean that there are no entries.
    expect([has('transactions-empty'), has('loader')]).toEqual([false, true]);
    await advance(1100);
    await settle(() => has('transactions-empty'));
    expect(screen.getByText('No transactions found')).toBeTruthy();
  });
});

/*
 * Checks the plain functions behind the event screens, without rendering: how a standing turns
 * into label, colours and action, how events split into two tabs, how the leaderboard ranks and
 * prints its rows, and the path that cuts the header picture. Inputs are built in memory and the
 * expected values are mostly written out.
 */
import { LeaderBoard } from '@/models/challenge';
import { Event } from '@/models/event';
import { UserProfile } from '@/models/user-profile';
import { clubThemesColor } from '@/ui/club-themes';
import { capitalizeFirstofEach } from '@/util/format';
import { cardLook, detailsLook, eventAction, eventsOfTab, SETTLED_GREY, START_GREEN } from './event-status';
import { headerClipPath } from './event-header';
import { rowValue, sortRows } from './leaderboard-sort';

const WHITE = 0xffffffff;
/**
 * The expected card colours are read from the same theme that cardLook receives, so a recoloured
 * theme does not fail these cases.
 */
const theme = clubThemesColor[3];

describe('event standings', () => {
  // A missing standing and an unknown one both lead to registering but look different on the
  // details screen: undefined is labelled REGISTER on green, while "OPEN" keeps its own text on
  // grey.
  it.each([
    ['none', undefined, 'REGISTER', theme.accentColor, theme.darkColor, START_GREEN, 'register'],
    ['START', 'START', 'START', WHITE, START_GREEN, START_GREEN, 'start'],
    ['JOINED', 'JOINED', 'JOINED', theme.accentColor, theme.darkColor, SETTLED_GREY, 'none'],
    ['COMPLETED', 'COMPLETED', 'COMPLETED', theme.accentColor, theme.darkColor, SETTLED_GREY, 'none'],
    ['an unknown standing', 'OPEN', 'OPEN', theme.accentColor, theme.darkColor, SETTLED_GREY, 'register'],
  ])(
    '%s: label, card colours, details colour and action',
    (_case, status, label, text, background, details, action) => {
      expect(cardLook(status, theme)).toEqual({ label, text, background });
      expect(detailsLook(status)).toEqual({ label, text: WHITE, background: details });
      expect(eventAction(status)).toBe(action);
    },
  );

  it('lists every event not completed as upcoming, in the stored order', () => {
    // The index becomes the id, so the ids below show both which events were kept and in which
    // order.
    const events = [undefined, 'COMPLETED', 'START', 'OPEN', 'COMPLETED', 'JOINED'].map(
      (userStatus, i) => new Event({ eventId: String(i), userStatus }),
    );
    expect(eventsOfTab(events, true).map((e) => e.eventId)).toEqual(['0', '2', '3', '5']);
    expect(eventsOfTab(events, false).map((e) => e.eventId)).toEqual(['1', '4']);
    expect(eventsOfTab([], true)).toEqual([]);
  });

  it('writes a card title with each word capitalised, "-" for none', () => {
    expect(capitalizeFirstofEach('morning RIDE to the lake')).toBe('Morning Ride To The Lake');
    expect(capitalizeFirstofEach('')).toBe('-');
  });
});

describe('event leaderboard', () => {
  // time may be undefined, which stands for a row that brought none; the time tab below shows it
  // as 00:00:00.
  const row = (userId: number, distance: number, time: number | undefined, elevation: number) =>
    new LeaderBoard({ userDetails: new UserProfile({ userId, selectedFrame: -1 }), distance, time, elevation });
  const rows = [
    row(1, 5000, 1500, 12.75),
    row(2, 12000, 3725, 35),
    row(3, 800, undefined, 3),
    row(4, 1000, 4000, 20.5),
  ];
  const ids = (sorted: LeaderBoard[]) => sorted.map((r) => r.userDetails?.userId);

  // Times are in seconds: 3725 is 1 h 2 min 5 s. A distance of exactly 1000 still prints in
  // metres.
  it.each([
    [0, [2, 1, 4, 3], ['12.00 km', '5.00 km', '1000.0 m', '800.0 m']],
    // a row without a time ranks after every timed row
    [1, [1, 2, 4, 3], ['00:25:00', '01:02:05', '01:06:40', '00:00:00']],
    [2, [2, 4, 1, 3], ['35.0', '20.5', '12.75', '3.0']],
    // any other tab is the distance tab
    [7, [2, 1, 4, 3], ['12.00 km', '5.00 km', '1000.0 m', '800.0 m']],
  ])('tab %p ranks %j and shows %j', (tab, order, values) => {
    const sorted = sortRows(tab, rows);
    expect(ids(sorted)).toEqual(order);
    expect(sorted.map((r) => rowValue(tab, r))).toEqual(values);
  });

  // Tab 1 would order these rows 1, 2, 4, 3, so sorting in place would show up in the ids.
  it("sorts a copy and leaves the event's rows in their order", () => {
    sortRows(1, rows);
    expect(ids(rows)).toEqual([1, 2, 3, 4]);
    expect(sortRows(0, [])).toEqual([]);
  });
});

it('cuts the header picture to a wave that is deep on the left', () => {
  // For 360 by 300: h / 2 is 150, w / 3 is 120, w - 10 is 350 and h / 1.5 is 200.
  expect(headerClipPath(360, 300)).toBe('M0 0 L0 150 Q0 300 120 300 Q120 300 350 200 L360 0 Z');
});

/*
 * Checks the profile pages' frame choice, ride paging, date labels and texts through plain
 * function calls, with no store or rendering. The frame cases replay taps in sequence, feeding
 * each result into the next; the tables below them check one call per row.
 */
import { frameDay } from './ChooseFrame';
import { saveShown, toggleFrame, wornOf, type FrameRecord } from './choose-frame-flows';
import * as texts from './pages-texts';
import { noRidesText } from './pages-texts';
import { nextOffset } from './profile-activities-flows';

/**
 * URLs count from 1 while taps and indexes count from 0, so tapping index 2 selects '3'.
 */
const frames = (applied: number[]): FrameRecord[] =>
  applied.map((a, i) => ({ frameUrl: String(i + 1), locked: 0, applied: a }));
const marks = (fs: FrameRecord[]) => fs.map((f) => f.applied);

describe('toggleFrame', () => {
  it.each([
    ['the worn frame once: removal', [0, 1, 0], [1], [0, 0, 0], ''],
    ['the worn frame twice: nothing to save', [0, 1, 0], [1, 1], [0, 1, 0], null],
    ['another frame once: that frame', [0, 1, 0], [2], [0, 0, 1], '3'],
    ['another frame twice: removal', [0, 1, 0], [2, 2], [0, 0, 0], ''],
    ['none worn, one chosen', [0, 0, 0], [0], [1, 0, 0], '1'],
    ['none worn, one chosen and un-chosen', [0, 0, 0], [0, 0], [0, 0, 0], ''],
  ])('%s', (_n, start, taps, endMarks, selection) => {
    let shown = frames(start);
    // Read once, before the taps: every toggle is judged against the frame worn at the start, so
    // un-choosing gives null only for that frame.
    const worn = wornOf(shown);
    let chosen: string | null = null;
    // The parentheses make this a destructuring assignment; a leading brace would open a block.
    for (const p of taps) ({ frames: shown, selection: chosen } = toggleFrame(shown, p, worn));
    expect(marks(shown)).toEqual(endMarks);
    expect(chosen).toBe(selection);
  });

  it('the later of two marked frames is the one worn', () => {
    expect(wornOf(frames([1, 0, 1])).index).toBe(2);
    expect(wornOf(frames([0, 0])).index).toBe(-1);
  });
});

// An empty string is a choice (removal) and shows SAVE; null is no choice and hides it, even
// beside an unlocked frame.
it.each([
  [[], '1', false],
  [[{ locked: 1 }, { locked: 1 }], '1', false],
  [[{ locked: 0 }, { locked: 1 }], null, false],
  [[{ locked: 0 }, { locked: 1 }], '', true],
  [[{ locked: 0 }], '1', true],
])('SAVE for %j and choice %j: %s', (fs, selection, shown) => {
  expect(saveShown(fs, selection)).toBe(shown);
});

// With size 0 and 0 rides the count equals the size, so only the limit > 0 test ends the paging.
it.each([
  [0, 10, 10, 1],
  [1, 10, 10, 2],
  [0, 10, 4, -1],
  [0, 10, 0, -1],
  [0, 0, 0, -1],
  [2, -1, 0, -1],
])('page %d of size %d with %d rides: next %d', (page, limit, count, next) => {
  expect(nextOffset(page, limit, count)).toBe(next);
});

it.each([
  ['2024-07-01', 'Mon, 01 Jul'],
  ['2024-07-31T23:59:59.000', 'Wed, 31 Jul'],
  [undefined, 'Wed, 03 Jan'],
  ['', 'Wed, 03 Jan'],
  ['soon', 'Wed, 03 Jan'],
])('a frame date %j reads %s', (value, shown) => {
  // Month 0 is January: missing, empty or unreadable dates fall back to this day, Wednesday 3
  // January.
  expect(frameDay(value, new Date(2024, 0, 3, 12))).toBe(shown);
});

// Without a period the trailing blank stays.
it.each([
  ['All time', 'No rides found (All time)'],
  ['Last 7 days', 'No rides found (Last 7 days)'],
  [null, 'No rides found '],
])('the empty state for %j', (days, shown) => {
  expect(noRidesText(days)).toBe(shown);
});

it.each([
  [texts.CLAIM_FRAME, 'Claim your frame'],
  [texts.CLAIM_FRAME_DETAIL, 'Top performers for different weeks can choose a frame to enhance their profile'],
  [texts.SELECT, 'Select'],
  [
    texts.ACHIEVEMENTS_NOT_READY,
    "It's taking longer than expected to get your achievements. Please try again after sometime.",
  ],
  [texts.CHOOSE_FRAME, 'Choose frame'],
  [texts.LOCKED, 'Locked'],
  [texts.SAVE, 'SAVE'],
  [texts.CHANGING_FRAME, 'Changing frame'],
  [texts.FRAME_REMOVED, 'Frame removed'],
  [texts.FRAME_CHANGED, 'Frame changed'],
  [texts.HOW_TO_GET_IT, 'How to get it ?'],
])('the text %j', (shown, literal) => {
  expect(shown).toBe(literal);
});

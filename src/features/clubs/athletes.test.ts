/*
 * Feeds raw reply-shaped rows through readBoard, rankingOf and splitPodium in that order, the way
 * a screen would use them, and checks which names, places and rank texts come out. Each case
 * builds its own board, so no state passes between cases. The last group checks rankText alone, on
 * both sides of the step from nine to ten.
 */
import { podiumOrder, rankingOf, rankText, readBoard, splitPodium, type AthleteEntry } from './athletes';

/**
 * Typed as a plain record, so the values count only once readBoard has read them. Rank 4 carries
 * the own-row flag and 96 points, which puts it first in the rest of a five-row list.
 */
const entry = (rank: number, name = `Rider ${rank}`): Record<string, unknown> => ({
  rank,
  points: 100 - rank,
  currentUser: rank === 4,
  details: { userId: 200 + rank, fullName: name, bio: 'b', imageUrl: `p/${rank}.png`, selectedFrame: 2 },
});
const list = (n: number) => Array.from({ length: n }, (_, i) => entry(i + 1));
const names = (entries: readonly AthleteEntry[]) => entries.map((e) => e.details.fullName);

describe('the podium and the rest', () => {
  it.each([
    [1, ['Rider 1'], [], [1]],
    [2, ['Rider 1', 'Rider 2'], [], [2, 1]],
    [3, ['Rider 1', 'Rider 2', 'Rider 3'], [], [2, 1, 3]],
    [5, ['Rider 1', 'Rider 2', 'Rider 3'], ['Rider 4', 'Rider 5'], [2, 1, 3]],
    [0, [], [], []],
  ])('%i entries: podium %j, rest %j, drawn as places %j', (n, podium, rest, places) => {
    const board = readBoard({ cyclingList: list(n), walkingList: [], runningList: [] });
    const split = splitPodium(rankingOf(board, 0));
    expect(names(split.podium)).toEqual(podium);
    expect(names(split.rest)).toEqual(rest);
    // Places come from filtering [2, 1, 3] by the podium's length: two entries leave [2, 1], one
    // leaves [1].
    expect(podiumOrder(split.podium).map((p) => p.place)).toEqual(places);
  });

  it("takes the selected activity's list and reads a missing one as empty", () => {
    const board = readBoard({ cyclingList: list(1), runningList: [entry(1, 'Runner')] });
    expect(board.walkingList).toBeUndefined();
    expect(rankingOf(board, 1)).toEqual([]);
    expect(names(rankingOf(board, 2))).toEqual(['Runner']);
  });

  it('keeps the rank, points and own-row flag of the rest as sent', () => {
    const { rest } = splitPodium(rankingOf(readBoard({ cyclingList: list(5) }), 0));
    expect(rest.map((e) => [rankText(e.rank), e.points, e.currentUser])).toEqual([
      ['04', 96, true],
      ['05', 95, false],
    ]);
  });

  it('refuses data that is not an object', () => {
    expect(() => readBoard(null)).toThrow(TypeError);
    // An array also has typeof 'object', so it takes its own check to refuse it.
    expect(() => readBoard([])).toThrow(TypeError);
  });
});

describe('rankText', () => {
  it.each([
    [4, '04'],
    [9, '09'],
    [10, '10'],
    [12, '12'],
  ])('%i shows %j', (rank, shown) => expect(rankText(rank)).toBe(shown));
});

/* The rider-of-the-week boards' own texts. */

/** The points explanation both boards show. */
export const pointsExplanation = {
  title: 'Learn more about points',
  description:
    'As you complete an activity (cycle, walk, run) you will earn points. Points are based on combination of distance covered, speed and elevation. Each point will help you get higher on the leaderboard as well as counts towards achieving your goal to becoming top athelete of the week.',
} as const;

export const PREVIOUS_WINNERS = 'Previous Winners';
export const CLOSE = 'Close';
export const PTS = 'pts';

/** The full board's title, e.g. "Cycling leaderboard". */
export const fullBoardTitle = (type: string) => `${type} leaderboard`;

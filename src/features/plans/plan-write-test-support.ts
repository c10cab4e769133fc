/*
 * The writes of a plan screen (JOIN, leave, reset, RATE) tried against every way a reply can go, through the
 * screen, over the backend's own data and the state file. Both plan detail screens run the same table.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { TrainingPlans } from '@/models/training-plan';
import {
  advance,
  frontRoute,
  has,
  pressMs,
  push,
  settle,
  stackNames,
  systemBack,
  tap,
  type ScreenWorld,
} from '@/shell/screen-test-support';
import { reloadState } from '@/state/test-support';

export interface HeldPlan {
  joined: boolean;
  dayCompleted: number;
  rating: number;
}

/** The plan as the backend answers it for the rider signed in, read beside the app. */
export async function heldPlan(world: Partial<ScreenWorld>, planId: number): Promise<HeldPlan> {
  const token = world.store!.getState().auth.user?.accessToken;
  const reply = await world.backend!.get(`/dev/trainingPlanDetail/${planId}`, { authorization: `Bearer ${token}` });
  const { joined, dayCompleted, rating } = reply.json.data as {
    joined: boolean;
    dayCompleted: number | null;
    rating: number;
  };
  return { joined, dayCompleted: dayCompleted ?? 0, rating };
}

/** How many calls of the operation reached the backend. */
export const callsOf = async (world: Partial<ScreenWorld>, operation: string) =>
  (await world.backend!.calls())[operation] ?? 0;

export type WriteRow = [
  name: string,
  fault: { kind: string; value?: number; error?: string },
  /** whether the backend carried the write out */
  landed: boolean,
  /** the banner's text, or null for the success path */
  banner: RegExp | null,
];

/** Every way a write's reply can go, each with whether the work was done and what the banner says. */
export const writeRows: WriteRow[] = [
  ['the reply lost after the work', { kind: 'dropReply' }, true, /Internet connection not found/],
  ['the connection lost before the work', { kind: 'drop' }, false, /Internet connection not found/],
  ['a 500 that says status true', { kind: 'statusTrue', value: 500 }, false, /Something went wrong/],
  ['a refusal', { kind: 'statusFalse', error: 'Not this time' }, false, /Not this time/],
  ['a slow reply, tapped twice', { kind: 'delay', value: 1500 }, true, null],
];

/**
 * Presses a write button; when asked, once more while the write runs, on the button as it was drawn before the
 * overlay or the closing sheet could take it away.
 */
async function press(testID: string, twice: boolean) {
  const button = screen.getByTestId(testID);
  await fireEvent.press(button);
  await advance(pressMs);
  if (!twice) return;
  await fireEvent.press(button);
  await advance(pressMs);
}

async function choose(value: number) {
  await tap('plan-menu');
  await tap(`plan-menu-${value}`);
}

const inLists = (planId: number, lists: { myPlans: readonly TrainingPlans[]; allPlans: readonly TrainingPlans[] }) => ({
  mine: lists.myPlans.some((p) => p.planId === planId && p.isJoined),
  all: lists.allPlans.some((p) => p.planId === planId && !p.isJoined),
});

export interface PlanScreenWrites {
  /** the screen's testID */
  page: string;
  route: string;
  /** the list the screen is opened from, drawn as a stand-in */
  list: string;
  operations: { join: string; leave: string; reset: string; rate: string };
  /** seeded plans: not joined; joined; joined with days ridden; completed and not rated */
  plans: { open: number; joined: number; ridden: number; completed: number };
  open: (planId: number) => Promise<void>;
}

interface Flow {
  plan: number;
  operation: string;
  start: (twice: boolean) => Promise<void>;
  /** whether the backend's plan shows the write done */
  done: (held: HeldPlan) => boolean;
  /** what the screen shows once it has settled, and what it should show */
  shows: () => unknown;
  shouldShow: (landed: boolean, failed: boolean) => unknown;
  /** the plan lists kept, in the store and in the state file, where the write keeps them */
  lists?: (landed: boolean) => { mine: boolean; all: boolean };
}

export function describeWrites(world: Partial<ScreenWorld>, screenWrites: PlanScreenWrites): void {
  const { operations: ops, plans } = screenWrites;
  const flows: Record<string, Flow> = {
    JOIN: {
      plan: plans.open,
      operation: ops.join,
      start: (twice) => press('plan-fab', twice),
      done: (h) => h.joined,
      shows: () => [has('plan-insights'), has('plan-description')],
      shouldShow: (landed) => [landed, !landed],
      lists: (landed) => ({ mine: landed, all: false }),
    },
    'Leave plan': {
      plan: plans.joined,
      operation: ops.leave,
      start: async (twice) => {
        await choose(2);
        await press('plan-sheet-yes', twice);
      },
      done: (h) => !h.joined,
      shows: () => stackNames(),
      shouldShow: (landed) => (landed ? ['/start'] : ['/start', screenWrites.route]),
      lists: (landed) => ({ mine: false, all: landed }),
    },
    'Reset plan': {
      plan: plans.ridden,
      operation: ops.reset,
      start: async (twice) => {
        await choose(1);
        await press('plan-sheet-yes', twice);
      },
      done: (h) => h.dayCompleted === 0,
      shows: () => [stackNames(), screen.queryAllByTestId('day-mark-done').length > 0],
      shouldShow: (landed) => [['/start', screenWrites.route], !landed],
    },
    // Nothing reads a rating back: the dialog stays with the choice until the backend has taken it.
    RATE: {
      plan: plans.completed,
      operation: ops.rate,
      start: async (twice) => {
        await tap('plan-rate-2');
        await press('plan-rate-send', twice);
      },
      done: (h) => h.rating === 2,
      shows: () => [has('plan-rate-dialog'), has('plan-rate-chosen')],
      shouldShow: (_, failed) => [failed, failed],
    },
  };
  const table = Object.keys(flows).flatMap((flow) => writeRows.map((row) => [flow, ...row] as const));

  describe('a write whose reply goes wrong is sent once and shows what the backend holds', () => {
    it.each(table)('%s, %s', async (flow, _row, { kind, ...more }, landed, bannerText) => {
      const f = flows[flow];
      const store = world.store!;
      await screenWrites.open(f.plan);
      const before = await callsOf(world, f.operation);
      await world.backend!.fault(f.operation, kind, { ...more, times: 1 });
      await f.start(kind === 'delay');
      await advance(2000);
      await settle(() => !store.getState().load.isLoading);
      await settle();
      expect((await callsOf(world, f.operation)) - before).toBe(1);
      expect(f.done(await heldPlan(world, f.plan))).toBe(landed);
      expect(f.shows()).toEqual(f.shouldShow(landed, bannerText !== null));
      // A leave that landed closes the screen, and its banner with it.
      if (bannerText !== null && has(screenWrites.page))
        expect(screen.getByTestId('app-error')).toHaveTextContent(bannerText);
      expect([has('loader'), store.getState().load.isLoading]).toEqual([false, false]);
      if (f.lists) {
        expect(inLists(f.plan, store.getState().trainingPlans)).toEqual(f.lists(landed));
        expect(inLists(f.plan, (await reloadState(store)).trainingPlans)).toEqual(f.lists(landed));
      }
    });
  });

  describe('a back press while the reply is slow', () => {
    it.each([
      ['Leave plan', 2, ops.leave, false],
      ['Reset plan', 1, ops.reset, true],
    ])('%s: the list the rider went back to stays, alone', async (_flow, menu, operation, joined) => {
      const store = world.store!;
      await push(screenWrites.list);
      const list = frontRoute()?.key;
      await screenWrites.open(plans.ridden);
      await world.backend!.fault(operation, 'delay', { value: 1500, times: 1 });
      await choose(menu);
      await tap('plan-sheet-yes');
      await systemBack();
      expect(stackNames()).toEqual(['/start', screenWrites.list]);
      await advance(2000);
      await settle(() => !store.getState().load.isLoading);
      await settle();
      expect([stackNames(), frontRoute()?.key === list, has('loader')]).toEqual([
        ['/start', screenWrites.list],
        true,
        false,
      ]);
      expect((await heldPlan(world, plans.ridden)).joined).toBe(joined);
    });
  });
}

/*
 * Drives the progress screen against a test backend and reads its sections, empty text and error
 * banner back by test id. A test that needs a special reply plants a fault on `myProgress`, opens
 * the screen, then checks what is drawn and what the load state holds. The fault has to be in
 * place before the screen opens, because the request goes out as it mounts. The tests reach the
 * backend and the store through one shared `env` object.
 */
import { screen } from '@testing-library/react-native';
import {
  frontRoute as front,
  goBack,
  has,
  push as open,
  advance,
  requestsTo as sentTo,
  settle,
  tap,
  texts,
} from '@/shell/screen-test-support';
import { bearerOf } from './my-progress-test-data';
import { progressBeforeEach, type Env } from '../progress-test-support';
import { MyProgress } from './MyProgress';

/**
 * Empty until the setup fills it, hence the `!` on its fields; copying a field out here, before
 * the setup has run, would give undefined.
 */
const env: Partial<Env> = {};
progressBeforeEach(env, { '/home_drawer/myProgress': MyProgress });
const openProgress = (wait = true) => open('/home_drawer/myProgress', undefined, { wait });
const shown = () => ({
  plans: has('my-progress-plans'),
  challenges: has('my-progress-challenges'),
  empty: has('my-progress-empty'),
});

/** The rider's real reply, to cut down to the cases below. */
async function seededReply(): Promise<{ inProgressTrainingPlans: unknown[]; inProgressChallenges: unknown[] }> {
  return (await env.backend!.get('/dev/myProgress', await bearerOf(env.backend!, 101))).json.data;
}

describe('my progress', () => {
  it('shows both sections, plans first, each with its cards and "See all"', async () => {
    await openProgress();
    expect(sentTo(env, 'myProgress').map((s) => s.method)).toEqual(['GET']);
    expect(shown()).toEqual({ plans: true, challenges: true, empty: false });
    expect(texts('my-progress-title')).toEqual(['My Progress']);
    expect([...texts('my-progress-plans-heading'), ...texts('my-progress-challenges-heading')]).toEqual([
      'Training Plans',
      'Challenges',
    ]);
    expect(screen.getAllByText('See all')).toHaveLength(2);
    expect(has('in-progress-plans')).toBe(true);
    // The pattern is anchored at both ends, so the heading and "See all" ids that start the same
    // way don't match. Matches come in tree order, which is what proves plans stand above
    // challenges.
    expect(screen.getAllByTestId(/^my-progress-(plans|challenges)$/).map((n) => n.props.testID)).toEqual([
      'my-progress-plans',
      'my-progress-challenges',
    ]);
  });

  // A missing key, an empty list and a null all have to count as "no cards" and not as a fault, so
  // the error stays empty in each row.
  it.each([
    [
      'plans only',
      (d: Awaited<ReturnType<typeof seededReply>>) => ({ inProgressTrainingPlans: d.inProgressTrainingPlans }),
      { plans: true, challenges: false, empty: false },
    ],
    [
      'challenges only',
      (d: Awaited<ReturnType<typeof seededReply>>) => ({ inProgressChallenges: d.inProgressChallenges }),
      { plans: false, challenges: true, empty: false },
    ],
    ['both keys missing', () => ({}), { plans: false, challenges: false, empty: true }],
    [
      'both lists empty',
      () => ({ inProgressTrainingPlans: [], inProgressChallenges: null }),
      { plans: false, challenges: false, empty: true },
    ],
  ])('with %s shows just that', async (_case, cut, expected) => {
    // The argument is evaluated first, so the seeded reply is read before the fault is planted on
    // the same endpoint.
    await env.backend!.fault('myProgress', 'statusTrue', { value: 200, data: cut(await seededReply()) });
    await openProgress();
    expect(shown()).toEqual(expected);
    if (expected.empty) expect(screen.getByText('No Progress')).toBeTruthy();
    expect(env.store!.getState().load.error).toBe('');
  });

  it.each([
    ['a refusal', 'statusFalse', { error: 'Progress is resting', customError: true }, 'Progress is resting'],
    ['a list that is not a list', 'statusTrue', { value: 200, data: { inProgressTrainingPlans: 'none' } }, undefined],
  ])('shows %s in the banner over "No Progress"', async (_case, kind, more, text) => {
    await env.backend!.fault('myProgress', kind, more);
    await openProgress();
    const load = env.store!.getState().load;
    expect([shown().empty, load.isLoading, load.error !== '', has('app-error')]).toEqual([true, false, true, true]);
    // A refusal with its own text keeps that text in the banner; the unreadable list has no fixed
    // wording here, so that row only needs some error.
    if (text !== undefined) expect([load.error, load.success]).toEqual([text, true]);
  });

  it('opens all plans and all challenges on top of it, and goes back', async () => {
    await openProgress();
    await tap('my-progress-plans-see-all');
    expect(front()?.name).toBe('/my_training_plan_screen');
    await goBack();
    await tap('my-progress-challenges-see-all');
    expect(front()?.name).toBe('/my_challenges_screen');
    await goBack();
    await settle();
    // The screen stays mounted under the routes pushed on it and loads once per mount, so two
    // trips away and back send no second request.
    expect(sentTo(env, 'myProgress')).toHaveLength(1);
    await tap('my-progress-back');
    expect(front()?.name).toBe('/start');
  });

  it('shows the placeholder while loading, and drops a reply that comes after the screen went', async () => {
    await env.backend!.fault('myProgress', 'delay', { value: 1500 });
    await openProgress(false);
    await settle();
    expect([has('my-progress-placeholder'), has('my-progress-empty')]).toEqual([true, false]);
    // Leaving at this point unmounts the screen with the reply still held back; advancing 1600 ms
    // passes the 1500 ms delay, and the late reply may then only clear the busy state.
    await goBack();
    await advance(1600);
    await settle(() => !env.store!.getState().load.isLoading);
    expect(env.store!.getState().load.error).toBe('');
  });
});

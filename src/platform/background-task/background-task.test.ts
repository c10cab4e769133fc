/*
 * Checks how a background run is routed and ended, first through the fake, then through the native
 * service over a hand-made module object. Both hand runs to a RunDispatcher, which picks the route
 * at the moment a run starts, so handlers have to be set before trigger or run is called. A run
 * then lasts until finish gets its id or the limit passes.
 */
import { createNativeBackgroundTask } from './index';
import { FakeBackgroundTask } from './fake';

// Importing ./index already builds a service and defines the task, so both modules must be mocked
// before it loads; Jest hoists these calls above the imports.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn(), isTaskDefined: jest.fn(() => false) }));
jest.mock('expo-background-task', () => ({
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  BackgroundTaskResult: { Success: 1, Failed: 2 },
}));

describe('the background task', () => {
  it.each([
    ['a headless run (the app was not opened)', { appRunning: false }, 'headless', { timeout: false }],
    ['a run while the app runs', { appRunning: true }, 'fetch', null],
    ['a time-out while the app runs', { appRunning: true, timeout: true }, 'timeout', null],
    ['a time-out in a headless run', { appRunning: false, timeout: true }, 'headless', { timeout: true }],
  ] as const)('routes %s and ends it at finish', async (_w, options, route, headlessEvent) => {
    const t = new FakeBackgroundTask();
    // Finishing inside the handler works because the dispatcher registers the id as pending before
    // it calls the handler.
    const headless = jest.fn(async (e: { taskId: string }) => t.finish(e.taskId));
    const onFetch = jest.fn(async (id: string) => t.finish(id));
    const onTimeout = jest.fn(async (id: string) => t.finish(id));
    t.defineHeadlessTask(headless);
    // The root is configured in each row, so it is appRunning: false alone that sends a run to the
    // headless handler.
    await t.configure({ minimumFetchInterval: 15 }, onFetch, onTimeout);
    const run = await t.trigger(options);
    expect(run).toMatchObject({ route, finished: true });
    expect(t.finished).toEqual([run.taskId]);
    expect(headless).toHaveBeenCalledTimes(route === 'headless' ? 1 : 0);
    if (headlessEvent) expect(headless).toHaveBeenCalledWith({ taskId: run.taskId, ...headlessEvent });
    expect(onFetch).toHaveBeenCalledTimes(route === 'fetch' ? 1 : 0);
    expect(onTimeout).toHaveBeenCalledTimes(route === 'timeout' ? 1 : 0);
  });

  it('reports a run nobody finished as ended by the limit', async () => {
    const t = new FakeBackgroundTask();
    // With no finish call, only the 5 ms limit ends the wait, and finished stays false.
    t.defineHeadlessTask(() => undefined);
    expect(await t.trigger({ appRunning: false, limitMs: 5 })).toMatchObject({ route: 'headless', finished: false });
  });

  it.each([
    ['available', 2, { ok: true, value: 'available' }, 1],
    ['restricted', 1, { ok: true, value: 'restricted' }, 0],
  ])('configures the native module when %s', async (_w, status, expected, registrations) => {
    const module = { getStatusAsync: jest.fn(async () => status), registerTaskAsync: jest.fn(async () => undefined) };
    const service = createNativeBackgroundTask(module as never);
    expect(await service.configure({ minimumFetchInterval: 5 }, jest.fn(), jest.fn())).toEqual(expected);
    expect(module.registerTaskAsync).toHaveBeenCalledTimes(registrations);
    // The requested 5 minutes are raised to the floor: max(15, ceil(5)) = 15.
    if (registrations)
      expect(module.registerTaskAsync).toHaveBeenCalledWith('trelk-background-fetch', { minimumInterval: 15 });
  });

  it('answers a failing registration as "failed"', async () => {
    const module = {
      getStatusAsync: jest.fn(async () => 2),
      registerTaskAsync: jest.fn(async () => {
        throw new Error('no task');
      }),
    };
    expect(
      await createNativeBackgroundTask(module as never).configure({ minimumFetchInterval: 15 }, jest.fn(), jest.fn()),
    ).toEqual({ ok: false, reason: 'failed', message: 'no task' });
  });

  it('hands a system run to the root once it configured, else to the headless handler', async () => {
    const module = { getStatusAsync: jest.fn(async () => 2), registerTaskAsync: jest.fn(async () => undefined) };
    const service = createNativeBackgroundTask(module as never);
    const headless = jest.fn(({ taskId }: { taskId: string }) => service.finish(taskId));
    service.defineHeadlessTask(headless);
    // run passes appRunning: true, yet no root is set at this point, so the dispatcher falls back
    // to the headless handler.
    await service.run();
    expect(headless).toHaveBeenCalledWith({ taskId: expect.any(String), timeout: false });
    const onFetch = jest.fn((id: string) => service.finish(id));
    await service.configure({ minimumFetchInterval: 15 }, onFetch, jest.fn());
    await service.run();
    expect(onFetch).toHaveBeenCalledTimes(1);
    // Still one call, from the first run: after configure the root takes over and the headless
    // handler is passed by.
    expect(headless).toHaveBeenCalledTimes(1);
  });
});

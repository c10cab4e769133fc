/*
 * Checks three small slices by calling their reducers and JSON readers directly, then by opening a
 * store on a test disk. The load cases start from one state already showing a text, so they can
 * tell a kept value from a cleared one. The app and limits cases chain actions, feeding each
 * result into the next call.
 */
import { LoaderRequestAction, loadErrorReducer, LoadErrorState } from '@/state/slices/load';
import { SplashViewed, trelkAppReducer, TrelkAppState } from '@/state/slices/trelk-app';
import {
  AllWorkDoneOFAPIAction,
  ApiProcessWorkingAction,
  LimitsAction,
  limitReducer,
  LimitsState,
} from '@/state/slices/limits';
import { newDisk, openStore, putJson } from '@/state/test-support';

describe('load slice', () => {
  const showing = new LoadErrorState(false, 'old text', 'Loading', false, false);

  // Each row gives a request and the fields it must produce. toMatchObject ignores fields a row
  // leaves out. A missing error keeps 'old text', while an empty string replaces it, so the two
  // must not be treated alike.
  it.each<[string, Parameters<typeof LoaderRequestAction>[0], Partial<LoadErrorState>]>([
    [
      'start of work keeps the banner when no error is given',
      { isLoading: true, message: 'Saving' },
      { isLoading: true, error: 'old text', message: 'Saving' },
    ],
    [
      'a failure without a text keeps the previous text',
      { isLoading: false, success: true },
      { isLoading: false, error: 'old text', success: true },
    ],
    ['work done clears the banner', { isLoading: false, error: '' }, { error: '', message: 'Loading' }],
    [
      'a positive notice',
      { isLoading: false, error: 'Saved', success: true, inAppSuccess: true },
      { error: 'Saved', success: true, inAppSuccess: true },
    ],
  ])('%s', (_name, request, expected) => {
    expect(loadErrorReducer(showing, LoaderRequestAction(request))).toMatchObject(expected);
  });

  it.each([[{ isLoading: 'yes' }], [{ error: 3 }], [[]]])('refuses a stored value of the wrong type: %j', (json) => {
    expect(() => LoadErrorState.fromJSON(json)).toThrow(TypeError);
  });

  // The round trip goes through real JSON text, so a key that toJSON and fromJSON spell
  // differently would show up as a lost value.
  it('reads missing keys as their initial values and round-trips', () => {
    expect(LoadErrorState.fromJSON({})).toEqual(new LoadErrorState());
    const s = new LoadErrorState(true, 'e', 'm', true, true);
    expect(LoadErrorState.fromJSON(JSON.parse(JSON.stringify(s.toJSON())))).toEqual(s);
  });
});

describe('app slice', () => {
  it('stays true when the onboarding is seen twice', () => {
    const once = trelkAppReducer(new TrelkAppState(), SplashViewed());
    expect(trelkAppReducer(once, SplashViewed()).splashViewed).toBe(true);
    // The text is compared exactly, including the comma before the closing brace.
    expect(once.toString()).toBe('{splashViewed: true,}');
  });

  it.each([[{ splashViewed: 1 }], [{ splashViewed: 'true' }]])('refuses %j', (json) => {
    expect(() => TrelkAppState.fromJSON(json)).toThrow(TypeError);
  });
});

describe('limits slice', () => {
  it('changes only the field of each action', () => {
    let s = new LimitsState();
    s = limitReducer(s, LimitsAction(10));
    s = limitReducer(s, AllWorkDoneOFAPIAction(true));
    // The third value is still the initial -1 here, since neither action so far touches it.
    expect(s).toEqual(new LimitsState(10, true, -1));
    expect(limitReducer(s, ApiProcessWorkingAction(1))).toEqual(new LimitsState(10, true, 1));
  });

  it('is written with its values and starts afresh after a restart', async () => {
    const disk = newDisk();
    putJson(disk, { LimitsState: { limit: 10, allWorkForApiISDone: true, apiProcessWorking: 1 } });
    const store = await openStore(disk);
    // The disk holds 10, true and 1, yet the opened store has the initial values: this slice is
    // written but not read back.
    expect(store.getState().limitsState).toEqual(new LimitsState());
    expect(store.getState().toJson().LimitsState).toEqual({
      limit: 0,
      allWorkForApiISDone: false,
      apiProcessWorking: -1,
    });
  });
});

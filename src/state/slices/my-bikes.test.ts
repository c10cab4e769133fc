/*
 * Checks the bike slice at three levels: the reducer alone, the JSON conversion with the restart
 * reset, and a store reopened on the same disk. The fixtures below are shared by these tests and
 * are never changed. The store tests show which fields survive a restart and what a stored value
 * that cannot be used turns into.
 */
import { MyBikes, UnRegisterBikes } from '@/models/bikes';
import {
  ChangeRMBAction,
  ChangeTotalCertificatesAction,
  MyBikesAction,
  MyBikesState,
  MyUnRegisterBikesAction,
  SaveAlternateNumberAction,
  bikesAfterRestart,
  myBikesReducer,
} from '@/state/slices/my-bikes';
import { newDisk, openStore, putJson } from '@/state/test-support';

const velmix = MyBikes.fromJSON({
  bike_id: '77',
  model: 'Velmix 5',
  is_velmix: true,
  velmix_questions: [{ id: 'v1' }],
  registration_date: '2026-03-01 10:20:30.000',
});
const order = UnRegisterBikes.fromJSON({
  model: 'Trail 3',
  order_detail_id: '4400',
  dop: '2026-02-14',
  registration_date: '2026-02-15 09:00:00.000',
});
/**
 * Every field differs from its default, so a field that is lost, reset or wrongly carried over
 * shows up in a comparison.
 */
const busy = new MyBikesState({
  myBikes: [velmix],
  unRegisterBikes: [order],
  alternateNumber: '9876500000',
  fromDeepLink: true,
  profileCompleted: true,
  totalCertificates: 3,
});

describe('bike reducer', () => {
  it('starts empty with an empty second number', () => {
    expect(new MyBikesState()).toMatchObject({
      myBikes: [],
      unRegisterBikes: [],
      alternateNumber: '',
      fromDeepLink: false,
      profileCompleted: false,
      totalCertificates: 0,
    });
  });

  // The payloads are mostly empty, zero or false, so a reducer that took such values for "not
  // given" would fail here.
  it.each([
    ['MyBikesAction', MyBikesAction([]), { myBikes: [] }],
    ['MyUnRegisterBikesAction', MyUnRegisterBikesAction([]), { unRegisterBikes: [] }],
    ['SaveAlternateNumberAction', SaveAlternateNumberAction('9123456780'), { alternateNumber: '9123456780' }],
    ['ChangeTotalCertificatesAction', ChangeTotalCertificatesAction(0), { totalCertificates: 0 }],
    [
      'ChangeRMBAction with only profileCompleted',
      ChangeRMBAction({ profileCompleted: false }),
      { profileCompleted: false },
    ],
    ['ChangeRMBAction with only fromDeepLink', ChangeRMBAction({ fromDeepLink: false }), { fromDeepLink: false }],
    [
      'ChangeRMBAction with both',
      ChangeRMBAction({ fromDeepLink: false, profileCompleted: false }),
      { fromDeepLink: false, profileCompleted: false },
    ],
  ])('%s changes its own field only', (_name, action, changed) => {
    // Freezing makes an in-place write to a field throw. It is shallow and returns the same
    // object, so the shared fixture stays frozen for later tests.
    const before = Object.freeze(busy);
    expect(myBikesReducer(before, action)).toEqual(new MyBikesState({ ...busy, ...changed }));
  });

  it('keeps fromDeepLink when only profileCompleted is set', () => {
    // The reducer passes fromDeepLink on as undefined, and copyWith must drop it rather than let
    // the constructor default it to false.
    const s = myBikesReducer(new MyBikesState({ fromDeepLink: true }), ChangeRMBAction({ profileCompleted: true }));
    expect(s).toMatchObject({ fromDeepLink: true, profileCompleted: true });
  });
});

describe('bike slice in the state file', () => {
  it('round-trips every field', () => {
    // Going through JSON text leaves only plain data, so the reader has to rebuild the model
    // objects itself.
    expect(MyBikesState.fromJSON(JSON.parse(JSON.stringify(busy.toJSON())))).toEqual(busy);
  });

  it('reads a missing second number as absent, and refuses wrong types', () => {
    // An absent key gives undefined, while a state built with no arguments has an empty string.
    expect(MyBikesState.fromJSON({}).alternateNumber).toBeUndefined();
    // Values are not coerced: the text '3' is no count and the number 1 is no flag.
    expect(() => MyBikesState.fromJSON({ totalCertificates: '3' })).toThrow(TypeError);
    expect(() => MyBikesState.fromJSON({ fromDeepLink: 1 })).toThrow(TypeError);
  });

  it('ends a stored list at a bike that does not read', () => {
    // The valid third entry is dropped along with the bad second one, so one bike comes back, not
    // two.
    const s = MyBikesState.fromJSON({ myBikes: [velmix.toJSON(), { bikeId: 8 }, velmix.toJSON()] });
    expect(s.myBikes).toEqual([velmix]);
  });

  it('resets the unregistered list, the link flag and the count on restart, and keeps the rest', () => {
    expect(bikesAfterRestart(busy)).toEqual(
      new MyBikesState({ myBikes: [velmix], alternateNumber: '9876500000', profileCompleted: true }),
    );
    // With nothing to reset, the same instance must come back, hence toBe and not toEqual.
    const fresh = new MyBikesState();
    expect(bikesAfterRestart(fresh)).toBe(fresh);
  });

  it('comes back after a restart with the bikes, the number and the profile flag', async () => {
    const disk = newDisk();
    const first = await openStore(disk);
    first.dispatch(MyBikesAction([velmix]));
    first.dispatch(MyUnRegisterBikesAction([order]));
    first.dispatch(SaveAlternateNumberAction('9876500000'));
    first.dispatch(ChangeRMBAction({ fromDeepLink: true, profileCompleted: true }));
    first.dispatch(ChangeTotalCertificatesAction(3));
    // Wait for the flush before a second store is opened on the same disk.
    await first.flush();
    const again = (await openStore(disk)).getState().myBikes;
    expect(again).toEqual(
      new MyBikesState({ myBikes: [velmix], alternateNumber: '9876500000', profileCompleted: true }),
    );
    // The comparison above uses the fixture itself on both ends, so it would also pass if the
    // fixture had read this flag as false.
    expect(again.myBikes[0].isVelmix).toBe(true);
  });

  // The last two rows expect the initial state and no error, although fromJSON called directly
  // throws on a wrong type.
  it.each<[string, unknown, MyBikesState]>([
    [
      'an older raw value reads through the readers',
      { myBikes: [{ bike_id: '77', model: 'Velmix 5', registration_date: 'x' }], alternateNumber: '9876500000' },
      new MyBikesState({
        myBikes: [MyBikes.fromJSON({ bike_id: '77', model: 'Velmix 5', registration_date: 'x' })],
        alternateNumber: '9876500000',
      }),
    ],
    ['a value that is not an object falls back', 'bikes', new MyBikesState()],
    ['a value of the wrong shape falls back', { profileCompleted: 'yes' }, new MyBikesState()],
  ])('at start, %s', async (_name, stored, expected) => {
    const disk = newDisk();
    putJson(disk, { myBikes: stored });
    expect((await openStore(disk)).getState().myBikes).toEqual(expected);
  });
});

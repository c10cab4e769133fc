/*
 * Pins how the auth slice changes, how it goes to and from the state file, and when its user
 * counts as signed in. The first group folds actions over hand-built slices; the file group uses
 * AuthState's own JSON methods, then whole stores opened on a test disk; the last groups go
 * through the selector and the top-level reducer. Identity checks (toBe) matter beside values,
 * since a handler with nothing to change must hand back the same object. The user and profile
 * fixtures are shared and become frozen on first use, so a test needing other values builds a
 * copy.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { User, UserFrame } from '@/models/user';
import { UserProfile } from '@/models/user-profile';
import { AppState, appReducer } from '@/state/app-state';
import { isSignedIn } from '@/state/selectors';
import {
  AuthState,
  OtpSent,
  RequestActivityAction,
  SaveUserProfileAction,
  UserFollowCountAction,
  UserLoginFailure,
  UserLoginSuccess,
  UserLogout,
  UserProfileSelfSelectedFrameAction,
  authReducer,
} from '@/state/slices/auth';
import { RiderFollowAction } from '@/state/slices/rider-follow';
import { ChangeRMBAction, MyBikesState, SaveAlternateNumberAction } from '@/state/slices/my-bikes';
import { SplashViewed } from '@/state/slices/trelk-app';
import { newDisk, openStore, putJson } from '@/state/test-support';

const signedIn = new User({ userId: 7, phoneNumber: '+919876543210', accessToken: 'at-7', refreshToken: 'rt-7' });
/**
 * The counts are starting points for the tables below: followers 5, following 2, pending requests
 * 1. Changing one shifts the expected numbers there.
 */
const profile = new UserProfile({
  userId: 7,
  fullName: 'Asha',
  followers: 5,
  following: 2,
  pendingRequests: 1,
  selectedFrame: 3,
  frames: [new UserFrame({ frameId: '3', rideType: 'Cycling' })],
});

/**
 * Applies the actions left to right, each to the result of the one before. AuthState is a plain
 * class that Immer does not draft, so handlers get the slice itself and an untouched one comes
 * back as the same object.
 */
const run = (state: AuthState, ...actions: UnknownAction[]) => actions.reduce(authReducer, state);
const frozen = <T>(value: T): T => {
  const freeze = (v: unknown) => {
    // Stops at primitives and at parts already frozen, so the shared fixtures are walked once
    // however often they are reused.
    if (v !== null && typeof v === 'object' && !Object.isFrozen(v)) {
      // Frozen before its values are visited, so a reference back to this object ends the walk
      // instead of looping.
      Object.freeze(v);
      Object.values(v).forEach(freeze);
    }
  };
  freeze(value);
  return value;
};
// A signed-in slice, frozen as the store holds it, so an in-place change fails the test.
const withProfile = () => frozen(new AuthState(false, false, signedIn, 0, false, profile));

describe('auth reducer', () => {
  it('clears the password flag on login success', () => {
    // OtpSent raises the flag first; without it, false would only be the constructor's default.
    // The handler's explicit false survives copyWith because ?? replaces only null and undefined.
    const s = run(new AuthState(), OtpSent(), UserLoginSuccess(signedIn));
    expect(s.otpSent).toBe(false);
    expect(s.user).toBe(signedIn);
  });

  it('keeps the password and onboarding flags on a failure, with the empty user and profile', () => {
    // By position: sign-up not completed, otpSent true, the user, status 0, splashViewed true, the
    // profile. The handler does not read the reason, so 'logout' here is no UserLogout.
    const s = run(frozen(new AuthState(false, true, signedIn, 0, true, profile)), UserLoginFailure('logout'));
    expect(s.otpSent).toBe(true);
    expect(s.splashViewed).toBe(true);
    // copyWith takes undefined as "keep the current one", so a failure can drop the user only by
    // putting an empty User in its place.
    expect(s.user).toEqual(new User());
    // Pins the default itself; the comparison with a new UserProfile below would pass whatever
    // that default was.
    expect(s.userProfile?.profileType).toBe('public');
    expect(s.userProfile).toEqual(new UserProfile());
  });

  it('starts afresh on logout', () => {
    expect(run(withProfile(), OtpSent(), UserLogout())).toEqual(new AuthState());
  });

  // Each row starts from followers 5, following 2, pending 1. Follow, follow, unfollow runs 2, 3,
  // 4, 3. In the outcomes row, riders 231 and 235 raise following to 4, 237 only requested
  // (followed equals wasFollowed) and leaves it, and 232 lowers it to 3.
  it.each<[string, UnknownAction[], Partial<UserProfile>]>([
    ['a rejected request', [RequestActivityAction(false)], { pendingRequests: 0, followers: 5 }],
    ['an accepted request', [RequestActivityAction(true)], { pendingRequests: 0, followers: 6 }],
    [
      'two follows and an unfollow',
      [UserFollowCountAction(false), UserFollowCountAction(false), UserFollowCountAction(true)],
      { following: 3 },
    ],
    [
      'two follows, a request and an unfollow taken in as outcomes',
      [
        RiderFollowAction({ userId: 231, followed: true, requested: false, wasFollowed: false }),
        RiderFollowAction({ userId: 235, followed: true, requested: false, wasFollowed: false }),
        RiderFollowAction({ userId: 237, followed: false, requested: true, wasFollowed: false }),
        RiderFollowAction({ userId: 232, followed: false, requested: false, wasFollowed: true }),
      ],
      { following: 3 },
    ],
    ['a frame', [UserProfileSelfSelectedFrameAction(9)], { selectedFrame: 9 }],
    ['no frame', [UserProfileSelfSelectedFrameAction(-1)], { selectedFrame: -1 }],
  ])('changes the stored profile by a copy for %s', (_name, actions, expected) => {
    const before = withProfile();
    const after = run(before, ...actions);
    expect(after.userProfile).toMatchObject(expected);
    expect(after.userProfile).not.toBe(before.userProfile);
    // The copy is shallow: the frames list is carried over by reference, not rebuilt.
    expect(after.userProfile!.frames).toBe(profile.frames);
    expect(before.userProfile).toBe(profile);
  });

  // Following starts at 2, so three unfollows give 1, 0, 0. With pending requests at 1, the
  // rejection gives 0 and the acceptance stays at 0, yet still raises followers from 5 to 6.
  it.each<[string, UnknownAction[], Partial<UserProfile>]>([
    [
      'following',
      [UserFollowCountAction(true), UserFollowCountAction(true), UserFollowCountAction(true)],
      { following: 0 },
    ],
    [
      'following by unfollow outcomes',
      [
        RiderFollowAction({ userId: 232, followed: false, requested: false, wasFollowed: true }),
        RiderFollowAction({ userId: 233, followed: false, requested: false, wasFollowed: true }),
        RiderFollowAction({ userId: 236, followed: false, requested: false, wasFollowed: true }),
      ],
      { following: 0 },
    ],
    [
      'pending requests',
      [RequestActivityAction(false), RequestActivityAction(true)],
      { pendingRequests: 0, followers: 6 },
    ],
  ])('never counts %s below zero', (_name, actions, expected) => {
    expect(run(withProfile(), ...actions).userProfile).toMatchObject(expected);
  });

  it('keeps the profile when an outcome leaves the follow as it was', () => {
    const before = withProfile();
    const same = RiderFollowAction({ userId: 232, followed: true, requested: false, wasFollowed: true });
    expect(run(before, same).userProfile).toBe(before.userProfile);
  });

  it.each([UserFollowCountAction(true), RequestActivityAction(true), UserProfileSelfSelectedFrameAction(2)])(
    'changes nothing without a stored profile: %j',
    (action) => {
      // Status 3 is deliberate: copyWith sets it to 0, so even a copy with nothing else changed
      // would differ from this slice.
      const before = frozen(new AuthState(false, false, signedIn, 3));
      expect(authReducer(before, action)).toBe(before);
    },
  );

  it('sets status back to 0 on the next auth action, and ignores other actions', () => {
    const stored = AuthState.fromJSON({ status: 3 });
    expect(stored.status).toBe(3);
    // An action without a case never reaches copyWith, so the stored 3 stays and the same object
    // returns.
    expect(authReducer(stored, { type: 'SomethingElse' })).toBe(stored);
    expect(authReducer(stored, OtpSent()).status).toBe(0);
  });

  it('lists its fields one per line', () => {
    // The slice drops the opening "AuthState{" line and the closing brace. splashViewed is not
    // among the printed fields.
    expect(new AuthState().toString().split('\n').slice(1, 6)).toEqual([
      'isSignUpCompleted: false',
      'otpSent: false',
      'user: null',
      'status: 0',
      'userProfile: null',
    ]);
  });
});

describe('auth in the state file', () => {
  it('writes its keys in order, an absent user and profile as null', () => {
    const json = new AuthState().toJSON();
    // Array comparison minds the order, so moving a key in toJSON fails here.
    expect(Object.keys(json)).toEqual([
      'isSignUpCompleted',
      'otpSent',
      'splashViewed',
      'user',
      'status',
      'userProfile',
    ]);
    expect(json.user).toBeNull();
  });

  it('reads a null user as the empty user, who is signed out', () => {
    const s = AuthState.fromJSON({ user: null });
    expect(s.user).toEqual(new User());
    // The stored object has no userProfile key at all, and that reads as the empty profile too.
    expect(s.userProfile).toEqual(new UserProfile());
    expect(isSignedIn(new AppState({ auth: s }))).toBe(false);
  });

  // Values are not converted: '3' is no number and 'yes' no boolean. it.each spreads each row into
  // arguments, so the last row passes an empty list where an object is needed.
  it.each([
    [{ otpSent: 'yes' }],
    [{ status: '3' }],
    [{ user: { userId: 'x' } }],
    [{ userProfile: { followers: '1' } }],
    [[]],
  ])('refuses %j', (json) => {
    // The throw is part of the SliceDef contract for read; at start it leads to the initial slice,
    // as the table below shows.
    expect(() => AuthState.fromJSON(json)).toThrow(TypeError);
  });

  it('writes the selected frame under the profile key "frame"', () => {
    const s = run(withProfile(), UserProfileSelfSelectedFrameAction(-1));
    expect((s.toJSON().userProfile as Record<string, unknown>).frame).toBe(-1);
  });

  // A missing key gives the initial slice, whose user is undefined, whereas fromJSON on an object
  // without a user gives the empty User.
  it.each<[string, unknown, (s: AppState) => void]>([
    ['no "auth" key: the initial slice with no user', {}, (s) => expect(s.auth).toEqual(new AuthState())],
    [
      'an older raw value: read through the readers',
      {
        auth: { otpSent: true, user: { userId: 7, phoneNumber: '+919876543210', accessToken: 'at-7' } },
        trelkAppState: { splashViewed: true },
      },
      (s) => {
        // A plain object with the same fields would lack methods such as toJSON, which the writer
        // calls.
        expect(s.auth.user).toBeInstanceOf(User);
        expect(s.auth.user).toMatchObject({ userId: 7, accessToken: 'at-7' });
        expect(s.auth.otpSent).toBe(true);
      },
    ],
    [
      'a value that does not read: the initial slice, the others kept',
      { auth: { user: { userId: '7' } }, trelkAppState: { splashViewed: true } },
      (s) => {
        expect(s.auth).toEqual(new AuthState());
        // One slice that fails to read must not cost the others their stored values.
        expect(s.trelkAppState.splashViewed).toBe(true);
      },
    ],
  ])('at start, %s', async (_name, stored, check) => {
    const disk = newDisk();
    putJson(disk, stored);
    check((await openStore(disk)).getState());
  });

  it('keeps the user and the profile across a restart', async () => {
    const disk = newDisk();
    const user = new User({
      ...signedIn,
      fullName: 'Asha',
      email: 'a@example.in',
      isMale: false,
      fcmToken: 'push',
      selectedFrame: 3,
      requestedToCreateClub: true,
    });
    const fullProfile = profile.copyWith({
      email: 'a@example.in',
      dob: '1990-01-01',
      insta: '@a',
      role: 'rider',
      imageUrl: 'p.png',
      distance: 12.5,
      points: 40,
    });
    const first = await openStore(disk);
    first.dispatch(UserLoginSuccess(user));
    first.dispatch(SaveUserProfileAction(fullProfile));
    // The second store reads the same disk, so the first one's state has to be written before it
    // opens.
    await first.flush();
    const again = (await openStore(disk)).getState().auth;
    expect(again.user).toEqual(user);
    expect(again.userProfile).toEqual(fullProfile);
    // toEqual ignores classes, so a frame read back as a plain object would pass the comparisons
    // above.
    expect(again.userProfile!.frames[0]).toBeInstanceOf(UserFrame);
  });
});

describe('isSignedIn', () => {
  // Id 0 is a real id: the selector tests for a number other than -1 and -2, not for a truthy
  // value.
  it.each<[string, User | undefined, boolean]>([
    ['no user', undefined, false],
    ['the empty user', new User(), false],
    ['a user with id -2', new User({ userId: -2 }), false],
    ['a user without an id', new User({ userId: undefined }), false],
    ['a user with a real id', signedIn, true],
    ['id 0', new User({ userId: 0 }), true],
  ])('%s', (_name, user, expected) => {
    expect(isSignedIn(new AppState({ auth: new AuthState(false, false, user) }))).toBe(expected);
  });
});

describe('logout through the app reducer', () => {
  it('resets the auth and bike slices and keeps the app slice', () => {
    let s = appReducer(undefined, SplashViewed());
    for (const a of [
      UserLoginSuccess(signedIn),
      SaveUserProfileAction(profile),
      SaveAlternateNumberAction('9876500000'),
      ChangeRMBAction({ fromDeepLink: true }),
    ]) {
      s = appReducer(s, a);
    }
    // Makes sure there is a signed-in user to lose; otherwise the last check would prove nothing.
    expect(isSignedIn(s)).toBe(true);
    const kept = s.trelkAppState;
    const after = appReducer(s, UserLogout());
    expect(after.auth).toEqual(new AuthState());
    expect(after.myBikes).toEqual(new MyBikesState());
    // Identity, not equality: the app slice is carried over, not rebuilt with the same values.
    expect(after.trelkAppState).toBe(kept);
    expect(isSignedIn(after)).toBe(false);
  });

  it('touches only the auth slice on a login failure', () => {
    // The alternate number gives the bike slice a change that a reset would undo.
    const s = appReducer(appReducer(undefined, UserLoginSuccess(signedIn)), SaveAlternateNumberAction('9876500000'));
    const after = appReducer(s, UserLoginFailure('boom'));
    expect(after.auth.user).toEqual(new User());
    expect(after.myBikes).toBe(s.myBikes);
  });
});

import { createAction, createReducer } from '@reduxjs/toolkit';
import type { SliceDef } from '@/state/slice';
import { absentIfWrittenNull, asObject, readBool, readInt, readRaw } from '@/models/reader';
import { User } from '@/models/user';
import { UserProfile } from '@/models/user-profile';
import { RiderFollowAction } from './rider-follow';

/** Who is signed in: the user with its tokens, the user's own profile and the progress of the password login. */
export class AuthState {
  constructor(
    readonly isSignUpCompleted: boolean = false,
    readonly otpSent: boolean = false,
    readonly user: User | undefined = undefined,
    readonly status: number = 0,
    readonly splashViewed: boolean = false,
    readonly userProfile: UserProfile | undefined = undefined,
  ) {}

  /** A value not given keeps the current one; `status` always goes back to 0. */
  copyWith(c: { otpSent?: boolean; splashViewed?: boolean; user?: User; userProfile?: UserProfile }): AuthState {
    return new AuthState(
      this.isSignUpCompleted,
      c.otpSent ?? this.otpSent,
      c.user ?? this.user,
      0,
      c.splashViewed ?? this.splashViewed,
      c.userProfile ?? this.userProfile,
    );
  }

  toJSON(): Record<string, unknown> {
    return {
      isSignUpCompleted: this.isSignUpCompleted,
      otpSent: this.otpSent,
      splashViewed: this.splashViewed,
      user: this.user ? this.user.toJSON() : null,
      status: this.status,
      userProfile: this.userProfile ? this.userProfile.toJSON() : null,
    };
  }

  /**
   * A missing user or profile reads as the empty one, which counts as signed out; one the writer wrote as null
   * reads back as none, also signed out.
   */
  static fromJSON(json: unknown): AuthState {
    const o = asObject(json, 'auth');
    return new AuthState(
      readBool(o, 'isSignUpCompleted', false),
      readBool(o, 'otpSent', false),
      absentIfWrittenNull(o, 'user', User.fromJSON(readRaw(o, 'user'))),
      readInt(o, 'status', 0),
      readBool(o, 'splashViewed', false),
      absentIfWrittenNull(o, 'userProfile', UserProfile.fromJSON(readRaw(o, 'userProfile'))),
    );
  }

  toString(): string {
    return (
      `AuthState{\nisSignUpCompleted: ${this.isSignUpCompleted}\notpSent: ${this.otpSent}\n` +
      `user: ${this.user === undefined ? 'null' : this.user.toString()}\nstatus: ${this.status}\n` +
      `userProfile: ${this.userProfile === undefined ? 'null' : this.userProfile.toString()}\n}`
    );
  }
}

export const UserLoginSuccess = createAction<User>('UserLoginSuccess');
/** The reason ("logout", or an error's text) is for the record only. */
export const UserLoginFailure = createAction<string>('UserLoginFailure');
/** Signs the user out: the top-level reducer resets every slice but the unsaved rides, the steps and the app slice. */
export const UserLogout = createAction('UserLogout');
export const OtpSent = createAction('OtpSent');
export const SaveUserProfileAction = createAction<UserProfile>('SaveUserProfileAction');
/** true: the user stopped following a rider; false: started following one. */
export const UserFollowCountAction = createAction<boolean>('UserFollowCountAction');
/** true: a follow request was accepted; false: rejected. */
export const RequestActivityAction = createAction<boolean>('RequestActivityAction');
/** A frame id, -1 for no frame. */
export const UserProfileSelfSelectedFrameAction = createAction<number>('UserProfileSelfSelectedFrameAction');

const down = (count: number) => Math.max(0, count - 1);

/** The profile handlers build a changed copy; without a profile there is nothing to change. */
function withProfile(state: AuthState, change: (p: UserProfile) => UserProfile): AuthState {
  return state.userProfile ? state.copyWith({ userProfile: change(state.userProfile) }) : state;
}

export const authReducer = createReducer(new AuthState(), (builder) => {
  builder
    .addCase(UserLoginSuccess, (state, { payload }) => state.copyWith({ user: payload, otpSent: false }))
    .addCase(UserLoginFailure, (state) =>
      state.copyWith({ user: new User(), userProfile: new UserProfile(), splashViewed: state.splashViewed }),
    )
    .addCase(UserLogout, () => new AuthState())
    .addCase(OtpSent, (state) => state.copyWith({ otpSent: true }))
    .addCase(SaveUserProfileAction, (state, { payload }) => state.copyWith({ userProfile: payload }))
    .addCase(UserFollowCountAction, (state, { payload: unfollowed }) =>
      withProfile(state, (p) => p.copyWith({ following: unfollowed ? down(p.following) : p.following + 1 })),
    )
    .addCase(RiderFollowAction, (state, { payload: { followed, wasFollowed } }) =>
      followed === wasFollowed
        ? state
        : withProfile(state, (p) => p.copyWith({ following: followed ? p.following + 1 : down(p.following) })),
    )
    .addCase(RequestActivityAction, (state, { payload: accepted }) =>
      withProfile(state, (p) =>
        p.copyWith({ pendingRequests: down(p.pendingRequests), followers: accepted ? p.followers + 1 : p.followers }),
      ),
    )
    .addCase(UserProfileSelfSelectedFrameAction, (state, { payload }) =>
      withProfile(state, (p) => p.copyWith({ selectedFrame: payload })),
    );
});

export const authSlice: SliceDef<AuthState> = {
  field: 'auth',
  fileKey: 'auth',
  readBack: true,
  initial: () => new AuthState(),
  read: AuthState.fromJSON,
  write: (s) => s.toJSON(),
  reducer: authReducer,
};

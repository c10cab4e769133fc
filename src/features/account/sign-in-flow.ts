/*
 * Sign-in with a phone number and a one-time password, and sign-out. Progress and errors go through the load
 * slice, which the busy overlay and the banner show; nothing here throws for a network or server failure.
 */
import { globals } from '@/core/globals';
import { log } from '@/config/log';
import { errorText } from '@/config/error-kinds';
import { replaceCurrent, replaceStack } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { settings } from '@/config/settings';
import { actionTimeNow, LocalLog, storeDataAnalytics } from '@/analytics/journey-log';
import { TrelkAnalytics } from '@/analytics/trelk-analytics';
import { User } from '@/models/user';
import { UserProfile } from '@/models/user-profile';
import { OtpSent, SaveUserProfileAction, UserLoginFailure, UserLoginSuccess, UserLogout } from '@/state/slices/auth';
import { busy, failedReply, idle, LoaderRequestAction } from '@/state/slices/load';
import { ChangeRMBAction } from '@/state/slices/my-bikes';
import { shedPref } from '@/analytics/shed-pref';
import { ApiClient } from '@/api/api-client';
import { ApiType } from '@/api/api-types';
import { callGetApi, callPostApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import type { StoreLike } from '@/state/store-like';

export const COUNTRY_PREFIX = '+91';

export const INVALID_NUMBER_TEXT = 'Invalid mobile number (must be 10 digits)';
export const EMPTY_OTP_TEXT = 'Please enter OTP';
export const INVALID_OTP_TEXT = 'Invalid OTP';
export const LOGIN_AGAIN_TEXT = 'Please login again!';
export const OTP_RESENT_TEXT = 'OTP has been resent.';

export const MY_BIKES_ROUTE = '/myBikes';
export const PROFILE_UPDATE_ROUTE = '/profile/update';
export const SPLASH_ROUTE = '/';

/** A text that should have been a number, or a reply that lacks what the flow needs: data, not a defect. */
export class FormatException extends Error {
  override name = 'FormatException';
}

/**
 * Errors of the language's own kinds are defects of the code and are passed on; everything else (a bad text, a
 * platform failure) is the kind a flow handles itself.
 */
function isProgrammingError(e: unknown): boolean {
  return (
    e instanceof TypeError ||
    e instanceof ReferenceError ||
    e instanceof RangeError ||
    e instanceof SyntaxError ||
    e instanceof EvalError ||
    e instanceof URIError
  );
}

const digitsOnly = /^[0-9]+$/;

/** The number as typed passes when it is longer than 9 characters and all digits. */
export function isValidMobileNumber(phoneNumber: string | null | undefined): phoneNumber is string {
  return typeof phoneNumber === 'string' && phoneNumber.length > 9 && digitsOnly.test(phoneNumber);
}

/**
 * The OTP as typed, read as an integer: surrounding blanks and a sign are allowed, leading zeros are dropped.
 * The message never repeats the text, which may be the password itself.
 */
export function otpValue(text: string): number {
  const trimmed = text.trim();
  const value = /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : NaN;
  if (!Number.isSafeInteger(value)) throw new FormatException('the OTP is not an integer');
  return value;
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The session a verify reply carries; a reply without all three parts signs nobody in. */
function sessionOf(data: unknown): { userId: number; accessToken: string; refreshToken: string } {
  const o = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const { userId, accessToken, refreshToken } = o;
  if (!Number.isInteger(userId) || !nonEmptyText(accessToken) || !nonEmptyText(refreshToken)) {
    throw new FormatException('the verify reply carried no session');
  }
  return { userId: userId as number, accessToken, refreshToken };
}

/** The profile a "myProfileView" reply carries; one the models cannot read signs nobody in, as a bad verify reply. */
function profileOf(data: unknown): UserProfile {
  try {
    return UserProfile.fromJSON(data);
  } catch (e) {
    throw new FormatException(`the profile reply cannot be read: ${errorText(e)}`);
  }
}

/** The four flows around the one-time password; screens make one per use. */
export class UserLoginRequest {
  /** Asks the backend to send a password to the number (ten digits, without the prefix). */
  async signInUser(store: StoreLike, phoneNumber: string | undefined): Promise<void> {
    if (!isValidMobileNumber(phoneNumber)) {
      storeDataAnalytics('-1', 'Login', 'Number is empty', actionTimeNow(), '0', '0');
      store.dispatch(
        LoaderRequestAction({
          isLoading: false,
          error: INVALID_NUMBER_TEXT,
          message: 'Loading',
          success: true,
          inAppSuccess: false,
        }),
      );
      return;
    }
    store.dispatch(busy('Checking credentials'));
    try {
      const testNumber = settings().testPhoneNumber;
      let sent: boolean;
      let failed: { error?: string; customError?: boolean } = {};
      // The review number signs in with the backend's fixed password: no text message is asked for.
      if (testNumber !== '' && phoneNumber === testNumber) {
        sent = true;
      } else {
        LocalLog(`Mobile Number ${phoneNumber}`, 'signInUser');
        const result = await callPostApi(Endpoints.authChallenge, { phoneNumber: COUNTRY_PREFIX + phoneNumber }, store);
        sent = result.status;
        failed = result;
      }
      if (sent) {
        store.dispatch(
          UserLoginSuccess(
            new User({
              userId: -1,
              phoneNumber: COUNTRY_PREFIX + phoneNumber,
              isMale: false,
              requestedToCreateClub: false,
            }),
          ),
        );
        store.dispatch(idle());
        store.dispatch(OtpSent());
      } else {
        store.dispatch(failedReply(failed));
      }
    } catch (e) {
      const text = errorText(e);
      store.dispatch(UserLoginFailure(text));
      runFlow(() => this.logOut(store));
      store.dispatch(failedReply(text));
    }
  }

  /**
   * Checks the password for the number (with its prefix), takes the session, loads the profile and opens the
   * first screen. A defect of the code is passed on, with the overlay cleared.
   */
  async confirmSignUp(store: StoreLike, phoneNumber: string, otp: string): Promise<void> {
    if (otp === '') {
      store.dispatch(
        LoaderRequestAction({
          isLoading: false,
          error: EMPTY_OTP_TEXT,
          message: 'Loading',
          success: true,
          inAppSuccess: false,
        }),
      );
      return;
    }
    store.dispatch(busy('Verifying OTP'));
    try {
      const verified = await callPostApi(
        Endpoints.authChallengeVerfy,
        { phoneNumber: String(phoneNumber), otp: otpValue(otp) },
        store,
      );
      if (!verified.status) {
        // The server's own text is not shown.
        store.dispatch(
          LoaderRequestAction({
            isLoading: false,
            error: INVALID_OTP_TEXT,
            message: 'Loading',
            success: true,
            inAppSuccess: false,
          }),
        );
        return;
      }
      const session = sessionOf(verified.data);
      await shedPref.setData(String(session.userId));
      storeDataAnalytics(String(session.userId), 'OTP', 'OTP Confirm', actionTimeNow(), '0', '0');
      store.dispatch(
        UserLoginSuccess(
          new User({ ...session, phoneNumber: String(phoneNumber), isMale: false, requestedToCreateClub: false }),
        ),
      );
      // Home's first cards are asked for beside the profile and the save, which the move home waits for; the asking
      // is fetched with them, as it is no part of the start.
      void import('@/api/feed-ahead').then((m) => m.askFeedAhead(store)).catch(() => undefined);

      const profile = await callGetApi(Endpoints.myProfileView, store);
      if (!profile.status) {
        store.dispatch(failedReply(profile));
        return;
      }
      store.dispatch(SaveUserProfileAction(profileOf(profile.data)));
      // The first screen opens on a rider already on disk: a reload there must find the rider signed in, since
      // the password is spent. The overlay stays up until then.
      await store.flush?.();
      store.dispatch(idle());
      // The feed asked ahead is home's: a rider sent elsewhere first changes what it would say (his name, for one).
      if (!openFirstScreen(store, session.userId))
        void import('@/api/feed-ahead').then((m) => m.forgetFeedAhead()).catch(() => undefined);
    } catch (e) {
      if (isProgrammingError(e)) {
        store.dispatch(failedReply(undefined));
        throw e;
      }
      log.error('error', 'confirmSignUp', errorText(e));
      store.dispatch(UserLogout());
      store.dispatch(
        LoaderRequestAction({
          isLoading: false,
          error: LOGIN_AGAIN_TEXT,
          message: 'Loading',
          success: true,
          inAppSuccess: false,
        }),
      );
    }
  }

  /** Asks for a new password for the number held since `signInUser`. */
  async resendCode(store: StoreLike): Promise<void> {
    TrelkAnalytics.recordEvent('OTP_Resend');
    store.dispatch(busy());
    try {
      const user = store.getState().auth.user;
      if (!user) throw new Error('no user is held to resend the OTP to');
      const result = await callPostApi(Endpoints.authChallenge, { phoneNumber: String(user.phoneNumber) }, store);
      TrelkAnalytics.recordEvent('Sent_OTP');
      if (result.status)
        store.dispatch(
          LoaderRequestAction({
            isLoading: false,
            error: OTP_RESENT_TEXT,
            message: 'Loading',
            success: true,
            inAppSuccess: true,
          }),
        );
      else store.dispatch(failedReply(result));
    } catch (e) {
      store.dispatch(failedReply(errorText(e)));
    }
  }

  /**
   * Signs out at once, whatever the backend answers and however long it takes. The logout request is built, with
   * the leaving rider's bearer token, before the state is thrown away; its reply is handled on the fresh state.
   */
  async logOut(store: StoreLike): Promise<void> {
    try {
      const thunk = new ApiClient('Loading', true).callApi(Endpoints.updateUserToken, ApiType.POST, {
        userToken: 'logout',
        device: globals.isIOS ? 'ios' : 'android',
      });
      void thunk(
        (action) => store.dispatch(action),
        () => store.getState(),
      ).catch((e: unknown) => log.severe('UserLoginRequest', 'logOut', errorText(e)));
      store.dispatch(UserLogout());
      replaceStack(SPLASH_ROUTE);
    } catch {
      store.dispatch(UserLoginFailure('logout'));
    }
  }
}

/**
 * Where a rider lands after the password: the bike screens after a bike link, else home or the profile form. Answers
 * whether it is home.
 */
function openFirstScreen(store: StoreLike, userId: number): boolean {
  const state = store.getState();
  const profile = state.auth.userProfile;
  const named = profile !== undefined && typeof profile.fullName === 'string' && profile.fullName !== '';
  const fromBikeLink = state.myBikes.fromDeepLink;
  if (named && fromBikeLink) {
    TrelkAnalytics.recordEvent('login');
    store.dispatch(SaveUserProfileAction(profile));
    store.dispatch(ChangeRMBAction({ profileCompleted: true }));
    replaceCurrent(MY_BIKES_ROUTE);
    return false;
  } else if (named) {
    TrelkAnalytics.recordEvent('login');
    storeDataAnalytics(String(userId), 'Home', 'Home', actionTimeNow(), '0', '0');
    replaceCurrent('/home');
    return true;
  } else if (fromBikeLink) {
    store.dispatch(ChangeRMBAction({ profileCompleted: false }));
    replaceCurrent(MY_BIKES_ROUTE);
  } else {
    replaceCurrent(PROFILE_UPDATE_ROUTE);
  }
  return false;
}

const shared = new UserLoginRequest();

export const signInUser = (store: StoreLike, phoneNumber: string | undefined) => shared.signInUser(store, phoneNumber);
export const confirmSignUp = (store: StoreLike, phoneNumber: string, otp: string) =>
  shared.confirmSignUp(store, phoneNumber, otp);
export const resendCode = (store: StoreLike) => shared.resendCode(store);
export const logOut = (store: StoreLike) => shared.logOut(store);

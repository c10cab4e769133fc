/*
 * What the login screen's buttons do, apart from the views: journey steps and rows first, then the login flow.
 * The flows report through the load slice; nothing here shows or logs what the user typed.
 */
import {
  actionTimeNow,
  LocalLog,
  saveAllOurJourny,
  saveScreenJourny,
  storeDataAnalytics,
} from '@/analytics/journey-log';
import { confirmSignUp, resendCode, signInUser } from '@/features/account/sign-in-flow';
import type { StoreLike } from '@/state/store-like';
import type { AuthState } from '@/state/slices/auth';
import { UserLogout } from '@/state/slices/auth';

export const LOG_NAME = 'LoginScreen';

/** The OTP form once a password was asked for, or while the held user carries a number; the phone form otherwise. */
export function showsOtpForm(auth: Pick<AuthState, 'otpSent' | 'user'>): boolean {
  if (auth.otpSent) return true;
  const phone = auth.user?.phoneNumber;
  return typeof phone === 'string' && phone !== '';
}

/** The number goes on as typed, absent when nothing was typed: the flow judges it and shows the banner. */
export function sendOtp(store: StoreLike, mobileNumber: string | undefined): Promise<void> {
  LocalLog('Send OTP Button', LOG_NAME);
  void saveScreenJourny('/Otp');
  void saveAllOurJourny('/Otp');
  if (store.getState().auth.user !== undefined) {
    storeDataAnalytics('-1', 'Login', 'OTPSend', actionTimeNow(), '0', '0');
  }
  return signInUser(store, mobileNumber);
}

export function verifyOtp(store: StoreLike, otp: string): Promise<void> {
  void saveAllOurJourny('/Home');
  void saveScreenJourny('/Home');
  return confirmSignUp(store, heldPhoneNumber(store), otp);
}

/** `clearField` runs before the request, so the old text is gone while the new password is on its way. */
export function resendOtp(store: StoreLike, clearField: () => void): Promise<void> {
  void saveScreenJourny('/Resend');
  clearField();
  return resendCode(store);
}

/** A full logout: the auth slice loses the user and the phone form comes back empty. */
export function changeNumber(store: StoreLike): void {
  void saveScreenJourny('/Login');
  storeDataAnalytics('-1', 'OTP', 'Change Number', actionTimeNow(), '0', '0');
  store.dispatch(UserLogout());
}

/** The number with its "+91", as the auth slice holds it. */
export function heldPhoneNumber(store: StoreLike): string {
  return store.getState().auth.user?.phoneNumber ?? '';
}

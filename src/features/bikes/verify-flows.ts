/*
 * The verification of a second mobile number: the shop sends a one-time password for it and answers it too, so the
 * typed code is compared here, in one place that could move to the server. The reply lives only in the screen's
 * memory: never in the store, a log line, an error text or the screen.
 */
import { hasShopNumber, reportNoShopNumber, shopPost, tokenBody, unreadableShopReply } from '@/api/shop-client';
import { Endpoints } from '@/api/endpoints';
import { busy, idle, LoaderRequestAction } from '@/state/slices/load';
import { SaveAlternateNumberAction } from '@/state/slices/my-bikes';
import type { StoreLike } from '@/state/store-like';
import { verifyTexts } from './bikes-texts';

/** A message that shows itself and clears after a while. */
export const notice = (text: string) =>
  LoaderRequestAction({ isLoading: false, error: text, message: 'Loading', success: true, inAppSuccess: false });
/** The banner's general failure text for a text that is not for the customer. */
export const failure = (text: string) =>
  LoaderRequestAction({ isLoading: false, error: text, message: 'Loading', success: false, inAppSuccess: false });

/** Undefined when the number may be sent, else the message; only the length is checked, as the field allows 10. */
export function numberProblem(number: string): string | undefined {
  if (number.length !== 10) return verifyTexts.invalidNumber;
  if (number === '0000000000') return verifyTexts.validNumber;
  return undefined;
}

/** The shop's answer to a code request, as the screen keeps it. */
export type OtpReply = Readonly<Record<string, unknown>>;

/** Whether the typed code is the one the shop sent: the same text as the reply's `otp`, nothing trimmed. */
export function otpMatches(typed: string, reply: OtpReply | undefined): boolean {
  const otp = reply?.otp;
  if (typed === '' || otp === undefined || otp === null) return false;
  return typed === String(otp);
}

export type SendOutcome =
  /** the shop sent a code; `reply` is its data */
  | { kind: 'sent'; reply: OtpReply | undefined }
  /** the shop refused: back to an empty number page */
  | { kind: 'refused' }
  /** the request failed: the password page stays */
  | { kind: 'failed' };

/** Asks the shop for a code for `number`, showing the busy state and every message on the way. */
export async function sendOtp(store: StoreLike, number: string): Promise<SendOutcome> {
  if (!hasShopNumber(store.getState())) {
    reportNoShopNumber(store);
    return { kind: 'failed' };
  }
  store.dispatch(busy(verifyTexts.sendingOtp));
  const outcome = await shopPost(Endpoints.sendRegisterBikeOtp, tokenBody({ mobile: number }), store);
  switch (outcome.kind) {
    case 'ok': {
      store.dispatch(idle());
      const data = outcome.reply.data;
      return {
        kind: 'sent',
        reply: typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as OtpReply) : undefined,
      };
    }
    case 'refused':
      store.dispatch(idle());
      store.dispatch(
        outcome.message === undefined
          ? failure(unreadableShopReply(Endpoints.sendRegisterBikeOtp))
          : notice(outcome.message),
      );
      return { kind: 'refused' };
    case 'failed':
      // An unreadable reply is no text for the customer; a failed request says what failed.
      store.dispatch(
        outcome.error === unreadableShopReply(Endpoints.sendRegisterBikeOtp)
          ? failure(outcome.error)
          : notice(outcome.error),
      );
      return { kind: 'failed' };
  }
}

/** Confirms the typed code: a match stores the number and answers true; anything else shows "Invalid OTP". */
export function confirmOtp(store: StoreLike, number: string, typed: string, reply: OtpReply | undefined): boolean {
  if (!otpMatches(typed, reply)) {
    store.dispatch(notice(verifyTexts.invalidOtp));
    return false;
  }
  store.dispatch(SaveAlternateNumberAction(number));
  return true;
}

/** The green message once the screen has closed. */
export function showVerified(store: StoreLike): void {
  store.dispatch(
    LoaderRequestAction({
      isLoading: false,
      error: verifyTexts.verified,
      message: 'Loading',
      success: true,
      inAppSuccess: true,
    }),
  );
}

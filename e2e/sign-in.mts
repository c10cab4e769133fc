// Signs a rider in against the local backend the way the app would, then hands user and profile to a fake build
// through its test hook. The one-time password comes from the backend's control route and never reaches a log.
import type { Page } from 'playwright-core';
import type { RoadContext } from './road.mjs';

/**
 * Unwraps the body's data for the three backend calls below. The body is parsed before any check,
 * so a reply that is not JSON rejects with the parse error and without the name in `what`.
 */
async function envelope(reply: Response, what: string): Promise<any> {
  const body = (await reply.json()) as { status?: boolean; data?: unknown; error?: string };
  // Both levels must agree: a 200 whose body says status false still throws, as "authChallenge
  // failed (200): ...".
  if (!reply.ok || body.status !== true)
    throw new Error(`${what} failed (${reply.status}): ${body.error ?? 'no error text'}`);
  return body.data;
}

const json = { 'content-type': 'application/json' };

export async function signInThroughHook(
  { page, backendUrl, control }: Pick<RoadContext, 'page' | 'backendUrl' | 'control'>,
  phoneNumber = '+919876543210',
): Promise<{ userId: number; fullName?: string }> {
  const api = `${backendUrl}/dev`;
  await envelope(
    await fetch(`${api}/authChallenge`, { method: 'POST', headers: json, body: JSON.stringify({ phoneNumber }) }),
    'authChallenge',
  );
  // Asked for only once authChallenge has succeeded, and for the same number.
  const { otp } = (await control('POST', 'otp', { phoneNumber })) as { otp: number };
  const session = (await envelope(
    await fetch(`${api}/authChallengeVerfy`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ phoneNumber, otp }),
    }),
    'authChallengeVerfy',
  )) as { userId: number; accessToken: string; refreshToken: string };
  const profile = (await envelope(
    await fetch(`${api}/myProfileView`, { headers: { authorization: `Bearer ${session.accessToken}` } }),
    'myProfileView',
  )) as { fullName?: string };
  const user = { ...session, phoneNumber, isMale: false, requestedToCreateClub: false };
  // Without this wait the optional chaining below could give undefined on a page still loading,
  // and the sign-in would fail.
  await waitForHook(page);
  // The callback runs inside the page and cannot close over local variables, so user and profile
  // travel as its serialised argument.
  const taken = await page.evaluate(
    ([u, p]) =>
      (
        globalThis as { __trelkFakes?: { session?: { signIn(u: unknown, p: unknown): boolean } } }
      ).__trelkFakes?.session?.signIn(u, p),
    [user, profile] as const,
  );
  if (taken !== true) throw new Error('the app did not take the session');
  return { userId: session.userId, fullName: profile.fullName };
}

/**
 * Polls in the page until the session hook is an object; rejects when Playwright's timeout runs
 * out.
 */
async function waitForHook(page: Page): Promise<void> {
  await page.waitForFunction(
    () => typeof (globalThis as { __trelkFakes?: { session?: unknown } }).__trelkFakes?.session === 'object',
  );
}

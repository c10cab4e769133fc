// From the exported app's own page, the backend answers the preflight for the headers the request layer sends
// (Authorization and Content-Type) and its replies, a 401 included, are readable; a header it does not allow fails.
import { check, type Road, appStarted } from '../road.mjs';

// As the request layer sends them.
const CONTENT_TYPE = 'application/json; charset=utf-8';

/**
 * Instances cross into the browser as an argument of `evaluate`, so they hold plain data only. A
 * case without `body` is sent with none, which the GET cases need because `fetch` rejects a GET
 * that carries one.
 */
interface Case {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: unknown;
}

/**
 * Either `status` and `envelope` are set, when a reply arrived and parsed as JSON, or `failed` is,
 * when something threw on the way. The checks tell a readable reply from a refused one by that
 * split.
 */
interface Outcome {
  name: string;
  status?: number;
  /**
   * This inner `status` is the flag in the reply's JSON, apart from the HTTP status above: the
   * stale bearer case expects 401 outside and false here.
   */
  envelope?: { status?: unknown; customError?: unknown; hasData: boolean; fullName?: unknown };
  failed?: string;
}

const road: Road = {
  name: 'backend-preflight',
  async run({ context, page, appUrl, backendUrl, control, screenshot }) {
    // The token comes straight from the backend's control route, so the app itself never signs in.
    // The id matters: the first check expects the full name that belongs to rider 101.
    const { accessToken } = (await control('POST', 'signIn', { userId: 101 })) as { accessToken: string };
    const bearer = `Bearer ${accessToken}`;
    // Replies the browser reports as console errors by design (a 401, a refused preflight) run on a page of their own.
    const cases: (Case & { noisy?: boolean })[] = [
      {
        name: 'myProfileView, bearer',
        method: 'GET',
        path: '/dev/myProfileView',
        headers: { Authorization: bearer, 'Content-Type': CONTENT_TYPE },
      },
      {
        name: 'updateUserToken, bearer',
        method: 'POST',
        path: '/dev/updateUserToken',
        headers: { Authorization: bearer, 'Content-Type': CONTENT_TYPE },
        body: { userToken: 'road-push-token', device: 'web' },
      },
      {
        name: 'authChallenge, signed out',
        method: 'POST',
        path: '/dev/authChallenge',
        headers: { 'Content-Type': CONTENT_TYPE },
        body: { phoneNumber: '+919123456780' },
      },
      {
        name: 'authChallenge, both headers',
        method: 'POST',
        path: '/dev/authChallenge',
        headers: { Authorization: bearer, 'Content-Type': CONTENT_TYPE },
        body: { phoneNumber: '+919123456780' },
      },
      {
        noisy: true,
        name: 'myProfileView, stale bearer',
        method: 'GET',
        path: '/dev/myProfileView',
        headers: { Authorization: 'Bearer stale', 'Content-Type': CONTENT_TYPE },
      },
      {
        noisy: true,
        name: 'a header not allowed',
        method: 'GET',
        path: '/dev/myProfileView',
        headers: { Authorization: bearer, 'Content-Type': CONTENT_TYPE, 'X-Trelk-Probe': '1' },
      },
    ];

    // The callback runs inside the page, where this module's variables do not exist, so the
    // backend address and the cases travel in as the argument. Fetching from there is what makes
    // the browser apply its cross-origin rules.
    const run = (on: typeof page, chosen: Case[]) =>
      on.evaluate(
        async ({ backendUrl, cases }) => {
          const results: Outcome[] = [];
          for (const c of cases) {
            // The catch sits inside the loop, so a refused request becomes a result of its own and
            // the cases after it still run.
            try {
              const reply = await fetch(`${backendUrl}${c.path}`, {
                method: c.method,
                headers: c.headers,
                body: c.body === undefined ? undefined : JSON.stringify(c.body),
              });
              const json = (await reply.json()) as Record<string, unknown>;
              const data = json.data as Record<string, unknown> | undefined;
              results.push({
                name: c.name,
                status: reply.status,
                envelope: {
                  status: json.status,
                  customError: json.customError,
                  hasData: data !== undefined,
                  fullName: data?.fullName,
                },
              });
            } catch (e) {
              // The error's name leads the text because the last check reads it: a fetch the
              // browser blocks rejects with a TypeError, while a reply that is not JSON gives a
              // SyntaxError.
              results.push({ name: c.name, failed: e instanceof Error ? `${e.name}: ${e.message}` : String(e) });
            }
          }
          return results;
        },
        { backendUrl, cases: chosen },
      );
    // The page must be on the app's address before `run`, since its origin is the one the
    // backend's preflight answers.
    const open = async (on: typeof page) => {
      await on.goto(`${appUrl}/`);
      await appStarted(on);
    };

    await open(page);
    const quiet = await run(
      page,
      cases.filter((c) => !c.noisy),
    );
    const aside = await context.browser()!.newContext();
    let noisy: Outcome[];
    // This context belongs to the road, so it is closed even when opening the app or running the
    // cases throws.
    try {
      const other = await aside.newPage();
      await open(other);
      noisy = await run(
        other,
        cases.filter((c) => c.noisy),
      );
    } finally {
      await aside.close();
    }
    const outcomes = [...quiet, ...noisy];

    // Names are the keys here, so each case needs its own; a repeated one would hide the earlier
    // outcome.
    const byName = new Map(outcomes.map((o) => [o.name, o]));
    // Passing means the page could read the reply, whatever its HTTP status; `what` then judges
    // the contents. A name with no outcome fails at the first check.
    const expectOk = (name: string, what: (o: Outcome) => boolean) => {
      const o = byName.get(name);
      check(o && o.failed === undefined, `${name}: the browser refused it (${o?.failed})`);
      check(what(o), `${name}: ${JSON.stringify(o)}`);
    };
    expectOk(
      'myProfileView, bearer',
      (o) => o.status === 200 && o.envelope?.status === true && o.envelope.fullName === 'Aarav Sharma',
    );
    expectOk('updateUserToken, bearer', (o) => o.status === 200 && o.envelope?.status === true);
    expectOk('authChallenge, signed out', (o) => o.status === 200 && o.envelope?.status === true);
    expectOk('authChallenge, both headers', (o) => o.status === 200 && o.envelope?.status === true);
    // The client reads a 401's envelope before it refreshes, so the browser must let it read one.
    expectOk('myProfileView, stale bearer', (o) => o.status === 401 && o.envelope?.status === false);
    const refused = byName.get('a header not allowed');
    // A reply that came through leaves `failed` unset, so the optional chain gives undefined and
    // the check fails.
    check(
      refused?.failed?.startsWith('TypeError'),
      `a header outside the allowed ones passed the preflight: ${JSON.stringify(refused)}`,
    );

    // Drawn after the checks, so the panel appears only on a run that passed them. A row reads,
    // for example, "myProfileView, stale bearer: HTTP 401, status false".
    await page.evaluate(
      (rows) => {
        const panel = document.createElement('pre');
        panel.setAttribute('data-testid', 'preflight-results');
        panel.style.cssText =
          'position:fixed;left:8px;right:8px;bottom:8px;margin:0;padding:8px;background:#fff;color:#111;' +
          'border:1px solid #888;font:11px/1.4 monospace;white-space:pre-wrap;z-index:9999';
        panel.textContent = rows.join('\n');
        document.body.appendChild(panel);
      },
      outcomes.map((o) => `${o.name}: ${o.failed ?? `HTTP ${o.status}, status ${String(o.envelope?.status)}`}`),
    );
    await screenshot();
  },
};

export default road;

/*
 * Checks the table of operation kinds against the endpoints the app names and the routes the local
 * backend registers, in both directions, and then checks which calls `mayResend` allows. A new
 * endpoint or route without a kind fails here, and so does a kind that nothing uses any more.
 */
import { areas } from '../../backend/areas';
import { buildServer } from '../../backend/server';
import { Endpoints, mayResend, operationKinds, operationOf } from './endpoints';

/** The operations the local backend serves for both services: the first path segment under each service's base. */
async function servedOperations(): Promise<string[]> {
  // The database lives in memory only. The routes are printed after `ready`, once the plugins have
  // registered them.
  const app = buildServer({ db: ':memory:', control: false, areas });
  const served = new Set<string>();
  await app.ready();
  const table = app.printRoutes({ commonPrefix: false });
  await app.close();
  for (const line of table.split('\n')) {
    // Strips the tree drawing and the method, so "├── /dev/getArticles (POST)" becomes
    // "/dev/getArticles", from which the pattern below takes "getArticles".
    const path = line.replace(/^[\s│├└─]+/, '').replace(/ \(.*\)$/, '');
    const match = /^\/(?:dev|shop\/api)\/([^/:*]+)/.exec(path);
    if (match) served.add(operationOf(match[1]));
  }
  return [...served].sort();
}

describe('every operation has a kind', () => {
  it('each one the app names', () => {
    // Some endpoints are functions that put an id in the path; any id will do, as only the
    // operation is kept.
    const named = Object.values(Endpoints).map((e) => operationOf(typeof e === 'function' ? e('1') : e));
    expect(named.filter((op) => operationKinds[op] === undefined)).toEqual([]);
  });

  it('each one the local backend serves, and no kind for an operation neither names', async () => {
    const served = await servedOperations();
    // Guards the next check, which an empty list would pass if the printed routes could no longer
    // be parsed.
    expect(served.length).toBeGreaterThan(100);
    expect(served.filter((op) => operationKinds[op] === undefined)).toEqual([]);
    const named = new Set(Object.values(Endpoints).map((e) => operationOf(typeof e === 'function' ? e('1') : e)));
    expect(Object.keys(operationKinds).filter((op) => !named.has(op) && !served.includes(op))).toEqual([]);
  });
});

describe('which calls may be sent again', () => {
  // The kind decides, not the name or the HTTP method, and an unknown operation is not sent again.
  it.each([
    ['a read', 'getArticles', true],
    ['a read naming its thing in the path', 'getClubDetails/5101', true],
    ['a write sent by POST', 'redeemCoupon', false],
    ['a write naming its thing in the path', 'selectFrame/3', false],
    ['a write whose name reads like a get', 'getNewAccessToken', false],
    ['the shop write with a space, encoded', 'upload%20Image', false],
    ['a keyed write', 'initiateCreateActivity', true],
    ['an operation of no known kind', 'somethingNew', false],
    ['a read with a query', 'feed?offset=10', true],
  ])('%s (%s): %s', (_name, endpoint, may) => {
    expect(mayResend(endpoint)).toBe(may);
  });
});

/*
 * Exercises the version record that getAppVersion serves and the control route that changes it.
 * Each test starts a fresh backend, so it begins from the default record and compares the whole
 * reply against it. Changes go in through the control route and are read back through the public
 * operation, which shows that both work on the same record.
 */
import { seededRiders } from './areas/auth-seed';
import { versionKeys } from './areas/app-version';
import { bearer, startBackend, stopBackends } from './test-support';

afterEach(stopBackends);

const current = {
  androidMaintenance: 0,
  androidVersion: 1,
  androidBackwardMaintenance: 0,
  iosMaintenance: 0,
  iosVersion: 1,
  iosBackwardMaintenance: 0,
  isMandatoryUpdate: 0,
};

describe('getAppVersion', () => {
  it('answers the seven integer keys without a bearer: no switch set, both versions at the default build', async () => {
    const backend = await startBackend();
    const reply = await backend.get('/dev/getAppVersion');
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ status: true, data: current });
    // Both lists are sorted because key order does not matter. Comparing with versionKeys catches
    // a key added to the area but not to the record above.
    expect(Object.keys(reply.json.data).sort()).toEqual([...versionKeys].sort());
  });

  it('sets each value per platform through the control route, and a reset brings the defaults back', async () => {
    const backend = await startBackend();
    await backend.control('appVersion', { androidMaintenance: 1, iosVersion: 7 });
    // The second call names other keys than the first, and the expected record contains all four
    // changes, so a call must merge into the record and not replace it.
    const changed = await backend.control('appVersion', { isMandatoryUpdate: 1, androidBackwardMaintenance: 1 });
    const expected = {
      ...current,
      androidMaintenance: 1,
      iosVersion: 7,
      isMandatoryUpdate: 1,
      androidBackwardMaintenance: 1,
    };
    expect(changed).toEqual(expected);
    expect((await backend.get('/dev/getAppVersion')).json.data).toEqual(expected);
    await backend.control('reset', {});
    expect((await backend.get('/dev/getAppVersion')).json.data).toEqual(current);
  });

  // Every body also holds a valid iosMaintenance of 1. If values were applied one by one before
  // the bad one was met, the final comparison with the defaults would fail.
  it.each([
    ['an unknown key', { iosMaintenance: 1, androidVersoin: 3 }],
    ['a text value', { iosMaintenance: 1, iosVersion: '7' }],
    ['a fraction', { iosMaintenance: 1, androidVersion: 2.5 }],
    ['a list', [{ iosMaintenance: 1 }]],
  ])('refuses %s in the control route and changes nothing', async (_case, body) => {
    const backend = await startBackend();
    expect((await backend.post('/__control/appVersion', body)).status).toBe(400);
    expect(await backend.control('appVersion')).toEqual(current);
  });

  it('checks a token that is sent: a valid one passes, an expired one gets 401', async () => {
    const backend = await startBackend();
    const { userId } = seededRiders.aarav;
    const { accessToken } = await backend.control('signIn', { userId });
    expect((await backend.get('/dev/getAppVersion', bearer(accessToken))).json.status).toBe(true);
    await backend.control('expireAccess', { userId });
    // The operation works without a token, but an expired one must not fall back to the signed-out
    // answer.
    const expired = await backend.get('/dev/getAppVersion', bearer(accessToken));
    expect([expired.status, expired.json.status]).toEqual([401, false]);
  });

  it('plays a fault of the hook out once: a record without "iosVersion", then the stored record again', async () => {
    const backend = await startBackend();
    // Destructuring takes iosVersion out, and the rest is a record of six keys.
    const { iosVersion: _dropped, ...partial } = current;
    await backend.control('fault', { operation: 'getAppVersion', kind: 'statusTrue', value: 200, data: partial });
    expect((await backend.get('/dev/getAppVersion')).json).toEqual({ status: true, data: partial });
    // The second read must be complete again, which shows that the fault was used up by one call
    // and left the stored record alone.
    expect((await backend.get('/dev/getAppVersion')).json).toEqual({ status: true, data: current });
  });
});

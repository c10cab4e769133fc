/*
 * Pins two warranty steps over HTTP: saving a rider's age and gender, and issuing the certificate
 * of an approved bike. Tests start a fresh backend with seeded registrations and look at the JSON
 * reply. Certificate tests also compare the link with getRegisteredBike and fetch the document, so
 * the three have to agree.
 */
import { seededRegistrations, seededShop } from './areas/shop-seed';
import { startBackend, stopBackends } from './test-support';

afterEach(stopBackends);

const token = { api_token: 'local-shop-token' };
const saveAgeGender = '/shop/api/saveAgeGender';
const verifyBike = '/shop/api/verifyBike';
const RIDER = '5521';

describe('saveAgeGender', () => {
  // 7 and 100 are the lowest and highest accepted ages. The second call uses the same number and
  // succeeds too, so saved details can be sent again.
  it('stores a valid age and gender for the number', async () => {
    const backend = await startBackend();
    const reply = await backend.post(saveAgeGender, {
      trelk_number: seededShop.ownerNumber,
      age: '7',
      gender: 'Female',
      ...token,
    });
    expect(reply.status).toBe(200);
    expect(reply.json.success).toBe(true);
    const again = await backend.post(saveAgeGender, {
      trelk_number: seededShop.ownerNumber,
      age: '100',
      gender: 'Male',
      ...token,
    });
    expect(again.json.success).toBe(true);
  });

  // 6 and 101 lie one step outside the accepted range. The age has to be text made of whole
  // digits, so the number 30 and the text '30.5' both fail, and gender is matched with its exact
  // capitals.
  it.each([
    ['an age of 6', { age: '6', gender: 'Male' }],
    ['an age of 101', { age: '101', gender: 'Male' }],
    ['an age as a number', { age: 30, gender: 'Male' }],
    ['an age with a fraction', { age: '30.5', gender: 'Male' }],
    ['an empty age', { age: '', gender: 'Male' }],
    ['a lower-case gender', { age: '30', gender: 'male' }],
    ['another gender text', { age: '30', gender: 'Other' }],
    ['no gender', { age: '30' }],
  ])('refuses %s with a message', async (_case, fields) => {
    const backend = await startBackend();
    const reply = await backend.post(saveAgeGender, { trelk_number: seededShop.ownerNumber, ...fields, ...token });
    expect(reply.json).toEqual({ success: false, message: expect.stringMatching(/\S/) });
  });

  it.each([
    ['no token', 403, {}],
    ['no number', 400, { ...token }],
  ])('answers %s with %i', async (_case, status, extra) => {
    const backend = await startBackend();
    // The presence of a token in the row picks the body: with one, the phone number is left out
    // and 400 is expected, and without one the number is sent and 403 is expected. A body thus
    // lacks exactly one of the two.
    const body =
      'api_token' in extra
        ? { age: '30', gender: 'Male', ...extra }
        : { trelk_number: seededShop.ownerNumber, age: '30', gender: 'Male' };
    const reply = await backend.post(saveAgeGender, body);
    expect(reply.status).toBe(status);
    expect(reply.json.success).toBe(false);
  });
});

describe('verifyBike', () => {
  // Ids are accepted as texts and as integers, because the lists answer texts while saveCycleInfo
  // answers integers.
  it.each([
    ['texts', RIDER, seededRegistrations.approved],
    ['integers', Number(RIDER), Number(seededRegistrations.approved)],
  ])('issues the certificate of an approved bike named by %s, once', async (_case, riderId, riderBikeId) => {
    const backend = await startBackend();
    const first = await backend.post(verifyBike, { rider_id: riderId, rider_bike_id: riderBikeId, ...token });
    expect(first.json.success).toBe(true);
    const link: string = first.json.data.certificate_link;
    expect(link).toMatch(/^https?:\/\/[^/]+\/certificates\/[\w-]+\.pdf$/);
    // Asking again returns the same link, so a repeated call must not issue a second certificate.
    const second = await backend.post(verifyBike, { rider_id: riderId, rider_bike_id: riderBikeId, ...token });
    expect(second.json.data.certificate_link).toBe(link);
    const bikes = await backend.post('/shop/api/getRegisteredBike', { trelk_number: seededShop.ownerNumber, ...token });
    const bike = bikes.json.data.find(
      (b: { rider_bike_id: string }) => b.rider_bike_id === seededRegistrations.approved,
    );
    expect(bike.certificate).toBe(link);
    // Just the path of the link is requested, through the test backend, so the link's own scheme
    // plays no part in the fetch.
    expect((await backend.get(new URL(link).pathname)).status).toBe(200);
  });

  // This registration already has an http link, and verifyBike returns it unchanged.
  it('keeps an existing certificate', async () => {
    const backend = await startBackend();
    const reply = await backend.post(verifyBike, {
      rider_id: RIDER,
      rider_bike_id: seededRegistrations.httpCertificate,
      ...token,
    });
    expect(reply.json.data.certificate_link).toMatch(/^http:\/\/.*QV-2024-004101\.pdf$/);
  });

  // Approval and ownership are both required: the approved bike that succeeds above is refused
  // here for rider 5874. A registration with no bike_verify counts as not approved.
  it.each([
    ['a pending registration', RIDER, seededRegistrations.pending],
    ['a registration without bike_verify', RIDER, seededRegistrations.noVerify],
    ["another rider's registration", '5874', seededRegistrations.approved],
    ['an unknown registration', RIDER, '9999'],
    ['an id that is not digits', RIDER, '4103 OR 1=1'],
    ['no ids', undefined, undefined],
  ])('refuses %s', async (_case, riderId, riderBikeId) => {
    const backend = await startBackend();
    const reply = await backend.post(verifyBike, { rider_id: riderId, rider_bike_id: riderBikeId, ...token });
    expect(reply.json).toEqual({ success: false, message: expect.stringMatching(/\S/) });
  });

  it('refuses a request without the token with 403', async () => {
    const backend = await startBackend();
    const reply = await backend.post(verifyBike, { rider_id: RIDER, rider_bike_id: seededRegistrations.approved });
    expect(reply.status).toBe(403);
  });
});

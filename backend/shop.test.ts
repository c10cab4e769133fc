import { seededRiders } from './areas/auth-seed';
import { seededRegistrations, seededShop } from './areas/shop-seed';
import { bearer, startBackend, stopBackends } from './test-support';

afterEach(stopBackends);

const registered = '/shop/api/getRegisteredBike';
const unregistered = '/shop/api/getNonRegisteredBike';

const registeredKeys = [
  'certificate', 'model', 'sku', 'receipt', 'image', 'bike_id', 'rider_id', 'order_detail_id', 'review_text',
  'bike_color', 'rating', 'is_velmix', 'is_sundrel', 'questions', 'velmix_questions', 'store', 'registration_date',
  'bike_verify', 'rider_bike_id',
].sort();
const unregisteredKeys = [
  'model', 'sku', 'image', 'bike_id', 'rider_id', 'order_detail_id', 'dop', 'first_name', 'last_name', 'brand',
  'txn_id', 'bike_color', 'registration_date',
].sort();
const idKeys = ['bike_id', 'rider_id', 'order_detail_id', 'rider_bike_id', 'txn_id'];

describe('shop token', () => {
  const saved = process.env.TRELK_SHOP_API_TOKEN;
  afterEach(() => {
    if (saved === undefined) delete process.env.TRELK_SHOP_API_TOKEN;
    else process.env.TRELK_SHOP_API_TOKEN = saved;
  });

  it.each([
    ['a wrong token', registered, { api_token: 'local-shop-token-x' }],
    ['no token', registered, {}],
    ['a token that is not text', unregistered, { api_token: 1 }],
    ['a wrong token', unregistered, { api_token: 'LOCAL-SHOP-TOKEN' }],
  ])('refuses %s on %s with 403 and a message, not 401, even with a valid bearer', async (_case, path, token) => {
    const backend = await startBackend();
    const { accessToken } = await backend.control('signIn', { userId: seededRiders.aarav.userId });
    const reply = await backend.post(path, { trelk_number: seededShop.ownerNumber, ...token }, bearer(accessToken));
    expect(reply.status).toBe(403);
    expect(reply.json).toEqual({ success: false, message: expect.any(String) });
  });

  it('takes its token from TRELK_SHOP_API_TOKEN', async () => {
    process.env.TRELK_SHOP_API_TOKEN = 'ab'.repeat(64);
    const backend = await startBackend();
    const body = { trelk_number: seededShop.ownerNumber };
    expect((await backend.post(registered, { ...body, api_token: 'local-shop-token' })).status).toBe(403);
    expect((await backend.post(registered, { ...body, api_token: 'ab'.repeat(64) })).json.success).toBe(true);
  });
});

describe('bike lists', () => {
  const ask = async (path: string, numbers: { trelk_number?: string; mobile?: string }) => {
    const backend = await startBackend();
    return backend.post(path, { ...numbers, api_token: 'local-shop-token' });
  };
  const models = (reply: { json: { data: { model: string }[] } }) => reply.json.data.map((bike) => bike.model);

  const ownModels = [
    'Quorvan Urban 700C', 'Quorvan Metro 26', 'Quorvan Roadster 700C', 'Quorvan Hybrid 27.5', 'Quorvan Fold 20',
    'Velmix Trail 27.5', 'Quorvan Commuter 700C', 'Quorvan Trekker 29',
  ];
  it.each<[string, { trelk_number?: string; mobile?: string }, string[], number | undefined]>([
    ['the own number', { trelk_number: seededShop.ownerNumber }, ownModels, 2],
    ['an empty mobile', { trelk_number: seededShop.ownerNumber, mobile: '' }, ownModels, 2],
    ['the own and the alternate number', { trelk_number: seededShop.ownerNumber, mobile: seededShop.alternateNumber }, ['Quorvan Kids 20', ...ownModels], 2],
    ['a number the shop does not know', { trelk_number: seededShop.unknownNumber }, [], undefined],
    ['the number with its country prefix', { trelk_number: seededRiders.aarav.phoneNumber }, [], undefined],
  ])('getRegisteredBike for %s', async (_case, numbers, expected, certificates) => {
    const reply = await ask(registered, numbers);
    expect(reply.status).toBe(200);
    // Without certificates the shop leaves the count out.
    expect(reply.json).toEqual(
      certificates === undefined ? { success: true, data: expect.any(Array) } : { success: true, data: expect.any(Array), total_certificates: certificates },
    );
    expect(models(reply)).toEqual(expected);
  });

  it('lists registered bikes with the shop keys, ids as texts, and the Velmix questionnaire', async () => {
    const reply = await ask(registered, { trelk_number: seededShop.ownerNumber, mobile: seededShop.alternateNumber });
    for (const bike of reply.json.data.filter((b: { rider_bike_id: string }) => b.rider_bike_id !== seededRegistrations.noVerify)) {
      expect(Object.keys(bike).sort()).toEqual(registeredKeys);
      for (const key of idKeys.filter((k) => k in bike)) expect(typeof bike[key]).toBe('string');
      expect([typeof bike.rating, typeof bike.is_velmix, Array.isArray(bike.questions)]).toEqual(['number', 'boolean', true]);
    }
    const velmix = reply.json.data.find((bike: { is_velmix: boolean }) => bike.is_velmix);
    expect(velmix).toMatchObject({ bike_verify: '0', certificate: null, rating: 0, review_text: null });
    expect([velmix.velmix_questions.length, velmix.questions.length]).toEqual([2, 3]);
    for (const question of [...velmix.questions, ...velmix.velmix_questions]) expect(typeof question.id).toBe('string');
  });

  it.each([
    ['the own number', { trelk_number: seededShop.ownerNumber }, ['Quorvan Gravel GX 700C', 'Velmix City 700C']],
    ['the alternate number alone', { trelk_number: seededShop.alternateNumber }, ['Quorvan Sport 700C']],
    [
      'both numbers',
      { trelk_number: seededShop.ownerNumber, mobile: seededShop.alternateNumber },
      ['Quorvan Gravel GX 700C', 'Velmix City 700C', 'Quorvan Sport 700C'],
    ],
  ])('getNonRegisteredBike for %s lists the online orders', async (_case, numbers, expected) => {
    const reply = await ask(unregistered, numbers);
    expect(reply.json).toEqual({ success: true, data: expect.any(Array) });
    expect(models(reply)).toEqual(expected);
    for (const order of reply.json.data) {
      expect(Object.keys(order).sort()).toEqual(unregisteredKeys);
      for (const key of idKeys.filter((k) => k in order)) expect(typeof order[key]).toBe('string');
    }
  });

  it.each([registered, unregistered])('%s without trelk_number is refused with a message', async (path) => {
    const reply = await ask(path, { mobile: seededShop.alternateNumber });
    expect(reply.json).toEqual({ success: false, message: 'trelk_number is required' });
  });
});

/*
 * Drives the shop's store lookups, purchase registration and rating pictures over HTTP and pins
 * what they answer. A test starts its own backend through started(), which moves the clock to a
 * fixed day, sends a request and checks the JSON reply. What was written is then read back
 * separately, through backend.control or getRegisteredBike. The retail, marketplace and
 * wizardRetail objects are complete, accepted forms, and refusal rows spread one of them and
 * change a detail. The picture tests depend on a wizard registration first, because that is where
 * their rating id comes from.
 */
import { seededOrders, seededShop } from './areas/shop-seed';
import { startBackend, stopBackends, type TestBackend } from './test-support';

afterEach(stopBackends);

const token = { api_token: 'local-shop-token' };
const own = { trelk_number: seededShop.ownerNumber };
// 1 March 2026, noon in India
const today = Date.UTC(2026, 2, 1, 6, 30);

/**
 * Date.UTC counts months from 0, so the 2 in today is March, and 06:30 UTC plus 5:30 gives noon in
 * India. Passing the difference from the real clock makes the purchase date limits below hold on
 * whatever day the tests run.
 */
async function started(): Promise<TestBackend> {
  const backend = await startBackend();
  // The amount is negative once the real date is past the fixed day, so advance has to accept a
  // move backwards as well.
  backend.advance(today - Date.now());
  return backend;
}

/**
 * A file to attach to a form. Leaving bytes out gives 4 bytes of filler, while 0 gives a part that
 * is present but empty, which is a different case from sending no file.
 */
interface Part {
  field: string;
  name: string;
  type: string;
  bytes?: number;
}

/**
 * Posts the fields and the optional file as one form. No content type header is set, because fetch
 * derives it from the FormData together with the boundary the server needs. The path goes into the
 * URL as it stands, so callers encode a space themselves, as in upload%20Image.
 */
async function multipart(backend: TestBackend, path: string, fields: Record<string, string>, file?: Part) {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  if (file)
    data.append(file.field, new Blob([new Uint8Array(file.bytes ?? 4).fill(7)], { type: file.type }), file.name);
  const reply = await fetch(`${backend.base}/shop/api/${path}`, { method: 'POST', body: data });
  return { status: reply.status, json: await reply.json() };
}

/**
 * The name and the media type are set independently and the content is the same filler for any
 * type, so a test that expects success shows that the endpoint accepts the file without a real
 * image inside.
 */
const receipt = (name = 'receipt.jpg', type = 'image/jpeg'): Part => ({ field: 'receipt', name, type });

/**
 * A shop purchase that is accepted as it stands. The place is sent twice, as names and as ids, and
 * both have to agree: store 110103 lies in city 1101, which lies in state 11. The date is day
 * first.
 */
const retail = {
  ...own,
  first_name: 'Aarav',
  last_name: 'Sharma',
  sku: 'QV-KID-20-S',
  dop: '14/02/2026',
  model: 'Quorvan Kids 20',
  brand: 'Quorvan',
  store_state: 'Karnataka',
  store_city: 'Bengaluru',
  store: 'Pedal Point Cycles',
  store_state_id: '11',
  store_city_id: '1101',
  store_buyer_id: '110103',
  ...token,
};
/**
 * A marketplace purchase carries the seller's name alone, with no state, city or store id, and an
 * empty last name is accepted.
 */
const marketplace = {
  ...own,
  first_name: 'Aarav',
  last_name: '',
  sku: 'QV-SPT-700-M',
  dop: '01/01/2026',
  model: 'Quorvan Sport 700C',
  brand: 'Quorvan',
  store: 'Flipkart',
  ...token,
};
/**
 * Adding these three fields makes saveCycleInfo store a rating and answer with ids. An empty
 * reviewtext is accepted here, while leaving the key out is refused further down.
 */
const wizardRating = { rating: '4', reviewtitle: '5 star bike', reviewtext: '' };
/**
 * Dropping last_name from the retail form shows that a wizard registration goes through without
 * that key.
 */
const { last_name: _unused, ...wizardRetail } = { ...retail, ...wizardRating };

describe('store directory lookups', () => {
  const names = (reply: { json: { data: { name: string }[] } }) => reply.json.data.map((item) => item.name);

  it('lists the catalogue as sku, name and brand texts', async () => {
    const backend = await started();
    const reply = await backend.get('/shop/api/getAllBikes?api_token=local-shop-token');
    expect(reply.json.success).toBe(true);
    expect(reply.json.data).toContainEqual({ sku: 'QV-KID-20-S', name: 'Quorvan Kids 20', brand: 'Quorvan' });
    for (const bike of reply.json.data) expect(Object.values(bike).every((v) => typeof v === 'string')).toBe(true);
  });

  // Goa appears for marketplaces alone and Tamil Nadu for retail alone. Without the flag the
  // answer is the union: four and four with three shared make five names. toEqual also fixes the
  // alphabetical order.
  it.each([
    ['retail', '&is_marketplace=false', ['Delhi', 'Karnataka', 'Maharashtra', 'Tamil Nadu']],
    ['marketplace', '&is_marketplace=true', ['Delhi', 'Goa', 'Karnataka', 'Maharashtra']],
    ['every', '', ['Delhi', 'Goa', 'Karnataka', 'Maharashtra', 'Tamil Nadu']],
  ])('answers the %s states', async (_case, query, expected) => {
    const backend = await started();
    const reply = await backend.get(`/shop/api/getStoreStates?api_token=local-shop-token${query}`);
    expect(names(reply)).toEqual(expected);
    expect(reply.json.data[0]).toEqual({ _id: expect.stringMatching(/^\d+$/), name: expect.any(String) });
  });

  // State 14 has marketplace cities but no retail ones, so the retail question gets an empty list.
  // That differs from an unknown state, which is refused with a message in the next test.
  it.each([
    ['11', '&is_marketplace=false', ['Bengaluru', 'Hubballi', 'Mysuru']],
    ['11', '&is_marketplace=true', ['Bengaluru', 'Mysuru']],
    ['14', '&is_marketplace=false', []],
    ['14', '', ['Margao', 'Panaji']],
  ])('answers the cities of state %s (%s)', async (state, query, expected) => {
    const backend = await started();
    expect(
      names(await backend.get(`/shop/api/getStoreCities?state=${state}&api_token=local-shop-token${query}`)),
    ).toEqual(expected);
  });

  it('refuses the cities of an unknown state, and any lookup without the token', async () => {
    const backend = await started();
    expect((await backend.get('/shop/api/getStoreCities?state=99&api_token=local-shop-token')).json).toEqual({
      success: false,
      message: 'State not found',
    });
    for (const path of ['getAllBikes', 'getStoreStates', 'getStoreCities?state=11']) {
      expect((await backend.get(`/shop/api/${path}`)).status).toBe(403);
    }
  });

  // Here is_marketplace travels in a JSON body as a real boolean, unlike the query text of the two
  // lookups above. City 1101 gives different stores for each value.
  it.each([
    [false, ['Pedal Point Cycles', 'Quorvan Indiranagar', 'Quorvan Koramangala']],
    [true, ['Amazon', 'Flipkart']],
  ])('answers the stores of a city for is_marketplace %p', async (isMarketplace, expected) => {
    const backend = await started();
    const reply = await backend.post('/shop/api/getStore', {
      state: '11',
      city: '1101',
      is_marketplace: isMarketplace,
      ...token,
    });
    expect(names(reply)).toEqual(expected);
  });

  // City 1101 belongs to state 11, so sending it with state 12 fails even though both ids exist.
  // The second request has a matching pair and fails because of the quoted 'false' alone.
  it('refuses a city of another state, and is_marketplace as text', async () => {
    const backend = await started();
    expect(
      (await backend.post('/shop/api/getStore', { state: '12', city: '1101', is_marketplace: false, ...token })).json
        .success,
    ).toBe(false);
    expect(
      (await backend.post('/shop/api/getStore', { state: '11', city: '1101', is_marketplace: 'false', ...token })).json
        .success,
    ).toBe(false);
  });

  it('serves the how-to clip under both marketplace video paths', async () => {
    const backend = await started();
    for (const path of [
      'MarketPlaceVideo/amazone_invoice_download.mp4',
      'MarketPlaceVideo/flipkart_invoice_download.mp4',
    ]) {
      // The paths end in .mp4 but the expected type is video/webm, so a client has to go by the
      // header and not by the extension.
      const reply = await fetch(`${backend.base}/images/${path}`);
      expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'video/webm']);
    }
  });
});

describe('saveCycleInfo from a receipt', () => {
  const stored = (backend: TestBackend, sku: string) => backend.control('shopRegistration', { sku });

  it('registers a retail purchase pending, without a certificate, keeping the receipt and what was sent', async () => {
    const backend = await started();
    const reply = await multipart(backend, 'saveCycleInfo', retail, receipt());
    expect(reply.json).toEqual({ success: true, message: expect.any(String) });
    const registration = await stored(backend, retail.sku);
    // The date sent as 14/02/2026 is stored as 2026-02-14, which tells day and month apart. The
    // value '0' in bike_verify marks the registration as pending.
    expect(registration).toMatchObject({
      bike_verify: '0',
      certificate: null,
      store: 'Pedal Point Cycles',
      dop: '2026-02-14',
      receipt_type: 'image/jpeg',
    });
    // The stored fields equal the form exactly as sent, with dop still day first, minus the token,
    // which must not be kept with the registration.
    const { api_token: _token, ...sent } = retail;
    expect(registration.fields).toEqual(sent);
    const bikes = (await backend.post('/shop/api/getRegisteredBike', { ...own, ...token })).json.data;
    expect(bikes.find((b: { sku: string }) => b.sku === retail.sku)).toMatchObject({
      bike_verify: '0',
      certificate: null,
      model: 'Quorvan Kids 20',
    });

    // Sending the identical form again is a duplicate, but moving dop by one day makes it a new
    // purchase. The purchase date therefore takes part in the duplicate check, and the sku alone
    // does not decide it.
    expect((await multipart(backend, 'saveCycleInfo', retail, receipt())).json).toEqual({
      success: false,
      message: 'Bike already registered',
    });
    expect((await multipart(backend, 'saveCycleInfo', { ...retail, dop: '15/02/2026' }, receipt())).json.success).toBe(
      true,
    );
  });

  it.each([
    ['a PDF', receipt('invoice.PDF', 'application/pdf'), 'application/pdf'],
    ['a PNG', receipt('shot.png', 'image/png'), 'image/png'],
  ])('registers a marketplace purchase with %s receipt', async (_case, file, type) => {
    const backend = await started();
    expect((await multipart(backend, 'saveCycleInfo', marketplace, file)).json.success).toBe(true);
    expect(await stored(backend, marketplace.sku)).toMatchObject({ store: 'Flipkart', receipt_type: type });
  });

  // Rows differ from an accepted form in one respect. The dates sit just outside the limits:
  // 02/03/2026 is the day after the fixed today and 31/12/1925 the day before the earliest one.
  // The names are compared exactly, so 'karnataka' fails against 'Karnataka' and 'Amazon.in'
  // against 'Amazon'.
  it.each<[string, Record<string, string>, Part | undefined]>([
    ['a sku not in the catalogue', { ...retail, sku: 'QV-NOPE' }, receipt()],
    ['a date in the future', { ...retail, dop: '02/03/2026' }, receipt()],
    ['a date that does not exist', { ...retail, dop: '30/02/2026' }, receipt()],
    ['a date in another form', { ...retail, dop: '2026-02-14' }, receipt()],
    ['a date before 1 January 1926', { ...retail, dop: '31/12/1925' }, receipt()],
    ['a city of another state', { ...retail, store_city_id: '1201', store_city: 'Mumbai' }, receipt()],
    ['a store of another city', { ...retail, store_buyer_id: '110201', store: 'Mysuru Cycle House' }, receipt()],
    ['a state name that does not match', { ...retail, store_state: 'karnataka' }, receipt()],
    ['a store name that does not match', { ...retail, store: 'Quorvan Indiranagar' }, receipt()],
    ['no store', (({ store: _s, ...rest }) => rest)(retail), receipt()],
    ['an unknown marketplace', { ...marketplace, store: 'Amazon.in' }, receipt()],
    ['no receipt', retail, undefined],
    ['an empty receipt', retail, { ...receipt(), bytes: 0 }],
    ['a text receipt', retail, receipt('receipt.txt', 'text/plain')],
    ['a GIF receipt', retail, receipt('receipt.gif', 'image/gif')],
    ['a name of blanks', { ...retail, first_name: '  ' }, receipt()],
  ])('refuses %s with a message', async (_case, fields, file) => {
    const backend = await started();
    const reply = await multipart(backend, 'saveCycleInfo', fields, file);
    expect(reply.json).toEqual({ success: false, message: expect.any(String) });
    const bikes = (await backend.post('/shop/api/getRegisteredBike', { ...own, ...token })).json.data;
    // The clock stands in March 2026, so a registration made by the refused request would carry
    // that month. Filtering on the prefix leaves the seeded bikes out of the check.
    expect(bikes.filter((b: { registration_date: string }) => b.registration_date.startsWith('2026-03'))).toEqual([]);
  });

  // Counterpart of the refused dates above: both limits themselves are allowed. The two forms
  // share a sku on one backend and still both succeed, because their dates differ.
  it('accepts the first and the last day it allows', async () => {
    const backend = await started();
    expect((await multipart(backend, 'saveCycleInfo', { ...retail, dop: '01/01/1926' }, receipt())).json.success).toBe(
      true,
    );
    expect((await multipart(backend, 'saveCycleInfo', { ...retail, dop: '01/03/2026' }, receipt())).json.success).toBe(
      true,
    );
  });
});

describe('saveCycleInfo from the wizard', () => {
  // The reply gives rating_id as a number, while the control is asked with text, hence the
  // conversion.
  const rating = (backend: TestBackend, id: number) => backend.control('shopRating', { rating_id: String(id) });

  // With the rating fields present the reply gains a data object. Its rider_id is the integer
  // 5521, whereas getRegisteredBike lists ids as texts.
  it('stores the rating of a receipt journey and answers its id with the rider ids as integers', async () => {
    const backend = await started();
    const reply = await multipart(backend, 'saveCycleInfo', wizardRetail, receipt());
    expect(reply.json).toEqual({
      success: true,
      data: { rider_id: 5521, rider_bike_id: expect.any(Number), rating_id: expect.any(Number) },
      message: expect.any(String),
    });
    // The control answers an object that holds the rating record and its images, so the first
    // rating selects the record and the second is the score. The form's reviewtitle and reviewtext
    // are stored as title and text.
    expect((await rating(backend, reply.json.data.rating_id)).rating).toMatchObject({
      rating: '4',
      title: '5 star bike',
      text: '',
      sku: 'QV-KID-20-S',
    });
    expect(
      await backend.control('shopRegistration', { rider_bike_id: String(reply.json.data.rider_bike_id) }),
    ).toMatchObject({ bike_verify: '0' });
  });

  // The seller is sent with a full place and an id, and both are checked: Amazon goes with 900001,
  // and Chennai is not within its reach. The three forms share a sku and a date, so the last
  // success also shows that the refused ones registered nothing that would count as a duplicate.
  it('registers a marketplace seller named with its place, and refuses another seller id or a city it does not reach', async () => {
    const backend = await started();
    const others = { ...wizardRetail, store: 'Amazon', store_buyer_id: '900001', sku: 'QV-GRV-GX-M' };
    expect(
      (await multipart(backend, 'saveCycleInfo', { ...others, store_buyer_id: '900002' }, receipt())).json.success,
    ).toBe(false);
    expect(
      (
        await multipart(
          backend,
          'saveCycleInfo',
          { ...others, store_state: 'Tamil Nadu', store_state_id: '13', store_city: 'Chennai', store_city_id: '1301' },
          receipt(),
        )
      ).json.success,
    ).toBe(false);
    expect((await multipart(backend, 'saveCycleInfo', others, receipt())).json.success).toBe(true);
    expect(await backend.control('shopRegistration', { sku: 'QV-GRV-GX-M' })).toMatchObject({ store: 'Amazon' });
  });

  // An order line needs no receipt or store, and its date is sent year first. With rating fields
  // it is approved at once, yet the certificate stays null until verifyBike is called with the two
  // ids from the reply. Without rating fields, saveCycleInfo answers an order line with a
  // certificate link directly.
  it('registers an order line approved without a certificate, which verifyBike then issues', async () => {
    const backend = await started();
    const order = {
      ...own,
      first_name: 'Aarav Kumar',
      last_name: 'Sharma',
      order_detail_id: seededOrders.ownThreeWords,
      rider_id: '5521',
      sku: 'VX-CTY-700-M',
      dop: '2025-03-14',
      model: 'Velmix City 700C',
      brand: 'Velmix',
      ...token,
      ...wizardRating,
    };
    const reply = await multipart(backend, 'saveCycleInfo', order);
    expect(reply.json.data).toEqual({
      rider_id: 5521,
      rider_bike_id: expect.any(Number),
      rating_id: expect.any(Number),
    });
    const { rider_id, rider_bike_id } = reply.json.data;
    expect(await backend.control('shopRegistration', { rider_bike_id: String(rider_bike_id) })).toMatchObject({
      bike_verify: '1',
      certificate: null,
    });
    const verified = await backend.post('/shop/api/verifyBike', { rider_id, rider_bike_id, ...token });
    expect(verified.json.data.certificate_link).toMatch(/\/certificates\/.+\.pdf$/);
    expect((await multipart(backend, 'saveCycleInfo', order)).json).toEqual({
      success: false,
      message: 'Bike already registered',
    });
  });

  // The rating is judged as text, so '4.0' fails although its value is a whole number. The
  // undefined in the last row stands for leaving the key out.
  it.each([
    ['a rating of 0', { rating: '0' }],
    ['a rating with a fraction', { rating: '4.0' }],
    ['an empty review title', { reviewtitle: '' }],
    ['no review text', { reviewtext: undefined }],
  ])('refuses %s', async (_case, change) => {
    const backend = await started();
    // FormData would turn undefined into the text 'undefined', so such entries are removed first.
    // Otherwise the last row would send a review text and test nothing about its absence.
    const fields = Object.fromEntries(
      Object.entries({ ...wizardRetail, ...change }).filter(([, v]) => v !== undefined),
    ) as Record<string, string>;
    expect((await multipart(backend, 'saveCycleInfo', fields, receipt())).json).toEqual({
      success: false,
      message: expect.any(String),
    });
  });
});

describe('upload Image', () => {
  const picture = (type = 'image/jpeg', name = 'me.jpg'): Part => ({ field: 'rating_image', name, type });

  it('stores a picture for a rating the wizard stored', async () => {
    const backend = await started();
    const { rating_id } = (await multipart(backend, 'saveCycleInfo', wizardRetail, receipt())).json.data;
    const reply = await multipart(
      backend,
      'upload%20Image',
      { rating_id: String(rating_id), ...token },
      picture('image/png', 'me.png'),
    );
    expect(reply.json).toEqual({ success: true, message: expect.any(String) });
    // The size of 4 comes from the default byte count in multipart(), since picture() sets none.
    expect((await backend.control('shopRating', { rating_id: String(rating_id) })).images).toEqual([
      { file_name: 'me.png', media_type: 'image/png', size: 4 },
    ]);
  });

  // KNOWN is a marker: these rows are built before a backend exists, so the test swaps it for the
  // id of a rating it has just stored. The second row begins with a digit, so checking just the
  // start of the id would not be enough.
  it.each<[string, Record<string, string>, Part | undefined]>([
    ['an unknown rating', { rating_id: '999999' }, picture()],
    ['a rating id that is not digits', { rating_id: '1 OR 1=1' }, picture()],
    ['a PDF', { rating_id: 'KNOWN' }, picture('application/pdf', 'me.pdf')],
    ['no picture', { rating_id: 'KNOWN' }, undefined],
  ])('refuses %s with a message', async (_case, fields, file) => {
    const backend = await started();
    const { rating_id } = (await multipart(backend, 'saveCycleInfo', wizardRetail, receipt())).json.data;
    const sent = {
      ...fields,
      rating_id: fields.rating_id === 'KNOWN' ? String(rating_id) : fields.rating_id,
      ...token,
    };
    expect((await multipart(backend, 'upload%20Image', sent, file)).json).toEqual({
      success: false,
      message: expect.any(String),
    });
    // Whatever id the row sent, the rating that does exist is read back, which shows that a
    // refused upload attached nothing to it.
    expect((await backend.control('shopRating', { rating_id: String(rating_id) })).images).toEqual([]);
  });

  it('answers 403 without the token', async () => {
    const backend = await started();
    expect((await multipart(backend, 'upload%20Image', { rating_id: '1' }, picture())).status).toBe(403);
  });
});

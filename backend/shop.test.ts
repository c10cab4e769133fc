/*
 * Pins the shop's token check, its two bike lists, the one-time codes, the registration of online
 * orders and the certificate links. Tests start a fresh backend, so expected counts and model
 * names come from the seed plus what the test itself changes. Registrations are made through the
 * API or altered through backend.control, and the result is mostly read back from the lists.
 * Registering an order moves it from the unregistered list to the registered one, and the
 * certificate total follows the links present there.
 */
import { seededRiders } from './areas/auth-seed';
import { seededOrders, seededRegistrations, seededShop } from './areas/shop-seed';
import { bearer, startBackend, stopBackends } from './test-support';

afterEach(stopBackends);

const registered = '/shop/api/getRegisteredBike';
const unregistered = '/shop/api/getNonRegisteredBike';

/**
 * The exact set of keys a registered bike carries. It is sorted here and compared with sorted
 * keys, so an added or dropped key fails but the order does not matter.
 */
const registeredKeys = [
  'certificate',
  'model',
  'sku',
  'receipt',
  'image',
  'bike_id',
  'rider_id',
  'order_detail_id',
  'review_text',
  'bike_color',
  'rating',
  'is_velmix',
  'is_sundrel',
  'questions',
  'velmix_questions',
  'store',
  'registration_date',
  'bike_verify',
  'rider_bike_id',
].sort();
const unregisteredKeys = [
  'model',
  'sku',
  'image',
  'bike_id',
  'rider_id',
  'order_detail_id',
  'dop',
  'first_name',
  'last_name',
  'brand',
  'txn_id',
  'bike_color',
  'registration_date',
].sort();
/**
 * Shared by both lists, although neither has all five keys. The loops therefore filter on the keys
 * present before checking that the values are texts.
 */
const idKeys = ['bike_id', 'rider_id', 'order_detail_id', 'rider_bike_id', 'txn_id'];

describe('shop token', () => {
  // The variable is saved when the block is set up and put back after its tests, so a token set
  // here does not leak into others. An unset variable has to be deleted, because assigning
  // undefined to process.env stores the text 'undefined'.
  const saved = process.env.TRELK_SHOP_API_TOKEN;
  afterEach(() => {
    if (saved === undefined) delete process.env.TRELK_SHOP_API_TOKEN;
    else process.env.TRELK_SHOP_API_TOKEN = saved;
  });

  // The request also carries the bearer of a signed-in rider, which shows that a valid login does
  // not stand in for the shop token. The token is compared exactly: a longer one and one in
  // capitals both fail.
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
    // The variable is set before the backend starts so that the new process state is in place when
    // the token is needed. The value is 'ab' 64 times, 128 characters, and once it is set the
    // usual local token stops working.
    process.env.TRELK_SHOP_API_TOKEN = 'ab'.repeat(64);
    const backend = await startBackend();
    const body = { trelk_number: seededShop.ownerNumber };
    expect((await backend.post(registered, { ...body, api_token: 'local-shop-token' })).status).toBe(403);
    expect((await backend.post(registered, { ...body, api_token: 'ab'.repeat(64) })).json.success).toBe(true);
  });
});

describe('bike lists', () => {
  // Starts a new backend per call, so it suits single questions. Tests that change something and
  // then look again have to hold on to one backend themselves.
  const ask = async (path: string, numbers: { trelk_number?: string; mobile?: string }) => {
    const backend = await startBackend();
    return backend.post(path, { ...numbers, api_token: 'local-shop-token' });
  };
  const models = (reply: { json: { data: { model: string }[] } }) => reply.json.data.map((bike) => bike.model);

  const ownModels = [
    'Quorvan Urban 700C',
    'Quorvan Metro 26',
    'Quorvan Roadster 700C',
    'Quorvan Hybrid 27.5',
    'Quorvan Fold 20',
    'Velmix Trail 27.5',
    'Quorvan Commuter 700C',
    'Quorvan Trekker 29',
  ];
  // An empty mobile behaves like none. The alternate number adds one bike at the front and leaves
  // the certificate total at 2. A number with its country prefix finds nothing, so callers have to
  // send it in the short form. The last column is undefined where no total is expected.
  it.each<[string, { trelk_number?: string; mobile?: string }, string[], number | undefined]>([
    ['the own number', { trelk_number: seededShop.ownerNumber }, ownModels, 2],
    ['an empty mobile', { trelk_number: seededShop.ownerNumber, mobile: '' }, ownModels, 2],
    [
      'the own and the alternate number',
      { trelk_number: seededShop.ownerNumber, mobile: seededShop.alternateNumber },
      ['Quorvan Kids 20', ...ownModels],
      2,
    ],
    ['a number the shop does not know', { trelk_number: seededShop.unknownNumber }, [], undefined],
    ['the number with its country prefix', { trelk_number: seededRiders.aarav.phoneNumber }, [], undefined],
  ])('getRegisteredBike for %s', async (_case, numbers, expected, certificates) => {
    const reply = await ask(registered, numbers);
    expect(reply.status).toBe(200);
    // Without certificates the shop leaves the count out.
    expect(reply.json).toEqual(
      certificates === undefined
        ? { success: true, data: expect.any(Array) }
        : { success: true, data: expect.any(Array), total_certificates: certificates },
    );
    expect(models(reply)).toEqual(expected);
  });

  it('lists registered bikes with the shop keys, ids as texts, and the Velmix questionnaire', async () => {
    const reply = await ask(registered, { trelk_number: seededShop.ownerNumber, mobile: seededShop.alternateNumber });
    // The bike without bike_verify is left out because its key set is one short; a later test
    // checks that absence.
    for (const bike of reply.json.data.filter(
      (b: { rider_bike_id: string }) => b.rider_bike_id !== seededRegistrations.noVerify,
    )) {
      expect(Object.keys(bike).sort()).toEqual(registeredKeys);
      for (const key of idKeys.filter((k) => k in bike)) expect(typeof bike[key]).toBe('string');
      expect([typeof bike.rating, typeof bike.is_velmix, Array.isArray(bike.questions)]).toEqual([
        'number',
        'boolean',
        true,
      ]);
    }
    const velmix = reply.json.data.find((bike: { is_velmix: boolean }) => bike.is_velmix);
    expect(velmix).toMatchObject({ bike_verify: '0', certificate: null, rating: 0, review_text: null });
    // A Velmix bike has 2 questions of its own in velmix_questions beside the 3 general ones, and
    // the two lists stay separate.
    expect([velmix.velmix_questions.length, velmix.questions.length]).toEqual([2, 3]);
    for (const question of [...velmix.questions, ...velmix.velmix_questions]) expect(typeof question.id).toBe('string');
  });

  // The alternate number works alone when it is sent as trelk_number. With both numbers the own
  // orders come first and the alternate one last, 2 plus 1.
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

  // A mobile alone is not enough, even one with bikes of its own, because trelk_number is the
  // required key.
  it.each([registered, unregistered])('%s without trelk_number is refused with a message', async (path) => {
    const reply = await ask(path, { mobile: seededShop.alternateNumber });
    expect(reply.json).toEqual({ success: false, message: 'trelk_number is required' });
  });
});

describe('shop operations', () => {
  const token = { api_token: 'local-shop-token' };
  const own = { trelk_number: seededShop.ownerNumber };
  // Posts a saveCycleInfo form, optionally with a small file part, and leaves the token to the
  // caller so that the 403 case can omit it.
  const form = async (
    backend: Awaited<ReturnType<typeof startBackend>>,
    fields: Record<string, string>,
    file?: { field: string; name: string },
  ) => {
    const data = new FormData();
    for (const [name, value] of Object.entries(fields)) data.append(name, value);
    if (file) data.append(file.field, new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), file.name);
    const reply = await fetch(`${backend.base}/shop/api/saveCycleInfo`, { method: 'POST', body: data });
    return { status: reply.status, json: await reply.json() };
  };

  describe('sendRegisterBikeOtp', () => {
    it('issues a four-digit code as a number, kept for the test control and printed by a normal run only', async () => {
      const backend = await startBackend();
      const reply = await backend.post('/shop/api/sendRegisterBikeOtp', {
        mobile: seededShop.alternateNumber,
        ...token,
      });
      expect(reply.json).toEqual({ success: true, data: { otp: expect.any(Number) }, message: expect.any(String) });
      // The code is a number, so leading zeros could not survive. Four digits after conversion to
      // text means a value from 1000 to 9999.
      expect(String(reply.json.data.otp)).toMatch(/^\d{4}$/);
      expect(await backend.control('shopOtp', { mobile: seededShop.alternateNumber })).toEqual({
        otp: reply.json.data.otp,
      });
      // With the test controls on, the code is available through shopOtp and must stay out of the
      // printed output.
      expect(backend.printed.join('\n')).not.toContain(String(reply.json.data.otp));

      // A backend without controls is the normal run. There the code is printed, and toEqual
      // requires that single line and nothing else.
      const quiet = await startBackend({ control: false });
      const printed = await quiet.post('/shop/api/sendRegisterBikeOtp', {
        mobile: seededShop.alternateNumber,
        ...token,
      });
      expect(quiet.printed).toEqual([`Shop OTP for ${seededShop.alternateNumber}: ${printed.json.data.otp}`]);
    });

    // The accepted form is ten digits as text. The first row has ten characters but one is a
    // space, the next two have nine and eleven digits, and 9988776655 has the right length but is
    // a number.
    it.each([['98765 4321'], ['987654321'], ['98765432100'], [9988776655], [undefined]])(
      'refuses the number %p',
      async (mobile) => {
        const backend = await startBackend();
        const reply = await backend.post('/shop/api/sendRegisterBikeOtp', { mobile, ...token });
        expect(reply.json).toEqual({ success: false, message: expect.any(String) });
      },
    );

    it('refuses a wrong token with 403', async () => {
      const backend = await startBackend();
      const reply = await backend.post('/shop/api/sendRegisterBikeOtp', {
        mobile: seededShop.alternateNumber,
        api_token: 'x',
      });
      expect([reply.status, reply.json.success]).toEqual([403, false]);
    });
  });

  describe('saveCycleInfo for an online order', () => {
    // An online order is named by order_detail_id and needs no store, date or receipt, unlike a
    // purchase from a shop.
    const order = {
      ...own,
      first_name: 'Aarav',
      last_name: 'Sharma',
      order_detail_id: seededOrders.own,
      rider_id: '5521',
      sku: 'QV-GRV-GX-M',
    };

    // One registration has to show in three places: the reply holds the link, the registered list
    // gains the bike with that same link, and the unregistered list loses the line. The seed has 2
    // certificates and 2 own orders, so 3 certificates and 1 order remain afterwards.
    it('registers the line approved with a certificate, takes it off the online list, and refuses it a second time', async () => {
      const backend = await startBackend();
      const first = await form(backend, { ...order, ...token });
      expect(first.json).toEqual({
        success: true,
        data: { certificate_link: expect.stringMatching(/^https:\/\/127\.0\.0\.1:\d+\/certificates\/.+\.pdf$/) },
        message: expect.any(String),
      });
      const bikes = (await backend.post(registered, { ...own, ...token })).json;
      const added = bikes.data.find((bike: { order_detail_id: string }) => bike.order_detail_id === seededOrders.own);
      expect(added).toMatchObject({
        bike_verify: '1',
        certificate: first.json.data.certificate_link,
        model: 'Quorvan Gravel GX 700C',
        rating: 0,
      });
      expect(bikes.total_certificates).toBe(3);
      const orders = (await backend.post(unregistered, { ...own, ...token })).json.data.map(
        (o: { order_detail_id: string }) => o.order_detail_id,
      );
      expect(orders).toEqual([seededOrders.ownThreeWords]);
      expect((await form(backend, { ...order, ...token })).json).toEqual({
        success: false,
        message: 'Bike already registered',
      });
    });

    // The form still carries the sku of the Quorvan order, yet the bike comes out as a Velmix with
    // its 2 questions. The order line therefore decides which bike is registered, not the sku sent
    // along.
    it('copies the line and questions of the catalogue onto the registration', async () => {
      const backend = await startBackend();
      await form(backend, { ...order, order_detail_id: seededOrders.ownThreeWords, ...token });
      const bikes = (await backend.post(registered, { ...own, ...token })).json.data;
      const added = bikes.find(
        (bike: { order_detail_id: string }) => bike.order_detail_id === seededOrders.ownThreeWords,
      );
      expect([added.is_velmix, added.velmix_questions.length, added.questions.length]).toEqual([true, 2, 3]);
    });

    // An order of the alternate number gets the same answer as one that does not exist, so the
    // reply does not reveal which it was. Leaving order_detail_id out and sending it empty are
    // told apart by their messages.
    it.each<[string, Record<string, string>, string]>([
      ['a line of a number not sent', { ...order, order_detail_id: seededOrders.alternate }, 'Order not found'],
      ['a line that does not exist', { ...order, order_detail_id: '1' }, 'Order not found'],
      ['neither an order line nor a bike', { ...own, first_name: 'Aarav' }, 'Please select a valid bike'],
      ['an empty order line', { ...own, first_name: 'Aarav', order_detail_id: '' }, 'order_detail_id is required'],
    ])('refuses %s', async (_case, fields, message) => {
      const backend = await startBackend();
      expect((await form(backend, { ...fields, ...token })).json).toEqual({ success: false, message });
    });

    // This is the line refused above, accepted now that its number is sent as mobile. The attempt
    // without a token comes first and leaves the order free to be registered.
    it('registers a line of the second number when it is sent as mobile, and answers 403 without the token', async () => {
      const backend = await startBackend();
      const alternate = { ...order, mobile: seededShop.alternateNumber, order_detail_id: seededOrders.alternate };
      expect((await form(backend, alternate)).status).toBe(403);
      expect((await form(backend, { ...alternate, ...token })).json.success).toBe(true);
    });

    it('reads the text fields beside a file part', async () => {
      const backend = await startBackend();
      const reply = await form(backend, { ...order, ...token }, { field: 'receipt', name: 'receipt.jpg' });
      expect(reply.json.success).toBe(true);
    });
  });

  describe('certificates and the test controls', () => {
    // Asks for the registered list anew and maps rider_bike_id to certificate link. The result is
    // a snapshot, so it has to be called again after a change.
    const certificates = async (backend: Awaited<ReturnType<typeof startBackend>>) => {
      const { data, total_certificates } = (await backend.post(registered, { ...own, ...token })).json;
      return {
        total: total_certificates,
        links: Object.fromEntries(
          data.map((bike: { rider_bike_id: string; certificate: string | null }) => [
            bike.rider_bike_id,
            bike.certificate,
          ]),
        ),
      };
    };

    it('writes the seeded links with their own schemes, and a bike without bike_verify leaves the key out', async () => {
      const backend = await startBackend();
      const { links, total } = await certificates(backend);
      expect(total).toBe(2);
      expect(links[seededRegistrations.httpCertificate]).toMatch(
        /^http:\/\/127\.0\.0\.1:\d+\/certificates\/QV-2024-004101\.pdf$/,
      );
      expect(links[seededRegistrations.httpsCertificate]).toMatch(
        /^https:\/\/127\.0\.0\.1:\d+\/certificates\/QV-2024-004102\.pdf$/,
      );
      const bikes = (await backend.post(registered, { ...own, ...token })).json.data;
      // The in operator tests the key itself, so a bike_verify of null would fail here, where a
      // comparison with undefined would not make the rule as plain.
      expect(
        'bike_verify' in bikes.find((b: { rider_bike_id: string }) => b.rider_bike_id === seededRegistrations.noVerify),
      ).toBe(false);
    });

    // The order of the controls matters: the scheme is set before the certificate is issued, and
    // the new link starts with http. The total goes from 2 to 3 and, after three removals, is
    // undefined and not 0. Removing the certificate leaves the approval, so bike_verify stays '1'.
    it('approves, sets and removes a certificate, in the scheme chosen', async () => {
      const backend = await startBackend();
      await backend.control('shopApprove', { rider_bike_id: seededRegistrations.pending });
      await backend.control('shopCertificateScheme', { scheme: 'http' });
      const set = await backend.control('shopCertificate', {
        rider_bike_id: seededRegistrations.pending,
        certificate: true,
      });
      let state = await certificates(backend);
      expect(state.links[seededRegistrations.pending]).toMatch(/^http:\/\//);
      expect(set.certificate_link).toBe(state.links[seededRegistrations.pending]);
      expect(state.total).toBe(3);
      await backend.control('shopCertificate', {
        rider_bike_id: seededRegistrations.httpsCertificate,
        certificate: false,
      });
      await backend.control('shopCertificate', { rider_bike_id: seededRegistrations.pending, certificate: false });
      await backend.control('shopCertificate', {
        rider_bike_id: seededRegistrations.httpCertificate,
        certificate: false,
      });
      state = await certificates(backend);
      expect(state.total).toBeUndefined();
      const bikes = (await backend.post(registered, { ...own, ...token })).json.data;
      expect(
        bikes.find((b: { rider_bike_id: string }) => b.rider_bike_id === seededRegistrations.pending).bike_verify,
      ).toBe('1');
    });

    it('serves each issued certificate as a PDF, the bike pictures and the warranty terms as a page', async () => {
      const backend = await startBackend();
      const { links } = await certificates(backend);
      // The link is an https one, while the document is fetched from the backend's own base
      // address, so its path is all that is reused.
      const path = new URL(links[seededRegistrations.httpsCertificate]).pathname;
      const pdf = await fetch(`${backend.base}${path}`);
      expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf']);
      // Latin1 maps each byte to one character, so positions in this string equal byte offsets in
      // the PDF. Decoding as UTF-8 could shift them and break the check of the startxref number
      // below.
      const bytes = Buffer.from(await pdf.arrayBuffer()).toString('latin1');
      expect(bytes.startsWith('%PDF-1.4')).toBe(true);
      expect(bytes).toContain('(Model: Quorvan Metro 26) Tj');
      // A PDF reader starts from the number after startxref, which is the byte offset of the
      // cross-reference table. The four characters at that offset have to be 'xref', so a change
      // to the document text must move the number with it.
      const xref = Number(/startxref\n(\d+)/.exec(bytes)![1]);
      expect(bytes.slice(xref, xref + 4)).toBe('xref');
      // A well-formed name that was never issued gives 404, so documents are not produced for just
      // any number.
      expect((await fetch(`${backend.base}/certificates/QV-2024-004103.pdf`)).status).toBe(404);
      const bikes = (await backend.post(registered, { ...own, ...token })).json.data;
      const picture = bikes.find(
        (b: { rider_bike_id: string }) => b.rider_bike_id === seededRegistrations.httpsCertificate,
      ).image;
      expect(picture).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/bikes\/quorvan-metro-26\.svg$/);
      // The image link is absolute and is fetched exactly as listed, which also proves its host
      // and port. The drawing contains the model name, so it belongs to this bike.
      const drawn = await fetch(picture);
      expect([
        drawn.status,
        drawn.headers.get('content-type'),
        (await drawn.text()).includes('Quorvan Metro 26'),
      ]).toEqual([200, 'image/svg+xml', true]);
      expect((await fetch(`${backend.base}/bikes/unknown.svg`)).status).toBe(404);
      const page = await backend.get('/warranty-details');
      expect([page.status, page.text]).toEqual([200, expect.stringContaining('warranty')]);
    });
  });
});

/*
 * Checks the shop's rating, answer and picture endpoints and the app's support requests against a
 * backend started for each test. Writes go through the public routes, and the results are read
 * back through control routes or through the rider's bike list, which shows what a client would
 * see. The shop calls carry a shared token in the body, while contactUs needs a signed-in rider's
 * bearer. Pictures depend on saved answers, so the order of calls matters there.
 */
import { seededRiders } from './areas/auth-seed';
import { seededRegistrations } from './areas/shop-seed';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterEach(stopBackends);

const token = { api_token: 'local-shop-token' };
// The seeded velmix registration: rider 5521, order 71508, general questions 21-23 and velmix ones 31-32.
const velmix = { rider_id: '5521', order_detail_id: '71508' };
/**
 * Covers all five questions of the registration, with text for 21 only. Empty answers and remarks
 * are therefore valid input.
 */
const answers = ['31', '32', '21', '22', '23'].map((id) => ({
  question_id: id,
  answer: id === '21' ? 'Good' : '',
  remarks: '',
}));
/**
 * A complete valid body; the refusal rows below replace one field of it at a time.
 */
const saveBody = { rating: 3, review_text: 'Smooth', ...token, ...velmix, answers, is_velmix: true, is_sundrel: false };

/**
 * No content type is set by hand, because fetch adds the multipart one with its boundary. The four
 * bytes are the same whatever type is passed, so a different answer for another type comes from
 * the declared type and not from the content.
 */
async function answerPicture(backend: TestBackend, fields: Record<string, string>, type = 'image/jpeg') {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  data.append('image', new Blob([new Uint8Array(4).fill(7)], { type }), 'answer.jpg');
  const reply = await fetch(`${backend.base}/shop/api/saveAnswerImage`, { method: 'POST', body: data });
  return (await reply.json()) as { success: boolean; message: string };
}

/**
 * Fetches the bike list anew on each call, so it shows the state after the latest save.
 */
const registration = async (backend: TestBackend) =>
  (
    (await backend.post('/shop/api/getRegisteredBike', { trelk_number: '9876543210', ...token })).json.data as Record<
      string,
      any
    >[]
  ).find((b) => b.rider_bike_id === seededRegistrations.velmix)!;

describe('saveRatingInfo', () => {
  const rating = {
    rating: '4.0',
    sku: 'QV-URB-700-M',
    rider_id: '5521',
    reviewtitle: 'Solid',
    reviewtext: '',
    ...token,
  };

  it('stores the whole stars and the review, answering the rating id at the top level', async () => {
    const backend = await startBackend();
    const reply = await backend.post('/shop/api/saveRatingInfo', rating);
    expect(reply.json).toEqual({ success: true, review_id: expect.any(Number), message: expect.any(String) });
    // The control route holds the rating as the text '4.0', while the bike list below gives the
    // number 4. With an empty reviewtext the list shows the title 'Solid' as the review.
    const held = await backend.control('shopRating', { rating_id: String(reply.json.review_id) });
    expect(held.rating).toMatchObject({
      rating: '4.0',
      title: 'Solid',
      rider_bike_id: seededRegistrations.httpCertificate,
    });
    const bikes = (await backend.post('/shop/api/getRegisteredBike', { trelk_number: '9876543210', ...token })).json
      .data as Record<string, any>[];
    expect(bikes.find((b) => b.rider_bike_id === seededRegistrations.httpCertificate)).toMatchObject({
      rating: 4,
      review_text: 'Solid',
    });
  });

  // The third column is a word the message must contain, which ties each refusal to the field at
  // fault. Ratings have to be text with whole stars, so 4, '0.0' and '4.5' all fail.
  it.each([
    ['a rating as a number', { rating: 4 }, 'rating'],
    ['a rating of 0.0', { rating: '0.0' }, 'rating'],
    ['a half star', { rating: '4.5' }, 'rating'],
    ['an empty title', { reviewtitle: '' }, 'title'],
    ['an unknown bike', { sku: 'NO-SUCH' }, 'Bike'],
    ['no rider', { rider_id: null }, 'Bike'],
  ])('refuses %s with a message', async (_case, change, word) => {
    const backend = await startBackend();
    const reply = await backend.post('/shop/api/saveRatingInfo', { ...rating, ...change });
    expect(reply.json.success).toBe(false);
    expect(reply.json.message).toContain(word);
  });
});

describe('saveAnswers and saveAnswerImage', () => {
  it('stores the answers, sets the review so the card stops asking, and a repeat replaces them', async () => {
    const backend = await startBackend();
    expect((await backend.post('/shop/api/saveAnswers', saveBody)).json.success).toBe(true);
    expect(await registration(backend)).toMatchObject({ review_text: 'Smooth', rating: 3 });
    // Changes every answer, so a row left over from the first save would show up as 'Good' or an
    // empty text.
    const again = { ...saveBody, answers: answers.map((a) => ({ ...a, answer: 'Again' })) };
    expect((await backend.post('/shop/api/saveAnswers', again)).json.success).toBe(true);
    const held = await backend.control('shopFeedback', { rider_bike_id: seededRegistrations.velmix });
    // Five entries and not ten: the second save replaced the first. The saves count still goes up
    // to 2, and the true sent as is_velmix is held as 1.
    expect(held.answers.map((a: { answer: string }) => a.answer)).toEqual([
      'Again',
      'Again',
      'Again',
      'Again',
      'Again',
    ]);
    expect(held.saved).toMatchObject({ saves: 2, is_velmix: 1 });
  });

  // Question 99 is not among the registration's own 21-23 and 31-32. The flags must be real
  // booleans and both must be present.
  it.each([
    ['a question of another bike', { answers: [{ question_id: '99', answer: 'x', remarks: '' }] }],
    ['is_velmix as text', { is_velmix: 'true' }],
    ['is_sundrel missing', { is_sundrel: undefined }],
    ['an unknown order', { order_detail_id: '1' }],
    ['answers that are no list', { answers: {} }],
  ])('refuses %s with a message', async (_case, change) => {
    const backend = await startBackend();
    const reply = await backend.post('/shop/api/saveAnswers', { ...saveBody, ...change });
    // The pattern asks for at least one character that is not blank, leaving the wording free.
    expect(reply.json).toEqual({ success: false, message: expect.stringMatching(/\S/) });
  });

  it('takes a picture only after the answers, and only a picture', async () => {
    const backend = await startBackend();
    const fields = { ...token, ...velmix, question_id: '31' };
    // Sent before any answers exist, so it is refused; the same fields succeed once saveAnswers
    // has run.
    expect(await answerPicture(backend, fields)).toMatchObject({ success: false });
    await backend.post('/shop/api/saveAnswers', saveBody);
    expect(await answerPicture(backend, fields)).toMatchObject({ success: true });
    expect(await answerPicture(backend, fields, 'text/plain')).toMatchObject({ success: false });
    expect(await answerPicture(backend, { ...fields, question_id: '99' })).toMatchObject({ success: false });
    const held = await backend.control('shopFeedback', { rider_bike_id: seededRegistrations.velmix });
    // Of the four attempts only the second left a picture, so the refused ones stored nothing.
    expect(held.images).toEqual([{ question_id: '31', file_name: 'answer.jpg', media_type: 'image/jpeg' }]);
  });

  it('sends the questionnaire pictures as addresses on the image host, the stand-in by its name', async () => {
    const backend = await startBackend();
    const bike = await registration(backend);
    const general = bike.questions as Record<string, any>[];
    // The first picture stays a bare file name, while the other two are full addresses that can be
    // fetched as they are.
    expect(general.map((q) => q.image)).toEqual([
      'Default_8.jpg',
      expect.stringMatching(/^http:\/\/[^/]+\/images\/feedback\/store\.png$/),
      expect.stringMatching(/\/images\/feedback\/smile\.png$/),
    ]);
    const icon = (bike.velmix_questions as Record<string, any>[])[0]!.answers[0].image as string;
    // Fetching the address shows that it leads to a picture, here an SVG; the general question's
    // picture below is a PNG.
    const served = await fetch(icon);
    expect(served.headers.get('content-type')).toContain('image/svg+xml');
    expect((await fetch(general[1]!.answers[0].image)).headers.get('content-type')).toContain('image/png');
  });
});

describe('contactUs', () => {
  const request = {
    phoneNumber: '+919876543210',
    fullName: 'Aarav Sharma',
    title: 'Brake',
    description: 'Squeaks',
    images: [] as string[],
    type: 2,
  };

  // Signs in through the control route, so these tests need no sign-in exchange of their own. The
  // bearer must belong to the same backend, hence both are returned together.
  async function signedIn() {
    const backend = await startBackend();
    const own = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
    return { backend, own };
  }

  it('stores the request under the account, with type 4 as a deletion request and nothing deleted', async () => {
    const { backend, own } = await signedIn();
    expect((await backend.post('/dev/contactUs', { ...request, type: 4 }, own)).json.status).toBe(true);
    // Type 4 is stored like other requests but marked with deletion_request. The post that follows
    // uses the same bearer and succeeds, which shows the account is still there.
    const { requests } = await backend.control('supportRequests');
    expect(requests).toEqual([
      expect.objectContaining({
        rider_id: seededRiders.aarav.userId,
        full_name: 'Aarav Sharma',
        type: 4,
        deletion_request: true,
      }),
    ]);
    expect((await backend.post('/dev/contactUs', request, own)).json.status).toBe(true);
  });

  // Each change is spread over a valid request. Type 5 is out of range and '2' is the right value
  // as text, so both range and kind are checked.
  it.each([
    ['an empty title', { title: '' }],
    ['empty details', { description: '' }],
    ['a type of 5', { type: 5 }],
    ['a type as text', { type: '2' }],
    ['a picture name never uploaded', { images: ['0123456789abcdef0123456789abcdef'] }],
  ])('refuses %s with a text to show', async (_case, change) => {
    const { backend, own } = await signedIn();
    const reply = await backend.post('/dev/contactUs', { ...request, ...change }, own);
    // customError is true along with a text that is not blank, which is the form of refusal meant
    // to be shown to the rider.
    expect(reply.json).toEqual({ status: false, customError: true, error: expect.stringMatching(/\S/) });
  });

  // Only a text of length zero counts as empty. Trimming before the check would turn this accepted
  // request into a refusal.
  it('stores a request of blanks, which only look empty', async () => {
    const { backend, own } = await signedIn();
    expect((await backend.post('/dev/contactUs', { ...request, title: '  ', description: ' ' }, own)).json.status).toBe(
      true,
    );
  });

  it('needs a signed-in rider', async () => {
    const backend = await startBackend();
    // Without a bearer the answer is HTTP 401, unlike sendErrorLog, which also takes reports from
    // before sign-in.
    expect((await backend.post('/dev/contactUs', request)).status).toBe(401);
  });
});

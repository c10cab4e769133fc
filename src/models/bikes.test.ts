/*
 * Checks how bikes, orders and questions are read from the shop's JSON, and how the two bike
 * models survive being written and read again. The fixtures use the shop's keys, while toJSON
 * writes the models' own names, so fromJSON has to understand both. Other cases fix the defaults
 * for missing keys, the TypeError for values of the wrong type, and what a question sends as its
 * answer.
 */
import { MyBikes, QuestionModel, UnRegisterBikes, nowText } from '@/models/bikes';

/**
 * Goes through real JSON text, so anything JSON cannot carry is lost here as it would be in a
 * file. The reader is passed unbound, so fromJSON must not depend on "this" being its class.
 */
const roundTrip = <T extends { toJSON(): unknown }>(read: (json: unknown) => T, model: T): T =>
  read(JSON.parse(JSON.stringify(model.toJSON())));

// A Velmix bike as the shop lists it, every key present.
const shopVelmix = {
  certificate: 'cert/77.pdf',
  model: 'Velmix 5',
  sku: 'VX-5',
  receipt: 'r/77.jpg',
  image: 'b/77.png',
  bike_id: '77',
  rider_id: '501',
  order_detail_id: '9001',
  review_text: 'Smooth',
  bike_color: 'Teal',
  rating: 4,
  is_velmix: true,
  is_sundrel: true,
  questions: [{ id: 'q1', question: 'How is it?' }],
  velmix_questions: [{ id: 'v1', answers: ['Good', 'Bad'] }],
  store: 'Pune MG Road',
  registration_date: '2026-03-01 10:20:30.000',
  bike_verify: '1',
  rider_bike_id: '31',
};

/**
 * order_detail_id and txn_id have clearly different values, so that a mix-up of the two shows.
 */
const shopOrder = {
  model: 'Trail 3',
  sku: 'TR-3',
  image: 'b/3.png',
  bike_id: '3',
  rider_id: '501',
  order_detail_id: '4400',
  dop: '2026-02-14',
  first_name: 'Asha',
  last_name: 'Rao',
  brand: 'Sundrel',
  txn_id: 'TX-88',
  bike_color: 'Red',
  registration_date: '2026-02-15 09:00:00.000',
};

describe('MyBikes', () => {
  // Several names change on the way in: order_detail_id becomes orderId, and store becomes
  // offlineStore.
  it('reads the shop keys', () => {
    expect(MyBikes.fromJSON(shopVelmix)).toEqual(
      new MyBikes({
        certificate: 'cert/77.pdf',
        model: 'Velmix 5',
        sku: 'VX-5',
        receipt: 'r/77.jpg',
        image: 'b/77.png',
        bikeId: '77',
        riderId: '501',
        orderId: '9001',
        reviewText: 'Smooth',
        bikeColor: 'Teal',
        rating: 4,
        isVelmix: true,
        isSundrel: true,
        questions: shopVelmix.questions,
        velmixQuestions: shopVelmix.velmix_questions,
        offlineStore: 'Pune MG Road',
        registrationDate: '2026-03-01 10:20:30.000',
        bikeVerify: '1',
        riderBikeId: '31',
      }),
    );
  });

  it('comes back from the state file as it was written, Velmix questions and all', () => {
    const bike = MyBikes.fromJSON(shopVelmix);
    const back = roundTrip(MyBikes.fromJSON, bike);
    expect(back).toEqual(bike);
    // The comparison above would also pass if the flag and the questions were already missing
    // after the first read, so both are checked by value.
    expect(back.isVelmix).toBe(true);
    expect(back.velmixQuestions).toEqual([{ id: 'v1', answers: ['Good', 'Bad'] }]);
  });

  it('reads a bike without approval or registration id as pending, with id "0"', () => {
    const bike = MyBikes.fromJSON({ model: 'Trail 3' });
    expect(bike.bikeVerify).toBe('0');
    expect(bike.riderBikeId).toBe('0');
    // registrationDate is left out, because without a shop value it depends on the moment of
    // reading.
    expect(bike).toMatchObject({
      bikeColor: '',
      rating: 0,
      isVelmix: false,
      isSundrel: false,
      questions: [],
      velmixQuestions: [],
    });
  });

  describe('at a fixed moment', () => {
    // Months count from 0, so 5 is June. The date is built in local time, so the expected text
    // holds in any time zone; the 11 milliseconds are padded to "011".
    beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 5, 7, 8, 9, 10, 11) }));
    afterEach(() => jest.useRealTimers());

    it('takes the time of reading for a missing registration date, as the shop writes dates', () => {
      expect(nowText()).toBe('2026-06-07 08:09:10.011');
      expect(MyBikes.fromJSON({}).registrationDate).toBe('2026-06-07 08:09:10.011');
      expect(UnRegisterBikes.fromJSON({})).toMatchObject({
        dop: '2026-06-07 08:09:10.011',
        registrationDate: '2026-06-07 08:09:10.011',
      });
    });
  });

  // Wrong types are refused, not converted: 77 does not become "77", nor 1 true. The last row
  // shows that the model's own keys are checked as strictly as the shop's.
  it.each([
    ['an id sent as a number', { bike_id: 77 }],
    ['a rating sent as a text', { rating: '4' }],
    ['a Velmix flag sent as a number', { is_velmix: 1 }],
    ['questions that are not a list', { questions: { id: 'q1' } }],
    ['Velmix questions that are not a list', { velmix_questions: 'none' }],
    ['a writer key of the wrong type', { isVelmix: 'true' }],
  ])('refuses %s', (_name, json) => {
    expect(() => MyBikes.fromJSON(json)).toThrow(TypeError);
  });

  // With both spellings present and different, the shop's "1" wins over the written "2".
  it('prefers the shop key to the written key', () => {
    expect(MyBikes.fromJSON({ bike_id: '1', bikeId: '2' }).bikeId).toBe('1');
  });
});

describe('UnRegisterBikes', () => {
  it('keeps the two shop ids apart and round-trips', () => {
    // The names cross over: orderId holds the shop's order_detail_id, "4400", while orderDetailId
    // holds txn_id, "TX-88". Matching them by name would swap the ids.
    const order = UnRegisterBikes.fromJSON(shopOrder);
    expect(order.orderId).toBe('4400');
    expect(order.orderDetailId).toBe('TX-88');
    expect(order.toJSON()).toMatchObject({
      orderId: '4400',
      orderDetailId: 'TX-88',
      firstName: 'Asha',
      lastName: 'Rao',
    });
    expect(roundTrip(UnRegisterBikes.fromJSON, order)).toEqual(order);
  });

  it('refuses an id sent as a number', () => {
    // Only txn_id is replaced in an otherwise valid order, so the error can come from nothing
    // else.
    expect(() => UnRegisterBikes.fromJSON({ ...shopOrder, txn_id: 88 })).toThrow(TypeError);
  });
});

describe('QuestionModel', () => {
  it('shows the default image and needs an id', () => {
    const q = QuestionModel.fromMap({
      id: 'q1',
      question: 'How is it?',
      explain_answer: 'e',
      description: 'd',
      answers: ['a'],
    });
    expect(q).toMatchObject({
      id: 'q1',
      question: 'How is it?',
      explainAnswer: 'e',
      description: 'd',
      image: 'Default_8.jpg',
      answers: ['a'],
      answer: '',
      remarks: '',
      userClickIndex: 0,
    });
    // No pictures have been set yet, so images is undefined rather than an empty list; image, the
    // default picture, is a separate field.
    expect(q.images).toBeUndefined();
    expect(() => QuestionModel.fromMap({ question: 'No id' })).toThrow(TypeError);
    expect(() => QuestionModel.fromMap({ id: 5 })).toThrow(TypeError);
  });

  it('replaces the picked images and sends the answer with its remarks', () => {
    const q = QuestionModel.fromMap({ id: 'q1' });
    const file = (n: string) => ({ name: `${n}.jpg`, path: `/p/${n}.jpg`, extension: 'jpg' });
    q.setImages([file('a'), file('b'), file('c')]);
    // Three files, then two: adding would leave five and overwriting by position three, so only a
    // full replacement gives d and e.
    q.setImages([file('d'), file('e')]);
    expect(q.images).toEqual([file('d'), file('e')]);
    q.setMyAnswer('Fine');
    q.setReview('Brakes squeak');
    q.setUserClickIndex(2);
    // The answer carries the id, the answer and the remarks; the picked images and the click index
    // stay out of it.
    expect(q.toAnswer()).toEqual({ question_id: 'q1', answer: 'Fine', remarks: 'Brakes squeak' });
    expect(q.userClickIndex).toBe(2);
  });
});

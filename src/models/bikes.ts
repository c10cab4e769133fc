/*
 * The shop's bicycles. Readers take the shop's keys first and then the keys the writers use, so a bike kept in the
 * state file reads back as it was written.
 */
import {
  absentIfWrittenNull,
  asObject,
  readBool,
  readInt,
  readOptText,
  readRaw,
  readText,
  type JsonObject,
} from '@/models/reader';
import { formatIsoLocal } from '@/util/date-format';
import { ParseType, registerParseReader } from '@/util/list-parsing';

/** Local now as "2026-01-31 18:05:09.123", the shop's form of a date and time. */
export function nowText(): string {
  // The text from formatIsoLocal has a "T" between date and time, and replace with a plain string
  // changes only the first match. So "2026-01-31T18:05:09.123" becomes "2026-01-31 18:05:09.123".
  return formatIsoLocal(new Date()).replace('T', ' ');
}

/** A present value must be a list; its elements are kept as the shop sent them. */
function readRawList(o: JsonObject, keys: string | readonly string[]): unknown[] {
  const value = readRaw(o, keys);
  // A list that is absent reads the same as an empty one, so the models can offer a plain array
  // with no undefined case.
  if (value === undefined) return [];
  // JSON.stringify prints either form of `keys`: a single key as "questions", a pair as
  // ["velmix_questions","velmixQuestions"].
  if (!Array.isArray(value)) throw new TypeError(`${JSON.stringify(keys)}: expected a list`);
  // The array is copied, so the model does not share it with the parsed reply. The elements
  // themselves are still shared and unchecked.
  return [...value];
}

/**
 * The constructor takes a Partial of this shape: the fields without "?" get defaults there, the
 * optional ones may stay undefined.
 */
export interface MyBikesFields {
  certificate?: string;
  model?: string;
  sku?: string;
  receipt?: string;
  image?: string;
  bikeId?: string;
  riderId?: string;
  orderId?: string;
  reviewText?: string;
  bikeColor: string;
  rating: number;
  isVelmix: boolean;
  isSundrel: boolean;
  questions: readonly unknown[];
  velmixQuestions: readonly unknown[];
  offlineStore?: string;
  registrationDate: string;
  bikeVerify: string;
  /**
   * Optional although it has a default, because absent and "0" are two different values for it.
   */
  riderBikeId?: string;
}

/** A registered bicycle, as "getRegisteredBike" lists it. */
export class MyBikes implements MyBikesFields {
  readonly certificate?: string;
  readonly model?: string;
  readonly sku?: string;
  readonly receipt?: string;
  readonly image?: string;
  readonly bikeId?: string;
  readonly riderId?: string;
  readonly orderId?: string;
  readonly reviewText?: string;
  readonly bikeColor: string;
  readonly rating: number;
  readonly isVelmix: boolean;
  readonly isSundrel: boolean;
  readonly questions: readonly unknown[];
  readonly velmixQuestions: readonly unknown[];
  readonly offlineStore?: string;
  readonly registrationDate: string;
  /** "0" until the shop approves the registration, then "1" */
  readonly bikeVerify: string;
  readonly riderBikeId?: string;

  constructor(init: Partial<MyBikesFields> = {}) {
    this.certificate = init.certificate;
    this.model = init.model;
    this.sku = init.sku;
    this.receipt = init.receipt;
    this.image = init.image;
    this.bikeId = init.bikeId;
    this.riderId = init.riderId;
    this.orderId = init.orderId;
    this.reviewText = init.reviewText;
    // From here on `??` fills in a default for null as well as for undefined, but keeps an empty
    // text, 0 and false that were given.
    this.bikeColor = init.bikeColor ?? '';
    this.rating = init.rating ?? 0;
    this.isVelmix = init.isVelmix ?? false;
    this.isSundrel = init.isSundrel ?? false;
    this.questions = init.questions ?? [];
    this.velmixQuestions = init.velmixQuestions ?? [];
    this.offlineStore = init.offlineStore;
    // The default is taken at construction, so a bike built without a date carries the moment it
    // was built.
    this.registrationDate = init.registrationDate ?? nowText();
    this.bikeVerify = init.bikeVerify ?? '0';
    // The test is for the key, not the value: `new MyBikes({})` gets "0", while `new MyBikes({
    // riderBikeId: undefined })` stays absent. With `??` the absent value that fromJSON passes on
    // would turn into "0".
    this.riderBikeId = 'riderBikeId' in init ? init.riderBikeId : '0';
  }

  /**
   * Uses its class by name and not `this`, so it can be handed over as a bare function, as the
   * registration at the end of the module does.
   */
  static fromJSON(json: unknown): MyBikes {
    const o = asObject(json, 'MyBikes');
    // Where two keys are given, the second is the one toJSON writes. `bike_verify` and
    // `rider_bike_id` need a single key because toJSON writes them under the shop's own names. A
    // key renamed on one side must be renamed on the other, or the state file loses that field on
    // reading.
    return new MyBikes({
      certificate: readOptText(o, 'certificate'),
      model: readOptText(o, 'model'),
      sku: readOptText(o, 'sku'),
      receipt: readOptText(o, 'receipt'),
      image: readOptText(o, 'image'),
      bikeId: readOptText(o, ['bike_id', 'bikeId']),
      riderId: readOptText(o, ['rider_id', 'riderId']),
      orderId: readOptText(o, ['order_detail_id', 'orderId']),
      reviewText: readOptText(o, ['review_text', 'reviewText']),
      bikeColor: readText(o, ['bike_color', 'bikeColor'], ''),
      rating: readInt(o, 'rating', 0),
      isVelmix: readBool(o, ['is_velmix', 'isVelmix'], false),
      isSundrel: readBool(o, ['is_sundrel', 'isSundrel'], false),
      questions: readRawList(o, 'questions'),
      velmixQuestions: readRawList(o, ['velmix_questions', 'velmixQuestions']),
      offlineStore: readOptText(o, ['store', 'offlineStore']),
      registrationDate: readText(o, ['registration_date', 'registrationDate'], nowText()),
      bikeVerify: readText(o, 'bike_verify', '0'),
      riderBikeId: absentIfWrittenNull(o, 'rider_bike_id', readText(o, 'rider_bike_id', '0')),
    });
  }

  /**
   * Absent fields are written as null, since JSON text drops keys whose value is undefined. This
   * matters for `rider_bike_id`: a missing key reads as "0", a written null as absent. The
   * question lists are handed out uncopied, so a caller must not change them.
   */
  toJSON(): JsonObject {
    return {
      certificate: this.certificate ?? null,
      model: this.model ?? null,
      sku: this.sku ?? null,
      receipt: this.receipt ?? null,
      image: this.image ?? null,
      bikeId: this.bikeId ?? null,
      riderId: this.riderId ?? null,
      orderId: this.orderId ?? null,
      reviewText: this.reviewText ?? null,
      bikeColor: this.bikeColor,
      rating: this.rating,
      isVelmix: this.isVelmix,
      isSundrel: this.isSundrel,
      questions: this.questions,
      velmixQuestions: this.velmixQuestions,
      offlineStore: this.offlineStore ?? null,
      registrationDate: this.registrationDate,
      bike_verify: this.bikeVerify,
      rider_bike_id: this.riderBikeId ?? null,
    };
  }
}

export interface UnRegisterBikesFields {
  model?: string;
  sku?: string;
  image?: string;
  bikeId?: string;
  riderId?: string;
  /** the shop's "order_detail_id" */
  orderId?: string;
  /**
   * Optional with a default: the current time if the key is not given, absent if it is given as
   * undefined.
   */
  dop?: string;
  firstName?: string;
  lastName?: string;
  brand?: string;
  /** the shop's "txn_id" */
  orderDetailId?: string;
  bikeColor: string;
  registrationDate: string;
}

/** A bicycle bought online and not yet registered, as "getNonRegisteredBike" lists it. */
export class UnRegisterBikes implements UnRegisterBikesFields {
  readonly model?: string;
  readonly sku?: string;
  readonly image?: string;
  readonly bikeId?: string;
  readonly riderId?: string;
  readonly orderId?: string;
  readonly dop?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly brand?: string;
  readonly orderDetailId?: string;
  readonly bikeColor: string;
  readonly registrationDate: string;

  constructor(init: Partial<UnRegisterBikesFields> = {}) {
    this.model = init.model;
    this.sku = init.sku;
    this.image = init.image;
    this.bikeId = init.bikeId;
    this.riderId = init.riderId;
    this.orderId = init.orderId;
    // As with `riderBikeId` in MyBikes, the key test keeps an explicit undefined, which `??` would
    // replace with the current time.
    this.dop = 'dop' in init ? init.dop : nowText();
    this.firstName = init.firstName;
    this.lastName = init.lastName;
    this.brand = init.brand;
    this.orderDetailId = init.orderDetailId;
    this.bikeColor = init.bikeColor ?? '';
    this.registrationDate = init.registrationDate ?? nowText();
  }

  static fromJSON(json: unknown): UnRegisterBikes {
    const o = asObject(json, 'UnRegisterBikes');
    // The names cross over here: the shop's "order_detail_id" goes into `orderId`, and its
    // "txn_id" into `orderDetailId`. Matching them by name would swap the two values.
    return new UnRegisterBikes({
      model: readOptText(o, 'model'),
      sku: readOptText(o, 'sku'),
      image: readOptText(o, 'image'),
      bikeId: readOptText(o, ['bike_id', 'bikeId']),
      riderId: readOptText(o, ['rider_id', 'riderId']),
      orderId: readOptText(o, ['order_detail_id', 'orderId']),
      dop: absentIfWrittenNull(o, 'dop', readText(o, 'dop', nowText())),
      firstName: readOptText(o, ['first_name', 'firstName']),
      lastName: readOptText(o, ['last_name', 'lastName']),
      brand: readOptText(o, 'brand'),
      orderDetailId: readOptText(o, ['txn_id', 'orderDetailId']),
      bikeColor: readText(o, ['bike_color', 'bikeColor'], ''),
      registrationDate: readText(o, ['registration_date', 'registrationDate'], nowText()),
    });
  }

  /**
   * Writes the second key of each pair that fromJSON tries, and null for what is absent. A null
   * `dop` therefore reads back as absent, where a missing key would read as the current time.
   */
  toJSON(): JsonObject {
    return {
      model: this.model ?? null,
      sku: this.sku ?? null,
      image: this.image ?? null,
      bikeId: this.bikeId ?? null,
      riderId: this.riderId ?? null,
      orderId: this.orderId ?? null,
      dop: this.dop ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      brand: this.brand ?? null,
      orderDetailId: this.orderDetailId ?? null,
      bikeColor: this.bikeColor,
      registrationDate: this.registrationDate,
    };
  }
}

/** A file the rider picked for a question's answer. */
export interface QuestionFile {
  name: string;
  path: string;
  extension: string;
}

/**
 * One feedback question, with the rider's answer while the questionnaire is open. The questionnaire page owns it,
 * so the setters change it in place; it never enters the store.
 */
export class QuestionModel {
  answer = '';
  remarks = '';
  /**
   * Stays undefined until setImages is first called; after that an empty array means that no file
   * is chosen.
   */
  images?: QuestionFile[];
  userClickIndex = 0;

  /**
   * The texts are passed by position, so swapping two of them still compiles. The defaults are
   * repeated in fromMap, and the two places must agree.
   */
  constructor(
    readonly id: string,
    readonly question: string = '',
    readonly explainAnswer: string = '',
    readonly description: string = '',
    readonly image: string = 'Default_8.jpg',
    readonly answers: readonly unknown[] = [],
  ) {}

  static fromMap(json: unknown): QuestionModel {
    const o = asObject(json, 'QuestionModel');
    const id = readOptText(o, 'id');
    // The id is the one field without a default, because toAnswer sends it back as `question_id`.
    if (id === undefined) throw new TypeError('"id": a question needs an id');
    return new QuestionModel(
      id,
      readText(o, 'question', ''),
      readText(o, 'explain_answer', ''),
      readText(o, 'description', ''),
      readText(o, 'image', 'Default_8.jpg'),
      readRawList(o, 'answers'),
    );
  }

  setMyAnswer(value: string): void {
    this.answer = value;
  }

  setReview(value: string): void {
    this.remarks = value;
  }

  setImages(files: readonly QuestionFile[]): void {
    // The copy comes before the clearing because `files` may be this question's own `images`
    // array. Without it, setting `length` to 0 would empty the argument too and nothing would be
    // left to push.
    const given = [...files];
    if (!this.images) this.images = [];
    // The array is emptied and refilled instead of replaced, so whoever already holds it sees the
    // new files.
    this.images.length = 0;
    this.images.push(...given);
  }

  setUserClickIndex(value: number): void {
    this.userClickIndex = value;
  }

  /** What the questionnaire sends for an answered question. */
  toAnswer(): { question_id: string; answer: string; remarks: string } {
    // The picked images and the click index are not part of this object; a caller that needs them
    // must read them from the question.
    return { question_id: this.id, answer: this.answer, remarks: this.remarks };
  }
}

// Registration is a side effect of loading this module, so it has to be imported before a list of
// these types is parsed.
registerParseReader(ParseType.MY_BIKES, MyBikes.fromJSON);
registerParseReader(ParseType.UN_REGISTERED_BIKES, UnRegisterBikes.fromJSON);

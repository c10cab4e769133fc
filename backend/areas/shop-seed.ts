/*
 * Fills the shop's tables with a fixed set of products, customers, registered bikes and orders
 * still to be registered. The exported constants hold the keys of those rows, so other code can
 * name a row without repeating its number. "seedShop" does all the writing, with plain inserts
 * into tables that must already exist, and fills in the values that the bike rows leave out.
 * Question lists are stored as JSON text, both with the product and with the bike. The catalogue
 * written here is also what "saveCycleInfo" checks a sku against and copies from when it registers
 * a bike.
 */
import type { Db } from '../types';

/** Owner numbers of the seeded shop data, as the shop keys them: ten digits, no country prefix. */
export const seededShop = {
  /** Aarav Sharma's own number: a registered bike in each warranty state, and two unregistered online orders. */
  ownerNumber: '9876543210',
  /** His alternate number, verified on the bike screens: one more registered bike and one more online order. */
  alternateNumber: '9988776655',
  /** A number no seeded order or registration belongs to. */
  unknownNumber: '9000000000',
} as const;

/** Pictures of the questionnaire, kept in the image store; the shop sends them as addresses on its image host. */
export const feedbackPictures = {
  /** the velmix options' icons, drawn as vectors */
  icons: [
    'feedback/thumb-up.svg',
    'feedback/thumb-down.svg',
    'feedback/wrench.svg',
    'feedback/check.svg',
    'feedback/question.svg',
  ],
  /** the general options' pictures and the question pictures */
  rasters: [
    'feedback/store.png',
    'feedback/online.png',
    'feedback/friend.png',
    'feedback/advert.png',
    'feedback/gears.png',
    'feedback/saddle.png',
    'feedback/smile.png',
    'feedback/meh.png',
    'feedback/frown.png',
    'feedback/star.png',
  ],
} as const;

// The general questions: three or four options each, the last option of each asking for an explanation.
const generalQuestions = [
  {
    id: '21',
    question: 'How was the assembly and fitting at the store?',
    explain_answer: 'Could be better',
    description: 'Store experience',
    image: 'Default_8.jpg',
    answers: [
      { answer: 'Excellent', image: 'feedback/smile.png' },
      { answer: 'Good', image: 'feedback/star.png' },
      { answer: 'Could be better', image: 'feedback/frown.png' },
    ],
  },
  {
    id: '22',
    question: 'Where did you first hear about the bike?',
    explain_answer: 'Somewhere else',
    description: 'Discovery',
    image: 'feedback/store.png',
    answers: [
      { answer: 'In a store', image: 'feedback/store.png' },
      { answer: 'Online', image: 'feedback/online.png' },
      { answer: 'A friend', image: 'feedback/friend.png' },
      { answer: 'Somewhere else', image: 'feedback/advert.png' },
    ],
  },
  {
    id: '23',
    question: 'How likely are you to recommend Quorvan to a friend?',
    explain_answer: 'Not likely',
    description: 'Recommendation',
    image: 'feedback/smile.png',
    answers: [
      { answer: 'Very likely', image: 'feedback/smile.png' },
      { answer: 'Maybe', image: 'feedback/meh.png' },
      { answer: 'Not likely', image: 'feedback/frown.png' },
    ],
  },
];

// Two answers each; the saddle question asks for an explanation after its first option.
const velmixQuestions = [
  {
    id: '31',
    question: 'Is the gear shifting smooth?',
    explain_answer: 'Needs tuning',
    description: 'Drivetrain',
    image: 'feedback/gears.png',
    answers: [
      { answer: 'Smooth', image: 'feedback/check.svg' },
      { answer: 'Needs tuning', image: 'feedback/wrench.svg' },
    ],
  },
  {
    id: '32',
    question: 'Did the saddle hurt on rides over an hour?',
    explain_answer: 'Yes',
    description: 'Comfort',
    image: 'feedback/saddle.png',
    answers: [
      { answer: 'Yes', image: 'feedback/thumb-down.svg' },
      { answer: 'No', image: 'feedback/thumb-up.svg' },
    ],
  },
];

/** The registrations of the seed, by the warranty state each one shows. */
export const seededRegistrations = {
  /** approved, with an "http://" certificate link */
  httpCertificate: '4101',
  /** approved, with an "https://" certificate link */
  httpsCertificate: '4102',
  /** approved, no certificate yet: the warranty can be claimed */
  approved: '4103',
  /** waiting for the shop's approval */
  pending: '4104',
  /** the shop sends no "bike_verify" */
  noVerify: '4105',
  /** Velmix, pending, not rated, with its own questions and the general ones */
  velmix: '4187',
  /** of the Sundrel service, rated 4 without a review */
  sundrel: '4188',
  /** rated, with a review */
  reviewed: '4189',
  /** on the alternate number */
  alternate: '3920',
} as const;

/**
 * Order line ids, sent as "order_detail_id" to register a bike bought online. None of them occurs
 * among the seeded bikes, which is what keeps these orders unregistered. The first two belong to
 * the main number, the last to the alternate one.
 */
export const seededOrders = {
  own: '72240',
  /** bought under a three-word name */
  ownThreeWords: '72241',
  alternate: '72305',
} as const;

/**
 * The optional fields are exactly those for which "seedShop" has a default. The insert names every
 * field, and a named parameter without a value makes it fail, so a new optional field needs a
 * default there as well.
 */
interface SeedBike {
  /**
   * Digits only, since "nextRiderBikeId" reads the ids as integers. The seeded ones stay below
   * 5000, so the first bike registered from a receipt afterwards gets "5000"; a seeded id of 5200
   * would move that start to "5201".
   */
  riderBikeId: string;
  /**
   * Left out for bikes of the main number.
   */
  ownerNumber?: string;
  certificate?: string | null;
  /**
   * Kept apart from "certificate", which holds only a path. It matters just for bikes that have a
   * certificate; the others take the default without effect on a link.
   */
  certificateScheme?: 'http' | 'https';
  model: string;
  /**
   * Has to be a sku of the catalogue. Model and image repeat that product's values by hand, so a
   * change there must be made here too.
   */
  sku: string;
  receipt?: string | null;
  image: string;
  bikeId: string;
  /**
   * All bikes and orders of one phone number share this value: '5521' for the main number and
   * '5874' for the alternate. "riderIdOf" returns the first one it finds for a number, so
   * differing values would make its answer depend on the row picked.
   */
  riderId?: string;
  orderDetailId: string;
  reviewText?: string | null;
  bikeColor: string;
  /**
   * Zero stands for not rated, which is also the default; given ratings run from 1 to 5.
   */
  rating?: number;
  /**
   * Flags are 0 or 1, as SQLite has no boolean type of its own. They should agree with the
   * product's "line" in the catalogue, from which "saveCycleInfo" derives them for new bikes.
   */
  isVelmix?: number;
  isSundrel?: number;
  /**
   * Already serialised JSON, not an array. A bike without questions gets the text "[]", so a
   * reader can parse the column without a special case.
   */
  questions?: string;
  velmixQuestions?: string;
  store?: string | null;
  /**
   * Written as "YYYY-MM-DD HH:mm:ss", the same form "shopDateTime" produces for new registrations,
   * so seeded and new rows can be sorted together as text.
   */
  registrationDate: string;
  /**
   * '1' is approved, '0' is pending, and null means that no state is given. Null is allowed but
   * the field is not optional, so each row has to state its case.
   */
  bikeVerify: string | null;
}

/**
 * The first nine products are those of the seeded bikes and the last three those of the open
 * orders. "line" decides the brand, the question lists and the flags of a new registration; "as
 * const" keeps its values literal, so comparing it in "seedShop" with a misspelt line does not
 * compile.
 */
const catalogue = [
  { sku: 'QV-URB-700-M', name: 'Quorvan Urban 700C', image: 'bikes/quorvan-urban-700c.svg', line: 'none' },
  { sku: 'QV-MTR-26-M', name: 'Quorvan Metro 26', image: 'bikes/quorvan-metro-26.svg', line: 'none' },
  { sku: 'QV-RDS-700-L', name: 'Quorvan Roadster 700C', image: 'bikes/quorvan-roadster-700c.svg', line: 'none' },
  { sku: 'QV-HYB-27-M', name: 'Quorvan Hybrid 27.5', image: 'bikes/quorvan-hybrid-275.svg', line: 'none' },
  { sku: 'QV-FLD-20-S', name: 'Quorvan Fold 20', image: 'bikes/quorvan-fold-20.svg', line: 'none' },
  { sku: 'VX-TRL-275-L', name: 'Velmix Trail 27.5', image: 'bikes/velmix-trail-275.svg', line: 'velmix' },
  { sku: 'QV-CMT-700-M', name: 'Quorvan Commuter 700C', image: 'bikes/quorvan-commuter-700c.svg', line: 'sundrel' },
  { sku: 'QV-TRK-29-L', name: 'Quorvan Trekker 29', image: 'bikes/quorvan-trekker-29.svg', line: 'none' },
  { sku: 'QV-KID-20-S', name: 'Quorvan Kids 20', image: 'bikes/quorvan-kids-20.svg', line: 'none' },
  { sku: 'QV-GRV-GX-M', name: 'Quorvan Gravel GX 700C', image: 'bikes/quorvan-gravel-gx.svg', line: 'none' },
  { sku: 'VX-CTY-700-M', name: 'Velmix City 700C', image: 'bikes/velmix-city-700c.svg', line: 'velmix' },
  { sku: 'QV-SPT-700-M', name: 'Quorvan Sport 700C', image: 'bikes/quorvan-sport-700c.svg', line: 'sundrel' },
] as const;

/**
 * Both special lines get the general questions, and only plain products get "[]".
 */
const questionsOf = (line: string) => JSON.stringify(line === 'none' ? [] : generalQuestions);
/**
 * Goes with the function above: 'velmix' ends up with both lists, 'sundrel' with the general one
 * alone, and 'none' with two empty ones.
 */
const velmixQuestionsOf = (line: string) => JSON.stringify(line === 'velmix' ? velmixQuestions : []);

/**
 * Each row states only what differs from the defaults in "seedShop". Eight bikes belong to the
 * main number and one to the alternate. No purchase date is given, so registering the same sku
 * again from a receipt is not taken for a duplicate of a seeded bike.
 */
const bikes: SeedBike[] = [
  {
    riderBikeId: seededRegistrations.httpCertificate,
    certificate: 'certificates/QV-2024-004101.pdf',
    certificateScheme: 'http',
    model: 'Quorvan Urban 700C',
    sku: 'QV-URB-700-M',
    receipt: 'receipts/4101.jpg',
    image: 'bikes/quorvan-urban-700c.svg',
    bikeId: '880',
    orderDetailId: '70931',
    bikeColor: 'Matte Black',
    store: 'Quorvan Indiranagar',
    registrationDate: '2024-03-09 11:42:05',
    bikeVerify: '1',
  },
  {
    riderBikeId: seededRegistrations.httpsCertificate,
    certificate: 'certificates/QV-2024-004102.pdf',
    certificateScheme: 'https',
    model: 'Quorvan Metro 26',
    sku: 'QV-MTR-26-M',
    receipt: 'receipts/4102.jpg',
    image: 'bikes/quorvan-metro-26.svg',
    bikeId: '884',
    orderDetailId: '70958',
    bikeColor: 'Pearl White',
    store: 'Quorvan Koramangala',
    registrationDate: '2024-05-18 16:05:41',
    bikeVerify: '1',
  },
  {
    riderBikeId: seededRegistrations.approved,
    model: 'Quorvan Roadster 700C',
    sku: 'QV-RDS-700-L',
    receipt: 'receipts/4103.jpg',
    image: 'bikes/quorvan-roadster-700c.svg',
    bikeId: '891',
    orderDetailId: '71044',
    bikeColor: 'Racing Red',
    store: 'Quorvan Whitefield',
    registrationDate: '2024-08-02 10:12:19',
    bikeVerify: '1',
  },
  {
    riderBikeId: seededRegistrations.pending,
    model: 'Quorvan Hybrid 27.5',
    sku: 'QV-HYB-27-M',
    receipt: 'receipts/4104.jpg',
    image: 'bikes/quorvan-hybrid-275.svg',
    bikeId: '903',
    orderDetailId: '71230',
    bikeColor: 'Ocean Blue',
    store: 'Quorvan HSR Layout',
    registrationDate: '2024-11-21 19:47:03',
    bikeVerify: '0',
  },
  {
    riderBikeId: seededRegistrations.noVerify,
    model: 'Quorvan Fold 20',
    sku: 'QV-FLD-20-S',
    receipt: 'receipts/4105.jpg',
    image: 'bikes/quorvan-fold-20.svg',
    bikeId: '907',
    orderDetailId: '71301',
    bikeColor: 'Lime',
    store: 'Amazon',
    registrationDate: '2024-12-06 08:30:55',
    bikeVerify: null,
  },
  {
    riderBikeId: seededRegistrations.velmix,
    model: 'Velmix Trail 27.5',
    sku: 'VX-TRL-275-L',
    receipt: 'receipts/4187.jpg',
    image: 'bikes/velmix-trail-275.svg',
    bikeId: '912',
    orderDetailId: '71508',
    bikeColor: 'Forest Green',
    isVelmix: 1,
    questions: JSON.stringify(generalQuestions),
    velmixQuestions: JSON.stringify(velmixQuestions),
    store: null,
    registrationDate: '2025-01-12 18:03:47',
    bikeVerify: '0',
  },
  {
    riderBikeId: seededRegistrations.sundrel,
    model: 'Quorvan Commuter 700C',
    sku: 'QV-CMT-700-M',
    receipt: 'receipts/4188.jpg',
    image: 'bikes/quorvan-commuter-700c.svg',
    bikeId: '918',
    orderDetailId: '71612',
    bikeColor: 'Graphite',
    rating: 4,
    isSundrel: 1,
    questions: JSON.stringify(generalQuestions),
    store: 'Quorvan Jayanagar',
    registrationDate: '2025-01-25 12:40:09',
    bikeVerify: '1',
  },
  {
    riderBikeId: seededRegistrations.reviewed,
    model: 'Quorvan Trekker 29',
    sku: 'QV-TRK-29-L',
    receipt: 'receipts/4189.jpg',
    image: 'bikes/quorvan-trekker-29.svg',
    bikeId: '925',
    orderDetailId: '71690',
    reviewText: 'Light and quick on the morning commute.',
    bikeColor: 'Desert Sand',
    rating: 5,
    store: 'Quorvan Indiranagar',
    registrationDate: '2025-02-01 09:05:33',
    bikeVerify: '1',
  },
  {
    riderBikeId: seededRegistrations.alternate,
    ownerNumber: seededShop.alternateNumber,
    model: 'Quorvan Kids 20',
    sku: 'QV-KID-20-S',
    receipt: null,
    image: 'bikes/quorvan-kids-20.svg',
    bikeId: '640',
    riderId: '5874',
    orderDetailId: '66012',
    reviewText: 'Our daughter loves it.',
    bikeColor: 'Sunset Orange',
    rating: 5,
    store: 'Quorvan Jayanagar',
    registrationDate: '2023-11-26 09:15:30',
    bikeVerify: '1',
  },
];

/**
 * Unlike the bikes, these rows get no defaults, so each must be complete apart from the brand,
 * which is added on insert. "dop" is "yyyy-MM-dd", the form "purchaseDateOf" returns, and here
 * falls on the day of "registrationDate".
 */
const orders = [
  {
    orderDetailId: seededOrders.own,
    ownerNumber: seededShop.ownerNumber,
    model: 'Quorvan Gravel GX 700C',
    sku: 'QV-GRV-GX-M',
    image: 'bikes/quorvan-gravel-gx.svg',
    bikeId: '955',
    riderId: '5521',
    dop: '2025-02-03',
    firstName: 'Aarav',
    lastName: 'Sharma',
    txnId: 'TXN8812045531',
    bikeColor: 'Slate Grey',
    registrationDate: '2025-02-03 14:20:11',
  },
  {
    orderDetailId: seededOrders.ownThreeWords,
    ownerNumber: seededShop.ownerNumber,
    model: 'Velmix City 700C',
    sku: 'VX-CTY-700-M',
    image: 'bikes/velmix-city-700c.svg',
    bikeId: '961',
    riderId: '5521',
    dop: '2025-03-14',
    firstName: 'Aarav Kumar',
    lastName: 'Sharma',
    txnId: 'TXN8812097710',
    bikeColor: 'Midnight Blue',
    registrationDate: '2025-03-14 17:02:48',
  },
  {
    orderDetailId: seededOrders.alternate,
    ownerNumber: seededShop.alternateNumber,
    model: 'Quorvan Sport 700C',
    sku: 'QV-SPT-700-M',
    image: 'bikes/quorvan-sport-700c.svg',
    bikeId: '970',
    riderId: '5874',
    dop: '2025-04-22',
    firstName: 'Neha',
    lastName: 'Sharma',
    txnId: 'TXN8812133904',
    bikeColor: 'Copper',
    registrationDate: '2025-04-22 11:26:37',
  },
];

export function seedShop(db: Db): void {
  // Bound by position: the values passed to "run" below must stay in the order of this column
  // list.
  const product = db.prepare(
    `INSERT INTO shop_catalogue (sku, name, brand, image, line, questions, velmix_questions)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const item of catalogue) {
    // Only the 'velmix' line has its own brand. Products of the 'sundrel' line, such as
    // QV-CMT-700-M, are sold as Quorvan.
    product.run(
      item.sku,
      item.name,
      item.line === 'velmix' ? 'Velmix' : 'Quorvan',
      item.image,
      item.line,
      questionsOf(item.line),
      velmixQuestionsOf(item.line),
    );
  }

  const customer = db.prepare('INSERT INTO shop_customers (number, age, gender) VALUES (?, ?, ?)');
  // The main number has a customer row without age and gender, the alternate one has both filled
  // in, and "unknownNumber" gets no row at all. That gives one case each for an empty, a complete
  // and an absent customer.
  customer.run(seededShop.ownerNumber, null, null);
  customer.run(seededShop.alternateNumber, '34', 'Female');

  // Bound by name, so the order of keys in a row does not matter, but their spelling must match
  // the "@" names exactly.
  const bike = db.prepare(
    `INSERT INTO shop_bikes (rider_bike_id, owner_number, certificate, certificate_scheme, model, sku, receipt, image,
       bike_id, rider_id, order_detail_id, review_text, bike_color, rating, is_velmix, is_sundrel, questions,
       velmix_questions, store, registration_date, bike_verify)
     VALUES (@riderBikeId, @ownerNumber, @certificate, @certificateScheme, @model, @sku, @receipt, @image, @bikeId,
       @riderId, @orderDetailId, @reviewText, @bikeColor, @rating, @isVelmix, @isSundrel, @questions, @velmixQuestions,
       @store, @registrationDate, @bikeVerify)`,
  );
  for (const row of bikes) {
    // The row is spread last so that its own values win over the defaults. Bike 3920 thus keeps
    // the alternate number and rider '5874', while bike 4103, which gives neither, gets the main
    // number and '5521'. A null written in a row wins too, as with the store of bike 4187.
    bike.run({
      ownerNumber: seededShop.ownerNumber,
      certificate: null,
      certificateScheme: 'https',
      receipt: null,
      riderId: '5521',
      reviewText: null,
      rating: 0,
      isVelmix: 0,
      isSundrel: 0,
      questions: '[]',
      velmixQuestions: '[]',
      store: null,
      ...row,
    });
  }

  const order = db.prepare(
    `INSERT INTO shop_orders (order_detail_id, owner_number, model, sku, image, bike_id, rider_id, dop, first_name,
       last_name, brand, txn_id, bike_color, registration_date)
     VALUES (@orderDetailId, @ownerNumber, @model, @sku, @image, @bikeId, @riderId, @dop, @firstName, @lastName,
       @brand, @txnId, @bikeColor, @registrationDate)`,
  );
  // The brand follows the sku prefix here, since order rows carry no "line": VX-CTY-700-M gives
  // Velmix and QV-GRV-GX-M gives Quorvan. This agrees with the catalogue as long as the VX
  // products are exactly those of the 'velmix' line.
  for (const row of orders) order.run({ ...row, brand: row.sku.startsWith('VX') ? 'Velmix' : 'Quorvan' });
}

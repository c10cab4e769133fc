import type { Db } from '../types';

/** Owner numbers of the seeded shop data, as the shop keys them: ten digits, no country prefix. */
export const seededShop = {
  /** Aarav Sharma's own number: two registered bikes (one Velmix, pending) and one unregistered online order. */
  ownerNumber: '9876543210',
  /** His alternate number, verified on the bike screens: one more registered bike. */
  alternateNumber: '9988776655',
} as const;

const freeAnswerQuestions = [
  { id: '21', question: 'How was the assembly and fitting at the store?', explain_answer: 'Tell us what went well or not', description: 'Store experience', image: 'Default_3.jpg', answers: [] },
  { id: '22', question: 'Anything you would change about the bike?', explain_answer: '', description: 'Product feedback', answers: [] },
];

const oneChoiceQuestions = [
  {
    id: '31',
    question: 'How smooth is the gear shifting?',
    explain_answer: 'Pick one',
    description: 'Drivetrain',
    image: 'Default_5.jpg',
    answers: [
      { id: '311', answer: 'Very smooth' },
      { id: '312', answer: 'Mostly smooth' },
      { id: '313', answer: 'Needs tuning' },
    ],
  },
  {
    id: '32',
    question: 'How comfortable is the saddle on rides over an hour?',
    explain_answer: 'Pick one',
    description: 'Comfort',
    image: 'Default_6.jpg',
    answers: [
      { id: '321', answer: 'Comfortable' },
      { id: '322', answer: 'Fine' },
      { id: '323', answer: 'Uncomfortable' },
    ],
  },
];

export function seedShop(db: Db): void {
  const bike = db.prepare(
    `INSERT INTO shop_bikes (rider_bike_id, owner_number, certificate, model, sku, receipt, image, bike_id, rider_id,
       order_detail_id, review_text, bike_color, rating, is_velmix, is_sundrel, questions, velmix_questions, store,
       registration_date, bike_verify)
     VALUES (@riderBikeId, @ownerNumber, @certificate, @model, @sku, @receipt, @image, @bikeId, @riderId,
       @orderDetailId, @reviewText, @bikeColor, @rating, @isVelmix, @isSundrel, @questions, @velmixQuestions, @store,
       @registrationDate, @bikeVerify)`,
  );
  bike.run({
    riderBikeId: '4101',
    ownerNumber: seededShop.ownerNumber,
    certificate: 'certificates/QV-2024-004101.pdf',
    model: 'Quorvan Urban 700C',
    sku: 'QV-URB-700-M',
    receipt: 'receipts/4101.jpg',
    image: 'bikes/quorvan-urban-700c.jpg',
    bikeId: '880',
    riderId: '5521',
    orderDetailId: '70931',
    reviewText: 'Light and quick on the morning commute.',
    bikeColor: 'Matte Black',
    rating: 4,
    isVelmix: 0,
    isSundrel: 1,
    questions: JSON.stringify(freeAnswerQuestions),
    velmixQuestions: '[]',
    store: 'Quorvan Indiranagar',
    registrationDate: '2024-03-09 11:42:05',
    bikeVerify: '1',
  });
  bike.run({
    riderBikeId: '4187',
    ownerNumber: seededShop.ownerNumber,
    certificate: null,
    model: 'Velmix Trail 27.5',
    sku: 'VX-TRL-275-L',
    receipt: 'receipts/4187.jpg',
    image: 'bikes/velmix-trail-275.jpg',
    bikeId: '912',
    riderId: '5521',
    orderDetailId: '71508',
    reviewText: null,
    bikeColor: 'Forest Green',
    rating: 0,
    isVelmix: 1,
    isSundrel: 0,
    questions: JSON.stringify(freeAnswerQuestions),
    velmixQuestions: JSON.stringify(oneChoiceQuestions),
    store: null,
    registrationDate: '2025-01-12 18:03:47',
    bikeVerify: '0',
  });
  bike.run({
    riderBikeId: '3920',
    ownerNumber: seededShop.alternateNumber,
    certificate: 'certificates/QV-2023-003920.pdf',
    model: 'Quorvan Kids 20',
    sku: 'QV-KID-20-S',
    receipt: null,
    image: 'bikes/quorvan-kids-20.jpg',
    bikeId: '640',
    riderId: '5874',
    orderDetailId: '66012',
    reviewText: 'Our daughter loves it.',
    bikeColor: 'Sunset Orange',
    rating: 5,
    isVelmix: 0,
    isSundrel: 0,
    questions: '[]',
    velmixQuestions: '[]',
    store: 'Quorvan Jayanagar',
    registrationDate: '2023-11-26 09:15:30',
    bikeVerify: '1',
  });

  db.prepare(
    `INSERT INTO shop_orders (order_detail_id, owner_number, model, sku, image, bike_id, rider_id, dop, first_name,
       last_name, brand, txn_id, bike_color, registration_date)
     VALUES ('72240', ?, 'Quorvan Gravel GX 700C', 'QV-GRV-GX-M', 'bikes/quorvan-gravel-gx.jpg', '955', '5521',
       '2025-02-03', 'Aarav', 'Sharma', 'Quorvan', 'TXN8812045531', 'Slate Grey', '2025-02-03 14:20:11')`,
  ).run(seededShop.ownerNumber);
}

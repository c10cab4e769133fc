// The shop's warranty claim: the customer's age and gender, then the verification that issues the certificate.
import { operation, prefixes, type Area, type Db } from '../types';
import { issueCertificate, refuse, shopTokenChecked } from './shop';

const tenDigits = /^\d{10}$/;
const genders = ['Male', 'Female'];

/** An age of whole years, 7 to 100, sent as text. */
function ageOf(value: unknown): string | undefined {
  // The pattern lets through digits only, so signs, decimals and spaces fail before Number sees
  // them. The number is turned back into text to drop leading zeros: "007" is kept as "7", while
  // "6" and "101" give undefined.
  if (typeof value !== 'string' || !/^\d{1,3}$/.test(value)) return undefined;
  const years = Number(value);
  return years >= 7 && years <= 100 ? String(years) : undefined;
}

/** An id the app sends as text or, from the registration wizard, as an integer. */
function idOf(value: unknown): string | undefined {
  // Both forms end as text because the id columns are TEXT. Text is passed on unchanged, leading
  // zeros included, so "05" does not find the id "5".
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return String(value);
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return value;
  return undefined;
}

/**
 * Both ids must belong to the same row, so a registration asked for with another rider's id is
 * undefined, just like one that does not exist or a malformed id.
 */
function registrationOf(db: Db, fields: Record<string, unknown>) {
  const riderId = idOf(fields.rider_id);
  const riderBikeId = idOf(fields.rider_bike_id);
  if (riderId === undefined || riderBikeId === undefined) return undefined;
  return db
    .prepare('SELECT rider_bike_id, bike_verify FROM shop_bikes WHERE rider_bike_id = ? AND rider_id = ?')
    .get(riderBikeId, riderId) as { rider_bike_id: string; bike_verify: string | null } | undefined;
}

export const shopWarrantyArea: Area = {
  name: 'shop-warranty',
  // Its tables are the shop's.
  tables: () => undefined,
  routes(app, { db }) {
    operation(app, 'POST', `${prefixes.shop}/saveAgeGender`, 'saveAgeGender', async (request, reply) => {
      const fields = shopTokenChecked(request, reply);
      if (fields === undefined) return reply;
      const number = fields.trelk_number;
      // The checks run from number to age to gender and stop at the first failure, so nothing is
      // written unless all three hold.
      if (typeof number !== 'string' || !tenDigits.test(number)) return refuse(reply, 'trelk_number is required', 400);
      const age = ageOf(fields.age);
      if (age === undefined) return refuse(reply, 'Please select an age from 7 to 100');
      const gender = fields.gender;
      if (typeof gender !== 'string' || !genders.includes(gender)) return refuse(reply, 'Please select Male or Female');
      // One row is kept per number; saving again replaces age and gender together.
      db.prepare(
        `INSERT INTO shop_customers (number, age, gender) VALUES (?, ?, ?)
         ON CONFLICT (number) DO UPDATE SET age = excluded.age, gender = excluded.gender`,
      ).run(number, age, gender);
      return { success: true, data: {}, message: 'Details saved' };
    });

    operation(app, 'POST', `${prefixes.shop}/verifyBike`, 'verifyBike', async (request, reply) => {
      const fields = shopTokenChecked(request, reply);
      if (fields === undefined) return reply;
      const registration = registrationOf(db, fields);
      if (registration === undefined) return refuse(reply, 'Bike not found');
      // Pending '0' and null are both turned away; only '1' goes on to a certificate.
      if (registration.bike_verify !== '1') return refuse(reply, 'Your bike is awaiting approval');
      // Calling again for the same bike answers the certificate already issued, not a second one.
      const link = issueCertificate(db, request, registration.rider_bike_id);
      return { success: true, data: { certificate_link: link }, message: 'Warranty certificate issued' };
    });
  },
};

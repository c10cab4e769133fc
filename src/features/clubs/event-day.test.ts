/*
 * Feeds eventDayText accepted and rejected start times: the printed day must match the date digits
 * in the text whatever zone follows, and missing, unparsable or impossible dates such as 30
 * February must give '-'.
 */
import { eventDayText } from './event-day';

it.each([
  ['a zoneless wall-clock text', '2021-03-06 07:30:00', 'Sat 6 Mar'],
  ['with milliseconds', '2024-06-15 18:30:00.000', 'Sat 15 Jun'],
  ['late in the evening, no conversion', '2024-06-15 23:59:59', 'Sat 15 Jun'],
  ['a text with a zone, shown in that zone', '2024-06-15T23:30:00-04:00', 'Sat 15 Jun'],
  ['a UTC text', '2024-06-16T01:00:00.000Z', 'Sun 16 Jun'],
  ['a day alone', '2026-12-31', 'Thu 31 Dec'],
  ['a day that does not exist', '2026-02-30 07:00:00', '-'],
  ['no time', undefined, '-'],
  ['words', 'tomorrow', '-'],
])('%s', (_case, text, shown) => {
  expect(eventDayText(text)).toBe(shown);
});

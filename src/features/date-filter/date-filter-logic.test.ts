import { choiceStart, daysBefore, dayText } from './date-filter-logic';

// Jest cannot move the process's zone, so the daylight-saving case rests on counting by the calendar, shown here
// across month, leap-day and year ends.
describe('calendar days', () => {
  it.each([
    [new Date(2024, 0, 3, 9), 1, '2023-12-28'],
    [new Date(2024, 2, 1, 9), 2, '2024-02-01'],
    [new Date(2023, 2, 1, 9), 2, '2023-01-31'],
    [new Date(2024, 0, 1, 0, 0, 1), 3, '2024-01-01'],
  ] as const)('from %s choice %d starts on %s', (now, choice, start) => {
    expect(choiceStart(choice, now)).toBe(start);
  });

  it('gives the local midnight of the day', () => {
    expect(daysBefore(new Date(2024, 2, 10, 23, 59), 6)).toEqual(new Date(2024, 2, 4));
    expect(dayText(daysBefore(new Date(2024, 2, 10, 0, 0), 0))).toBe('2024-03-10');
  });
});

import { overrideSettings, resetSettingsOverrides } from '@/config/settings';
import { pick } from '@/ui/DatePicker';
import { fakeDatePicker } from '@/ui/DatePicker.fake';

const request = { initial: new Date(2024, 2, 10, 15, 30), first: new Date(2023, 0, 1), last: new Date(2024, 2, 10, 15, 30) };

beforeEach(() => fakeDatePicker().reset());
afterEach(() => resetSettingsOverrides());

describe('the fake date picker', () => {
  it('cancels when nothing is scripted, and records every opening', async () => {
    await expect(pick(request)).resolves.toBeNull();
    expect(fakeDatePicker().lastCall()).toEqual({ initial: '2024-03-10', first: '2023-01-01', last: '2024-03-10' });
  });

  it.each([
    ['a day within the bounds', '2024-02-29', new Date(2024, 1, 29)],
    ['a day after the last', '2024-03-11', new Date(2024, 2, 10)],
    ['a day before the first', '2022-12-31', new Date(2023, 0, 1)],
  ])('answers %s at local midnight, held to the bounds', async (_case, day, expected) => {
    fakeDatePicker().chooseDate(day);
    await expect(pick(request)).resolves.toEqual(expected);
  });

  it('answers scripted days in order, and refuses a text that is no day', async () => {
    fakeDatePicker().chooseDate('2024-03-01');
    fakeDatePicker().cancelNext();
    await expect(pick(request)).resolves.toEqual(new Date(2024, 2, 1));
    await expect(pick(request)).resolves.toBeNull();
    expect(() => fakeDatePicker().chooseDate('2024-02-30')).toThrow(TypeError);
  });
});

it('without a host, a device build counts the picker as cancelled', async () => {
  overrideSettings({ platform: 'device' });
  await expect(pick(request)).resolves.toBeNull();
  expect(fakeDatePicker().calls).toHaveLength(0);
});

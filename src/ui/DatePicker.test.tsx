/*
 * Exercises the day and time pickers through `pick` and `pickTime`, with the shared fake giving
 * the answers. A test scripts its answers first, and each opening then takes the next one. The
 * tests that switch the platform to a device mount no host, and check that the opening ends as
 * cancelled without reaching the fake. The last test renders the browser's time dialog directly
 * and works its input and buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { overrideSettings, resetSettingsOverrides } from '@/config/settings';
import { pick, pickTime } from '@/ui/DatePicker';
import { TimePickerView } from '@/ui/DatePickerView.web';
import { fakeDatePicker } from '@/ui/DatePicker.fake';

/**
 * Months count from 0, so this runs from 1 January 2023 to 10 March 2024. The last bound carries a
 * time, 15:30, so that the tests show whether it leaks into an answer.
 */
const request = {
  initial: new Date(2024, 2, 10, 15, 30),
  first: new Date(2023, 0, 1),
  last: new Date(2024, 2, 10, 15, 30),
};

// The fake is one object for the whole run: without the reset, unused answers and recorded
// openings would carry over into the next test.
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
    // `new Date` would roll 30 February over to 1 March, so the text has to be refused. It throws
    // when scripted, before any opening.
    expect(() => fakeDatePicker().chooseDate('2024-02-30')).toThrow(TypeError);
  });
});

it('without a host, a device build counts the picker as cancelled', async () => {
  overrideSettings({ platform: 'device' });
  await expect(pick(request)).resolves.toBeNull();
  // The fake with an empty script answers null too; only its empty record shows that the null came
  // from elsewhere.
  expect(fakeDatePicker().calls).toHaveLength(0);
});

describe('the time picker', () => {
  const at = { initial: { hour: 9, minute: 5 } };

  it('the fake answers scripted times in order apart from days, cancels when none is left, and records each opening', async () => {
    // Scripted before the times but taken after them: days and times wait in separate queues, so
    // neither uses up the other's answers.
    fakeDatePicker().chooseDate('2024-03-01');
    fakeDatePicker().chooseTime('18:30');
    fakeDatePicker().chooseTime({ hour: 0, minute: 7 });
    await expect(pickTime(at)).resolves.toEqual({ hour: 18, minute: 30 });
    await expect(pickTime(at)).resolves.toEqual({ hour: 0, minute: 7 });
    await expect(pickTime(at)).resolves.toBeNull();
    await expect(pick(request)).resolves.toEqual(new Date(2024, 2, 1));
    // Three entries, as the opening that found no answer is recorded too.
    expect(fakeDatePicker().timeCalls).toEqual([at, at, at]);
    fakeDatePicker().cancelNextTime();
    fakeDatePicker().chooseTime('07:45');
    await expect(pickTime(at)).resolves.toBeNull();
    await expect(pickTime(at)).resolves.toEqual({ hour: 7, minute: 45 });
  });

  // The first two are one past the highest hour and minute; "7:30" lacks the leading zero.
  it.each(['24:00', '12:60', '7:30', 'noon'])('the fake refuses %j, which is no time', (text) => {
    expect(() => fakeDatePicker().chooseTime(text)).toThrow(TypeError);
  });

  it('without a host, a device build counts it as cancelled', async () => {
    overrideSettings({ platform: 'device' });
    await expect(pickTime(at)).resolves.toBeNull();
    expect(fakeDatePicker().timeCalls).toHaveLength(0);
  });

  it('the browser dialog opens on the initial time and answers the typed one; OK waits for a whole time', async () => {
    const onDone = jest.fn();
    await render(<TimePickerView request={at} onDone={onDone} />);
    // Looked up anew at each use, so that the props read are those of the latest render.
    const input = () => screen.container.queryAll((node) => node.props['data-testid'] === 'time-picker-input')[0];
    expect(input().props.value).toBe('09:05');
    await act(async () => input().props.onChange({ target: { value: '' } }));
    await fireEvent.press(screen.getByTestId('time-picker-ok'));
    // An emptied input is no time, so OK must not answer, not even with null, which would mean
    // cancelled.
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => input().props.onChange({ target: { value: '21:40' } }));
    await fireEvent.press(screen.getByTestId('time-picker-ok'));
    expect(onDone).toHaveBeenLastCalledWith({ hour: 21, minute: 40 });
    // Nothing here unmounts the dialog after OK, so the same one can still be cancelled.
    await fireEvent.press(screen.getByTestId('time-picker-cancel'));
    expect(onDone).toHaveBeenLastCalledWith(null);
  });
});

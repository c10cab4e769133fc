// Phones (and type checking): Metro takes DatePickerView.web.tsx in the browser.
import { useEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { runFlow } from '@/core/run-flow';
import { CancelOkDialog } from '@/ui/CancelOkDialog';
import type { DatePickerViewProps, TimePickerViewProps } from '@/ui/date-picker-core';

/** Android's own dialog, opened once; iOS's inline calendar in a sheet with Cancel and OK. */
export function DatePickerView({ request, onDone }: DatePickerViewProps) {
  // The calendar's day is held here until OK, so tapping through days answers nothing and Cancel
  // can still answer null.
  const [chosen, setChosen] = useState(request.initial);

  useEffect(() => {
    if (Platform.OS !== 'android') return;
    // Opening a dialog is a side effect, so it happens after render. Another render with the same
    // request and onDone leaves the open dialog alone; a change of either closes it and opens a
    // new one.
    DateTimePickerAndroid.open({
      value: request.initial,
      minimumDate: request.first,
      maximumDate: request.last,
      mode: 'date',
      // Only a 'set' event that carries a date counts as a choice. Anything else, such as a
      // dismissal, answers null.
      onChange: (event, date) => onDone(event.type === 'set' && date !== undefined ? date : null),
    });
    return () => {
      // Closes the system dialog with this view, because it lives outside React's tree and would
      // otherwise stay on screen after an unmount.
      runFlow(() => DateTimePickerAndroid.dismiss('date'));
    };
  }, [request, onDone]);

  // Must stay below the hooks, so that they run in the same order on each render.
  if (Platform.OS === 'android') return null;
  return (
    <CancelOkDialog onCancel={() => onDone(null)} onOk={() => onDone(chosen)} style={styles.sheet}>
      <DateTimePicker
        value={chosen}
        minimumDate={request.first}
        maximumDate={request.last}
        mode="date"
        display="inline"
        onChange={(_event, date) => date !== undefined && setChosen(date)}
      />
    </CancelOkDialog>
  );
}

/**
 * The time picker works on a full Date, so the hour and minute are laid on today with seconds and
 * milliseconds cleared: 7 and 5 become today at 07:05:00.000.
 */
const timeValue = ({ hour, minute }: { hour: number; minute: number }) => {
  const value = new Date();
  value.setHours(hour, minute, 0, 0);
  return value;
};

/** Android's own clock dialog, opened once; iOS's time wheel in a sheet with Cancel and OK. */
export function TimePickerView({ request, onDone }: TimePickerViewProps) {
  // Passed as a function so the Date is built on the first render only; later renders keep what
  // the wheel has set.
  const [chosen, setChosen] = useState(() => timeValue(request.initial));
  // Drops the day that timeValue put in; only the local hour and minute are answered.
  const answer = (date: Date) => onDone({ hour: date.getHours(), minute: date.getMinutes() });

  useEffect(() => {
    if (Platform.OS !== 'android') return;
    DateTimePickerAndroid.open({
      value: timeValue(request.initial),
      mode: 'time',
      onChange: (event, date) => {
        if (event.type === 'set' && date !== undefined) onDone({ hour: date.getHours(), minute: date.getMinutes() });
        else onDone(null);
      },
    });
    return () => {
      // Names 'time' to match the mode opened above; the date view closes its own dialog with
      // 'date'.
      runFlow(() => DateTimePickerAndroid.dismiss('time'));
    };
  }, [request, onDone]);

  if (Platform.OS === 'android') return null;
  return (
    <CancelOkDialog onCancel={() => onDone(null)} onOk={() => answer(chosen)} style={styles.sheet}>
      <DateTimePicker
        value={chosen}
        mode="time"
        display="spinner"
        onChange={(_event, date) => date !== undefined && setChosen(date)}
      />
    </CancelOkDialog>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 12 },
});

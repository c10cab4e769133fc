/*
 * Draws the browser's day and time pickers as dialogs around native input elements. Each view
 * keeps the input's raw text as its state, seeded from the request, and parses it again on every
 * render. The parsed value decides whether OK is enabled and is also what OK hands to onDone,
 * while Cancel hands over null. Nothing reaches the caller as the user types.
 */
import { createElement, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { CancelOkDialog } from '@/ui/CancelOkDialog';
import {
  isoDay,
  isoTime,
  parseIsoDay,
  parseIsoTime,
  type DatePickerViewProps,
  type TimePickerViewProps,
} from '@/ui/date-picker-core';

/**
 * Goes straight to a DOM element rather than a React Native view, so it is a plain CSS object and
 * may use shorthands such as '12px 0'.
 */
const inputStyle = { fontSize: 16, padding: 8, margin: '12px 0', border: '1px solid #969696', borderRadius: 6 };

/** A dialog over the browser's own date input, limited to the request's days. */
export function DatePickerView({ request, onDone }: DatePickerViewProps) {
  // The bounds are kept as ISO text because the input's min and max take that form. Year-first,
  // fixed-width text also sorts like the days themselves: '2024-02-10' comes after '2024-01-31',
  // so plain string comparison is enough below.
  const first = isoDay(request.first);
  const last = isoDay(request.last);
  const [text, setText] = useState(isoDay(request.initial));
  const day = parseIsoDay(text);
  // The input lets a day outside min and max be typed; OK takes only one within them.
  const usable = day !== null && text >= first && text <= last;

  // OK checks for null once more, so that text which is no day can't be answered as a choice.
  return (
    <CancelOkDialog
      onCancel={() => onDone(null)}
      onOk={() => day !== null && onDone(day)}
      okDisabled={!usable}
      style={styles.dialog}
      scrimStyle={styles.scrim}
      testID="date-picker"
      cancelTestID="date-picker-cancel"
      okTestID="date-picker-ok"
    >
      <Text style={styles.title}>Select date</Text>
      {createElement('input', {
        type: 'date',
        value: text,
        min: first,
        max: last,
        'aria-label': 'Date',
        'data-testid': 'date-picker-input',
        onChange: (e: { target: { value: string } }) => setText(e.target.value),
        style: inputStyle,
      })}
    </CancelOkDialog>
  );
}

/** A dialog over the browser's own time input. */
export function TimePickerView({ request, onDone }: TimePickerViewProps) {
  const [text, setText] = useState(isoTime(request.initial));
  // The request's time has no bounds here, so any text that parses as a time enables OK.
  const time = parseIsoTime(text);

  return (
    <CancelOkDialog
      onCancel={() => onDone(null)}
      onOk={() => time !== null && onDone(time)}
      okDisabled={time === null}
      style={styles.dialog}
      scrimStyle={styles.scrim}
      testID="time-picker"
      cancelTestID="time-picker-cancel"
      okTestID="time-picker-ok"
    >
      <Text style={styles.title}>Select time</Text>
      {createElement('input', {
        type: 'time',
        value: text,
        'aria-label': 'Time',
        'data-testid': 'time-picker-input',
        onChange: (e: { target: { value: string } }) => setText(e.target.value),
        style: inputStyle,
      })}
    </CancelOkDialog>
  );
}

const styles = StyleSheet.create({
  scrim: { alignItems: 'center' },
  dialog: { padding: 20, minWidth: 280 },
  title: { fontSize: 18, fontWeight: '600', color: '#221729' },
});

import { createElement, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { CancelOkDialog } from '@/ui/CancelOkDialog';
import { isoDay, parseIsoDay, type DatePickerViewProps } from '@/ui/date-picker-core';

/** A dialog over the browser's own date input, limited to the request's days. */
export function DatePickerView({ request, onDone }: DatePickerViewProps) {
  const first = isoDay(request.first);
  const last = isoDay(request.last);
  const [text, setText] = useState(isoDay(request.initial));
  const day = parseIsoDay(text);
  // The input lets a day outside min and max be typed; OK takes only one within them.
  const usable = day !== null && text >= first && text <= last;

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
        style: { fontSize: 16, padding: 8, margin: '12px 0', border: '1px solid #969696', borderRadius: 6 },
      })}
    </CancelOkDialog>
  );
}

const styles = StyleSheet.create({
  scrim: { alignItems: 'center' },
  dialog: { padding: 20, minWidth: 280 },
  title: { fontSize: 18, fontWeight: '600', color: '#221729' },
});

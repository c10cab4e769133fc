import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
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
    <Modal transparent visible animationType="fade" onRequestClose={() => onDone(null)}>
      <View style={styles.scrim}>
        <View style={styles.dialog} accessibilityRole="none" testID="date-picker">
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
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={() => onDone(null)} style={styles.action} testID="date-picker-cancel">
              <Text style={styles.actionText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              disabled={!usable}
              onPress={() => day !== null && onDone(day)}
              style={[styles.action, !usable && styles.off]}
              testID="date-picker-ok"
            >
              <Text style={styles.actionText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', alignItems: 'center', justifyContent: 'center', padding: 16 },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 20, minWidth: 280 },
  title: { fontSize: 18, fontWeight: '600', color: '#221729' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingHorizontal: 16, paddingVertical: 10 },
  off: { opacity: 0.4 },
  actionText: { fontSize: 16, fontWeight: '600', color: '#F7A556' },
});

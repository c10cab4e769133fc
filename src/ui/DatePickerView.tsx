// Phones (and type checking): Metro takes DatePickerView.web.tsx in the browser.
import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { DatePickerViewProps } from '@/ui/date-picker-core';

/** Android's own dialog, opened once; iOS's inline calendar in a sheet with Cancel and OK. */
export function DatePickerView({ request, onDone }: DatePickerViewProps) {
  const [chosen, setChosen] = useState(request.initial);

  useEffect(() => {
    if (Platform.OS !== 'android') return;
    DateTimePickerAndroid.open({
      value: request.initial,
      minimumDate: request.first,
      maximumDate: request.last,
      mode: 'date',
      onChange: (event, date) => onDone(event.type === 'set' && date !== undefined ? date : null),
    });
    return () => {
      void DateTimePickerAndroid.dismiss('date');
    };
  }, [request, onDone]);

  if (Platform.OS === 'android') return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => onDone(null)}>
      <View style={styles.scrim}>
        <View style={styles.sheet}>
          <DateTimePicker
            value={chosen}
            minimumDate={request.first}
            maximumDate={request.last}
            mode="date"
            display="inline"
            onChange={(_event, date) => date !== undefined && setChosen(date)}
          />
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={() => onDone(null)} style={styles.action}>
              <Text style={styles.actionText}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => onDone(chosen)} style={styles.action}>
              <Text style={styles.actionText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', justifyContent: 'center', padding: 16 },
  sheet: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingHorizontal: 16, paddingVertical: 10 },
  actionText: { fontSize: 16, fontWeight: '600', color: '#F7A556' },
});

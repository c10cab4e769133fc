/*
 * "/request/training/plans": the distance of one ride, the rides a week and alone or with a friend, sent as typed.
 * A refused or failed request keeps the texts, so the user can send again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useGuardedPress } from '@/ui/guarded-press';
import { useAppStore } from '@/state/hooks';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_16, kBOLD_TEXT_18, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { requestPlan } from './community-flows';
import { TitleBar } from './community-parts';
import {
  ALONE,
  FRIEND_QUESTION,
  KM_QUESTION,
  KMS_UNIT,
  NUMBER_HINT,
  REQUEST_TITLE,
  RIDES_QUESTION,
  SUBMIT,
  WITH_FRIEND,
} from './plan-community-texts';

const CHOSEN = '#65809B';
const ORANGE = '#F7A556';
const NAVY = '#13365E';

function Choice({
  label,
  icon,
  chosen,
  onChoose,
  testID,
}: {
  label: string;
  icon: 'account' | 'human-male-child';
  chosen: boolean;
  onChoose: () => void;
  testID: string;
}) {
  return (
    <View style={styles.half}>
      <TrelkButton
        duration={100}
        onPressed={onChoose}
        style={[styles.choice, chosen ? styles.chosen : styles.open]}
        testID={testID}
      >
        <MaterialCommunityIcons name={icon} size={22} color={chosen ? '#FFFFFF' : ORANGE} />
        <Text style={[kBOLD_TEXT_16, { color: chosen ? '#FFFFFF' : NAVY }]}>{label}</Text>
      </TrelkButton>
    </View>
  );
}

export function RequestTrainingPlan() {
  const store = useAppStore();
  const [km, setKm] = useState('');
  const [weeks, setWeeks] = useState('');
  const [withFriends, setWithFriends] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const submit = async () => {
    if ((await requestPlan(store, km, weeks, withFriends)) && live.current) {
      setKm('');
      setWeeks('');
    }
  };

  const { press: send } = useGuardedPress(submit);

  const submitBar = (
    <Pressable accessibilityRole="button" onPress={() => send()} style={styles.submit} testID="request-submit">
      <Text style={[kBOLD_TEXT_18, styles.white]}>{SUBMIT}</Text>
    </Pressable>
  );

  return (
    <View style={styles.page} testID="page-RequestTrainingPlan">
      <TitleBar title={REQUEST_TITLE} color="#000000" testID="request" />
      <ScreenFrame actionBar={submitBar}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Text style={kBOLD_TEXT_16}>{KM_QUESTION}</Text>
          <View style={styles.field}>
            <TextInput
              value={km}
              onChangeText={setKm}
              placeholder={NUMBER_HINT}
              keyboardType="phone-pad"
              style={styles.input}
              testID="request-km"
            />
            <Text style={kNORMAL_TEXT_14}>{KMS_UNIT}</Text>
          </View>
          <Text style={kBOLD_TEXT_16}>{RIDES_QUESTION}</Text>
          <View style={styles.field}>
            <TextInput
              value={weeks}
              onChangeText={setWeeks}
              placeholder={NUMBER_HINT}
              keyboardType="phone-pad"
              style={styles.input}
              testID="request-weeks"
            />
          </View>
          <Text style={kBOLD_TEXT_16}>{FRIEND_QUESTION}</Text>
          <View style={styles.choices}>
            <Choice
              label={ALONE}
              icon="account"
              chosen={!withFriends}
              onChoose={() => setWithFriends(false)}
              testID="request-alone"
            />
            <Choice
              label={WITH_FRIEND}
              icon="human-male-child"
              chosen={withFriends}
              onChoose={() => setWithFriends(true)}
              testID="request-with-friend"
            />
          </View>
        </ScrollView>
      </ScreenFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  form: { padding: 16, gap: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  input: { flex: 1, fontSize: 14, borderWidth: 0, paddingVertical: 12 },
  choices: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 10,
    paddingVertical: 14,
  },
  chosen: { backgroundColor: CHOSEN },
  open: { backgroundColor: '#FFFFFF' },
  submit: {
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ORANGE,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.5,
    shadowRadius: 6,
    elevation: 6,
  },
  white: { color: '#FFFFFF' },
});

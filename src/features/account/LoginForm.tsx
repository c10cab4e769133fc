/* The phone form: the number as typed goes to the sign-in flow, which judges it. */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { cssColor } from '@/ui/colors';
import { runFlow } from '@/core/run-flow';
import { useAppStore } from '@/state/hooks';
import { kBOLD_TEXT_12, kBOLD_TEXT_24 } from '@/ui/text-styles';
import { sourceSansPro } from '@/ui/fonts';
import { sendOtp } from './login-actions';
import { LoginInputBar } from './LoginInputBar';

export function LoginForm() {
  const store = useAppStore();
  // Absent until the field is first changed; the form is made anew each time it is shown, so it starts empty.
  const [mobileNumber, setMobileNumber] = useState<string | undefined>(undefined);

  return (
    <View style={styles.form} testID="login-form">
      <Text style={styles.title}>Welcome to trelk</Text>
      <Text style={styles.subtitle}>Login with your mobile number</Text>
      <LoginInputBar
        prefix="+91"
        hint="Mobile Number"
        value={mobileNumber ?? ''}
        onChangeText={setMobileNumber}
        onSend={() => runFlow(() => sendOtp(store, mobileNumber))}
        fieldTestID="login-mobile-number"
        sendTestID="login-send"
        sendLabel="Send OTP"
      />
      <Text style={styles.note}>You will receive an OTP on this number.</Text>
    </View>
  );
}

const DARK = cssColor(0xff24181f);

const styles = StyleSheet.create({
  form: { flex: 1, justifyContent: 'space-evenly', alignItems: 'center' },
  title: { ...kBOLD_TEXT_24, color: DARK },
  subtitle: { ...kBOLD_TEXT_12, color: DARK },
  note: { fontFamily: sourceSansPro(600), fontSize: 12, color: DARK },
});

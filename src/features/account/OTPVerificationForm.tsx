/* The OTP form: verify the typed password for the held number, ask for a new one, or start again with another number. */
import { useState } from 'react';
import { useSelector } from 'react-redux';
import { StyleSheet, Text, View } from 'react-native';
import type { AppState } from '@/state/app-state';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { runFlow } from '@/core/run-flow';
import { useAppStore } from '@/state/hooks';
import { kBOLD_TEXT_14, kBOLD_TEXT_24 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { changeNumber, resendOtp, verifyOtp } from './login-actions';
import { LoginInputBar } from './LoginInputBar';

/**
 * The typed password lives only here: the input bar writes it on each edit, and verifyOtp gets the
 * text held by the render whose button was pressed.
 */
export function OTPVerificationForm() {
  const store = useAppStore();
  // The user may be absent from the auth slice; the title then reads "Verify " with nothing after
  // it instead of showing "undefined".
  const phoneNumber = useSelector((state: AppState) => state.auth.user?.phoneNumber);
  // Made empty with the form's state, so every new showing of the form starts without a password.
  const [otp, setOtp] = useState('');

  // Both requests, resend and verify, are started through runFlow, while changeNumber is called
  // directly. resendOtp is handed a callback that empties the field, so the moment of clearing is
  // up to that action and not to the press itself.
  return (
    <View style={styles.form} testID="otp-form">
      <Text style={styles.title} testID="otp-title">{`Verify ${phoneNumber ?? ''}`}</Text>
      <View style={styles.links}>
        <TrelkButton duration={1000} onPressed={() => changeNumber(store)} testID="otp-change-number">
          <Text style={styles.link}>Change Number</Text>
        </TrelkButton>
        <TrelkButton
          duration={1000}
          onPressed={() => runFlow(() => resendOtp(store, () => setOtp('')))}
          testID="otp-resend"
        >
          <Text style={styles.link}>Resend OTP</Text>
        </TrelkButton>
      </View>
      <LoginInputBar
        prefix="OTP"
        hint="Enter OTP"
        value={otp}
        onChangeText={setOtp}
        onSend={() => runFlow(() => verifyOtp(store, otp))}
        fieldTestID="otp-field"
        sendTestID="otp-verify"
        sendLabel="Verify OTP"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { flex: 1, justifyContent: 'space-evenly', alignItems: 'center' },
  title: { ...kBOLD_TEXT_24, color: cssColor(0xff24181f) },
  links: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-between', marginHorizontal: 32 },
  link: { ...kBOLD_TEXT_14, color: cssColor(kPrimaryColor), paddingVertical: 6 },
});

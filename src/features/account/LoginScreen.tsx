/*
 * "/login": the art above, the form below. Which form is shown follows from the auth slice alone; the busy overlay
 * and the banner of the frame carry every message of the login flows.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSelector } from 'react-redux';
import { LocalLog } from '@/analytics/journey-log';
import type { AppState } from '@/state/app-state';
import { AssetImage } from '@/ui/AssetImage';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { LOG_NAME, showsOtpForm } from './login-actions';
import { LoginForm } from './LoginForm';
import { OTPVerificationForm } from './OTPVerificationForm';

/**
 * Draws in two passes: the first render has a size of 0 by 0 and shows only the logo, then
 * onLayout reports the real size and the second render adds the drawing at exactly that width and
 * height.
 */
function Artwork() {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Handing back the old object when nothing changed lets React skip the render; a fresh object
    // with equal numbers would count as a change.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View style={styles.half} onLayout={onLayout} testID="login-artwork">
      {size.width > 0 && size.height > 0 ? (
        <AssetImage
          path="assets/images/Login_Screen_temp_2.svg"
          width={size.width}
          height={size.height}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View style={styles.logo}>
        <AssetImage path="assets/images/Trelk_Logo.svg" width={180} color="#FFFFFF" testID="login-logo" />
      </View>
    </View>
  );
}

/**
 * The two forms are different components, so switching unmounts the one that was showing and drops
 * what it held in its own state. The log line runs on every render, not once per switch.
 */
function FormHalf() {
  const otpSent = useSelector((state: AppState) => state.auth.otpSent);
  // The choice rests on this value alone; otpSent above is read only to be logged.
  const otpForm = useSelector((state: AppState) => showsOtpForm(state.auth));
  LocalLog(String(otpSent), LOG_NAME);
  return <View style={[styles.half, styles.lower]}>{otpForm ? <OTPVerificationForm /> : <LoginForm />}</View>;
}

export function LoginScreen() {
  LocalLog('LoginScreen', LOG_NAME);
  return (
    <ScreenFrame>
      <View style={styles.page}>
        <Artwork />
        <FormHalf />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  half: { flex: 1, overflow: 'hidden' },
  lower: { backgroundColor: '#F4F1F1' },
  logo: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

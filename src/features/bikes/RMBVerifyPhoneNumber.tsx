/*
 * "/register/verify/phone": the number a bike was bought with on the shop's site, then the one-time password the
 * shop sends for it. A match makes it the second number every later shop call sends.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { closeWithResult, goBackIfCan } from '@/core/navigation';
import { guardedZoneHandler } from '@/core/guarded-zone';
import { useAppStore } from '@/state/hooks';
import { AssetImage } from '@/ui/AssetImage';
import { useGuardedPress } from '@/ui/guarded-press';
import { cssColor, kDarkColor } from '@/ui/colors';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_16, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { verifyTexts } from './bikes-texts';
import { confirmOtp, notice, numberProblem, sendOtp, showVerified, type OtpReply } from './verify-flows';

/**
 * Runs two steps on one screen: a number page, then a password page, switched by a single flag.
 * Sending checks the number, turns to the password page at once and keeps the shop's reply in a
 * ref when it arrives; a refusal turns back to an empty number page. Confirming hands the number,
 * the typed password and that reply to confirmOtp, and a match closes the screen with true. The
 * number lives in a ref beside the field's state because it is still needed after the field has
 * been cleared.
 */
const DARK = cssColor(kDarkColor);

/**
 * The optional fields tell the two uses apart: the number page sets a length limit, the password
 * page sets the focus and the ref.
 */
interface InputBoxProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  maxLength?: number;
  autoFocus?: boolean;
  inputRef?: React.RefObject<TextInput | null>;
  onSend: () => void;
  fieldTestID: string;
  sendTestID: string;
}

function InputBox({
  value,
  onChange,
  hint,
  maxLength,
  autoFocus,
  inputRef,
  onSend,
  fieldTestID,
  sendTestID,
}: InputBoxProps) {
  return (
    <View style={styles.box}>
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        maxLength={maxLength}
        autoFocus={autoFocus}
        keyboardType="phone-pad"
        style={[kNORMAL_TEXT_14, styles.field]}
        testID={fieldTestID}
      />
      <TrelkButton duration={100} onPressed={onSend} testID={sendTestID} style={styles.send}>
        <MaterialCommunityIcons name="arrow-right" size={12} color="#FFFFFF" />
      </TrelkButton>
    </View>
  );
}

export function RMBVerifyPhoneNumber() {
  useRouteAwareAnalytics(AnalyticsRoute.RMBVerifyPhoneNumber);
  const store = useAppStore();
  // Only what the number box shows; it is emptied as soon as a number is sent.
  const [numberField, setNumberField] = useState('');
  // The number being verified. It outlasts the cleared box, so that confirm can pass on the number
  // the password was requested for.
  const entered = useRef('');
  const [passwordPage, setPasswordPage] = useState(false);
  const [typed, setTyped] = useState('');
  // The shop's reply holds the code: kept here only, for as long as the screen lives.
  const reply = useRef<OtpReply | undefined>(undefined);
  const otpField = useRef<TextInput | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode in development runs the
    // cleanup and then the effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The two pages have the same element types in the same places, so React keeps the native input
  // and only changes its props. Since autoFocus acts on mount alone, the focus has to be asked for
  // when the page turns.
  useEffect(() => {
    if (passwordPage) otpField.current?.focus();
  }, [passwordPage]);

  // The state and the ref are written together: the first redraws the box, the second is what
  // sending reads.
  const changeNumber = useCallback((text: string) => {
    setNumberField(text);
    entered.current = text;
  }, []);

  const { press: sendNumber } = useGuardedPress(async () => {
    const number = entered.current;
    const problem = numberProblem(number);
    // A bad number is reported and the page stays as it is, with the typed text still there to
    // correct.
    if (problem !== undefined) {
      store.dispatch(notice(problem));
      return;
    }
    // Dropped before the new request, so that a password cannot be checked against the reply for
    // an earlier number.
    reply.current = undefined;
    // The page turns before the request is answered; until the reply comes, confirm passes on
    // undefined in its place.
    setPasswordPage(true);
    setNumberField('');
    try {
      const outcome = await sendOtp(store, number);
      // The screen may have been left during the request; its state is then left alone.
      if (!mounted.current) return;
      // A ref is enough, as nothing drawn depends on the reply.
      if (outcome.kind === 'sent') reply.current = outcome.reply;
      // Undoes the early page turn. The number and the typed password go too, so the ref matches
      // the empty box and a second attempt starts with an empty password field.
      if (outcome.kind === 'refused') {
        setPasswordPage(false);
        entered.current = '';
        setTyped('');
      }
    } catch (e) {
      guardedZoneHandler(e);
    }
  });

  const confirm = () => {
    // Without a match the screen stays open with the typed text in place.
    if (!confirmOtp(store, entered.current, typed, reply.current)) return;
    // The result goes to whoever opened the screen. What follows needs only the store, not this
    // screen.
    closeWithResult(true);
    showVerified(store);
  };

  // Leaves without a result, from either page; it does not step from the password page back to the
  // number page.
  const back = () => {
    goBackIfCan();
  };

  return (
    <ScreenFrame style={styles.screen}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.BackAction onPress={back} color={DARK} testID="verify-phone-back" />
        <Appbar.Content
          title={verifyTexts.title}
          titleStyle={[kBOLD_TEXT_16, { color: DARK }]}
          testID="verify-phone-title"
        />
      </Appbar.Header>
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {passwordPage ? (
          <View style={styles.column} testID="verify-phone-otp-page">
            <AssetImage path="assets/images/Verify_your_number_Confirm.svg" width={220} height={200} />
            <Text style={[kNORMAL_TEXT_14, styles.text]} testID="verify-phone-otp-text">
              {verifyTexts.verifyOtp}
            </Text>
            <InputBox
              value={typed}
              onChange={setTyped}
              hint={verifyTexts.otpHint}
              autoFocus
              inputRef={otpField}
              onSend={confirm}
              fieldTestID="verify-phone-otp"
              sendTestID="verify-phone-confirm"
            />
          </View>
        ) : (
          <View style={styles.column} testID="verify-phone-number-page">
            <AssetImage path="assets/images/Verify_your_number.svg" width={220} height={200} />
            <Text style={[kNORMAL_TEXT_14, styles.text]} testID="verify-phone-number-text">
              {verifyTexts.enterNumber()}
            </Text>
            <InputBox
              value={numberField}
              onChange={changeNumber}
              hint={verifyTexts.numberHint}
              maxLength={10}
              onSend={sendNumber}
              fieldTestID="verify-phone-number"
              sendTestID="verify-phone-send"
            />
          </View>
        )}
      </KeyboardAvoidingView>
    </ScreenFrame>
  );
}

/**
 * The input fills the row beside a send button of fixed width, and the box stretches across the
 * column although the column centres its children.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 20 },
  text: { marginTop: 20, marginHorizontal: 24, textAlign: 'center' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    margin: 20,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    shadowColor: '#D5D5D8',
    shadowOpacity: 0.8,
    shadowRadius: 6,
    elevation: 3,
  },
  field: { flex: 1, paddingHorizontal: 16, paddingVertical: 12 },
  send: {
    width: 60,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#9FA8B8',
    borderRadius: 20,
  },
});

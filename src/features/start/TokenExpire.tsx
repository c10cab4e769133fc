/*
 * "/tokenExpire": shown after a refused token renewal signed the user out; "Login again" leads back through the
 * splash screen to the login.
 */
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { globals } from '@/core/globals';
import { replaceCurrent } from '@/core/navigation';
import { UserLogout } from '@/state/slices/auth';
import { cssColor } from '@/ui/colors';
import { readTokenExpireArgument } from '@/shell/routes';
import { useAppStore } from '@/state/hooks';
import { RoundedCornerText } from '@/ui/RoundedCornerText';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kBOLD_TEXT_18, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';

/**
 * The test finds the sentence through this export, so its wording is kept in one place.
 */
export const SIGNED_OUT_TEXT = 'You have been logged out due to prolong inactivity.';

/**
 * Shared by the icon and the button's background, which therefore change together.
 */
const SLATE = cssColor(0xff65809b);

export interface TokenExpireProps {
  /** the route's argument as read; when absent, it is read from the route */
  argument?: boolean;
  /**
   * Left as `unknown` because readTokenExpireArgument does the reading.
   */
  route?: { params?: unknown };
}

export function TokenExpire({ argument, route }: TokenExpireProps) {
  const store = useAppStore();
  // `??` falls through on undefined or null only, so an explicit `false` wins: with `argument`
  // false and route params { argument: true } the note stays hidden.
  const rideKept = argument ?? readTokenExpireArgument(route?.params);

  // The order matters. With the flag cleared, a later expiry can open the screen again. The logout
  // comes before the route change because redirectFor sends a logged-in user to "/home", but a
  // logged-out one to "/login" or the onboarding screens.
  const loginAgain = () => {
    globals.isTokenExpireScreenShowing = false;
    store.dispatch(UserLogout());
    // Replaces the route instead of pushing, so going back does not return to this screen: the
    // stack ["/tokenExpire"] becomes ["/"].
    replaceCurrent('/');
  };

  return (
    <ScreenFrame style={styles.page}>
      <View style={styles.column} testID="token-expire">
        <MaterialCommunityIcons name="cellphone-arrow-down" size={44} color={SLATE} style={styles.icon} />
        <Text style={styles.signedOut}>{SIGNED_OUT_TEXT}</Text>
        {rideKept ? (
          <Text style={styles.note} testID="token-expire-ride-note">
            <Text style={kNORMAL_TEXT_14}>Do not worry your </Text>
            <Text style={kBOLD_TEXT_14}>Ride is saved</Text>
            <Text style={kNORMAL_TEXT_14}>
              {' on your device.\nRetrive your ride by going to Setting and then select Unsaved rides after login.'}
            </Text>
          </Text>
        ) : null}
        <TrelkButton duration={100} onPressed={loginAgain} style={styles.button}>
          <RoundedCornerText text="Login again" textColor="#FFFFFF" backgroundColor={SLATE} alignment="center" />
        </TrelkButton>
      </View>
    </ScreenFrame>
  );
}

/**
 * `flex: 1` with `flex-end` sets the column's content at the bottom of the page. The note's own
 * style gives the centring, while each nested span brings its own text style.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF' },
  column: { flex: 1, justifyContent: 'flex-end', alignItems: 'stretch', padding: 24, gap: 16 },
  icon: { alignSelf: 'center' },
  signedOut: { ...kBOLD_TEXT_18, textAlign: 'center' },
  note: { ...kBOLD_TEXT_16, color: cssColor(0xff24181f), textAlign: 'center' },
  button: { alignSelf: 'center' },
});

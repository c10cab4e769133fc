/*
 * The global message banner along the bottom edge: a failure, a message for the user (success) or a green
 * confirmation (inAppSuccess). A tap dismisses it, a message or a confirmation clears itself after 5 seconds, and
 * "Report" hands the failure to the error reporter. A confirmation takes no touch: the button under it (often the
 * next one the rider taps) gets the tap, and the screen's frame takes the confirmation away on that tap.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { runFlow } from '@/core/run-flow';
import { log } from '@/config/log';
import { errorText } from '@/config/error-kinds';
import type { StoreLike } from '@/state/store-like';
import { idle } from '@/state/slices/load';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor } from '@/ui/colors';
import { useAppStore } from '@/state/hooks';
import { useScreenInFront } from '@/ui/screen-in-front';
import { kBOLD_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';

export const INFO_BANNER_MS = 5000;
export const NO_INTERNET_TEXT = 'Internet connection not found';
export const GENERIC_ERROR_TEXT = 'Ahh!! Something went wrong, try again later.';
/** The banner at its tallest: a screen whose last button sits at its foot keeps this much clear under it. */
export const BANNER_MAX_HEIGHT = 66;

const GREEN = cssColor(0xff00b965);
const NEAR_BLACK = cssColor(0xff221615);
const REPORT_BORDER = cssColor(0xffe57373);

const connectionLost = (error: string) =>
  error.includes('SocketException') || error.includes('Connection closed') || error.includes('HandshakeException');

/** What the banner says for the dispatched text. */
export function bannerText(error: string, success: boolean): string {
  if (connectionLost(error)) return NO_INTERNET_TEXT;
  if (success) return error;
  return GENERIC_ERROR_TEXT;
}

export function showsReport(error: string, success: boolean): boolean {
  return !success && !error.includes('Failed host lookup');
}

/** Sends a failure with the log tail; start-up puts the request layer's in place. */
export type ErrorReporter = (error: string, store: StoreLike) => Promise<void>;

let reporter: ErrorReporter = async () => log.warning('AppError', 'Report', 'no error reporter is wired');

export function setErrorReporter(next: ErrorReporter): void {
  reporter = next;
}

export interface AppErrorProps {
  /** the load slice's error text, as dispatched */
  error: string;
  /** a message meant for the user, shown word for word */
  success: boolean;
  /** a confirmation: green with a bell */
  inAppSuccess?: boolean;
}

export function AppError({ error, success, inAppSuccess = false }: AppErrorProps) {
  const store = useAppStore();
  const reporting = useRef(false);
  const inFront = useScreenInFront();

  // One timer per banner content, and it clears only the banner that started it.
  useEffect(() => {
    if (!success && !inAppSuccess) return undefined;
    const timer = setTimeout(() => {
      const now = store.getState().load;
      if (now.error === error && now.success === success && now.inAppSuccess === inAppSuccess) store.dispatch(idle());
    }, INFO_BANNER_MS);
    return () => clearTimeout(timer);
  }, [store, error, success, inAppSuccess]);

  const report = () => {
    if (reporting.current) return;
    reporting.current = true;
    runFlow(() =>
      reporter(error, store)
        .catch((e: unknown) => log.warning('AppError', 'Report', errorText(e)))
        .finally(() => {
          reporting.current = false;
        }),
    );
  };

  // The screen in front draws the one banner; one under it would show through beside it.
  if (!inFront) return null;
  return (
    <Pressable
      testID="app-error"
      accessibilityRole="alert"
      onPress={() => store.dispatch(idle())}
      style={[
        styles.banner,
        { backgroundColor: inAppSuccess ? GREEN : NEAR_BLACK, paddingVertical: success ? 6 : 10 },
        inAppSuccess ? styles.untouchable : null,
      ]}
    >
      <View style={styles.row}>
        <View style={styles.gap10} />
        {inAppSuccess ? (
          <MaterialCommunityIcons name="bell-ring" size={26} color="#FFFFFF" testID="banner-bell" />
        ) : (
          <AssetImage path="assets/images/warning.svg" width={26} height={26} testID="banner-warning" />
        )}
        <View style={styles.gap10} />
        <Text style={styles.text} numberOfLines={2}>
          {bannerText(error, success)}
        </Text>
        {showsReport(error, success) ? (
          <>
            <View style={styles.gap20} />
            <TrelkButton duration={0} onPressed={report} style={styles.report} testID="banner-report">
              <Text style={styles.reportText}>Report</Text>
            </TrelkButton>
          </>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 46,
    maxHeight: BANNER_MAX_HEIGHT,
    justifyContent: 'center',
    zIndex: 20,
    elevation: 20,
  },
  untouchable: { pointerEvents: 'none' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingRight: 10 },
  gap10: { width: 10 },
  gap20: { width: 20 },
  text: { ...kBOLD_TEXT_14, flex: 1, color: '#FFFFFF', textAlign: 'left' },
  report: { borderWidth: 1, borderColor: REPORT_BORDER, borderRadius: 20, paddingHorizontal: 12, paddingVertical: 4 },
  reportText: { ...kBOLD_TEXT_14, color: '#FFFFFF' },
});

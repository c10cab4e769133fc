/*
 * The global message banner along the bottom edge: a failure, a message for the user (success) or a green
 * confirmation (inAppSuccess). A tap dismisses it, a message clears itself after 5 seconds, and "Report" sends the
 * failure with the latest log records.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { globals } from '@/core/globals';
import { log } from '@/config/log';
import { errorText } from '@/config/error-kinds';
import { callPostApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import type { StoreLike } from '@/api/store-like';
import { logStore, type LogRecord } from '@/platform/log-store';
import { isSignedIn } from '@/state/selectors';
import { LoaderRequestAction } from '@/state/slices/load';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor } from '@/ui/colors';
import { useAppStore } from '@/ui/Loader';
import { kBOLD_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';

export const INFO_BANNER_MS = 5000;
export const NO_INTERNET_TEXT = 'Internet connection not found';
export const GENERIC_ERROR_TEXT = 'Ahh!! Something went wrong, try again later.';

const GREEN = cssColor(0xff00b965);
const NEAR_BLACK = cssColor(0xff221615);
const REPORT_BORDER = cssColor(0xffe57373);

/** The idle load slice: no overlay, no banner. */
export function clearLoadAction() {
  return LoaderRequestAction({ isLoading: false, error: '', message: 'Loading', success: false, inAppSuccess: false });
}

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

/** The records a report carries: the last five of 6 or more, three of 4 or 5, two of 3, none below that. */
export function logTail<T>(records: readonly T[]): T[] {
  const n = records.length;
  const take = n >= 6 ? 5 : n >= 4 ? 3 : n === 3 ? 2 : 0;
  return records.slice(n - take);
}

const reportRecord = (r: LogRecord) => ({
  className: r.className,
  methodName: r.methodName,
  text: r.text,
  timestamp: r.timestamp,
  timeInMillis: r.timeInMillis,
  exception: r.exception ?? null,
  dataLogType: r.dataLogType ?? null,
  logLevel: r.logLevel,
  stacktrace: r.stacktrace ?? null,
});

/**
 * The "Report" flow: the banner goes, the failure and the log tail are posted, and a refused report puts its own
 * failure back on the banner. A report before sign-in is sent for user -1 without a number.
 */
export async function sendErrorReport(error: string, store: StoreLike = globals.store): Promise<void> {
  store.dispatch(clearLoadAction());
  let records: LogRecord[] = [];
  try {
    records = await logStore().getAllLogs();
  } catch (e) {
    log.warning('AppError', 'Report', `the log store could not be read: ${errorText(e)}`);
  }
  const state = store.getState();
  const signedIn = isSignedIn(state);
  const phone = signedIn ? state.auth.userProfile?.phoneNumber : undefined;
  const body = {
    error,
    stacktrace: logTail(records).map(reportRecord),
    userId: signedIn ? state.auth.user!.userId! : -1,
    phoneNumber: phone === undefined || phone === null || phone === '' ? null : phone,
  };
  // The body holds log lines already: logging it again would copy the tail into every later report.
  const reply = await callPostApi(Endpoints.sendErrorLog, body, store, 0, { logBody: false });
  if (reply.status) {
    store.dispatch(clearLoadAction());
  } else {
    store.dispatch(
      LoaderRequestAction({
        isLoading: false,
        error: reply.error ?? '',
        message: 'Loading',
        success: reply.customError ?? false,
        inAppSuccess: false,
      }),
    );
  }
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

  // One timer per banner content, and it clears only the banner that started it.
  useEffect(() => {
    if (!success || inAppSuccess) return undefined;
    const timer = setTimeout(() => {
      const now = store.getState().load;
      if (now.error === error && now.success === success && now.inAppSuccess === inAppSuccess) store.dispatch(clearLoadAction());
    }, INFO_BANNER_MS);
    return () => clearTimeout(timer);
  }, [store, error, success, inAppSuccess]);

  const report = () => {
    if (reporting.current) return;
    reporting.current = true;
    void sendErrorReport(error, store)
      .catch((e: unknown) => log.warning('AppError', 'Report', errorText(e)))
      .finally(() => {
        reporting.current = false;
      });
  };

  return (
    <Pressable
      testID="app-error"
      accessibilityRole="alert"
      onPress={() => store.dispatch(clearLoadAction())}
      style={[styles.banner, { backgroundColor: inAppSuccess ? GREEN : NEAR_BLACK, paddingVertical: success ? 6 : 10 }]}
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
    maxHeight: 66,
    justifyContent: 'center',
    zIndex: 20,
    elevation: 20,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingRight: 10 },
  gap10: { width: 10 },
  gap20: { width: 20 },
  text: { ...kBOLD_TEXT_14, flex: 1, color: '#FFFFFF', textAlign: 'left' },
  report: { borderWidth: 1, borderColor: REPORT_BORDER, borderRadius: 20, paddingHorizontal: 12, paddingVertical: 4 },
  reportText: { ...kBOLD_TEXT_14, color: '#FFFFFF' },
});

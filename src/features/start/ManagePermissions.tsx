/*
 * "/manage/permissions": five runtime permissions with a switch showing whether each is granted. A tap asks for
 * the permission through the handler; the switches are read again after every check and at every resume.
 */
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Divider, Switch } from 'react-native-paper';
import { goBackIfCan } from '@/core/navigation';
import { guardedZoneHandler } from '@/core/guarded-zone';
import { runFlow } from '@/core/run-flow';
import { errorText } from '@/config/error-kinds';
import { isIOSDevice, kPERMISSIONS_TEXT, SYNC_PICTURE, TrelkPermissionHandler } from '@/shell/permissions';
import { permissions, type PermissionKind } from '@/platform/permissions';
import { PlatformError } from '@/platform/platform-error';
import { lifecycle } from '@/platform/registry';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_18 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';

/**
 * What one row shows. `title` also serves as the React key, so titles must differ between rows.
 */
export interface PermissionRow {
  readonly title: string;
  readonly status: boolean;
  readonly description: string;
}

/** The kind each row reads and asks for; row 4 is activity recognition except on iOS. */
export function permissionRowKinds(): PermissionKind[] {
  // The order must match the first five entries of `kPERMISSIONS_TEXT`, because texts, answers and
  // taps are paired by index alone. The list is built at each call, so the device's system is
  // looked up then and not when the module loads.
  return ['contacts', 'location', 'locationAlways', 'storage', isIOSDevice() ? 'sensors' : 'activityRecognition'];
}

// Every switch shows on until the first check has answered.
const initialRows = (): PermissionRow[] =>
  kPERMISSIONS_TEXT.slice(0, 5).map(({ title, description }) => ({ title, status: true, description }));

/**
 * Brings both ways of failing, a rejected call and an answer that is not ok, to one
 * `PlatformError` whose message starts with the kind. The caller thus needs a single catch, and a
 * failed query is never mistaken for "not granted".
 */
async function grantedOf(kind: PermissionKind): Promise<boolean> {
  let answer;
  try {
    answer = await permissions().isGranted(kind);
  } catch (e) {
    throw new PlatformError('permissions', `${kind}: ${errorText(e)}`, e);
  }
  if (!answer.ok) throw new PlatformError('permissions', `${kind}: ${answer.reason}: ${answer.message}`);
  return answer.value;
}

export function ManagePermissions() {
  const [permissionRows, setPermissionRows] = useState(initialRows);
  // Number of the newest run. It is a ref, so raising it causes no render and runs still waiting
  // see the new value.
  const latestRun = useRef(0);
  const mounted = useRef(true);

  // Only the newest run's answers apply; an older run that is still asking is dropped.
  const checkPermissions = useCallback(async () => {
    // Mounting takes 1 and a resume during that run takes 2. When the first run's next answer
    // arrives, 1 no longer equals 2 and it returns without touching the rows.
    const run = ++latestRun.current;
    const kinds = permissionRowKinds();
    const answers: boolean[] = [];
    let failure: unknown;
    // Asked one after another, so `answers[i]` belongs to row i and the array's length tells how
    // many rows were reached.
    for (const kind of kinds) {
      try {
        answers.push(await grantedOf(kind));
      } catch (e) {
        failure = e;
      }
      // Tested after every await and before the failure is looked at, so a superseded or unmounted
      // run neither changes rows nor reports its error.
      if (run !== latestRun.current || !mounted.current) return;
      // Leaves the loop instead of throwing, so the answers gathered so far still reach the rows.
      // If location fails after contacts answered false, `answers` is `[false]` and only row 0
      // changes.
      if (failure !== undefined) break;
    }
    // A failed run keeps the rows it answered; the rest stay as they were.
    setPermissionRows((rows) => rows.map((row, i) => (i < answers.length ? { ...row, status: answers[i] } : row)));
    if (failure !== undefined) guardedZoneHandler(failure);
  }, []);

  useEffect(() => {
    // Set here as well as in the initial value, because the cleanup clears it and the ref outlives
    // an effect that is run again.
    mounted.current = true;
    runFlow(checkPermissions);
    const stop = lifecycle().onChange((state) => {
      if (state === 'active') runFlow(checkPermissions);
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, [checkPermissions]);

  // Takes the kind at the tapped index, lets the handler check it, then reads all five rows again,
  // since one answer may affect more than its own row.
  const tap = async (index: number) => {
    const handler = new TrelkPermissionHandler({ permission: permissionRowKinds()[index], imagePath: SYNC_PICTURE });
    const result = await handler.checkPermissionStatus();
    // The check can outlast the screen; without this, a sheet could open over whatever came next.
    if (!mounted.current) return;
    // A result of 0 is the one case that opens the dialog. The dialog is not awaited, so the new
    // run starts at once; a change made later in the settings is picked up at the resume.
    if (result === 0) handler.showDialogWhenPermissionDenied();
    runFlow(checkPermissions);
  };

  const back = () => {
    goBackIfCan();
  };

  return (
    <ScreenFrame style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction onPress={back} />
        <Appbar.Content title="Manage permissions" />
      </Appbar.Header>
      <ScrollView>
        {permissionRows.map((row, index) => (
          <Fragment key={row.title}>
            {index > 0 ? <Divider /> : null}
            <TrelkButton duration={100} onPressed={() => runFlow(() => tap(index))} testID={`permission-row-${index}`}>
              <View style={styles.row}>
                <View style={[styles.texts, { paddingTop: index === 0 ? 20 : 10 }]}>
                  <Text style={kBOLD_TEXT_18}>{row.title}</Text>
                  <Text>{row.description}</Text>
                </View>
                <Switch value={row.status} onValueChange={() => undefined} testID={`permission-switch-${index}`} />
              </View>
            </TrelkButton>
          </Fragment>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * `texts` takes the width the switch leaves, so a long description wraps instead of pushing the
 * switch out.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#FFFFFF' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 20,
    paddingBottom: 10,
  },
  texts: { flex: 1, paddingHorizontal: 20, alignItems: 'flex-start' },
});

/*
 * "/unsaved/rides": the signed-in rider's rides whose upload failed, each with a Save that sends it again and a
 * swipe that deletes it. Other riders' records on this phone are neither shown nor touched.
 */
import { Fragment, useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Divider } from 'react-native-paper';
import { useSelector } from 'react-redux';
import { goBackIfCan } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import type { JsonObject } from '@/models/reader';
import type { AppState } from '@/state/app-state';
import { unsavedRidesOf } from '@/state/slices/cached-activity';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { useAppStore } from '@/state/hooks';
import { ProfileImage } from '@/ui/ProfileImage';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_14, kBOLD_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { GestureRoot } from '@/ui/GestureRoot';
import { SwipeAwayRow } from '@/ui/lazy-views';
import { deleteUnsavedRide, uploadUnsavedRide } from './unsaved-upload';

/**
 * Shown for a record whose `snapshotImage` is missing, empty or not a text.
 */
export const DEFAULT_RIDE_PICTURE = 'Default_8.jpg';

const selectUserId = (state: AppState) => state.auth.user?.userId;
/**
 * Takes the whole slice and leaves the filtering to the render. A selector that built a new list
 * on each run would look changed to `useSelector` after every action.
 */
const selectActivity = (state: AppState) => state.cachedActivity;

const pictureOf = (record: JsonObject) =>
  typeof record.snapshotImage === 'string' && record.snapshotImage !== '' ? record.snapshotImage : DEFAULT_RIDE_PICTURE;

/**
 * The key serves as React key, swipe id and part of the test ids. Records are untyped JSON, so one
 * without a text key falls back to its position in the list.
 */
const keyOf = (record: JsonObject, index: number) =>
  typeof record.rideKey === 'string' ? record.rideKey : `row-${index}`;

function goBack(): void {
  goBackIfCan();
}

/**
 * The rows come straight from the store. A finished upload or a swipe dispatches the removal of
 * its record, and the row disappears with the next render; no copy of the list is kept here.
 */
export function UnSavedRides() {
  const store = useAppStore();
  const userId = useSelector(selectUserId);
  const activity = useSelector(selectActivity);
  const rides = unsavedRidesOf(activity, userId);
  // One upload at a time: a second Save while one runs would post the ride twice.
  const uploading = useRef(false);
  // A ref, because the upload's callback may run long after the render that created it and must
  // read the present value.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not only at creation: when React runs the cleanup and then the effect once
    // more, as Strict Mode does in development, the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = useCallback(
    (record: JsonObject) => {
      // The ref changes at once, so a second tap is stopped even before React has rendered again;
      // state would still show the old value to it.
      if (uploading.current) return;
      uploading.current = true;
      runFlow(() =>
        uploadUnsavedRide(record, store, () => {
          // If the rider has already left the list, going back now would close whichever screen is
          // in front instead.
          if (mounted.current) goBack();
        }).finally(() => {
          // Runs on success and on error alike. If the lock were released only on success, one
          // thrown error would block each later Save until the screen is opened anew.
          uploading.current = false;
        }),
      );
    },
    [store],
  );

  return (
    <GestureRoot style={styles.page}>
      <ScreenFrame style={styles.page}>
        <Appbar.Header style={styles.bar}>
          <Appbar.BackAction onPress={goBack} />
          <Appbar.Content title="Unsaved Rides" />
        </Appbar.Header>
        <ScrollView testID="unsaved-rides">
          {rides.map((record, i) => {
            // Read once per row so that the swipe, the row and its Save button share the same id.
            const key = keyOf(record, i);
            return (
              <Fragment key={key}>
                <SwipeAwayRow id={key} onDismissed={() => deleteUnsavedRide(record, store)}>
                  {i === 0 ? <View style={styles.firstGap} /> : null}
                  <View style={styles.line} testID={`unsaved-ride-${key}`}>
                    <TrelkButton duration={100}>
                      <ProfileImage url={pictureOf(record)} width={100} height={70} fit="cover" radius={10} />
                    </TrelkButton>
                    <Text style={kBOLD_TEXT_16} testID="unsaved-ride-title">
                      {typeof record.title === 'string' ? record.title : ''}
                    </Text>
                    <TrelkButton duration={100} onPressed={() => save(record)} testID={`unsaved-ride-save-${key}`}>
                      <View style={styles.saveBox}>
                        <Text style={kBOLD_TEXT_14}>Save</Text>
                      </View>
                    </TrelkButton>
                  </View>
                  <View style={styles.gap} />
                </SwipeAwayRow>
                {i < rides.length - 1 ? <Divider /> : null}
              </Fragment>
            );
          })}
        </ScrollView>
      </ScreenFrame>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  bar: { backgroundColor: 'white' },
  firstGap: { height: 20 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  gap: { height: 10 },
  saveBox: {
    backgroundColor: cssColor(kPrimaryColor),
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});

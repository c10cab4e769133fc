/* The riders who liked the ride, in a sheet that pages as it is scrolled to its end. */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { pushRoute } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { User } from '@/models/user';
import type { UserProfile } from '@/models/user-profile';
import type { StoreLike } from '@/state/store-like';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { keyById, listSettings } from '@/ui/list-settings';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { UserWidget } from '@/ui/UserWidget';
import type { Pager } from '@/util/pager';
import { likesPager } from './insights-flows';

export interface LikesSheetProps {
  store: StoreLike;
  activityId: number;
  signedInUserId?: number;
  /** the list of the last opening, shown until the first page replaces it */
  kept: readonly UserProfile[];
  /**
   * Gets the whole list after each page, not just the new riders, so the host can hand it back as
   * kept at the next opening.
   */
  onKeep: (users: readonly UserProfile[]) => void;
  onClose: () => void;
}

/** A liker's row: the 60-point avatar with its padding and rule. */
const LIKER_ROW_HEIGHT = 81;
/**
 * Built once, outside the component, from a fixed row height. That height must match styles.row:
 * 60 for the avatar, 2 × 10 padding and 1 for the border make 81, so a change there needs one
 * here.
 */
const settings = listSettings(LIKER_ROW_HEIGHT);
const keyOf = keyById((u: UserProfile) => u.userId);

/** One liker; it draws again only when its user changes. */
const LikerRow = memo(function LikerRow({ user, onOpen }: { user: UserProfile; onOpen: (u: UserProfile) => void }) {
  return (
    <Pressable onPress={() => onOpen(user)} style={styles.row} testID={`liker-${user.userId}`}>
      <UserWidget
        imageUrl={user.imageUrl}
        frameId={user.selectedFrame}
        name={user.fullName}
        userBio={user.bio}
        imageSize={60}
        isFeaturedAthlete={user.preferredAthlete > 0 ? 1 : 0}
      />
    </Pressable>
  );
});

export function LikesSheet({ store, activityId, signedInUserId, kept, onKeep, onClose }: LikesSheetProps) {
  // kept is only the starting value. The host may pass a new kept after each onKeep without
  // resetting what the sheet shows.
  const [users, setUsers] = useState(kept);
  const pager = useRef<Pager<UserProfile> | undefined>(undefined);

  // Starts a pager at the opening and asks for the first page at once, even when kept already
  // fills the list, so that the kept rows get refreshed. Each list it reports goes to the screen
  // and to the host.
  useEffect(() => {
    const opened = likesPager(store, activityId, (next) => {
      setUsers(next);
      onKeep(next);
    });
    // Set before the first request, so the pager starts from the same rows as the screen.
    opened.rows = kept;
    pager.current = opened;
    runFlow(() => opened.next());
    // A reply still under way at closing is dropped by the closed pager, so it reaches neither
    // this state nor the host.
    return () => opened.close();
    // One pager per opening of the sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, activityId]);

  // Read when a row is tapped, so the rows keep one callback while the host redraws.
  const close = useRef(onClose);
  close.current = onClose;
  // Must stay the same function between renders: LikerRow is memoised, and a new onOpen would
  // redraw every mounted row.
  const open = useCallback(
    (u: UserProfile) => {
      // A rider without an id has no profile to open, and the signed-in rider's own row does
      // nothing; in both cases the sheet stays open.
      if (u.userId === undefined || u.userId === signedInUserId) return;
      // Closed before the push, because a native modal would otherwise lie over the profile page.
      close.current();
      pushRoute(
        '/view/userProfile',
        new User({
          userId: u.userId,
          fullName: u.fullName,
          imageUrl: u.imageUrl,
          isMale: false,
          requestedToCreateClub: false,
        }),
      );
    },
    [signedInUserId],
  );

  // An empty list shows the spinner, so a reopening with kept rows goes straight to the list.
  // Reaching the end asks the current pager for its next page.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.scrim} onPress={onClose} testID="likes-sheet-scrim" />
      <View style={styles.sheet} testID="likes-sheet">
        <ScreenFrame>
          {users.length === 0 ? (
            <View style={styles.waiting} testID="likes-spinner">
              <ActivityIndicator color={cssColor(kPrimaryColor)} />
            </View>
          ) : (
            <FlatList
              data={users}
              keyExtractor={keyOf}
              onEndReached={() => runFlow(async () => pager.current?.next())}
              onEndReachedThreshold={0.01}
              testID="likes-list"
              {...settings}
              renderItem={({ item }) => <LikerRow user={item} onOpen={open} />}
            />
          )}
        </ScreenFrame>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: {
    maxHeight: 500,
    minHeight: 300,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 12,
  },
  waiting: { height: 500, alignItems: 'center', justifyContent: 'center' },
  row: { paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: 1, borderColor: '#EEEEEE' },
});

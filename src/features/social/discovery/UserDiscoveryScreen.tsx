/*
 * "/userDiscovery": riders found by name or phone number, 400 ms after the last keystroke, paged as the list nears
 * its end. A tap opens the rider's profile.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { goBackIfCan, pushRoute } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { User } from '@/models/user';
import { useAppStore, useLoadState } from '@/state/hooks';
import { useModel } from '@/state/model';
import { AppError } from '@/ui/AppError';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kDarkColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { fixedRowLayout, keyById, listSettings } from '@/ui/list-settings';
import { kNORMAL_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { UserWidget } from '@/ui/UserWidget';
import { Debouncer } from '@/util/debouncer';
import { NO_USERS_FOUND, USER_SEARCH_HINT } from './discovery-texts';
import { distanceToEnd, NEXT_PAGE_PX, UserSearch, type FoundUser } from './user-search-flows';

const ORANGE = cssColor(kPrimaryColor);
/**
 * The full step from one row to the next, gap included. The list places rows by this number
 * without measuring them, so the card's style has to add up to it.
 */
const ROW_HEIGHT = 96;
const rowSettings = listSettings(ROW_HEIGHT);
const rowLayout = fixedRowLayout(ROW_HEIGHT);
/**
 * Keys stay unique across pages because nextPage() leaves out riders already listed.
 */
const keyOf = keyById((u: FoundUser) => u.userId);

/**
 * Memoised so that keystrokes and the footer's coming and going don't redraw the rows. This holds
 * as long as user and onOpen keep their identity: nextPage() carries the old row objects over, and
 * onOpen is a stable callback.
 */
const ResultRow = memo(function ResultRow({ user, onOpen }: { user: FoundUser; onOpen: (user: FoundUser) => void }) {
  return (
    <TrelkButton duration={50} onPressed={() => onOpen(user)} style={styles.card} testID={`found-user-${user.userId}`}>
      <UserWidget imageUrl={user.image} frameId={user.frame} name={user.name} userBio={user.bio} imageSize={60} />
    </TrelkButton>
  );
});

export function UserDiscoveryScreen() {
  const store = useAppStore();
  const load = useLoadState();
  // Made once per mounted screen, since the results live in this object and a new one on each
  // render would lose them.
  const [search] = useState(() => new UserSearch(store));
  // The render reads plain fields of the model, such as results and searching, so it depends on
  // this hook to draw again when the model reports a change.
  useModel(search);
  const [debouncer] = useState(() => new Debouncer());
  const [text, setText] = useState('');
  // The text as it stands when the debounced run fires, whereas the run's own value is fixed at
  // its keystroke.
  const textRef = useRef('');

  // Both steps are needed on leaving: cancelling stops a search that has not started, and closing
  // makes the model drop a reply still on its way. Both dependencies are stable, so this runs at
  // unmount and not between renders.
  useEffect(
    () => () => {
      debouncer.cancel();
      search.close();
    },
    [debouncer, search],
  );

  const onChangeText = (value: string) => {
    textRef.current = value;
    setText(value);
    // The raw value is compared with the last search, and the current text is trimmed and
    // searched. After "aar", typing "aar " therefore searches "aar" once more.
    debouncer.run(() => runFlow(() => search.changedTo(value, textRef.current)));
  };

  // Cancelling keeps a pending keystroke from running against the emptied field. search.clear()
  // also outdates a reply still on its way, which would otherwise fill the list again.
  const clear = () => {
    debouncer.cancel();
    textRef.current = '';
    setText('');
    search.clear();
  };

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentSize, layoutMeasurement, contentOffset } = e.nativeEvent;
      // Content of 1,900 in a viewport of 800 asks from an offset above 900: at 1,000 there are
      // 100 px left, at 900 exactly 200, which is not yet enough. Many scroll events pass this
      // test in a row; nextPage() itself ignores them while a page is loading or when there is
      // none left.
      if (distanceToEnd(contentSize.height, layoutMeasurement.height, contentOffset.y) < NEXT_PAGE_PX)
        runFlow(() => search.nextPage());
    },
    [search],
  );

  // No dependencies, so its identity never changes and the memoised rows hold. A found user
  // carries no value for the last two fields, so they are filled with false.
  const onOpen = useCallback((user: FoundUser) => {
    pushRoute(
      '/view/userProfile',
      new User({
        userId: user.userId,
        fullName: user.name,
        bio: user.bio,
        isMale: false,
        requestedToCreateClub: false,
      }),
    );
  }, []);
  const renderItem = useCallback(
    ({ item }: { item: FoundUser }) => <ResultRow user={item} onOpen={onOpen} />,
    [onOpen],
  );

  const back = () => {
    goBackIfCan();
  };

  let body;
  // Tested before the results, because a new search leaves the old rows in place until its reply;
  // in the other order they would stay on screen and hide the spinner.
  if (search.searching) {
    body = (
      <View style={styles.center} testID="user-search-busy">
        <ActivityIndicator color={ORANGE} />
      </View>
    );
  } else if (search.results.length > 0) {
    body = (
      <FlatList
        data={search.results}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={rowLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        ListFooterComponent={
          search.loadingMore ? <ActivityIndicator color={ORANGE} style={styles.more} testID="user-search-more" /> : null
        }
        testID="user-search-list"
        {...rowSettings}
      />
    );
  } else {
    // Shown before any search, after clearing, for short texts, after a failed search and for no
    // matches; only the last earns the words. Both conditions count: shortening "zzzq" to "zz"
    // removes the words at once, before the debounced run resets foundNothing, and "ab " has three
    // characters but is never searched once trimmed.
    body = (
      <View style={styles.center} testID="user-search-empty">
        <AssetImage path="assets/images/Empty_Followers.svg" width={200} />
        {text.length >= 3 && search.foundNothing ? (
          <Text style={[kNORMAL_TEXT_16, styles.emptyText]}>{NO_USERS_FOUND}</Text>
        ) : null}
      </View>
    );
  }

  // The banner is drawn beside the body and not in place of it, so a failed next page leaves the
  // rows visible. Its text comes from the store's shared load state, not from the search model.
  return (
    <View style={styles.page} testID="page-UserDiscoveryScreen">
      <View style={styles.bar}>
        <TrelkButton duration={50} onPressed={back} style={styles.icon} testID="user-discovery-back">
          <MaterialCommunityIcons name="chevron-left" size={28} color={cssColor(kDarkColor)} />
        </TrelkButton>
        <TextInput
          value={text}
          onChangeText={onChangeText}
          autoFocus
          placeholder={USER_SEARCH_HINT}
          placeholderTextColor={cssColor(kGreyColor)}
          style={styles.field}
          testID="user-search-field"
        />
        <TrelkButton duration={50} onPressed={clear} style={styles.icon} testID="user-search-clear">
          <MaterialCommunityIcons name="backspace-outline" size={24} color={cssColor(kDarkColor)} />
        </TrelkButton>
      </View>
      <View style={styles.body}>
        {body}
        {load.error !== '' ? (
          <AppError error={load.error} success={load.success} inAppSuccess={load.inAppSuccess} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The card's height of 86 and its top margin of 10 make up the 96 of ROW_HEIGHT. Changing the
 * margin alone would shift the rows away from the places the list computes for them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  bar: { height: 56, backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  icon: { padding: 8 },
  field: { flex: 1, fontSize: 16, paddingVertical: 6, borderWidth: 0 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { marginTop: 12, color: cssColor(kDarkColor) },
  card: {
    height: ROW_HEIGHT - 10,
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
  },
  more: { marginVertical: 12 },
});

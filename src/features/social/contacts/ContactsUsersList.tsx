/* The "Users" tab: matched contacts who use the app, each with its follow button. */
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { pushRoute } from '@/core/navigation';
import { User } from '@/models/user';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { fixedRowLayout, keyById, listSettings } from '@/ui/list-settings';
import { kBOLD_TEXT_12, kBOLD_TEXT_14, kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { UserWidget } from '@/ui/UserWidget';
import { followLabel, type ContactUser } from './contact-entries';
import { contactsTexts } from './contacts-texts';

const PRIMARY = cssColor(kPrimaryColor);
/**
 * Shared by the row style, the list settings and the layout, which have to agree for rows to be
 * placed where they are drawn.
 */
export const USER_ROW_HEIGHT = 80;
/**
 * One value for the drawn divider and for the gap the layout counts.
 */
const DIVIDER = StyleSheet.hairlineWidth;

interface RowProps {
  user: ContactUser;
  onFollow: (userId: number) => void;
}

/**
 * The route takes a whole User, of which the contact gives only the id and the name. The two flags
 * are fixed to false here, not read from the contact, and a missing name becomes the placeholder
 * text.
 */
function openProfile(user: ContactUser): void {
  pushRoute(
    '/view/userProfile',
    new User({
      userId: user.userId,
      fullName: user.fullName ?? contactsTexts.noValue,
      isMale: false,
      requestedToCreateClub: false,
    }),
  );
}

/**
 * The follow button changes nothing itself: it reports the id, and its label is worked out from
 * `user` at each draw. As memo compares by reference, a new follow state shows once the row gets a
 * new `user` object.
 */
const ContactUserRow = memo(function ContactUserRow({ user, onFollow }: RowProps) {
  return (
    <View style={styles.row} testID={`contact-user-${user.userId}`}>
      <View style={styles.person}>
        <TrelkButton duration={100} onPressed={() => openProfile(user)} testID={`contact-user-open-${user.userId}`}>
          <UserWidget
            imageUrl={user.image}
            frameId={user.frame}
            name={user.fullName ?? contactsTexts.noValue}
            userBio={user.bio ?? contactsTexts.noValue}
            imageSize={60}
            titleStyle={kBOLD_TEXT_14}
            descStyle={kNORMAL_TEXT_12}
            showBio
          />
        </TrelkButton>
      </View>
      <TrelkButton
        duration={50}
        onPressed={() => onFollow(user.userId)}
        style={styles.button}
        testID={`contact-follow-${user.userId}`}
      >
        <Text style={[kBOLD_TEXT_12, styles.label]}>{followLabel(user)}</Text>
      </TrelkButton>
    </View>
  );
});

const Divider = () => <View style={styles.divider} />;
/**
 * The user id is the key, so a rider may stand in the list only once.
 */
const keyOf = keyById<ContactUser>((u) => u.userId);
const settingsOfList = listSettings(USER_ROW_HEIGHT);
/**
 * Row n starts after n rows and n dividers: row 3 at 240 plus three hairlines.
 */
const layout = fixedRowLayout(USER_ROW_HEIGHT, { separator: DIVIDER });

export interface ContactsUsersListProps {
  users: readonly ContactUser[];
  /** changes whenever the list does */
  version: number;
  /**
   * One callback for follow, unfollow and cancelling a request. It gets only the id, so the
   * receiver has to know where the follow stands.
   */
  onFollow: (userId: number) => void;
  onEndReached: () => void;
}

/**
 * Passes `onFollow` straight to the rows, so it should keep its identity between renders; a new
 * function each time would redraw each visible row.
 */
export function ContactsUsersList({ users, version, onFollow, onEndReached }: ContactsUsersListProps) {
  const renderItem = useCallback(
    ({ item }: { item: ContactUser }) => <ContactUserRow user={item} onFollow={onFollow} />,
    [onFollow],
  );
  // `version` reaches the list as extraData, since a list changed within the same array would
  // otherwise look unchanged to FlatList. More users are asked for when the end is half a visible
  // length away.
  return (
    <FlatList
      {...settingsOfList}
      data={users}
      extraData={version}
      keyExtractor={keyOf}
      getItemLayout={layout}
      renderItem={renderItem}
      ItemSeparatorComponent={Divider}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      testID="contacts-users-list"
    />
  );
}

/**
 * The height is fixed to match the layout. `person` takes the width the button leaves, so a longer
 * label narrows the name and bio instead of pushing the button out.
 */
const styles = StyleSheet.create({
  row: {
    height: USER_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  person: { flex: 1, marginRight: 8 },
  button: {
    backgroundColor: '#FFFFFF',
    borderColor: PRIMARY,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  label: { color: PRIMARY },
  divider: { height: DIVIDER, backgroundColor: '#BDBDBD' },
});

/* The "Invite" tab: contacts who do not use the app, each invited by the backend or by a prefilled chat. */
import { memo, useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { runFlow } from '@/core/run-flow';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { fixedRowLayout, keyById, listSettings } from '@/ui/list-settings';
import { kBOLD_TEXT_14, kBOLD_TEXT_18, kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import type { ContactInvite } from './contact-entries';
import type { MessengerOutcome } from './contacts-flows';
import { contactsTexts } from './contacts-texts';

const PRIMARY = cssColor(kPrimaryColor);
const GREEN = '#4CAF50';
const GREY_700 = '#616161';
/**
 * The row style, the list settings and the layout share this height. A row drawn at another height
 * would no longer lie where the layout places it.
 */
export const INVITE_ROW_HEIGHT = 88;
const MESSENGER_GLYPH = 60051;
const INVITE_GLYPH = 59791;
/**
 * In milliseconds, so the snack bar goes by itself after 4 seconds.
 */
export const SNACK_MS = 4000;

/**
 * Both handlers take the phone number rather than being made per row, so one pair of functions
 * serves the whole list and the memoised rows keep equal props.
 */
interface RowProps {
  invite: ContactInvite;
  onMessenger: (phoneNumber: string) => void;
  onInvite: (phoneNumber: string) => void;
}

/**
 * memo skips a redraw while `invite` and both handlers are the same references. A change to an
 * entry, such as its invited mark, therefore has to arrive as a new object to show in its row.
 */
const ContactInviteRow = memo(function ContactInviteRow({ invite, onMessenger, onInvite }: RowProps) {
  // The phone number is the row's identity: the handlers, the test ids and the list's key use it,
  // so it has to be unique within the list.
  const id = invite.phoneNumber;
  return (
    <View style={styles.row} testID={`contact-invite-${id}`}>
      <View style={styles.texts}>
        <Text style={kBOLD_TEXT_18} numberOfLines={2}>
          {invite.fullName ?? contactsTexts.noValue}
        </Text>
        <View style={styles.gap} />
        <Text style={[kNORMAL_TEXT_12, styles.number]}>{invite.phoneNumber}</Text>
      </View>
      {invite.isInvited ? (
        <Text style={[kBOLD_TEXT_14, styles.invited]} testID={`contact-invited-${id}`}>
          {contactsTexts.invited}
        </Text>
      ) : (
        <View style={styles.buttons}>
          <TrelkButton
            duration={100}
            onPressed={() => onMessenger(id)}
            style={styles.circle}
            testID={`contact-messenger-${id}`}
            accessibilityLabel="Invite by chat"
          >
            <IcomoonIcon code={MESSENGER_GLYPH} size={28} color={GREEN} />
          </TrelkButton>
          <View style={styles.between} />
          <TrelkButton
            duration={100}
            onPressed={() => onInvite(id)}
            style={styles.circle}
            testID={`contact-invite-button-${id}`}
            accessibilityLabel="Invite"
          >
            <IcomoonIcon code={INVITE_GLYPH} size={28} color={PRIMARY} />
          </TrelkButton>
        </View>
      )}
    </View>
  );
});

/**
 * Its height is the hairline that `layout` counts between rows; the two have to change together.
 */
const Divider = () => <View style={styles.divider} />;
/**
 * Made once outside the component, like the settings and the layout below, so a redraw hands the
 * list the same functions.
 */
const keyOf = keyById<ContactInvite>((i) => i.phoneNumber);
const settingsOfList = listSettings(INVITE_ROW_HEIGHT);
/**
 * Lets the list place rows without measuring them. The separator has to be counted: without it
 * each offset would fall short by one hairline per row above, ten hairlines at the eleventh row.
 */
const layout = fixedRowLayout(INVITE_ROW_HEIGHT, { separator: StyleSheet.hairlineWidth });

export interface ContactsInviteListProps {
  invites: readonly ContactInvite[];
  /** changes whenever the list does */
  version: number;
  onInvite: (phoneNumber: string) => Promise<void>;
  /**
   * The outcome comes back to the list because the snack bar is drawn here.
   */
  onMessenger: (phoneNumber: string) => Promise<MessengerOutcome>;
  onEndReached: () => void;
}

/**
 * Keeps no state but the snack bar's. A press goes up through the callbacks, and the "Invited"
 * mark comes back down in `invites`.
 */
export function ContactsInviteList({ invites, version, onInvite, onMessenger, onEndReached }: ContactsInviteListProps) {
  const [snack, setSnack] = useState(false);
  const messenger = useCallback(
    (phoneNumber: string) =>
      runFlow(async () => {
        // Any other outcome shows nothing here; a sent invite is seen by the row's own mark.
        if ((await onMessenger(phoneNumber)) === 'notInstalled') setSnack(true);
      }),
    [onMessenger],
  );
  const invite = useCallback((phoneNumber: string) => runFlow(() => onInvite(phoneNumber)), [onInvite]);
  // Changes only when a handler does. A parent that passes new callbacks on each render gives each
  // row new props and undoes the memo.
  const renderItem = useCallback(
    ({ item }: { item: ContactInvite }) => <ContactInviteRow invite={item} onMessenger={messenger} onInvite={invite} />,
    [messenger, invite],
  );
  // FlatList compares its props shallowly, so `version` as extraData makes it draw again even when
  // the array is the same object. A threshold of 0.5 reports the end half a visible length early:
  // in a list 800 high, from 400 before the end.
  return (
    <View style={styles.page}>
      <FlatList
        {...settingsOfList}
        data={invites}
        extraData={version}
        keyExtractor={keyOf}
        getItemLayout={layout}
        renderItem={renderItem}
        ItemSeparatorComponent={Divider}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        testID="contacts-invite-list"
      />
      <Snackbar visible={snack} onDismiss={() => setSnack(false)} duration={SNACK_MS} testID="contacts-snack">
        {contactsTexts.notInstalled}
      </Snackbar>
    </View>
  );
}

/**
 * The fixed row height is why the name is cut at two lines. The buttons are round because the
 * radius, 22, is half their side of 44.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: {
    height: INVITE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  texts: { flex: 1, marginRight: 8 },
  gap: { height: 2 },
  number: { color: GREY_700 },
  invited: { color: PRIMARY },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  between: { width: 10 },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F5F5F5',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
});

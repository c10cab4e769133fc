/*
 * "/contact_us": a support request with a title, details, the type of issue and pictures. On iOS the account's
 * deletion can be asked for too, after a confirmation; the app itself deletes nothing.
 */
import { memo, useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { Appbar } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { whileInFront } from '@/core/navigation';
import { useResultScreen } from '@/core/result-screen';
import { runFlow } from '@/core/run-flow';
import { device } from '@/platform/device';
import { pickers } from '@/platform/pickers';
import { SYNC_PICTURE, TrelkPermissionHandler } from '@/shell/permissions';
import { useAppStore } from '@/state/hooks';
import { failedReply } from '@/state/slices/load';
import { Picture } from '@/ui/Picture';
import { useGuardedPress } from '@/ui/guarded-press';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_12, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { colours } from '@/ui/theme';
import { TrelkButton } from '@/ui/TrelkButton';
import { CapExtension } from '@/util/format';
import { isComplete, raiseQuery, recordSubmitTap, showMandatory, type ContactPicture } from './contact-flows';
import { ACCOUNT_DELETE, contactTexts, issueTypes } from './contact-texts';

/**
 * Only `addListener` is asked of the navigation object, and it is handed straight to
 * `useResultScreen`, so anything that offers that one method can host the screen.
 */
export interface ContactUsProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener'>;
}

/**
 * Memoised on a shallow comparison of its props, so typing in the text fields does not draw every
 * picture again. That holds only while `onRemove` keeps its identity between renders, which
 * `remove` in `ContactUs` sees to.
 */
const PictureCell = memo(function PictureCell({
  uri,
  index,
  size,
  onRemove,
}: {
  uri: string;
  index: number;
  size: number;
  /**
   * Takes the position and not the path, because the same picture can be in the list twice and the
   * path would then match both.
   */
  onRemove: (index: number) => void;
}) {
  // The whole cell is the button, so a tap anywhere on the picture removes it, not just one on the
  // band at the bottom.
  return (
    <TrelkButton
      duration={0}
      onPressed={() => onRemove(index)}
      style={{ width: size, height: size }}
      testID={`contact-picture-${index}`}
    >
      <View style={styles.cellPicture}>
        <Picture uri={uri} fit="cover" />
      </View>
      <View style={styles.removeBand}>
        <MaterialCommunityIcons name="delete-outline" size={14} color={colours.text} />
        <Text style={kNORMAL_TEXT_12}>{contactTexts.remove}</Text>
      </View>
    </TrelkButton>
  );
});

/**
 * Keeps no state: the parent compares its `type` with `value` and passes the outcome as `chosen`.
 * The test id changes with it, so a tile of value 2 is `contact-type-2` until it is chosen and
 * `contact-type-2-chosen` afterwards.
 */
function TypeTile({
  value,
  text,
  chosen,
  onChoose,
}: {
  value: number;
  text: string;
  chosen: boolean;
  onChoose: (value: number) => void;
}) {
  return (
    <View style={styles.tileSlot}>
      <TrelkButton
        duration={100}
        onPressed={() => onChoose(value)}
        style={[styles.tile, chosen ? styles.tileChosen : null]}
        testID={`contact-type-${value}${chosen ? '-chosen' : ''}`}
      >
        <Text
          style={[
            chosen ? kBOLD_TEXT_14 : kNORMAL_TEXT_14,
            styles.tileText,
            { color: chosen ? '#FFFFFF' : colours.text },
          ]}
        >
          {text}
        </Text>
      </TrelkButton>
    </View>
  );
}

export function ContactUs({ navigation }: ContactUsProps) {
  const store = useAppStore();
  // Follows rotation and resizing, so the cells are measured again. The 56 is twice the content
  // padding of 16 plus three grid gaps of 8, and must change along with those styles. At width
  // 390, 334 / 4 = 83.5 is floored to 83, and the row takes 4 * 83 + 24 = 356 of the 358
  // available; rounding up to 84 would need 360 and push the fourth cell onto the next row.
  const { width } = useWindowDimensions();
  // 4 cells a row inside the section's padding and the gaps between them
  const cell = Math.floor((width - 56) / 4);
  const ios = device().info().os === 'ios';
  // In the order picked, duplicates included; a picture is identified by its position alone.
  const [pictures, setPictures] = useState<ContactPicture[]>([]);
  const [title, setTitle] = useState('');
  const [details, setDetails] = useState('');
  // One number shared by the ordinary tiles and the deletion tile, so choosing one releases the
  // other.
  const [type, setType] = useState(0);
  // Shows the deletion dialog. Only `submit` sets it; cancel, a press outside, the system's close
  // request and `confirm` all clear it.
  const [confirming, setConfirming] = useState(false);
  // The callback names `leave` before this statement has assigned it. That works because it is
  // read when the callback runs, so the hook must not call it during the render that creates it.
  // The screen hands no value back, hence `undefined`.
  const { leave, live } = useResultScreen<undefined>(navigation, () => leave(undefined));

  const addPictures = () =>
    runFlow(async () => {
      const handler = new TrelkPermissionHandler({ permission: 'storage', imagePath: SYNC_PICTURE });
      // A status of 0 ends the flow with the handler's dialog, before the picker is opened; any
      // other status goes on.
      if ((await handler.checkPermissionStatus()) === 0) {
        handler.showDialogWhenPermissionDenied();
        return;
      }
      const answer = await pickers().pickImages({ multiple: true });
      // The screen may have gone while the picker was open, so this is read after the wait. Past
      // this point neither the list nor the store is touched for a screen that has been left.
      if (!live.current) return;
      if (!answer.ok) {
        store.dispatch(failedReply(answer.message));
        return;
      }
      // Appends to the list as it stands now, not as it was when the button was tapped: 2 held and
      // 3 picked give 5. An empty answer causes no update, and nothing is checked for duplicates.
      if (answer.value.length > 0) setPictures((held) => [...held, ...answer.value.map((p) => ({ path: p.uri }))]);
    });

  // The empty dependency list is sound because the updater receives the current list and the
  // function reads nothing from the render. Adding a direct use of `pictures` here would freeze it
  // at its first value. With [a, b, c], index 1 leaves [a, c].
  const remove = useMemo(() => (index: number) => setPictures((held) => held.filter((_, i) => i !== index)), []);

  // `whileInFront` is called before the request, and its answer is asked for after it, so a reply
  // that arrives when the user has moved on does not close another screen. If `raiseQuery` does
  // not succeed, the form stays open with its entries and pictures.
  const { press: send } = useGuardedPress(async () => {
    const inFront = whileInFront();
    if ((await raiseQuery(store, { title, details, type }, pictures)) && inFront()) leave(undefined);
  });

  // The tap is recorded before the check, so incomplete attempts are recorded too. An incomplete
  // form stops at the notice and never reaches the deletion dialog.
  const submit = () => {
    recordSubmitTap(store);
    const entries = { title, details, type };
    if (!isComplete(entries)) {
      showMandatory(store);
      return;
    }
    // For a deletion on iOS nothing is sent here; the dialog opens and `confirm` does the sending.
    if (ios && type === ACCOUNT_DELETE) setConfirming(true);
    else send();
  };

  // Closes the dialog first, then checks the entries again before sending. It does not go through
  // `submit`, which would record a second tap and open the dialog again.
  const confirm = () => {
    setConfirming(false);
    if (isComplete({ title, details, type })) send();
  };

  const tiles = issueTypes.filter((t) => t.value !== ACCOUNT_DELETE);
  // `issueTypes` must hold an entry for `ACCOUNT_DELETE`: the `!` only quiets the type checker,
  // and without the entry reading `deleteTile.value` on iOS would throw.
  const deleteTile = issueTypes.find((t) => t.value === ACCOUNT_DELETE)!;

  // Passed to the frame as its action bar, outside the `ScrollView`, so it does not scroll away
  // with the form.
  const submitBar = (
    <TrelkButton duration={0} onPressed={submit} style={styles.submit} testID="contact-submit">
      <Text style={[kBOLD_TEXT_16, styles.white]}>{contactTexts.submit}</Text>
    </TrelkButton>
  );

  // The two spacers beside the deletion tile hold it to a third of the row. Picture keys join path
  // and position so that duplicates stay distinct; removing one therefore remounts the cells after
  // it. In the dialog the scrim comes before the card, so it lies beneath and only presses outside
  // the card close it.
  return (
    <ScreenFrame style={styles.screen} actionBar={submitBar}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.BackAction onPress={() => leave(undefined)} color={colours.primary} testID="contact-back" />
        <Appbar.Content
          title={contactTexts.title}
          titleStyle={[kBOLD_TEXT_16, styles.centred]}
          testID="contact-title"
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.box}>
          <TextInput
            value={title}
            onChangeText={setTitle}
            placeholder={contactTexts.titleHint}
            style={[kNORMAL_TEXT_14, styles.field]}
            testID="contact-title-field"
          />
        </View>
        <View style={styles.box}>
          <TextInput
            value={details}
            onChangeText={setDetails}
            placeholder={contactTexts.detailsHint}
            multiline
            numberOfLines={5}
            style={[kNORMAL_TEXT_14, styles.field, styles.details]}
            testID="contact-details-field"
          />
        </View>
        <Text style={[kBOLD_TEXT_14, styles.prompt]} testID="contact-choose-type">
          {CapExtension.allInCaps(contactTexts.chooseType)}
        </Text>
        <View style={styles.tiles}>
          {tiles.map((t) => (
            <TypeTile key={t.value} value={t.value} text={t.text} chosen={type === t.value} onChoose={setType} />
          ))}
        </View>
        {ios ? (
          <View style={[styles.tiles, styles.deleteRow]}>
            <TypeTile
              value={deleteTile.value}
              text={deleteTile.text}
              chosen={type === deleteTile.value}
              onChoose={setType}
            />
            <View style={styles.spacer} />
            <View style={styles.spacer} />
          </View>
        ) : null}
        <View style={styles.grid}>
          {pictures.map((p, i) => (
            <PictureCell key={`${p.path}#${i}`} uri={p.path} index={i} size={cell} onRemove={remove} />
          ))}
          <TrelkButton
            duration={0}
            onPressed={addPictures}
            style={[styles.addCell, { width: cell, height: cell }]}
            testID="contact-add-picture"
          >
            <MaterialCommunityIcons name="image-plus" size={24} color="#969696" />
            <Text style={kNORMAL_TEXT_12}>{contactTexts.add}</Text>
          </TrelkButton>
        </View>
      </ScrollView>
      <Modal visible={confirming} transparent animationType="fade" onRequestClose={() => setConfirming(false)}>
        <View style={styles.dialogFrame}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.scrim]}
            onPress={() => setConfirming(false)}
            testID="contact-dialog-outside"
            accessibilityLabel="Close"
          />
          <View style={styles.dialog} testID="contact-dialog">
            <View style={styles.dialogHeader}>
              <Text style={kBOLD_TEXT_16}>{contactTexts.warning}</Text>
            </View>
            <View style={styles.dialogBody}>
              <View style={styles.warningRow}>
                <MaterialCommunityIcons name="alert" size={24} color={colours.primary} />
                <Text style={[kNORMAL_TEXT_14, styles.flex]}>{contactTexts.deleteQuestion}</Text>
              </View>
              <Text style={[kNORMAL_TEXT_12, styles.note]}>{contactTexts.deleteNote}</Text>
              <View style={styles.dialogButtons}>
                <TrelkButton
                  duration={100}
                  onPressed={() => setConfirming(false)}
                  style={[styles.dialogButton, styles.outline]}
                  testID="contact-dialog-cancel"
                >
                  <Text style={[kBOLD_TEXT_14, { color: colours.primary }]}>{contactTexts.cancel}</Text>
                </TrelkButton>
                <TrelkButton
                  duration={100}
                  onPressed={confirm}
                  style={[styles.dialogButton, styles.filled]}
                  testID="contact-dialog-confirm"
                >
                  <Text style={[kBOLD_TEXT_14, styles.white]}>{contactTexts.confirm}</Text>
                </TrelkButton>
              </View>
            </View>
          </View>
        </View>
      </Modal>
    </ScreenFrame>
  );
}

/**
 * `deleteRow` pulls its row up by 4, turning the content gap of 12 into the 8 used between tiles.
 * The dialog takes 85% of the width up to 420: 331.5 on a width of 390, but 420 and not 510 on a
 * width of 600.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: '#F5F5F5' },
  bar: { backgroundColor: '#FFFFFF', elevation: 0, shadowOpacity: 0 },
  centred: { textAlign: 'center' },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  box: { backgroundColor: '#FFFFFF', borderRadius: 8 },
  field: { paddingHorizontal: 12, paddingVertical: 10, color: colours.text },
  details: { minHeight: 100, textAlignVertical: 'top' },
  prompt: { color: colours.text },
  tiles: { flexDirection: 'row', gap: 8 },
  deleteRow: { marginTop: -4 },
  spacer: { flex: 1 },
  // The slot shares the row out; the tile inside it fills the slot, and its text keeps clear of the edges in bold.
  tileSlot: { flex: 1 },
  tile: {
    minHeight: 64,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileChosen: { backgroundColor: colours.primary },
  tileText: { textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cellPicture: { flex: 1, borderRadius: 8, overflow: 'hidden' },
  removeBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  addCell: {
    borderWidth: 1,
    borderColor: colours.lightGrey,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submit: {
    backgroundColor: colours.primary,
    paddingVertical: 14,
    alignItems: 'center',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  white: { color: '#FFFFFF' },
  dialogFrame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  dialog: { width: '85%', maxWidth: 420, backgroundColor: '#FFFFFF', borderRadius: 10, overflow: 'hidden' },
  dialogHeader: { backgroundColor: '#EEEEEE', padding: 12 },
  dialogBody: { padding: 16, gap: 10 },
  warningRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  note: { color: '#969696' },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 6 },
  dialogButton: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 6 },
  outline: { borderWidth: 1, borderColor: colours.primary },
  filled: { backgroundColor: colours.primary },
});

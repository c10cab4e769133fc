/* "/choose/frames": every frame, the ones won to wear or take off, and how each one is won. */
import { memo, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { closeWithResult } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { useAppStore } from '@/state/hooks';
import { useModel } from '@/state/model';
import { AssetImage } from '@/ui/AssetImage';
import { BottomSheet } from '@/ui/BottomSheet';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight } from '@/ui/fixed-height-grid';
import { FixedHeightGrid } from '@/ui/FixedHeightGrid';
import { RemotePicture } from '@/ui/RemotePicture';
import { ScreenFrame } from '@/ui/ScreenFrame';
import {
  kBOLD_TEXT_12,
  kBOLD_TEXT_14,
  kBOLD_TEXT_16,
  kBOLD_TEXT_18,
  kNORMAL_TEXT_10,
  kNORMAL_TEXT_18,
} from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { formatDate, parseIsoLocal } from '@/util/date-format';
import {
  ChooseFrameModel,
  frameNumberOf,
  framePicture,
  lockOf,
  saveShown,
  type FrameRecord,
} from './choose-frame-flows';
import { CHOOSE_FRAME, HOW_TO_GET_IT, LOCKED, SAVE } from './pages-texts';

/**
 * Taken from the shared primary colour, so the save bar follows the app's theme; the green and
 * grey below are fixed and fill the round mark of a worn and a free frame.
 */
const ORANGE = cssColor(kPrimaryColor);
const GREEN = '#00B965';
const GREY = '#D5D5D8';
/**
 * Kept at module level so that each render hands the grid the same delegate object rather than a
 * new one.
 */
const grid = new SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight(3, 8, 8, 160);

/**
 * Turns a loosely typed field into something a Text can hold: null and undefined both become '', a
 * string passes unchanged, and the rest goes through String, so 0 gives "0" and false gives
 * "false".
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** A frame's period end as shown in its sheet: the date read from the text, today when it does not read. */
export function frameDay(value: unknown, now: Date = new Date()): string {
  // A value that is not a string, a number for example, is treated like empty text and so ends up
  // as the fallback day.
  const text = typeof value === 'string' ? value.trim() : '';
  // A bare date is built from its parts as local midnight, so the day shown is the day written in
  // any time zone. Months count from 0 in Date, hence the minus 1: "2024-03-05" becomes new
  // Date(2024, 2, 5) and reads "Tue, 05 Mar". Text with a time part does not match and goes to
  // parseIsoLocal.
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const read = day
    ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]))
    : text === ''
      ? null
      : parseIsoLocal(text);
  // Catches both kinds of failure, null and a Date whose time is NaN, before formatting. The
  // default for now is taken at each call, so a frame with neither date shows today on both sides
  // of the dash.
  return formatDate(read === null || Number.isNaN(read.getTime()) ? now : read, 'EEE, dd MMM');
}

/**
 * Both callbacks take the index instead of being bound to one tile, which lets the whole grid
 * share a single pair of functions.
 */
interface TileProps {
  frame: FrameRecord;
  index: number;
  onPicture: (index: number) => void;
  onToggle: (index: number) => void;
}

/**
 * memo skips a tile whose four props are all identical to the last ones. That works because the
 * parent keeps both callbacks stable, and it means a record has to be replaced by a new object for
 * its tile to redraw; the same object changed in place would leave the old mark on screen.
 */
const FrameTile = memo(function FrameTile({ frame, index, onPicture, onToggle }: TileProps) {
  const lock = lockOf(frame);
  // Only the number 1 counts as worn; true or "1" would show the grey mark.
  const applied = frame.applied === 1;
  // The picture can be tapped whatever the lock says, while the line below it has three forms: an
  // open frame with a number gets the toggle, an open one without a number gets its title alone,
  // and a locked one gets the lock. Any other lock value leaves just the picture. With the mark
  // the tile needs at least 8 + 100 + 10 + 18 = 136 of height, which matters when changing the
  // grid's fixed height.
  return (
    <View style={styles.tile} testID={`frame-${index}`}>
      <TrelkButton duration={100} onPressed={() => onPicture(index)} testID={`frame-${index}-picture`}>
        <RemotePicture name={framePicture(frame)} width={100} height={100} />
      </TrelkButton>
      {lock === 'open' && frameNumberOf(frame) !== undefined ? (
        <TrelkButton
          duration={100}
          onPressed={() => onToggle(index)}
          testID={`frame-${index}-mark`}
          style={styles.markRow}
        >
          <View
            style={[styles.mark, { backgroundColor: applied ? GREEN : GREY }]}
            testID={applied ? `frame-${index}-worn` : `frame-${index}-free`}
          >
            <MaterialCommunityIcons name="check" size={12} color={applied ? '#FFFFFF' : '#9E9E9E'} />
          </View>
          <Text style={[kBOLD_TEXT_12, styles.shrink]} numberOfLines={1}>
            {textOf(frame.frameTitle)}
          </Text>
        </TrelkButton>
      ) : null}
      {lock === 'open' && frameNumberOf(frame) === undefined ? (
        <Text style={[kBOLD_TEXT_12, styles.center]} numberOfLines={1}>
          {textOf(frame.frameTitle)}
        </Text>
      ) : null}
      {lock === 'locked' ? (
        <View style={styles.markRow} testID={`frame-${index}-locked`}>
          <MaterialCommunityIcons name="lock" size={12} color="#000000" />
          <Text style={kNORMAL_TEXT_10}>{LOCKED}</Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The calendar is laid over the pentagon by absolute positioning and comes after it, so it paints
 * on top; the badge's centring keeps it in the middle.
 */
function DetailRow({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.detailRow}>
      <View style={styles.badge}>
        <AssetImage path="assets/images/Pentagon.svg" width={36} height={36} />
        <View style={styles.badgeIcon}>
          <MaterialCommunityIcons name="calendar" size={14} color="#FFFFFF" />
        </View>
      </View>
      <Text style={[kBOLD_TEXT_14, styles.flex]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The record's fields pass through textOf or frameDay first, because React throws when an object
 * is rendered as a child. A missing title, subtitle or criteria leaves its row in place with empty
 * text.
 */
function FrameDetails({ frame, onClose }: { frame: FrameRecord; onClose: () => void }) {
  return (
    <ScrollView style={styles.sheetScroll} contentContainerStyle={styles.sheetContent}>
      <View style={styles.closeRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} testID="frame-details-close">
          <MaterialCommunityIcons name="close" size={30} color="#000000" />
        </Pressable>
      </View>
      <View style={styles.sheetPicture}>
        <RemotePicture name={framePicture(frame)} width={160} height={160} />
      </View>
      <DetailRow text={textOf(frame.frameTitle)} testID="frame-details-title" />
      <DetailRow text={`${frameDay(frame.startDate)} - ${frameDay(frame.endDate)}`} testID="frame-details-period" />
      <DetailRow text={textOf(frame.subTitle)} testID="frame-details-subtitle" />
      <View style={styles.card}>
        <Text style={kBOLD_TEXT_16}>{HOW_TO_GET_IT}</Text>
        <Text style={kBOLD_TEXT_12} testID="frame-details-criteria">
          {textOf(frame.frameCriteria)}
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * Position serves as the key, in line with the callbacks and the open sheet, which also refer to
 * frames by index, so repeated or unnumbered frames cannot clash.
 */
const frameKey = (_: FrameRecord, index: number) => String(index);

export function ChooseFrame() {
  const store = useAppStore();
  // The initializer form builds one model per mount; passing new ChooseFrameModel(store) directly
  // would construct another at every render.
  const [model] = useState(() => new ChooseFrameModel(store));
  // Holds the index of the frame in the sheet, not the record, so the sheet shows whatever the
  // list now has at that place. Closed is undefined, and 0 is the first frame, so test against
  // undefined and not for truthiness.
  const [details, setDetails] = useState<number | undefined>(undefined);

  useModel(model);

  // Loading starts after the first render, so the grid is drawn first with the frames the model
  // starts with. The model is the same for the life of the screen, so dispose comes at unmount.
  useEffect(() => {
    runFlow(() => model.getList());
    return () => model.dispose();
  }, [model]);

  // useState calls the outer function once and keeps the inner one, giving both handlers a fixed
  // identity. Written inline in renderItem they would be new at every render and defeat the memo
  // on the tiles.
  const [onToggle] = useState(() => (index: number) => model.toggle(index));
  const [onPicture] = useState(() => (index: number) => setDetails(index));
  // An index past the end of the list also gives undefined, which closes the sheet instead of
  // rendering a missing record.
  const shownFrame = details === undefined ? undefined : model.frames[details];

  // The save bar takes space below the grid only while saveShown accepts the current frames and
  // selection; the grid box has flex 1 and gives up the height. The sheet sits outside
  // ScreenFrame, and its content is built only when there is a frame to show.
  return (
    <View style={styles.page} testID="choose-frame">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => closeWithResult()}
          style={styles.backButton}
          testID="choose-frame-back"
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color="#000000" />
        </Pressable>
        <Text style={kNORMAL_TEXT_18}>{CHOOSE_FRAME}</Text>
      </View>
      <ScreenFrame loader={{ withoutBottomNavigator: true, isEmptyScreen: true }}>
        <View style={styles.gridBox}>
          <FixedHeightGrid
            delegate={grid}
            data={model.frames}
            keyExtractor={frameKey}
            style={styles.flex}
            contentContainerStyle={styles.gridContent}
            renderItem={(frame, index) => (
              <FrameTile frame={frame} index={index} onPicture={onPicture} onToggle={onToggle} />
            )}
            testID="choose-frame-grid"
          />
        </View>
        {saveShown(model.frames, model.selection) ? (
          <TrelkButton
            duration={100}
            onPressed={() => runFlow(() => model.save())}
            style={styles.save}
            testID="choose-frame-save"
          >
            <Text style={[kBOLD_TEXT_18, styles.saveText]}>{SAVE}</Text>
          </TrelkButton>
        ) : null}
      </ScreenFrame>
      <BottomSheet
        visible={shownFrame !== undefined}
        onClose={() => setDetails(undefined)}
        testID="frame-details"
        barrierTestID="frame-details-barrier"
      >
        {shownFrame === undefined ? null : <FrameDetails frame={shownFrame} onClose={() => setDetails(undefined)} />}
      </BottomSheet>
    </View>
  );
}

/**
 * maxWidth on markRow together with shrink makes a long title end within its tile instead of
 * pushing the mark out. The sheet's scroll area stops at 560, beyond which long criteria scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  flex: { flex: 1 },
  center: { textAlign: 'center' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  backButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  gridBox: { flex: 1, paddingHorizontal: 12 },
  gridContent: { paddingVertical: 12 },
  tile: { flex: 1, alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 8, paddingTop: 8 },
  markRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
    columnGap: 4,
    paddingHorizontal: 6,
    maxWidth: '100%',
  },
  shrink: { flexShrink: 1 },
  mark: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  save: { height: 56, backgroundColor: ORANGE, alignItems: 'center', justifyContent: 'center' },
  saveText: { color: '#FFFFFF' },
  sheetScroll: { alignSelf: 'stretch', maxHeight: 560 },
  sheetContent: { padding: 16 },
  closeRow: { alignItems: 'flex-end' },
  sheetPicture: { alignItems: 'center', marginBottom: 12 },
  detailRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingVertical: 8,
    columnGap: 12,
  },
  badge: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  badgeIcon: { position: 'absolute' },
  card: { marginTop: 12, padding: 16, borderRadius: 10, backgroundColor: '#FFF7EF', rowGap: 8 },
});

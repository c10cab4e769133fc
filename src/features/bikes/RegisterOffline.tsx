/*
 * "/register/offline": registering a bike bought in a store or on a marketplace from its receipt. An introduction,
 * then the form; "Register my bike" at the bottom of both.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { kIMAGE_URl } from '@/config/image-base';
import { goBackIfCan } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { readRouteArgument } from '@/shell/routes';
import { useAppStore } from '@/state/hooks';
import { useModel } from '@/state/model';
import { AssetImage } from '@/ui/AssetImage';
import { BottomSheet } from '@/ui/BottomSheet';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_12, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { VideoPlayer } from '@/ui/VideoPlayer';
import { PickList, SearchField } from './PickList';
import { OfflineForm } from './register-offline-flows';
import { matching, type LookupItem, type LookupKind } from './register-lookups';
import { offlineTexts as T } from './register-texts';

/**
 * Worked out once when the module loads and used by both the icons and the style sheet below, so
 * it has to stand above them.
 */
const PRIMARY = cssColor(kPrimaryColor);
type Props = NativeStackScreenProps<Record<string, object | undefined>>;

/**
 * Gives the text the screen was opened with, or undefined if the argument is missing, is not a
 * string or can't be read. The form receives the result as it is, so it has to cope with
 * undefined.
 */
function titleOf(params: unknown): string | undefined {
  try {
    const read = readRouteArgument('/register/offline', params);
    return typeof read === 'string' ? read : undefined;
  } catch {
    // The form is built during the first render, so an exception let through here would stop the
    // screen from opening. A bad argument is treated like a missing one.
    return undefined;
  }
}

/**
 * A row that looks like a field but opens something when pressed. It holds no value: the caller
 * passes either the chosen text or the hint as its label. The label is cut to one line, which
 * keeps the arrow in place beside a long name.
 */
function Selector({
  label,
  enabled,
  onPress,
  testID,
}: {
  label: string;
  /**
   * When false the row turns grey and a press does nothing, though the button itself is still
   * there and still reacts to touch.
   */
  enabled: boolean;
  onPress: () => void;
  /**
   * The label gets an id derived from it: `offline-select-date` gives `offline-select-date-text`.
   */
  testID: string;
}) {
  // The grey style comes second in the array because later styles win; it overrides the white
  // background of the first. When enabled, the entry is false, which React Native ignores.
  return (
    <TrelkButton
      duration={100}
      onPressed={() => enabled && onPress()}
      testID={testID}
      style={[styles.selector, !enabled && styles.disabled]}
    >
      <Text style={[kNORMAL_TEXT_14, styles.flex]} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}-text`}>
        {label}
      </Text>
      <MaterialCommunityIcons name="chevron-down" size={20} color="#969696" />
    </TrelkButton>
  );
}

/**
 * One requirement on the introduction page. The cast on the icon name switches off the compiler's
 * check, so a misspelt name shows up only at run time.
 */
function NeedRow({ icon, text, testID }: { icon: string; text: string; testID: string }) {
  return (
    <View style={styles.needRow}>
      <View style={styles.dashedIcon}>
        <MaterialCommunityIcons name={icon as never} size={18} color={PRIMARY} />
      </View>
      <Text style={kNORMAL_TEXT_14} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The form object holds the page, the entered values and the open sheet; this component draws them
 * and passes each action on. Two things decide what appears: `form.layout` says which parts this
 * kind of purchase has, and `form.state` says how far the user has come.
 */
export function RegisterOffline({ route }: Props) {
  useRouteAwareAnalytics(AnalyticsRoute.RegisterOffline);
  const store = useAppStore();
  // Created once and kept for the life of the screen, so entered values survive each render. The
  // title is read from the route at that moment only.
  const [form] = useState(() => new OfflineForm(store, titleOf(route.params)));
  // The form stays the same object throughout, so React would not notice its changes by itself;
  // this hook connects them to the component. The state is read afresh below at each render.
  useModel(form);
  const state = form.state;
  // The layout is read from the form, not from its state. A `source` of 0 adds the store row to
  // the introduction; any other value brings the line on how to get the receipt, with its link to
  // the video. `placeSelectors` adds state, city and store, and an undefined `video` leaves the
  // video sheet out altogether.
  const { layout } = form;

  // `start` runs after the first render, so the lists have to be drawable before anything has been
  // loaded. `dispose` ends the form when the screen goes.
  useEffect(() => {
    form.start();
    return () => form.dispose();
  }, [form]);

  // Leaves the screen from either page; it does not return from the form to the introduction.
  const back = () => {
    goBackIfCan();
  };
  // Undefined means that no sheet is open. Otherwise it names the lookup being picked, and the
  // same name selects the sheet's title and its rows, so one sheet serves bikes, states, cities
  // and stores.
  const sheet = state.sheet;
  // Reads the open sheet from the form at the moment of the tap instead of using the `sheet` of
  // some render. That lets the function stay the same for the list whichever sheet is open, with
  // no risk of an outdated kind.
  const chooseInSheet = useCallback(
    (item: LookupItem) => {
      // A tap can still arrive after the sheet was closed, for instance the second of two quick
      // ones. There is then no kind to choose for, and the tap is dropped.
      if (form.state.sheet !== undefined) form.choose(form.state.sheet, item);
    },
    [form],
  );

  // Builds one picking row. `kind` both names the sheet to open and ends the test id: 'cities'
  // gives `offline-select-cities`. With nothing chosen the label falls back to the hint, but only
  // for a missing item or name; an empty name would show as an empty row.
  const selector = (kind: LookupKind, chosen: LookupItem | undefined, empty: string, enabled: boolean) => (
    <Selector
      label={chosen?.name ?? empty}
      enabled={enabled}
      onPress={() => form.openSheet(kind)}
      testID={`offline-select-${kind}`}
    />
  );

  // Stands outside both pages, in the frame's action bar, so one button serves the introduction
  // and the form. It carries no knowledge of the page: `form.press()` has to tell the two apart.
  const registerBar = (
    <TrelkButton
      duration={100}
      onPressed={() => runFlow(() => form.press())}
      testID="offline-register"
      style={styles.registerBar}
    >
      <Text style={[kBOLD_TEXT_16, styles.white]}>{T.register}</Text>
    </TrelkButton>
  );

  // Page 0 is the introduction, any other the form. Cities open up once a state is chosen and
  // stores once a city is. The upload boxes show only without a receipt; afterwards a row with a
  // remove button takes their place, so a second one can't be added beside it.
  // `keyboardShouldPersistTaps` lets a tap reach a selector while the keyboard is up, instead of
  // only closing it. The player is mounted only while the video sheet is open, so closing that
  // sheet also removes the player. Both ways out of the thanks sheet call `leave`.
  return (
    <ScreenFrame style={styles.screen} actionBar={registerBar}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.BackAction onPress={back} color={PRIMARY} testID="offline-back" />
        <Appbar.Content title={form.title} titleStyle={[kBOLD_TEXT_16, styles.centred]} testID="offline-title" />
      </Appbar.Header>
      {state.page === 0 ? (
        <ScrollView contentContainerStyle={styles.page} testID="offline-intro">
          <View style={styles.centre} testID="offline-illustration" accessibilityLabel={layout.illustration}>
            <AssetImage path={layout.illustration} height={160} width={220} />
          </View>
          <Text style={[kBOLD_TEXT_16, styles.centred]} testID="offline-intro-headline">
            {T.introHeadline}
          </Text>
          <View style={styles.panel}>
            <Text style={kBOLD_TEXT_14} testID="offline-intro-panel-title">
              {T.introPanelTitle}
            </Text>
            <Text style={kNORMAL_TEXT_14} testID="offline-intro-need">
              {T.introNeed}
            </Text>
            <NeedRow icon="calendar" text={T.introDate} testID="offline-intro-date" />
            <NeedRow icon="file-document-outline" text={T.introInvoice} testID="offline-intro-invoice" />
            {layout.source === 0 ? (
              <NeedRow icon="store-outline" text={T.introStore} testID="offline-intro-store" />
            ) : null}
          </View>
          <Text style={kNORMAL_TEXT_12} testID="offline-intro-handy">
            {T.introHandy}
          </Text>
        </ScrollView>
      ) : (
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled" testID="offline-form">
          <TextInput
            style={[kNORMAL_TEXT_14, styles.selector]}
            placeholder={T.nameHint}
            value={state.fullName}
            onChangeText={(text) => form.setName(text)}
            onSubmitEditing={() => form.nameConfirmed()}
            autoCapitalize="words"
            textContentType="name"
            testID="offline-name"
          />
          {selector('bikes', state.bike, T.selectBike, true)}
          <Selector
            label={state.dop === '' ? T.dateHint : state.dop}
            enabled
            onPress={() => runFlow(() => form.selectDate())}
            testID="offline-select-date"
          />
          {layout.placeSelectors ? (
            <>
              {selector('states', state.state, T.selectState, true)}
              {selector('cities', state.city, T.selectCity, state.state !== undefined)}
              {selector('stores', state.shop, T.selectStore, state.city !== undefined)}
            </>
          ) : null}
          {layout.source !== 0 ? (
            <View style={styles.howTo}>
              <Text style={kNORMAL_TEXT_14} testID="offline-how-to">
                {T.howTo(layout.source)}
              </Text>
              <TrelkButton duration={100} onPressed={() => form.showVideo(true)} testID="offline-click-here">
                <Text style={[kBOLD_TEXT_14, { color: PRIMARY }]}>{T.clickHere}</Text>
              </TrelkButton>
            </View>
          ) : null}
          <Text style={kBOLD_TEXT_14} testID="offline-upload-heading">
            {T.uploadHeading}
          </Text>
          {state.receipt === undefined ? (
            <View style={styles.uploads}>
              <TrelkButton
                duration={100}
                onPressed={() => runFlow(() => form.pickReceipt('image'))}
                testID="offline-upload-image"
                style={styles.uploadBox}
              >
                <MaterialCommunityIcons name="camera-outline" size={28} color={PRIMARY} />
                <Text style={kNORMAL_TEXT_14}>{T.uploadImage}</Text>
              </TrelkButton>
              <View style={styles.orCircle}>
                <Text style={kNORMAL_TEXT_12}>{T.or}</Text>
              </View>
              <TrelkButton
                duration={100}
                onPressed={() => runFlow(() => form.pickReceipt('pdf'))}
                testID="offline-upload-pdf"
                style={styles.uploadBox}
              >
                <MaterialCommunityIcons name="file-document-outline" size={28} color={PRIMARY} />
                <Text style={kNORMAL_TEXT_14}>{T.uploadPdf}</Text>
              </TrelkButton>
            </View>
          ) : (
            <View style={styles.attached} testID="offline-receipt">
              <MaterialCommunityIcons
                name={state.receipt.isPdf ? 'file-pdf-box' : 'image-outline'}
                size={24}
                color={PRIMARY}
                testID={state.receipt.isPdf ? 'offline-receipt-pdf' : 'offline-receipt-image'}
              />
              <Text style={[kNORMAL_TEXT_14, styles.flex]}>{T.attached}</Text>
              <TrelkButton duration={100} onPressed={() => form.removeReceipt()} testID="offline-receipt-remove">
                <MaterialCommunityIcons name="close-circle-outline" size={24} color="#969696" />
              </TrelkButton>
            </View>
          )}
          <Text style={kNORMAL_TEXT_12} testID="offline-formats">
            {T.formats}
          </Text>
        </ScrollView>
      )}

      <BottomSheet
        visible={sheet !== undefined}
        onClose={() => form.closeSheet()}
        testID="offline-sheet"
        barrierTestID="offline-sheet-barrier"
        style={styles.sheet}
      >
        {sheet === undefined ? null : (
          <>
            <View style={styles.sheetHeader}>
              <TrelkButton duration={100} onPressed={() => form.closeSheet()} testID="offline-sheet-close">
                <MaterialCommunityIcons name="close" size={24} color={PRIMARY} />
              </TrelkButton>
              <Text style={[kBOLD_TEXT_16, styles.flex, styles.centred]} testID="offline-sheet-title">
                {T.sheetTitles[sheet]}
              </Text>
              <View style={styles.headerRoom} />
            </View>
            <SearchField
              value={state.search}
              onChange={(text) => form.setSearch(text)}
              placeholder={T.search}
              testID="offline-search"
            />
            <View style={styles.sheetList}>
              <PickList
                items={matching(state.lists[sheet], state.search)}
                onChoose={chooseInSheet}
                testID="offline-sheet-list"
              />
            </View>
          </>
        )}
      </BottomSheet>

      {layout.video !== undefined ? (
        <BottomSheet
          visible={state.video}
          onClose={() => form.showVideo(false)}
          testID="offline-video"
          barrierTestID="offline-video-barrier"
          style={styles.videoPanel}
        >
          {state.video ? (
            <View
              style={styles.flex}
              testID="offline-video-player"
              accessibilityLabel={`${kIMAGE_URl()}${layout.video}`}
            >
              <VideoPlayer url={`${kIMAGE_URl()}${layout.video}`} paused={false} naturalRatio />
            </View>
          ) : null}
        </BottomSheet>
      ) : null}

      <BottomSheet
        visible={state.thanks}
        onClose={() => form.leave()}
        testID="offline-thanks"
        barrierTestID="offline-thanks-barrier"
        style={styles.thanks}
      >
        {state.thanks ? (
          <>
            <AssetImage path="assets/images/Right_Tick_2.svg" width={50} height={50} />
            <Text style={kBOLD_TEXT_16} testID="offline-thanks-title">
              {T.thankYouTitle}
            </Text>
            <Text style={[kNORMAL_TEXT_14, styles.centred]} testID="offline-thanks-text">
              {T.thankYouText}
            </Text>
            <Pressable onPress={() => form.leave()} testID="offline-got-it" style={styles.gotIt}>
              <Text style={kBOLD_TEXT_14}>{T.gotIt}</Text>
            </Pressable>
          </>
        ) : null}
      </BottomSheet>
    </ScreenFrame>
  );
}

/**
 * `selector` styles the name field as well as the picking rows, so a change to it alters both.
 * `headerRoom` is as wide as the sheet's close icon, 24, and balances it on the other side;
 * without it the centred title would sit 12 too far right. The sheet's list has a fixed height of
 * 360 because the rows need a bounded box to scroll in, while the sheet itself may take at most
 * 75% of the height. Circles have a radius of half their side: 17 for 34 and 18 for 36.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: '#F5F5F5' },
  bar: { backgroundColor: '#FFFFFF' },
  centred: { textAlign: 'center' },
  centre: { alignItems: 'center' },
  flex: { flex: 1 },
  white: { color: '#FFFFFF' },
  page: { padding: 16, gap: 12 },
  panel: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16, gap: 10 },
  needRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dashedIcon: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  disabled: { backgroundColor: '#E6E6E6' },
  howTo: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  uploads: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  uploadBox: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 20,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: PRIMARY,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
  },
  orCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#969696',
    alignItems: 'center',
    justifyContent: 'center',
  },
  attached: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 14,
  },
  registerBar: { backgroundColor: PRIMARY, alignItems: 'center', paddingVertical: 16 },
  sheet: { maxHeight: '75%', alignItems: 'stretch', padding: 12, backgroundColor: '#F5F5F5' },
  sheetHeader: { flexDirection: 'row', alignItems: 'center' },
  headerRoom: { width: 24 },
  sheetList: { height: 360 },
  videoPanel: { height: '60%', alignItems: 'stretch', justifyContent: 'center', overflow: 'hidden' },
  thanks: { padding: 24, gap: 12 },
  gotIt: { borderColor: PRIMARY, borderWidth: 1, borderRadius: 10, paddingHorizontal: 32, paddingVertical: 10 },
});

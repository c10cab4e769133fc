/*
 * "/register/myBike": the registration wizard. The chat of questions and answers over the panel of the current step;
 * opened with an online order line it asks only for the rating, a title and an optional picture.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { log } from '@/config/log';
import { goBackIfCan } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { UnRegisterBikes } from '@/models/bikes';
import { readRouteArgument } from '@/shell/routes';
import { useAppStore } from '@/state/hooks';
import { useModel } from '@/state/model';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { keyById } from '@/ui/list-settings';
import { RoundedCornerText } from '@/ui/RoundedCornerText';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { openWarrantyTerms } from './bikes-flows';
import { PickList, SearchField } from './PickList';
import { listOfStep, Step, Wizard, type Bubble } from './register-bike-flows';
import { matching, type LookupItem } from './register-lookups';
import { wizardTexts as T } from './register-texts';

const PRIMARY = cssColor(kPrimaryColor);
/**
 * Besides the question bubbles, this colours the text of file bubbles, the picture icon and the
 * start button of the introduction.
 */
const QUESTION = '#65809B';
const ANSWER = '#13365E';
/**
 * The parameters are typed as any object or nothing, so the compiler can't vouch for what a caller
 * passed; `orderOf` checks it at run time.
 */
type Props = NativeStackScreenProps<Record<string, object | undefined>>;

/**
 * Gives the online order line the wizard was opened with, or undefined when there is none. An
 * absent argument, one of another type and one that fails to be read all end the same way: the
 * wizard is built without an order.
 */
function orderOf(params: unknown): UnRegisterBikes | undefined {
  try {
    const read = readRouteArgument('/register/myBike', params);
    // The check is on the class, so a plain object with the same fields does not count as an order
    // line.
    return read instanceof UnRegisterBikes ? read : undefined;
  } catch (e) {
    // This runs during the first render, where an exception would take the whole screen down, so
    // the failure is logged and the wizard opens without an order. The test for `Error` is needed
    // because JavaScript lets any value be thrown.
    log.warning('RegisterBike', 'argument', e instanceof Error ? e.message : String(e));
    return undefined;
  }
}

/**
 * Looked up by the kind of a bubble and spread into its text box. Questions stand on the left,
 * answers and files on the right. A new kind of bubble needs an entry here. `as const` keeps the
 * alignments as literal types instead of widening them to string.
 */
const bubbleLook = {
  question: { textColor: '#FFFFFF', backgroundColor: QUESTION, alignment: 'topLeft' },
  answer: { textColor: ANSWER, backgroundColor: '#FFFFFF', alignment: 'topRight' },
  file: { textColor: QUESTION, backgroundColor: '#FFFFFF', alignment: 'topRight' },
} as const;

/**
 * The screen renders again with each keystroke in a panel; `memo` spares the bubbles already shown
 * as long as their `Bubble` object is the same one. A bubble changed in place would therefore keep
 * its old look: replace the object instead.
 */
const ChatBubble = memo(function ChatBubble({ bubble }: { bubble: Bubble }) {
  return (
    <View style={styles.bubble} testID={`wizard-bubble-${bubble.kind}`}>
      <RoundedCornerText text={bubble.text} {...bubbleLook[bubble.kind]} />
    </View>
  );
});

/**
 * This and `renderBubble` live outside the component so that the list gets the same functions at
 * each render and has no new props to react to. Ids must be unique within the chat, since they
 * become the list's keys.
 */
const keyOfBubble = keyById<Bubble>((b) => b.id);
const renderBubble = ({ item }: { item: Bubble }) => <ChatBubble bubble={item} />;

/**
 * The style lets the button grow, so the two upload buttons standing side by side in the receipt
 * step share out the free width of their row.
 */
function OrangeButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <TrelkButton duration={50} onPressed={onPress} testID={testID} style={styles.orange}>
      <Text style={[kBOLD_TEXT_14, styles.white]}>{label}</Text>
    </TrelkButton>
  );
}

/**
 * The wizard object owns the step, the chat and the entered values; this component draws them and
 * turns presses into calls on it. The introduction comes first, then the chat with the panel that
 * `panel` picks for the current step.
 */
export function RegisterBike({ route }: Props) {
  useRouteAwareAnalytics(AnalyticsRoute.RegisterBike);
  const store = useAppStore();
  // The initialiser runs once, so one wizard lives as long as the screen and keeps its answers
  // over renders. The route's parameters are read only then; changing them later has no effect on
  // an open wizard.
  const [wizard] = useState(() => new Wizard(store, orderOf(route.params)));
  // The reference to the wizard stays the same for good, so its changes alone would not make React
  // render again; this hook ties the component to them. It has to be called in each render, and
  // the state is then read from the wizard itself.
  useModel(wizard);
  const state = wizard.state;
  // Stays null during the introduction, when the list is not rendered yet.
  const chat = useRef<FlatList<Bubble>>(null);

  // Ties the wizard to the life of the screen: `mount` when it appears, `dispose` when it goes.
  // The wizard knows nothing of the list; it gets a function to call when the chat should move to
  // its end.
  useEffect(() => {
    wizard.mount();
    // The new bubbles are not laid out yet: the end of the chat is reached a little later.
    wizard.scrollBy = () => {
      // The ref is read when the 200 ms are over, not when the timer is set. If the screen has
      // been left or the list is not there at that moment, the ref is null and the call does
      // nothing.
      setTimeout(() => chat.current?.scrollToEnd({ animated: true }), 200);
    };
    return () => wizard.dispose();
  }, [wizard]);

  // The picking lists get the same function at each render. The call goes through `wizard.`
  // because passing the bare method would lose its `this`.
  const choose = useCallback((item: LookupItem) => wizard.choose(item), [wizard]);
  // Leaves the whole wizard from any step. The arrow inside the city and dealer lists is a
  // different one: it calls `wizard.back()` and stays on this screen.
  const goBack = () => {
    goBackIfCan();
  };

  // Names the lookup list the current step picks from; undefined means that the step has a panel
  // of its own kind.
  const list = listOfStep[state.step];
  // The keys are the numbers of the list steps and must agree with `Step`. The cast hides a gap
  // from the compiler: a list step added without an entry would compile and show an empty title.
  const listTitle = { 7: T.selectBike, 9: T.selectState, 10: T.selectCity, 11: T.selectDealer } as Record<
    number,
    string
  >;

  // A plain function called while rendering, not a component. As a component defined in here it
  // would be a new type at each render, so React would mount the panel afresh and the text fields
  // would lose focus after each letter.
  const panel = () => {
    // All list steps share this one panel; only the title, the rows and the back arrow differ. It
    // comes before the switch, so a step with a list never gets that far.
    if (list !== undefined) {
      // The city and dealer lists offer a way back; the bike and state lists have none. The title
      // is centred only when the arrow stands beside it.
      const hasBack = state.step === Step.city || state.step === Step.dealer;
      // The rows are filtered anew at each render from the full list and the search text, so
      // clearing the search brings them all back.
      return (
        <View style={styles.listPanel} testID={`wizard-panel-${state.step}`}>
          <View style={styles.listHeader}>
            {hasBack ? (
              <TrelkButton duration={50} onPressed={() => wizard.back()} testID="wizard-list-back">
                <MaterialCommunityIcons name="arrow-left" size={22} color={ANSWER} />
              </TrelkButton>
            ) : null}
            <Text style={[kBOLD_TEXT_14, styles.flex, hasBack && styles.centred]} testID="wizard-list-title">
              {listTitle[state.step]}
            </Text>
          </View>
          <SearchField
            value={state.search}
            onChange={(t) => wizard.setSearch(t)}
            placeholder={T.search}
            testID="wizard-search"
          />
          <View style={styles.listRows}>
            <PickList items={matching(state.lists[list], state.search)} onChoose={choose} testID="wizard-list" />
          </View>
        </View>
      );
    }
    switch (state.step) {
      // The flag tells the wizard whether the bike was bought elsewhere: false for the dealers'
      // row, true for the others.
      case Step.place:
        return (
          <View style={styles.panel} testID="wizard-panel-1">
            <TrelkButton
              duration={100}
              onPressed={() => wizard.placeOfPurchase(false)}
              testID="wizard-dealers"
              style={styles.placeRow}
            >
              <AssetImage path="assets/images/Offline_Buy.svg" width={40} height={40} />
              <Text style={kBOLD_TEXT_14}>{T.dealers}</Text>
            </TrelkButton>
            <View style={styles.divider} />
            <TrelkButton
              duration={100}
              onPressed={() => wizard.placeOfPurchase(true)}
              testID="wizard-others"
              style={styles.placeRow}
            >
              <AssetImage path="assets/images/Other_Buy.svg" width={40} height={40} />
              <View>
                <Text style={kBOLD_TEXT_14}>{T.others}</Text>
                <Text style={kNORMAL_TEXT_14}>{T.othersNote}</Text>
              </View>
            </TrelkButton>
          </View>
        );
      // The text lives in the wizard and each change goes through `setName`. The keyboard's submit
      // key and the send icon both call `sendName`, so any check of the name belongs there and not
      // in this panel.
      case Step.name:
        return (
          <View style={[styles.panel, styles.row]} testID="wizard-panel-13">
            <TextInput
              style={[kNORMAL_TEXT_14, styles.input]}
              placeholder={T.nameHint}
              value={state.fullName}
              onChangeText={(t) => wizard.setName(t)}
              onSubmitEditing={() => wizard.sendName()}
              autoCapitalize="words"
              textContentType="name"
              testID="wizard-name"
            />
            <TrelkButton duration={100} onPressed={() => wizard.sendName()} testID="wizard-name-send">
              <MaterialCommunityIcons name="send" size={24} color={PRIMARY} />
            </TrelkButton>
          </View>
        );
      // Picking a date, a receipt or a picture and finishing go through `runFlow`; the plain
      // changes of state, such as `rate` or `setName`, are called directly.
      case Step.date:
        return (
          <View style={styles.panel} testID="wizard-panel-8">
            <OrangeButton
              label={T.selectDate}
              onPress={() => runFlow(() => wizard.selectDate())}
              testID="wizard-select-date"
            />
          </View>
        );
      // Both buttons lead to the same method; the argument alone says which kind of file to pick.
      case Step.receipt:
        return (
          <View style={styles.panel} testID="wizard-panel-12">
            <MaterialCommunityIcons name="cloud-upload-outline" size={32} color={PRIMARY} style={styles.centreSelf} />
            <Text style={[kBOLD_TEXT_14, styles.centred]}>{T.uploadReceipt}</Text>
            <View style={styles.row}>
              <OrangeButton
                label={T.uploadPdf}
                onPress={() => runFlow(() => wizard.pickReceipt('pdf'))}
                testID="wizard-upload-pdf"
              />
              <OrangeButton
                label={T.uploadImage}
                onPress={() => runFlow(() => wizard.pickReceipt('image'))}
                testID="wizard-upload-image"
              />
            </View>
          </View>
        );
      // The stars stay grey because the tap itself is the answer and there is no button to confirm
      // it: the third star calls `rate(3)`. Only whole values from 1 to 5 can come from here.
      case Step.rating:
        return (
          <View style={styles.panel} testID="wizard-panel-3">
            <Text style={[kBOLD_TEXT_16, styles.centred]}>{T.rate}</Text>
            <View style={[styles.row, styles.centreSelf]}>
              {[1, 2, 3, 4, 5].map((n) => (
                <TrelkButton key={n} duration={50} onPressed={() => wizard.rate(n)} testID={`wizard-star-${n}`}>
                  <MaterialCommunityIcons name="star" size={36} color="#C4C4C4" />
                </TrelkButton>
              ))}
            </View>
          </View>
        );
      // There are two ways to a title. A chip hands its text over at once, while typed text waits
      // in `state.reviewTitle` until it is sent by the icon or the submit key. The chip texts are
      // used as keys and must differ from each other.
      case Step.title:
        return (
          <View style={styles.panel} testID="wizard-panel-4">
            <Text style={kNORMAL_TEXT_14}>{T.reviewTitles}</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
              {T.chips.map((chip) => (
                <TrelkButton
                  key={chip}
                  duration={100}
                  onPressed={() => wizard.chooseTitle(chip)}
                  testID="wizard-chip"
                  style={styles.chip}
                >
                  <Text style={kNORMAL_TEXT_14}>{chip}</Text>
                </TrelkButton>
              ))}
            </ScrollView>
            <View style={styles.row}>
              <TextInput
                style={[kNORMAL_TEXT_14, styles.input]}
                placeholder={T.reviewHint}
                value={state.reviewTitle}
                onChangeText={(t) => wizard.setTitle(t)}
                onSubmitEditing={() => wizard.sendTitle()}
                testID="wizard-title"
              />
              <TrelkButton duration={100} onPressed={() => wizard.sendTitle()} testID="wizard-title-send">
                <MaterialCommunityIcons name="send" size={24} color={PRIMARY} />
              </TrelkButton>
            </View>
          </View>
        );
      // The picture is optional, so the step can be left by either button; `skipPicture` is a
      // direct call, and choosing runs as a flow.
      case Step.picture:
        return (
          <View style={styles.panel} testID="wizard-panel-6">
            <MaterialCommunityIcons
              name="account-circle-outline"
              size={40}
              color={QUESTION}
              style={styles.centreSelf}
            />
            <Text style={[kBOLD_TEXT_14, styles.centred]}>{T.uploadPicture}</Text>
            <View style={[styles.row, styles.centreSelf]}>
              <TrelkButton duration={100} onPressed={() => wizard.skipPicture()} testID="wizard-skip">
                <RoundedCornerText text={T.skip} textColor={ANSWER} backgroundColor="#E6E6E6" alignment="center" />
              </TrelkButton>
              <TrelkButton
                duration={100}
                onPressed={() => runFlow(() => wizard.choosePicture())}
                testID="wizard-choose"
              >
                <RoundedCornerText text={T.choose} textColor="#FFFFFF" backgroundColor={PRIMARY} alignment="center" />
              </TrelkButton>
            </View>
          </View>
        );
      // An online order is offered its certificate and any other registration a plain OK. Only the
      // label differs here; both call `done`, so what follows is up to the wizard.
      case Step.done:
        return (
          <View style={styles.panel} testID="wizard-panel-15">
            <View style={styles.centreSelf}>
              <AssetImage path="assets/images/thank-you.svg" width={120} height={120} />
            </View>
            <Text style={[kBOLD_TEXT_16, styles.centred]} testID="wizard-registered">
              {T.registered}
            </Text>
            <TrelkButton
              duration={100}
              onPressed={() => runFlow(() => wizard.done())}
              testID="wizard-done"
              style={styles.orange}
            >
              <Text style={[kBOLD_TEXT_14, styles.white]}>{state.online ? T.viewCertificate : T.ok}</Text>
            </TrelkButton>
          </View>
        );
      // A step with neither a list nor a case shows the chat alone. The introduction does not come
      // here, since `panel` is not called for it.
      default:
        return null;
    }
  };

  // The chat takes the height the panel leaves, so it shrinks when a tall panel such as a list
  // appears. The list is mounted only once the step has moved on from the introduction. A status
  // bar height of 0 stops the header from adding room of its own at the top.
  return (
    <ScreenFrame style={styles.screen}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.BackAction onPress={goBack} color="#FFFFFF" testID="wizard-back" />
        <Appbar.Content title={T.title} titleStyle={[kBOLD_TEXT_16, styles.white]} testID="wizard-title-bar" />
      </Appbar.Header>
      {state.step === Step.intro ? (
        <ScrollView contentContainerStyle={styles.intro} testID="wizard-intro">
          <Text style={[kBOLD_TEXT_16, styles.centred]} testID="wizard-intro-title">
            {T.introTitle}
          </Text>
          <View style={styles.centreSelf}>
            <AssetImage path="assets/images/Certificate.png" width={220} height={220} />
          </View>
          <Text style={[kNORMAL_TEXT_14, styles.centred]} testID="wizard-intro-text">
            {T.introText}
          </Text>
          <TrelkButton duration={50} onPressed={() => runFlow(() => openWarrantyTerms())} testID="wizard-terms">
            <Text style={[kNORMAL_TEXT_14, styles.link, styles.centred]}>{T.terms}</Text>
          </TrelkButton>
          <Text style={[kBOLD_TEXT_14, styles.centred]} testID="wizard-intro-need">
            {T.introNeed}
          </Text>
          <TrelkButton
            duration={200}
            onPressed={() => wizard.letsStart()}
            testID="wizard-start"
            style={styles.startCard}
          >
            <Text style={[kBOLD_TEXT_16, styles.white]}>{T.start}</Text>
          </TrelkButton>
        </ScrollView>
      ) : (
        <View style={styles.flex}>
          <FlatList
            ref={chat}
            style={styles.flex}
            testID="wizard-chat"
            data={state.chat}
            keyExtractor={keyOfBubble}
            renderItem={renderBubble}
          />
          {panel()}
        </View>
      )}
    </ScreenFrame>
  );
}

/**
 * The list panel has a fixed height of 320 because its rows take the rest by `flex: 1`; without a
 * bounded parent they would have no height to fill and scroll in.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: '#F0F0F0' },
  bar: { backgroundColor: PRIMARY },
  flex: { flex: 1 },
  white: { color: '#FFFFFF' },
  centred: { textAlign: 'center' },
  centreSelf: { alignSelf: 'center' },
  link: { color: '#1E63D6', textDecorationLine: 'underline' },
  intro: { padding: 20, gap: 14 },
  startCard: { backgroundColor: QUESTION, borderRadius: 10, alignItems: 'center', paddingVertical: 14 },
  bubble: { margin: 8 },
  panel: { backgroundColor: '#FFFFFF', padding: 14, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 8 },
  divider: { height: 1, backgroundColor: '#E6E6E6' },
  input: {
    flex: 1,
    borderColor: '#E6E6E6',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  orange: {
    backgroundColor: PRIMARY,
    borderRadius: 8,
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    flexGrow: 1,
  },
  listPanel: { backgroundColor: '#FFFFFF', padding: 12, height: 320 },
  listHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  listRows: { flex: 1 },
  chips: { gap: 8 },
  chip: { borderColor: PRIMARY, borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
});

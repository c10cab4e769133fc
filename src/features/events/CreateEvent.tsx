/* "/create/event": a club's new event in three steps, one draft event shared by them, saved with one request. */
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { guardedZoneHandler } from '@/core/guarded-zone';
import { runFlow } from '@/core/run-flow';
import { Club } from '@/models/club';
import { readRouteArgument } from '@/shell/routes';
import { useAppStore } from '@/state/hooks';
import { useModel } from '@/state/model';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { useGuardedPress } from '@/ui/guarded-press';
import { Picture } from '@/ui/Picture';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { isIPhoneX } from '@/ui/screen';
import { kBOLD_TEXT_16, kBOLD_TEXT_18, kNORMAL_TEXT_14, kNORMAL_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { TrelkMap } from '@/ui/lazy-views';
import { CreateEventModel, type StepOne, type StepThree, type StepTwo, type Which } from './create-event-flows';
import { eventBoxText, localEventTime } from './event-time';
import {
  ADD,
  CHOOSE_END,
  CHOOSE_START,
  CONTINUE,
  CREATE_EVENT,
  CREATE_EVENT_TITLE,
  DESCRIPTION_HINT,
  DETAILS_HINT,
  END_DATE,
  EVENT_TITLE_HINT,
  PHOTOS,
  RIDING_TIME_HINT,
  START_DATE,
} from './event-create-texts';

const ORANGE = cssColor(kPrimaryColor);
const LIGHT_GREY = '#F4F4F6';
const WHITE = '#FFFFFF';
const BLACK = '#000000';
const GREY = '#8E8E93';
/**
 * Only these two removal types are treated as a back step. A removal with another action type,
 * such as a reset of the stack, passes the listener in CreateEvent untouched and leaves the step
 * as it is.
 */
const backActions = new Set(['GO_BACK', 'POP']);

/**
 * Two failures end the same way: a throw while the argument is read, and an argument that is not a
 * Club. Both give undefined, and the model is then built without a club instead of the screen
 * failing on its first render.
 */
function clubOf(params: unknown): Club | undefined {
  try {
    const club = readRouteArgument('/create/event', params);
    // The test is on the class, so a plain object with the same fields as a club is refused too.
    return club instanceof Club ? club : undefined;
  } catch {
    return undefined;
  }
}

/**
 * An unpicked date leaves the prompt in the box. A picked one goes through localEventTime first
 * and is formatted second, so the text comes from the converted value and not from the raw Date.
 */
const boxText = (date: Date | undefined, prompt: string) =>
  date === undefined ? prompt : eventBoxText(localEventTime(date));

/**
 * The bottom button shared by the three steps. Each step puts it after its flexible area and
 * outside the scroll view, so it keeps its place while the fields scroll.
 */
function Bar({ label, onPressed, testID }: { label: string; onPressed: () => void; testID: string }) {
  // Read through the hook so that the bottom padding follows a change of window size: 34 on a
  // screen that isIPhoneX accepts, 12 on the rest.
  const media = useWindowDimensions();
  return (
    <View style={[styles.barArea, { paddingBottom: isIPhoneX(media) ? 34 : 12 }]}>
      <TrelkButton duration={50} onPressed={onPressed} style={styles.bar} testID={testID}>
        <Text style={[kBOLD_TEXT_18, styles.white]}>{label}</Text>
      </TrelkButton>
    </View>
  );
}

/**
 * memo compares the props by identity, and the model stays the same object for the life of the
 * screen. A redraw for new text or dates therefore depends on `one` being a new object. The inputs
 * are controlled by `one`, so a change made inside the old object would not reach them.
 */
const StepOneView = memo(function StepOneView({ model, one }: { model: CreateEventModel; one: StepOne }) {
  // One handler serves both date boxes, and `which` tells the model which end of the event is
  // being set. The chosen date is not returned here; it comes back through `one`.
  const pickDate = (which: Which) => runFlow(() => model.pickDate(which));
  return (
    <>
      <ScrollView style={styles.flex} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextInput
          value={one.title}
          onChangeText={(text) => model.setTitle(text)}
          placeholder={EVENT_TITLE_HINT}
          autoCapitalize="words"
          style={[kNORMAL_TEXT_16, styles.field]}
          testID="create-event-title"
        />
        <TextInput
          value={one.heading}
          onChangeText={(text) => model.setHeading(text)}
          placeholder={DESCRIPTION_HINT}
          autoCapitalize="words"
          multiline
          numberOfLines={4}
          style={[kNORMAL_TEXT_16, styles.field, styles.description]}
          testID="create-event-description"
        />
        <View style={styles.row}>
          <View style={styles.flex}>
            <TrelkButton
              duration={50}
              onPressed={() => pickDate('start')}
              style={styles.box}
              testID="create-event-start"
            >
              <Text
                style={[kNORMAL_TEXT_14, one.startDate ? styles.black : styles.grey]}
                testID="create-event-start-text"
              >
                {boxText(one.startDate, START_DATE)}
              </Text>
            </TrelkButton>
          </View>
          <View style={styles.flex}>
            <TrelkButton duration={50} onPressed={() => pickDate('end')} style={styles.box} testID="create-event-end">
              <Text style={[kNORMAL_TEXT_14, one.endDate ? styles.black : styles.grey]} testID="create-event-end-text">
                {boxText(one.endDate, END_DATE)}
              </Text>
            </TrelkButton>
          </View>
        </View>
        <TextInput
          value={one.duration}
          onChangeText={(text) => model.setDuration(text)}
          placeholder={RIDING_TIME_HINT}
          keyboardType="number-pad"
          style={[kNORMAL_TEXT_16, styles.field]}
          testID="create-event-duration"
        />
      </ScrollView>
      <Bar label={CONTINUE} onPressed={() => model.continueFromFirst()} testID="create-event-continue" />
    </>
  );
});

/**
 * The map is mounted only when the route has points and a camera exists, so a draft with a single
 * place shows an empty area as long as the model has no route for it. The flexible view around it
 * stays in both cases, which keeps the place buttons at the bottom. The labels fall back with ||,
 * so an empty label shows the prompt just as a missing one does.
 */
const StepTwoView = memo(function StepTwoView({ model, two }: { model: CreateEventModel; two: StepTwo }) {
  // Works like pickDate in the first step: `which` selects the place, and the results reach this
  // view as new labels, route, markers and camera in `two`.
  const choose = (which: Which) => runFlow(() => model.choosePlace(which));
  return (
    <>
      <View style={styles.flex} testID="create-event-map-area">
        {two.route.length > 0 && two.camera !== undefined ? (
          <TrelkMap
            initialCamera={two.camera}
            polylines={[...two.route]}
            markers={[...two.markers]}
            compass={false}
            toolbar
            zoomControls
            myLocationButton
            buildings
            gestures={{ rotate: true, scroll: true, zoom: true, tilt: false }}
            claimsGestures
            style={styles.flex}
            testID="create-event-map"
          />
        ) : null}
      </View>
      <View style={styles.places}>
        <TrelkButton
          duration={50}
          onPressed={() => choose('start')}
          style={styles.box}
          testID="create-event-start-place"
        >
          <MaterialCommunityIcons name="map-marker-outline" size={20} color={ORANGE} />
          <Text
            style={[kNORMAL_TEXT_14, styles.flex, two.startLabel ? styles.black : styles.grey]}
            numberOfLines={2}
            testID="create-event-start-place-text"
          >
            {two.startLabel || CHOOSE_START}
          </Text>
        </TrelkButton>
        <TrelkButton duration={50} onPressed={() => choose('end')} style={styles.box} testID="create-event-end-place">
          <MaterialCommunityIcons name="flag-checkered" size={20} color={ORANGE} />
          <Text
            style={[kNORMAL_TEXT_14, styles.flex, two.endLabel ? styles.black : styles.grey]}
            numberOfLines={2}
            testID="create-event-end-place-text"
          >
            {two.endLabel || CHOOSE_END}
          </Text>
        </TrelkButton>
      </View>
      <Bar label={CONTINUE} onPressed={() => model.continueFromSecond()} testID="create-event-continue" />
    </>
  );
});

/**
 * The last step edits the details and pictures and starts the save. Picture keys join the index
 * with the path, so the same picture added twice still gets two different keys, for example
 * "0:a.jpg" and "1:a.jpg". The add tile comes after the pictures in the same strip and so moves
 * right as they are added.
 */
const StepThreeView = memo(function StepThreeView({
  model,
  three,
  close,
}: {
  model: CreateEventModel;
  three: StepThree;
  /**
   * Handed on to model.create and not called in this view, so whether and when the wizard closes
   * is left to the model.
   */
  close: () => void;
}) {
  // The catch belongs to the guarded callback, so a rejected save ends in guardedZoneHandler, and
  // the promise that the guard receives covers that handling too.
  const save = useGuardedPress(() => model.create(close).catch(guardedZoneHandler));
  return (
    <>
      <ScrollView style={styles.flex} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextInput
          value={three.details}
          onChangeText={(text) => model.setDetails(text)}
          placeholder={DETAILS_HINT}
          autoCapitalize="words"
          multiline
          numberOfLines={10}
          style={[kNORMAL_TEXT_16, styles.field, styles.details]}
          testID="create-event-details"
        />
        <Text style={[kBOLD_TEXT_16, styles.black]}>{PHOTOS}</Text>
        <ScrollView
          horizontal
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
          showsHorizontalScrollIndicator={false}
        >
          {three.pictures.map((path, i) => (
            <View key={`${i}:${path}`} style={styles.photo} testID="create-event-photo">
              <Picture uri={path} width={80} height={60} fit="cover" />
            </View>
          ))}
          <Pressable
            accessibilityRole="button"
            onPress={() => runFlow(() => model.addPictures())}
            style={styles.add}
            testID="create-event-add"
          >
            <MaterialCommunityIcons name="plus" size={24} color={ORANGE} />
            <Text style={[kNORMAL_TEXT_14, styles.black]}>{ADD}</Text>
          </Pressable>
        </ScrollView>
      </ScrollView>
      <Bar label={CREATE_EVENT} onPressed={save.press} testID="create-event-save" />
    </>
  );
});

/**
 * Owns the model for the life of the screen and shows one step at a time. The app bar's arrow only
 * calls goBack, so it takes the same path through the beforeRemove listener as any other back
 * action, and the rule for lowering the step stands in one place.
 */
export function CreateEvent({ route }: { route?: { params?: unknown } }) {
  useRouteAwareAnalytics(AnalyticsRoute.CreateEvent);
  const store = useAppStore();
  const navigation = useNavigation();
  // The initializer runs on the first render only. The club is read from the route once, and later
  // renders keep the same model; building it in the render body would lose the draft each time.
  const [model] = useState(() => new CreateEventModel(store, clubOf(route?.params)));
  // A ref and not state, because the listener has to see the new value during the goBack call that
  // follows directly. A state update would be visible only after the next render.
  const leaving = useRef(false);

  // Nothing in this component sets state itself, so a redraw after a change in the model has to
  // come through this hook. The render below then reads model.state afresh.
  useModel(model);

  // The screen created the model, so it also disposes of it when it unmounts.
  useEffect(() => () => model.dispose(), [model]);

  // Back lowers the step; only the first step's back, or a saved event, lets the wizard close.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // The flag is tested before model.back() because that call lowers the step. After a save
        // on step 2, close sets the flag and goes back; without this return the model would be
        // asked for a back step and could keep the screen open.
        if (leaving.current || !backActions.has(event.data.action.type)) return;
        // back() both changes the model and reports the outcome. From step 2 the first two back
        // actions lower the step to 1 and then 0 and are cancelled here; the third is let through
        // and removes the screen.
        if (model.back() === 'stay') event.preventDefault();
      }),
    [navigation, model],
  );

  const close = () => {
    // Must be set before goBack, since beforeRemove fires while that call is running.
    leaving.current = true;
    navigation.goBack();
  };

  // `visit` is the key of the step's container, so a new value remounts the whole step, and scroll
  // position and focus start afresh. `step` alone selects the view. Each view gets just its own
  // slice of the draft, and the values typed so far survive a remount because they live in the
  // model.
  const { step, visit, one, two, three } = model.state;
  return (
    <View style={styles.page} testID="create-event">
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          style={styles.back}
          testID="create-event-back"
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color={ORANGE} />
        </Pressable>
        <Text style={[kBOLD_TEXT_18, styles.title]} testID="create-event-bar-title">
          {CREATE_EVENT_TITLE}
        </Text>
      </View>
      <ScreenFrame>
        <View style={styles.flex} key={visit} testID={`create-event-step-${step}`}>
          {step === 0 ? <StepOneView model={model} one={one} /> : null}
          {step === 1 ? <StepTwoView model={model} two={two} /> : null}
          {step === 2 ? <StepThreeView model={model} three={three} close={close} /> : null}
        </View>
      </ScreenFrame>
    </View>
  );
}

/**
 * `box` serves the date boxes and the place buttons alike, so a change to it shows in two steps.
 * `strip` sets flexGrow to 0 to hold the horizontal scroll view at its height of 160. `photo` and
 * `add` share the height of 60 given to Picture, and the hidden overflow is what cuts the picture
 * to the rounded corners. textAlignVertical starts multiline text at the top on Android.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LIGHT_GREY },
  flex: { flex: 1 },
  black: { color: BLACK },
  grey: { color: GREY },
  white: { color: WHITE },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: WHITE },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { color: ORANGE },
  content: { padding: 16, rowGap: 14 },
  field: { backgroundColor: WHITE, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 12, color: BLACK },
  description: { minHeight: 96, textAlignVertical: 'top' },
  details: { minHeight: 200, textAlignVertical: 'top' },
  row: { flexDirection: 'row', columnGap: 12 },
  box: {
    backgroundColor: WHITE,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
  },
  places: { padding: 16, rowGap: 12 },
  strip: { height: 160, flexGrow: 0 },
  stripContent: { alignItems: 'center', columnGap: 10 },
  photo: { height: 60, borderRadius: 8, overflow: 'hidden' },
  add: {
    width: 80,
    height: 60,
    borderRadius: 8,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barArea: { paddingHorizontal: 16, paddingTop: 8, backgroundColor: LIGHT_GREY },
  bar: { height: 52, borderRadius: 10, backgroundColor: ORANGE, alignItems: 'center', justifyContent: 'center' },
});

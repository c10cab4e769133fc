/*
 * "/selectBadge": a club logo composed step by step (shape, border and colours, icon, text) and turned into a PNG.
 * It closes with the picture's path after "Upload & Select", with nothing after back on the first step.
 */
import { useCallback, useEffect, useReducer, useRef, type Dispatch, type ReactNode, type RefObject } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useResultScreen } from '@/core/result-screen';
import { runFlow } from '@/core/run-flow';
import { useAppStore } from '@/state/hooks';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { loadLogoFaces } from '@/ui/fonts';
import { IcomoonIcon } from '@/ui/Icomoon';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_16, kBOLD_TEXT_18, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { arrayOfClubColor, arrayOfClubFonts, arrayOfClubLogo, arrayOfClubLogoIcon } from '@/util/lookup-tables';
import {
  CLUB_NAME_LABEL,
  FONT_SAMPLE,
  LOGO_BUILDER_TITLE,
  NEXT,
  SHARE_LOGO,
  UPLOAD_AND_SELECT,
} from './club-admin-texts';
import { capturePng } from './logo-capture-flow';
import { CANVAS, LogoCanvas } from './LogoCanvas';
import {
  borderWidthOfChoice,
  builderReducer,
  initialBuilderState,
  PREVIEW_STEP,
  type BuilderAction,
  type BuilderState,
} from './logo-builder-state';

/**
 * Runs the logo builder as a single reducer state that the step components read and change through
 * dispatched actions. SelectClubBadge mounts one step at a time, chosen by currentStep, so choices
 * that must outlive a step belong in the reducer and not in the step. The border, icon and text
 * steps draw the design with their own draft laid over it, while the preview draws the design
 * alone. From the preview, onCapture hands the canvas to capturePng, and a finished path closes
 * the screen through leave.
 */
const ORANGE = cssColor(kPrimaryColor);
const PILL = cssColor(0xff221729);
const WHITE = '#FFFFFF';
const GREY = '#9A9AA0';
const PAGE = '#F4F4F6';
/**
 * Icon i leads to step i + 1, so the three entries cover steps 1 to 3; the shape step and the
 * preview have none. The cast to 1 | 2 | 3 at the goTo action holds only while this array has
 * three entries.
 */
const STEP_ICONS = [59688, 59689, 59690] as const;
/**
 * These are choice numbers, not widths. borderWidthOfChoice turns a choice into the width that is
 * dispatched, and the bar on the button is 2 * (choice + 1) high: 2 for choice 0, so that even
 * this one can be seen, and 12 for choice 5.
 */
const WIDTH_CHOICES = [0, 1, 2, 3, 4, 5];

/**
 * React keeps a dispatch function the same for the life of the component, so passing it down never
 * counts as a changed prop.
 */
type Act = Dispatch<BuilderAction>;

/**
 * Heads a group of controls with an icon instead of a text; the line takes the width that the card
 * leaves.
 */
function SectionMark({ code }: { code: number }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionCard}>
        <IcomoonIcon code={code} size={18} color="#000000" />
      </View>
      <View style={styles.rule} />
    </View>
  );
}

/**
 * Reports the position in arrayOfClubColor, not the colour itself, so reordering that table
 * changes what an index means. The testID prefix keeps several rows on one step apart: the fourth
 * colour of the fill row is 'logo-fill-colour-3', while its spoken label counts from one and says
 * "Colour 4".
 */
function Swatches({ onPick, testID }: { onPick: (index: number) => void; testID: string }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.swatches}>
      {arrayOfClubColor.map((c, i) => (
        <Pressable
          key={i}
          onPress={() => onPick(i)}
          style={[styles.swatch, { backgroundColor: cssColor(c) }]}
          testID={`${testID}-${i}`}
          accessibilityLabel={`Colour ${i + 1}`}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Shared by the icon and text steps, which differ in the actions they pass in. The outer Pressable
 * is marked as not accessible because it would otherwise be one single element to a screen reader
 * and hide the four buttons inside it.
 */
function SizeAndTurn({
  act,
  larger,
  smaller,
  turn,
  children,
  testID,
}: {
  act: Act;
  /**
   * The size actions arrive complete and are dispatched unchanged, whereas turn is only an action
   * type: the direction is added here, by 1 for clockwise and by -1 for counter-clockwise.
   */
  larger: BuilderAction;
  smaller: BuilderAction;
  turn: 'iconTurn' | 'textTurn';
  /**
   * Placed between the two columns of buttons; the callers pass their LogoCanvas.
   */
  children: ReactNode;
  testID: string;
}) {
  // A tap beside the controls takes the focus from the name field, as a tap on the list below does.
  return (
    <Pressable style={styles.upper} onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.side}>
        <Pressable onPress={() => act(larger)} testID={`${testID}-larger`} accessibilityLabel="Larger">
          <IcomoonIcon code={59693} size={34} color={ORANGE} />
        </Pressable>
        <Pressable onPress={() => act(smaller)} testID={`${testID}-smaller`} accessibilityLabel="Smaller">
          <IcomoonIcon code={59694} size={28} color={ORANGE} />
        </Pressable>
      </View>
      {children}
      <View style={styles.side}>
        <Pressable
          onPress={() => act({ type: turn, by: 1 })}
          testID={`${testID}-turn-right`}
          accessibilityLabel="Turn clockwise"
        >
          <IcomoonIcon code={59695} size={30} color={ORANGE} />
        </Pressable>
        <Pressable
          onPress={() => act({ type: turn, by: -1 })}
          testID={`${testID}-turn-left`}
          accessibilityLabel="Turn counter-clockwise"
        >
          <IcomoonIcon code={59696} size={30} color={ORANGE} />
        </Pressable>
      </View>
    </Pressable>
  );
}

/**
 * Dispatches the index into arrayOfClubLogo, not the glyph code. It needs no state, because it
 * draws no canvas and does not mark the current shape.
 */
function ShapeStep({ act }: { act: Act }) {
  return (
    <ScrollView contentContainerStyle={styles.shapes}>
      {arrayOfClubLogo.map((code, i) => (
        <View key={code} style={styles.shapeCell}>
          <TrelkButton
            duration={50}
            onPressed={() => act({ type: 'shape', index: i })}
            style={styles.shapeTile}
            testID={`logo-shape-${i}`}
          >
            <IcomoonIcon code={code} size={160} color={GREY} filled />
          </TrelkButton>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The later spread wins, so a field in state.border replaces the same field of state.design on
 * this canvas. The preview spreads no draft, so a border choice shows there only once the reducer
 * has put it into the design. The layers value rises from 2 here to 3 and 4 on the next two steps.
 */
function BorderStep({ state, act }: { state: BuilderState; act: Act }) {
  return (
    <View style={styles.flex}>
      <View style={styles.upper}>
        <LogoCanvas design={{ ...state.design, ...state.border }} layers={2} />
      </View>
      <ScrollView style={styles.lower}>
        <SectionMark code={59691} />
        <View style={styles.widths}>
          {WIDTH_CHOICES.map((choice) => (
            <Pressable
              key={choice}
              onPress={() => act({ type: 'borderWidth', width: borderWidthOfChoice(choice) })}
              style={styles.widthPill}
              testID={`logo-border-width-${choice}`}
            >
              <View style={[styles.widthBar, { height: 2 * (choice + 1) }]} />
            </Pressable>
          ))}
        </View>
        <Swatches onPick={(index) => act({ type: 'borderColor', index })} testID="logo-border-colour" />
        <SectionMark code={59692} />
        <Swatches onPick={(index) => act({ type: 'fillColor', index })} testID="logo-fill-colour" />
      </ScrollView>
    </View>
  );
}

/**
 * Lays state.icon over the design in the same way as the border step. An icon is dispatched by its
 * code point, unlike shapes, fonts and colours, which go by index, so reordering
 * arrayOfClubLogoIcon does not change what an action means.
 */
function IconStep({ state, act }: { state: BuilderState; act: Act }) {
  return (
    <View style={styles.flex}>
      <SizeAndTurn
        act={act}
        larger={{ type: 'iconLarger' }}
        smaller={{ type: 'iconSmaller' }}
        turn="iconTurn"
        testID="logo-icon"
      >
        <LogoCanvas design={{ ...state.design, ...state.icon }} layers={3} />
      </SizeAndTurn>
      <ScrollView style={styles.lower}>
        <ScrollView horizontal contentContainerStyle={styles.icons}>
          {arrayOfClubLogoIcon.map((code) => (
            <Pressable key={code} onPress={() => act({ type: 'icon', codePoint: code })} testID={`logo-icon-${code}`}>
              <IcomoonIcon code={code} size={100} color={GREY} filled />
            </Pressable>
          ))}
        </ScrollView>
        <SectionMark code={59692} />
        <Swatches onPick={(index) => act({ type: 'iconColor', index })} testID="logo-icon-colour" />
      </ScrollView>
    </View>
  );
}

/**
 * Lays state.text over the design and edits it directly: the field is controlled by clubText, so
 * each keystroke goes through the reducer and shows on the canvas. The list sets
 * keyboardShouldPersistTaps to "handled" so that a font or colour responds to the first tap while
 * the keyboard is open; with the default, that tap would only close the keyboard.
 */
function TextStep({ state, act }: { state: BuilderState; act: Act }) {
  return (
    <View style={styles.flex}>
      <SizeAndTurn
        act={act}
        larger={{ type: 'fontLarger' }}
        smaller={{ type: 'fontSmaller' }}
        turn="textTurn"
        testID="logo-text"
      >
        <LogoCanvas design={{ ...state.design, ...state.text }} layers={4} />
      </SizeAndTurn>
      <ScrollView style={styles.lower} keyboardShouldPersistTaps="handled">
        <TextInput
          value={state.text.clubText}
          onChangeText={(text) => act({ type: 'text', text })}
          placeholder={CLUB_NAME_LABEL}
          multiline
          numberOfLines={2}
          style={[kNORMAL_TEXT_14, styles.textField]}
          testID="logo-text-field"
        />
        <ScrollView horizontal contentContainerStyle={styles.fonts}>
          {arrayOfClubFonts.map((family, i) => (
            <Pressable
              key={family}
              onPress={() => act({ type: 'font', index: i })}
              style={styles.font}
              testID={`logo-font-${i}`}
            >
              <Text style={{ fontFamily: family, fontSize: 26, color: '#000000' }}>{FONT_SAMPLE}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <SectionMark code={59692} />
        <Swatches onPick={(index) => act({ type: 'textColor', index })} testID="logo-text-colour" />
      </ScrollView>
    </View>
  );
}

/**
 * Draws state.design without any draft, so what is captured is what the reducer has settled. Both
 * buttons use the same capture and differ in the upload flag alone.
 */
function PreviewStep({
  state,
  onCapture,
}: {
  state: BuilderState;
  onCapture: (upload: boolean, canvas: RefObject<View | null>) => void;
}) {
  // Belongs to this step because the canvas to capture is mounted here and nowhere else. The ref
  // object itself is handed on, not its current view, and React sets it back to null when the step
  // unmounts.
  const canvas = useRef<View>(null);
  return (
    <View style={styles.flex}>
      <View style={styles.preview}>
        <LogoCanvas ref={canvas} design={state.design} layers={4} testID="logo-preview" />
      </View>
      <View style={styles.previewButtons}>
        <View style={styles.flex}>
          <TrelkButton
            duration={50}
            onPressed={() => onCapture(false, canvas)}
            style={styles.previewButton}
            testID="logo-share"
          >
            <Text style={[kBOLD_TEXT_16, styles.white]}>{SHARE_LOGO}</Text>
          </TrelkButton>
        </View>
        <View style={styles.flex}>
          <TrelkButton
            duration={50}
            onPressed={() => onCapture(true, canvas)}
            style={styles.previewButton}
            testID="logo-upload-select"
          >
            <Text style={[kBOLD_TEXT_16, styles.white]}>{UPLOAD_AND_SELECT}</Text>
          </TrelkButton>
        </View>
      </View>
    </View>
  );
}

/**
 * Holds the reducer state, the two ways back and the capture lock. The steps get the state and
 * dispatch as props and have no access to the store or the navigation.
 */
export function SelectClubBadge() {
  const store = useAppStore();
  const navigation = useNavigation();
  // The third argument is called once, with undefined, to make the first state; later renders do
  // not call it.
  const [state, act] = useReducer(builderReducer, undefined, initialBuilderState);
  // Mirrors currentStep, so that a back handler called at any later time decides by the step now
  // on screen and not by the one it was created with.
  const step = useRef(0);
  step.current = state.currentStep;
  // A ref and not state, since a second tap can come before the next render and must already see
  // the lock. Nothing is drawn from it, so no render is needed when it changes.
  const capturing = useRef(false);
  // The handler uses leave, which this same statement defines. That works because it runs on a
  // later back event; calling it during the hook call would reach leave before it has a value.
  const { leave, live } = useResultScreen<string | undefined>(navigation, () => {
    // Above step 0 going back is left to the reducer. At step 0 the screen closes with undefined,
    // which tells the opener that no picture was chosen.
    if (step.current > 0) act({ type: 'back' });
    else leave(undefined);
  });

  // Starts loading the logo fonts on mount without holding up the screen. Text is not edited until
  // step 3, but the font samples there refer to these faces by family name.
  useEffect(() => {
    runFlow(loadLogoFaces);
  }, []);

  // Follows the same rule as the handler given to useResultScreen, for the arrow in the bar.
  // Change both together, or the two ways back will behave differently.
  const onBack = () => {
    if (step.current > 0) act({ type: 'back' });
    else leave(undefined);
  };
  // Passes the upload flag on unread; what differs between sharing and uploading is decided in
  // capturePng.
  const onCapture = useCallback(
    (upload: boolean, canvas: RefObject<View | null>) => {
      // One capture at a time: they would write the same file.
      if (capturing.current) return;
      // Set before the flow starts, so there is no gap in which a second tap could pass the check
      // above.
      capturing.current = true;
      runFlow(async () => {
        try {
          // live.current is read when the path arrives, not when the capture starts, so a capture
          // that finishes after the screen has gone does not call leave again.
          await capturePng(canvas, upload, { store, done: (path) => live.current && leave(path) });
        } finally {
          // Runs after a failure too. Without the finally, one failed capture would leave both
          // buttons dead until the screen is opened again. The error itself is not caught here and
          // goes on to runFlow.
          capturing.current = false;
        }
      });
    },
    [store, leave, live],
  );

  const current = state.currentStep;
  // The shape step is the fallback, so it shows for step 0 and for any number without a branch of
  // its own. Switching steps unmounts the previous one together with its scroll position.
  const view =
    current === 1 ? (
      <BorderStep state={state} act={act} />
    ) : current === 2 ? (
      <IconStep state={state} act={act} />
    ) : current === 3 ? (
      <TextStep state={state} act={act} />
    ) : current === PREVIEW_STEP ? (
      <PreviewStep state={state} onCapture={onCapture} />
    ) : (
      <ShapeStep act={act} />
    );

  return (
    <View style={styles.page} testID="select-badge">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          style={styles.back}
          testID="select-badge-back"
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color={ORANGE} />
        </Pressable>
        <Text style={[kBOLD_TEXT_18, styles.title]}>{LOGO_BUILDER_TITLE}</Text>
        {current !== PREVIEW_STEP ? (
          <TrelkButton duration={50} onPressed={() => act({ type: 'next' })} testID="select-badge-next">
            <Text style={[kBOLD_TEXT_16, styles.next]}>{NEXT}</Text>
          </TrelkButton>
        ) : null}
      </View>
      <ScreenFrame>
        <View style={styles.flex}>
          {current !== PREVIEW_STEP ? (
            <View style={styles.pill} testID="select-badge-pill">
              {STEP_ICONS.map((code, i) => {
                // The shape step has no icon, so the first one stands for steps 0 and 1. At step 0
                // icon 0 lights through the second condition; at step 2 only icon 1 does, as 2 ===
                // 1 + 1.
                const on = current === i + 1 || (i === 0 && current === 0);
                return (
                  <Pressable
                    key={code}
                    onPress={() => act({ type: 'goTo', step: (i + 1) as 1 | 2 | 3 })}
                    testID={`select-badge-step-${i + 1}`}
                  >
                    <IcomoonIcon code={code} size={26} color={on ? WHITE : GREY} />
                  </Pressable>
                );
              })}
            </View>
          ) : null}
          <View style={styles.flex} testID={`select-badge-step-view-${current}`}>
            {view}
          </View>
        </View>
      </ScreenFrame>
    </View>
  );
}

/**
 * The minimum height of upper is CANVAS plus 24, which is the canvas and its padding of 12 above
 * and below. Two shape cells of 48% fill 96% of a row and leave the rest for the gap, so the
 * shapes stand in pairs.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  flex: { flex: 1 },
  white: { color: WHITE },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: WHITE },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: ORANGE },
  next: { color: ORANGE },
  pill: {
    alignSelf: 'center',
    width: 200,
    marginVertical: 10,
    paddingVertical: 6,
    borderRadius: 100,
    backgroundColor: PILL,
    flexDirection: 'row',
    justifyContent: 'space-around',
  },
  shapes: { flexDirection: 'row', flexWrap: 'wrap', padding: 8, gap: 8 },
  shapeCell: { width: '48%' },
  shapeTile: {
    height: 200,
    borderRadius: 10,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  upper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    columnGap: 12,
    minHeight: CANVAS + 24,
  },
  side: { rowGap: 18, alignItems: 'center' },
  lower: { flex: 1, paddingHorizontal: 12 },
  section: { flexDirection: 'row', alignItems: 'center', columnGap: 8, marginVertical: 10 },
  sectionCard: { padding: 6, borderRadius: 6, backgroundColor: WHITE, elevation: 2 },
  rule: { flex: 1, height: 1, backgroundColor: '#000000' },
  widths: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 10 },
  widthPill: {
    paddingHorizontal: 4,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: '#E6E6EA',
    justifyContent: 'center',
  },
  widthBar: { width: 50, backgroundColor: '#000000' },
  swatches: { columnGap: 8, paddingVertical: 6 },
  swatch: { width: 22, height: 22, borderRadius: 11, borderWidth: 1, borderColor: '#D5D5D8' },
  icons: { height: 120, alignItems: 'center', columnGap: 10 },
  textField: {
    borderWidth: 1,
    borderColor: '#B0B0B8',
    borderRadius: 6,
    padding: 10,
    minHeight: 56,
    backgroundColor: WHITE,
    color: '#000000',
  },
  fonts: { height: 40, alignItems: 'center', columnGap: 14, marginTop: 8 },
  font: { height: 40, justifyContent: 'center' },
  preview: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  previewButtons: { flex: 1, flexDirection: 'row', columnGap: 12, paddingHorizontal: 16, alignItems: 'flex-start' },
  previewButton: {
    height: 52,
    borderRadius: 10,
    backgroundColor: ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

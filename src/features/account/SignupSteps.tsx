// The pages of the sign-up wizard: the intro, the progress bars, the bottom row and the seven step pages.
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, TextInput, View, type LayoutChangeEvent } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import {
  kBOLD_TEXT_14,
  kBOLD_TEXT_16,
  kBOLD_TEXT_24,
  kEXTRA_BOLD_TEXT_18,
  kNORMAL_TEXT_10,
  kNORMAL_TEXT_14,
  kNORMAL_TEXT_18,
} from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { WheelPicker } from '@/ui/WheelPicker';
import { sourceSansPro } from '@/ui/fonts';
import { ageItems, barFilled, PROGRESS_BARS, weightItems, type SignupState } from './signup-machine';

export const ORANGE = cssColor(kPrimaryColor);
export const BLUE_GREY = cssColor(0xff65809b);
export const LIGHT_BLUE_GREY = cssColor(0xffd6dee8);
/**
 * Signup uses this as the background of the whole wizard, so the Back button, filled with the same
 * colour, blends into it.
 */
export const LIGHT_GREY = cssColor(0xfff4f4f6);
const BORDER_GREY = cssColor(0xffdddddd);
const BLACK = cssColor(0xff000000);
const WHITE = '#FFFFFF';

export const INTRO_TEXT =
  'Basic Description: Welcome to the growing community of avid cyclists. Build your profile, it is a single place for all your activities and how others will find you on trelk. Once you complete your profile, you can start recording rides, compete with friends, build your community and enjoy the fun of riding.';

/**
 * Keyed by step number, 1 to 7. Step 0 has no row because the intro does not use StepPage. Every
 * step drawn with StepPage needs a row here: the page reads title and subtitle without checking
 * that the row exists.
 */
export const stepTexts: Readonly<Record<number, { title: string; subtitle: string }>> = {
  1: { title: "What's your name?", subtitle: 'Your friends will be able to discover you at ease' },
  2: { title: "What's your gender?", subtitle: 'This will help us calculate your target weight' },
  3: { title: "What's your age?", subtitle: 'Your age determines your ideal performance stats' },
  4: {
    title: 'How tall are you?',
    subtitle: 'Your height will help us calculate important stats to help you reach your goals faster',
  },
  5: {
    title: 'What\u2019s your current weight?',
    subtitle: 'Your weight will help us determine your target goals and monitor your progress over time',
  },
  6: { title: 'Your best click goes here!', subtitle: 'Show your coolest avatar to the world.' },
  7: { title: 'You are onboarded', subtitle: 'Describe yourself in a few words.' },
};

/**
 * These three numbers are passed as they are to IcomoonIcon as glyph codes, so they must agree
 * with the icon font it draws from.
 */
export const MALE_ICON = 60374;
export const FEMALE_ICON = 60371;
export const UPLOAD_ICON = 59658;

/**
 * The only state here is the measured size of the art; starting the wizard is left to the caller
 * through onStart.
 */
export function IntroPage({ onStart }: { onStart: () => void }) {
  // A drawing has no resize mode: it covers the area only when drawn at the area's measured size.
  const [art, setArt] = useState({ width: 0, height: 0 });
  const onArtLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Layout can report the same size again. Keeping the old object then avoids a render that
    // would change nothing.
    setArt((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  // The art waits until both measured sides are above zero, while the logo, text, graphic and
  // button are there from the first render. The logo comes after the art in the same box and
  // therefore lies on top of it.
  return (
    <View style={styles.intro} testID="signup-intro">
      <View style={styles.introArt} onLayout={onArtLayout}>
        {art.width > 0 && art.height > 0 ? (
          <AssetImage
            path="assets/images/Login_Screen_temp_2.svg"
            width={art.width}
            height={art.height}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <View style={styles.logo}>
          <AssetImage path="assets/images/Trelk_Logo.svg" height={40} color={WHITE} />
        </View>
      </View>
      <Text style={styles.introText}>{INTRO_TEXT}</Text>
      <View style={styles.introGraphic}>
        <AssetImage path="assets/images/Complete_Profile_Graphic.svg" height={180} />
      </View>
      <View style={styles.introButtonArea}>
        <TrelkButton duration={100} onPressed={onStart} style={styles.startButton} testID="signup-start">
          <Text style={styles.startText}>Let's get started</Text>
        </TrelkButton>
      </View>
    </View>
  );
}

/**
 * barFilled is asked with the step and a bar index counted from 0, and it settles both the colour
 * and the test ID, so the two cannot disagree. On step 1 one bar is filled, on step 6 six are.
 */
export function ProgressBars({ step }: { step: number }) {
  return (
    <View style={styles.bars} testID="signup-progress">
      {Array.from({ length: PROGRESS_BARS }, (_, i) => (
        <View
          key={i}
          testID={barFilled(step, i) ? 'signup-bar-filled' : 'signup-bar-empty'}
          style={[styles.bar, { backgroundColor: barFilled(step, i) ? ORANGE : LIGHT_BLUE_GREY }]}
        />
      ))}
    </View>
  );
}

/**
 * Knows nothing about steps: whether Back is shown and what the other button says are worked out
 * by the caller from the wizard's state.
 */
export function BottomRow({
  showBack,
  label,
  onBack,
  onNext,
}: {
  /**
   * False on step 1, where only the system back leads to the intro.
   */
  showBack: boolean;
  /**
   * Changes with the answers as well as the step: on step 6 it is "Skip" without a picture and
   * "Next" with one.
   */
  label: string;
  onBack: () => void;
  onNext: () => void;
}) {
  // The empty View in place of Back is needed: with space-between a lone child sits at the start
  // of the row, so without it the next button would jump to the left side.
  return (
    <View style={styles.bottomRow}>
      {showBack ? (
        <TrelkButton duration={50} onPressed={onBack} style={styles.backButton} testID="signup-back">
          <MaterialCommunityIcons name="arrow-left" size={18} color={BLUE_GREY} />
          <Text style={styles.backText}>Back</Text>
        </TrelkButton>
      ) : (
        <View />
      )}
      <TrelkButton duration={50} onPressed={onNext} style={styles.nextButton} testID="signup-next">
        <Text style={styles.nextText} testID="signup-next-label">
          {label}
        </Text>
        <MaterialCommunityIcons name="arrow-right" size={18} color={WHITE} />
      </TrelkButton>
    </View>
  );
}

/**
 * The common frame of the seven pages. The step number picks the texts and also forms the test ID,
 * for example "signup-step-3", by which the tests recognise the current page.
 */
function StepPage({ step, children }: { step: number; children: ReactNode }) {
  const texts = stepTexts[step];
  return (
    <View style={styles.stepPage} testID={`signup-step-${step}`}>
      <Text style={styles.title}>{texts.title}</Text>
      <Text style={styles.subtitle}>{texts.subtitle}</Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

/**
 * What the pages report to the wizard. They pass on raw input, text as typed and wheel rows as
 * indexes, and leave its meaning to the receiver, so no page changes an answer itself.
 */
export interface StepHandlers {
  onFirstName(text: string): void;
  onLastName(text: string): void;
  onBio(text: string): void;
  /**
   * 1 stands for the MALE card and 2 for the FEMALE card, the same numbers that selectedGender is
   * compared with.
   */
  onGender(gender: 1 | 2): void;
  /**
   * A row of ageItems, not an age: row 18, for instance, is saved as 25.
   */
  onAge(index: number): void;
  /**
   * A row of the state's heightList; row 2 is saved as "127.0".
   */
  onHeight(index: number): void;
  /**
   * A row of weightItems; row 57 is saved as 72.
   */
  onWeight(index: number): void;
  /**
   * Returns at once, although choosing a picture takes time; the picture arrives later as a new
   * picturePath in the state.
   */
  onChoosePicture(): void;
  onClearPicture(): void;
}

/**
 * Keeps no selection of its own. The parent compares selectedGender for each card, so choosing one
 * card clears the other without any message between them.
 */
function GenderCard({
  label,
  icon,
  selected,
  idleIconColor,
  onPress,
}: {
  /**
   * Serves as the visible text, the accessibility label and the end of the test ID, so a new
   * wording changes "signup-gender-MALE" too.
   */
  label: string;
  icon: number;
  selected: boolean;
  /**
   * Used only while the card is not selected; a selected card turns orange with a white icon and
   * label.
   */
  idleIconColor: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.genderCell}>
      <TrelkButton
        duration={50}
        onPressed={onPress}
        style={[styles.genderCard, { backgroundColor: selected ? ORANGE : WHITE }]}
        testID={`signup-gender-${label}`}
        accessibilityLabel={label}
      >
        <IcomoonIcon code={icon} size={32} color={selected ? WHITE : idleIconColor} />
        <Text style={[styles.genderLabel, { color: selected ? WHITE : BLACK }]}>{label}</Text>
      </TrelkButton>
    </View>
  );
}

/**
 * Shows the upload card or the preview, depending on the path alone. Pressing the preview opens
 * the picker again, so a picture can be replaced without removing it first.
 */
function PictureCard({ path, onChoose, onClear }: { path?: string; onChoose: () => void; onClear: () => void }) {
  // Only undefined counts as "no picture"; any string, even an empty one, would lead to the
  // preview.
  if (path === undefined) {
    return (
      <TrelkButton duration={50} onPressed={onChoose} style={styles.uploadCard} testID="signup-picture-upload">
        <IcomoonIcon code={UPLOAD_ICON} size={32} color={BLUE_GREY} />
        <Text style={styles.uploadText}>UPLOAD</Text>
      </TrelkButton>
    );
  }
  // The close button is a sibling of the preview button and not inside it, so pressing it removes
  // the picture without also opening the picker. It comes second so that it is drawn above the
  // picture.
  return (
    <View style={styles.previewBox}>
      <TrelkButton duration={50} onPressed={onChoose} testID="signup-picture-preview">
        <Image source={{ uri: path }} style={styles.preview} resizeMode="cover" accessibilityLabel="Chosen picture" />
      </TrelkButton>
      <View style={styles.closeCorner}>
        <TrelkButton
          duration={50}
          onPressed={onClear}
          testID="signup-picture-close"
          accessibilityLabel="Remove picture"
        >
          <MaterialCommunityIcons name="close" size={28} color={BLACK} />
        </TrelkButton>
      </View>
    </View>
  );
}

/** The page of steps 1 to 7. */
export function StepWidgets({ state, on }: { state: SignupState; on: StepHandlers }) {
  // Every page is drawn from the state handed in, and input goes back out through the handlers.
  // The answers thus outlive the page that asked for them, and a step that is opened again shows
  // them.
  const step = state.currentStep;
  switch (step) {
    // The fields show the text exactly as typed, spaces included. Trimming has to wait until
    // later: cutting a trailing space on each key would make it impossible to type "Anna Maria".
    case 1:
      return (
        <StepPage step={1}>
          <View style={styles.nameRow}>
            <View style={[styles.fieldBox, styles.nameCell]}>
              <TextInput
                value={state.firstName}
                onChangeText={on.onFirstName}
                placeholder="First name"
                autoCapitalize="words"
                autoComplete="name-given"
                textContentType="givenName"
                style={styles.field}
                testID="signup-first-name"
              />
            </View>
            <View style={[styles.fieldBox, styles.nameCell]}>
              <TextInput
                value={state.lastName}
                onChangeText={on.onLastName}
                placeholder="Last name"
                autoCapitalize="words"
                autoComplete="name-family"
                textContentType="familyName"
                style={styles.field}
                testID="signup-last-name"
              />
            </View>
          </View>
        </StepPage>
      );
    // Until a card is pressed neither comparison is true and both cards stay white; moving on in
    // that state brings up the "Please select gender" banner.
    case 2:
      return (
        <StepPage step={2}>
          <View style={styles.genderRow}>
            <GenderCard
              label="MALE"
              icon={MALE_ICON}
              selected={state.selectedGender === 1}
              idleIconColor={ORANGE}
              onPress={() => on.onGender(1)}
            />
            <GenderCard
              label="FEMALE"
              icon={FEMALE_ICON}
              selected={state.selectedGender === 2}
              idleIconColor={BLUE_GREY}
              onPress={() => on.onGender(2)}
            />
          </View>
        </StepPage>
      );
    // The wheel starts on the row held in the state and reports a new row through onAge. The same
    // ageItems list must serve both directions, because only the index is kept.
    case 3:
      return (
        <StepPage step={3}>
          <View style={styles.panel}>
            <Text style={styles.panelLabel}>Select your age</Text>
            <WheelPicker
              items={ageItems}
              initialIndex={state.ageIndex}
              onSelectedItemChanged={on.onAge}
              testID="signup-age"
            />
          </View>
        </StepPage>
      );
    // The labels are mapped one to one from heightList, so a wheel row and a list row share the
    // same index. Filtering or sorting the labels here would make the index point to a different
    // height. The field name "lable" is spelt as the rows have it.
    case 4:
      return (
        <StepPage step={4}>
          <View style={styles.panel}>
            <WheelPicker
              items={state.heightList.map((row) => row.lable)}
              initialIndex={state.heightIndex}
              onSelectedItemChanged={on.onHeight}
              testID="signup-height"
            />
          </View>
        </StepPage>
      );
    // Two wheels side by side, but only the first is an answer. The second has the single row "kg"
    // and no change handler: it serves as a unit label that lines up with the chosen weight.
    case 5:
      return (
        <StepPage step={5}>
          <View style={[styles.panel, styles.weightPanel]}>
            <WheelPicker
              items={weightItems}
              initialIndex={state.weightIndex}
              onSelectedItemChanged={on.onWeight}
              style={styles.weightWheel}
              testID="signup-weight"
            />
            <WheelPicker
              items={['kg']}
              initialIndex={0}
              selectedTextStyle={styles.kg}
              style={styles.kgWheel}
              testID="signup-kg"
            />
          </View>
        </StepPage>
      );
    // The one step whose answer may be left out. An undefined picturePath gives the upload card,
    // and the label of the bottom row changes along with it.
    case 6:
      return (
        <StepPage step={6}>
          <View style={styles.pictureArea}>
            <PictureCard path={state.picturePath} onChoose={on.onChoosePicture} onClear={on.onClearPicture} />
          </View>
        </StepPage>
      );
    // The last page. The next button of the bottom row starts the save from here, and a refused
    // save leaves this page open with the bio still in the field, since the text is held in the
    // state.
    case 7:
      return (
        <StepPage step={7}>
          <View style={styles.fieldBox}>
            <TextInput
              value={state.bioText}
              onChangeText={on.onBio}
              placeholder="Hint: I am a passionate rider"
              autoCapitalize="sentences"
              multiline
              style={[styles.field, styles.bioField]}
              testID="signup-bio"
            />
          </View>
        </StepPage>
      );
    // Reached by any number outside 1 to 7. The wizard does not come here for step 0, because it
    // shows the intro instead.
    default:
      return null;
  }
}

/**
 * On the intro, the height left over by the text is shared 2 : 2 : 1 by art, graphic and button
 * area, so 500 points become 200, 200 and 100. In the picture step the box is 180 wide and the
 * preview 160, which leaves 10 on each side and, with the padding, 14 above for the close button
 * to sit across the corner. The bio field sets textAlignVertical because Android would otherwise
 * centre the text in its minimum height.
 */
const styles = StyleSheet.create({
  intro: { flex: 1, backgroundColor: WHITE },
  introArt: { flex: 2, overflow: 'hidden' },
  logo: { position: 'absolute', left: 40, top: 60 },
  introText: {
    ...kNORMAL_TEXT_10,
    fontFamily: sourceSansPro(600),
    color: BLACK,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  introGraphic: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  introButtonArea: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  startButton: { backgroundColor: ORANGE, borderRadius: 10, paddingVertical: 16, alignItems: 'center' },
  startText: { ...kEXTRA_BOLD_TEXT_18, color: WHITE },
  bars: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingTop: 24, paddingBottom: 8 },
  bar: { width: 36, height: 4, borderRadius: 2 },
  bottomRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 20 },
  backButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: LIGHT_GREY,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 18,
  },
  backText: { ...kBOLD_TEXT_16, color: BLUE_GREY },
  nextButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: ORANGE,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 18,
  },
  nextText: { ...kBOLD_TEXT_16, color: WHITE },
  stepPage: { flex: 1, paddingHorizontal: 20, paddingTop: 24 },
  title: { ...kBOLD_TEXT_24, color: BLACK },
  subtitle: { ...kNORMAL_TEXT_14, color: BLUE_GREY, marginTop: 6 },
  control: { marginTop: 28 },
  nameRow: { flexDirection: 'row', gap: 12 },
  nameCell: { flex: 1 },
  fieldBox: { backgroundColor: WHITE, borderRadius: 12, paddingHorizontal: 12 },
  field: { ...kNORMAL_TEXT_14, color: BLACK, paddingVertical: 14 },
  bioField: { minHeight: 96, textAlignVertical: 'top' },
  genderRow: { flexDirection: 'row', gap: 16 },
  genderCell: { flex: 1 },
  genderCard: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 28,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER_GREY,
  },
  genderLabel: { ...kBOLD_TEXT_14 },
  panel: { backgroundColor: WHITE, borderRadius: 12, paddingVertical: 16, alignItems: 'center' },
  panelLabel: { ...kNORMAL_TEXT_18, color: BLACK, marginBottom: 8 },
  weightPanel: { flexDirection: 'row', justifyContent: 'center' },
  weightWheel: { width: 120 },
  kgWheel: { width: 60 },
  kg: { ...kBOLD_TEXT_24, color: BLACK },
  pictureArea: { alignItems: 'center' },
  uploadCard: {
    width: 180,
    height: 140,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: WHITE,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER_GREY,
  },
  uploadText: { ...kBOLD_TEXT_14, color: BLACK },
  previewBox: { width: 180, paddingTop: 14, alignItems: 'center' },
  preview: { width: 160, height: 120, borderRadius: 8 },
  closeCorner: { position: 'absolute', top: 0, right: 0 },
});

/* "/edit/profile": the signed-in rider's profile in a form, saved all at once with "Update". */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View, useWindowDimensions } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { closeWithResult } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { Gender, ProfileType } from '@/models/user-profile';
import { useAppStore } from '@/state/hooks';
import { useModel } from '@/state/model';
import { BottomSheet } from '@/ui/BottomSheet';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { Picture } from '@/ui/Picture';
import { ProfileImage } from '@/ui/ProfileImage';
import { useGuardedPress } from '@/ui/guarded-press';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { isIPhoneX } from '@/ui/screen';
import {
  kBOLD_TEXT_14,
  kBOLD_TEXT_16,
  kBOLD_TEXT_18,
  kBOLD_TEXT_20,
  kNORMAL_TEXT_14,
  kNORMAL_TEXT_16,
} from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { WheelPicker } from '@/ui/WheelPicker';
import {
  ageOfRow,
  ageRows,
  ageStartRow,
  cityLine,
  heightStartRow,
  heightText,
  showsUpload,
  weightOfRow,
  weightRows,
  weightStartRow,
} from './edit-profile-form';
import { EditProfileModel } from './edit-profile-flows';
import {
  AGE_TITLE,
  BIO_HINT,
  CHANGE,
  EDIT_PROFILE_TITLE,
  FEMALE,
  FIRST_NAME_HINT,
  HEIGHT_TITLE,
  INSTA_HINT,
  LAST_NAME_HINT,
  MALE,
  PRIVATE_PROFILE,
  SELECT,
  UPDATE,
  UPLOAD,
  WEIGHT_TITLE,
} from './edit-profile-texts';

const ORANGE = cssColor(kPrimaryColor);
/**
 * The top byte of these colour numbers is the opacity: ff is solid here, while b3 in the strip
 * colour below is 179 of 255, about 70 %.
 */
const BLUE_GREY = cssColor(0xff8bb2c7);
const LIGHT_GREY = '#F4F4F6';
const WHITE = '#FFFFFF';
const BLACK = '#000000';
// The app's dark colour at 70 %: the white "Change" stays readable over any picture, a white one too.
const CHANGE_STRIP = cssColor(0xb324181f);
/**
 * Codes that pick a glyph from the icon font. They hold only while the font keeps the same
 * mapping, so replace them together with it.
 */
const UPLOAD_GLYPH = 59658;
const INSTA_GLYPH = 59727;
const MALE_GLYPH = 60374;
const FEMALE_GLYPH = 60371;

// The browser's switch takes the colour of its thumb when on under a name of its own.
const webOnThumb = { activeThumbColor: WHITE } as object;

/**
 * Names the wheel that is open; the screen uses undefined for none. A new member needs an entry in
 * titles, which its Record type enforces, and a case of its own in wheelFor.
 */
type Sheet = 'age' | 'height' | 'weight';

/**
 * Shared by the age, height and weight values. The city row reuses the same style but has its own
 * button, since it lays text and icon side by side.
 */
function Box({ onPressed, testID, children }: { onPressed: () => void; testID: string; children: ReactNode }) {
  return (
    <TrelkButton duration={50} onPressed={onPressed} style={styles.box} testID={testID}>
      {children}
    </TrelkButton>
  );
}

/**
 * Holds no state of its own: the parent compares form.gender with each option, so at most one of
 * the two is lit, and neither when the form holds some other value. The empty View drawn while
 * selected shows nothing and serves as a mark to find by testID.
 */
function GenderToggle({
  label,
  glyph,
  selected,
  idleGlyph,
  onPressed,
}: {
  /**
   * Used for the visible text and for the testID, so rewording the label also renames the button's
   * id.
   */
  label: string;
  glyph: number;
  selected: boolean;
  /**
   * A colour, not a code: the icon's tint while unselected. Once selected, icon and text both turn
   * white against the orange background.
   */
  idleGlyph: string;
  onPressed: () => void;
}) {
  return (
    <View style={styles.flex}>
      <TrelkButton
        duration={50}
        onPressed={onPressed}
        style={[styles.gender, selected ? styles.genderOn : null]}
        testID={`edit-profile-gender-${label}`}
      >
        <IcomoonIcon code={glyph} size={22} color={selected ? WHITE : idleGlyph} />
        <Text style={[kBOLD_TEXT_14, { color: selected ? WHITE : BLACK }]}>{label}</Text>
        {selected ? <View testID="edit-profile-gender-on" /> : null}
      </TrelkButton>
    </View>
  );
}

/**
 * Reads the picture from model.form at render time. The model prop is the same object throughout,
 * so wrapping this component in memo would stop it from following a newly chosen or cleared
 * picture; it relies on being redrawn with its parent.
 */
function PictureArea({ model }: { model: EditProfileModel }) {
  const { profileImage, isNetworkImage } = model.form;
  // Decided before either kind of picture is considered, so the upload box replaces the picture
  // and its strip altogether. Both branches use the same testID for the button that opens the
  // picker.
  if (showsUpload(model.form)) {
    return (
      <TrelkButton
        duration={50}
        onPressed={() => runFlow(() => model.choosePicture())}
        style={styles.upload}
        testID="edit-profile-picture"
      >
        <IcomoonIcon code={UPLOAD_GLYPH} size={32} color={ORANGE} />
        <Text style={[kBOLD_TEXT_14, styles.black]} testID="edit-profile-upload">
          {UPLOAD}
        </Text>
      </TrelkButton>
    );
  }
  // isNetworkImage tells which component can show the value: a remote picture goes to ProfileImage
  // as a url, one picked on the device goes to Picture as a uri. The two have the same size, so
  // the layout stays put when one replaces the other. "Change" only clears the picture in the
  // model; choosing a new one is a separate tap.
  return (
    <View style={styles.picture}>
      <TrelkButton duration={50} onPressed={() => runFlow(() => model.choosePicture())} testID="edit-profile-picture">
        {isNetworkImage ? (
          <ProfileImage url={profileImage ?? ''} width={140} height={120} />
        ) : (
          <Picture uri={profileImage ?? ''} width={140} height={120} fit="cover" testID="edit-profile-local-picture" />
        )}
      </TrelkButton>
      {/* Only "Change" takes a tap here; the rest of the strip is still the picture, which opens the picker. */}
      <View style={styles.changeStrip} pointerEvents="box-none" testID="edit-profile-change-strip">
        <TrelkButton duration={100} onPressed={() => model.clearPicture()} testID="edit-profile-change">
          <Text style={[kBOLD_TEXT_14, styles.white]}>{CHANGE}</Text>
        </TrelkButton>
      </View>
    </View>
  );
}

/**
 * The button applies nothing itself. Each wheel writes to the form as its row changes, so by the
 * time it is pressed the value is already there and onSelect only has to close the sheet. A cancel
 * action would need the earlier value to be kept somewhere first.
 */
function WheelSheet({ title, wheel, onSelect }: { title: string; wheel: ReactNode; onSelect: () => void }) {
  return (
    <View style={styles.sheet}>
      <Text style={[kBOLD_TEXT_20, styles.black]}>{title}</Text>
      {wheel}
      <View style={styles.selectRow}>
        <TrelkButton duration={100} onPressed={onSelect} style={styles.select} testID="edit-profile-sheet-select">
          <Text style={[kBOLD_TEXT_16, styles.white]}>{SELECT}</Text>
        </TrelkButton>
      </View>
    </View>
  );
}

/**
 * The model owns the form, and this component keeps only which sheet is open. Fields show values
 * from model.form and send changes back through model.set, passing just the field that changed.
 * The edits reach the save through "Update" alone; the back button closes the screen without
 * calling it.
 */
export function EditProfile() {
  const store = useAppStore();
  const media = useWindowDimensions();
  // Built once per mount by the initializer, and it has to come before the next line, which fills
  // this same model.
  const [model] = useState(() => new EditProfileModel(store));
  // Filling runs during the first render, not in an effect, so the inputs start with the profile's
  // values instead of flashing empty. State is used here to run it exactly once per mounted screen
  // and to keep what it returns for the effect below.
  const [failures] = useState(() => model.fill());
  const [sheet, setSheet] = useState<Sheet | undefined>(undefined);

  useModel(model);

  // Reporting the fill failures is a side effect and therefore waits until the screen is mounted.
  // Neither dependency changes afterwards, so they are reported once and dispose runs when the
  // screen goes away.
  useEffect(() => {
    model.showFillFailures(failures);
    return () => model.dispose();
  }, [model, failures]);

  // Read again at every render rather than copied into state, so the inputs, boxes and wheels
  // below all work from the model's current form.
  const form = model.form;
  const closeSheet = () => setSheet(undefined);
  // Leaving the screen is handed to save as a callback, so the model decides when, and whether,
  // the form closes. Being a hook, this call has to stay above any conditional return.
  const { press: update } = useGuardedPress(() => model.save(() => closeWithResult()));

  // Called only while a sheet is open, so a wheel is created on opening and starts from the form's
  // value at that moment. Each case needs two matching conversions, value to row for the start and
  // row to value for the change; if they disagree, the wheel opens on a different row from the one
  // last picked.
  const wheelFor = (which: Sheet): ReactNode => {
    switch (which) {
      // ageStartRow and ageOfRow have to count from the same first row of ageRows, so a change to
      // the range of ages touches all three.
      case 'age':
        return (
          <WheelPicker
            items={ageRows}
            initialIndex={ageStartRow(form.age)}
            onSelectedItemChanged={(row) => model.set({ age: ageOfRow(row) })}
            testID="edit-profile-age-wheel"
          />
        );
      // Heights come from the model's list instead of a formula: the wheel shows each entry's
      // lable, while the form stores its value. Both the start row and the picked row refer to
      // positions in that list, so its order must not change while the sheet is open.
      case 'height':
        return (
          <WheelPicker
            items={model.heightList.map((row) => row.lable)}
            initialIndex={heightStartRow(form.height, model.heightList)}
            onSelectedItemChanged={(row) => {
              // A row with no entry, as with an empty list, leaves the height as it was instead of
              // storing undefined.
              const picked = model.heightList[row];
              if (picked !== undefined) model.set({ height: picked.value });
            }}
            testID="edit-profile-height-wheel"
          />
        );
      // The form prints the stored number followed by "kg", so weightOfRow has to return
      // kilograms.
      case 'weight':
        return (
          <WheelPicker
            items={weightRows}
            initialIndex={weightStartRow(form.weight)}
            onSelectedItemChanged={(row) => model.set({ weight: weightOfRow(row) })}
            testID="edit-profile-weight-wheel"
          />
        );
    }
  };
  // Typed as a Record over Sheet, so leaving out a title for a wheel is a compile error.
  const titles: Record<Sheet, string> = { age: AGE_TITLE, height: HEIGHT_TITLE, weight: WEIGHT_TITLE };
  // Passed to ScreenFrame as its action bar, outside the ScrollView, so it does not scroll away
  // with the fields. The bottom padding grows where isIPhoneX holds, keeping the button clear of
  // the home indicator: 8 + 52 + 34 = 94 high there, against 8 + 52 + 12 = 72 elsewhere.
  const updateBar = (
    <View style={[styles.updateArea, { paddingBottom: isIPhoneX(media) ? 34 : 12 }]}>
      <TrelkButton duration={50} onPressed={update} style={styles.update} testID="edit-profile-update">
        <Text style={[kBOLD_TEXT_18, styles.white]}>{UPDATE}</Text>
      </TrelkButton>
    </View>
  );

  // With "handled", a tap on a button while the keyboard is up acts at once; by default the first
  // tap would only dismiss the keyboard. The private switch is on only for ProfileType.Private, so
  // any other value reads as off. webOnThumb is spread in as a plain object, which lets TypeScript
  // accept a prop Switch does not declare. The bio input stops at 256 characters. The sheet
  // ignores taps on its barrier, which is transparent, so the form stays visible behind the wheel
  // until "Select" closes it.
  return (
    <View style={styles.page} testID="edit-profile">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => closeWithResult()}
          style={styles.back}
          testID="edit-profile-back"
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color={ORANGE} />
        </Pressable>
        <Text style={[kBOLD_TEXT_18, styles.title]}>{EDIT_PROFILE_TITLE}</Text>
      </View>
      <ScreenFrame actionBar={updateBar}>
        <ScrollView style={styles.flex} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.top}>
            <PictureArea model={model} />
            <View style={styles.topRight}>
              <View style={styles.privateRow}>
                <Text style={[kNORMAL_TEXT_14, styles.black]}>{PRIVATE_PROFILE}</Text>
                <Switch
                  value={form.profileType === ProfileType.Private}
                  onValueChange={(on) => model.set({ profileType: on ? ProfileType.Private : ProfileType.Public })}
                  trackColor={{ true: ORANGE, false: '#D5D5D8' }}
                  thumbColor={WHITE}
                  {...webOnThumb}
                  testID="edit-profile-private"
                />
              </View>
              <View style={[styles.field, styles.instaField]}>
                <IcomoonIcon code={INSTA_GLYPH} size={18} color={ORANGE} />
                <TextInput
                  value={form.instaText}
                  onChangeText={(text) => model.set({ instaText: text })}
                  placeholder={INSTA_HINT}
                  autoCapitalize="none"
                  textContentType="name"
                  style={[kNORMAL_TEXT_14, styles.input]}
                  testID="edit-profile-insta"
                />
              </View>
            </View>
          </View>
          <View style={styles.row}>
            <View style={[styles.field, styles.flex]}>
              <TextInput
                value={form.firstNameText}
                onChangeText={(text) => model.set({ firstNameText: text })}
                placeholder={FIRST_NAME_HINT}
                autoCapitalize="words"
                textContentType="givenName"
                style={[kNORMAL_TEXT_14, styles.input]}
                testID="edit-profile-first-name"
              />
            </View>
            <View style={[styles.field, styles.flex]}>
              <TextInput
                value={form.lastNameText}
                onChangeText={(text) => model.set({ lastNameText: text })}
                placeholder={LAST_NAME_HINT}
                autoCapitalize="words"
                textContentType="familyName"
                style={[kNORMAL_TEXT_14, styles.input]}
                testID="edit-profile-last-name"
              />
            </View>
          </View>
          <View style={styles.row}>
            <GenderToggle
              label={MALE}
              glyph={MALE_GLYPH}
              idleGlyph={ORANGE}
              selected={form.gender === Gender.Male}
              onPressed={() => model.set({ gender: Gender.Male })}
            />
            <GenderToggle
              label={FEMALE}
              glyph={FEMALE_GLYPH}
              idleGlyph={BLUE_GREY}
              selected={form.gender === Gender.Female}
              onPressed={() => model.set({ gender: Gender.Female })}
            />
          </View>
          <Box onPressed={() => setSheet('age')} testID="edit-profile-age">
            <Text style={[kNORMAL_TEXT_16, styles.black]} testID="edit-profile-age-value">{`${form.age} years`}</Text>
          </Box>
          <View style={styles.row}>
            <View style={styles.flex}>
              <Box onPressed={() => setSheet('height')} testID="edit-profile-height">
                <Text style={[kNORMAL_TEXT_16, styles.black]} testID="edit-profile-height-value">
                  {heightText(form.height)}
                </Text>
              </Box>
            </View>
            <View style={styles.flex}>
              <Box onPressed={() => setSheet('weight')} testID="edit-profile-weight">
                <Text
                  style={[kNORMAL_TEXT_16, styles.black]}
                  testID="edit-profile-weight-value"
                >{`${form.weight} kg`}</Text>
              </Box>
            </View>
          </View>
          <View style={styles.field}>
            <TextInput
              value={form.bioText}
              onChangeText={(text) => model.set({ bioText: text })}
              placeholder={BIO_HINT}
              autoCapitalize="words"
              maxLength={256}
              style={[kNORMAL_TEXT_14, styles.input]}
              testID="edit-profile-bio"
            />
          </View>
          <TrelkButton
            duration={0}
            onPressed={() => runFlow(() => model.lookUpTown())}
            style={[styles.box, styles.cityBox]}
            testID="edit-profile-city"
          >
            <Text style={[kNORMAL_TEXT_16, styles.black, styles.flex]} testID="edit-profile-city-value">
              {cityLine(form)}
            </Text>
            <MaterialCommunityIcons name="map-marker-plus-outline" size={24} color={ORANGE} />
          </TrelkButton>
        </ScrollView>
      </ScreenFrame>
      <BottomSheet
        visible={sheet !== undefined}
        onClose={closeSheet}
        closeOnBarrier={false}
        barrierColor="transparent"
        testID={`edit-profile-sheet-${sheet ?? 'none'}`}
        barrierTestID="edit-profile-sheet-barrier"
      >
        {sheet === undefined ? null : (
          <WheelSheet title={titles[sheet]} wheel={wheelFor(sheet)} onSelect={closeSheet} />
        )}
      </BottomSheet>
    </View>
  );
}

/**
 * upload and picture share 140 by 120 and the same radius, so clearing a picture does not shift
 * the fields beside it; change them together, along with the sizes given to the images. overflow
 * hidden on picture is what cuts the image and the "Change" strip to the rounded corners. cityBox
 * is laid over box and only turns it into a row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LIGHT_GREY },
  flex: { flex: 1 },
  black: { color: BLACK },
  white: { color: WHITE },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: WHITE },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { color: ORANGE },
  content: { padding: 16, rowGap: 14 },
  top: { flexDirection: 'row', columnGap: 14 },
  topRight: { flex: 1, rowGap: 12, justifyContent: 'center' },
  privateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  upload: {
    width: 140,
    height: 120,
    borderRadius: 10,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    rowGap: 8,
  },
  picture: { width: 140, height: 120, borderRadius: 10, overflow: 'hidden' },
  changeStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 6,
    alignItems: 'center',
    backgroundColor: CHANGE_STRIP,
  },
  field: { backgroundColor: WHITE, borderRadius: 10, paddingHorizontal: 12 },
  instaField: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  input: { flex: 1, color: BLACK, paddingVertical: 12 },
  row: { flexDirection: 'row', columnGap: 12 },
  gender: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 8,
    paddingVertical: 14,
    borderRadius: 10,
    backgroundColor: WHITE,
  },
  genderOn: { backgroundColor: ORANGE },
  box: { backgroundColor: WHITE, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 14 },
  cityBox: { flexDirection: 'row', alignItems: 'center' },
  updateArea: { paddingHorizontal: 16, paddingTop: 8, backgroundColor: LIGHT_GREY },
  update: { height: 52, borderRadius: 10, backgroundColor: ORANGE, alignItems: 'center', justifyContent: 'center' },
  sheet: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingTop: 20,
    rowGap: 12,
    backgroundColor: WHITE,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  selectRow: { alignSelf: 'stretch' },
  select: { height: 52, backgroundColor: ORANGE, alignItems: 'center', justifyContent: 'center' },
});

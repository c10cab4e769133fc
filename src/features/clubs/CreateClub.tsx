/* "/createClub": a club's title, details, locality, theme, logo and pictures, saved with one request. */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { guardedZoneHandler } from '@/core/guarded-zone';
import { closeWithResult } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { Club } from '@/models/club';
import { readRouteArgument } from '@/shell/routes';
import { useAppStore } from '@/state/hooks';
import { useModel } from '@/state/model';
import { BottomSheet } from '@/ui/BottomSheet';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { Picture } from '@/ui/Picture';
import { ProfileImage } from '@/ui/ProfileImage';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { useGuardedPress } from '@/ui/guarded-press';
import { isIPhoneX } from '@/ui/screen';
import { kBOLD_TEXT_14, kBOLD_TEXT_18, kNORMAL_TEXT_14, kNORMAL_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import {
  ADD_CLUB_IMAGES,
  ADD_HEADER_IMAGES,
  CLUB_DETAILS_HINT,
  CLUB_TITLE_HINT,
  CREATE_CLUB_TITLE,
  DESIGN_LOGO,
  EDIT_CLUB_TITLE,
  LOCALITY_HINT,
  OR,
  SAVE,
  THEME_COLOR_ROW,
  UPLOAD_LOGO,
} from './club-admin-texts';
import { CreateClubModel } from './create-club-flows';
import { LocalPicture } from './LocalPicture';
import { SelectTheme } from './SelectTheme';

const ORANGE = cssColor(kPrimaryColor);
const LIGHT_GREY = '#F4F4F6';
const WHITE = '#FFFFFF';
const BLACK = '#000000';
const GREY = '#8E8E93';
/**
 * Together with GAP this sets the tile width worked out in CreateClub; the grid style uses the
 * same GAP, so the sum and the drawn spacing agree.
 */
const COLUMNS = 4;
const GAP = 8;

/**
 * Only a real Club instance counts. A plain object with the same fields, no argument, or a reader
 * that throws gives undefined, and the screen then opens for a new club.
 */
function clubOf(params: unknown): Club | undefined {
  try {
    const club = readRouteArgument('/createClub', params);
    return club instanceof Club ? club : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The circle is 22 across, and hitSlop adds 8 on each side, for a touch area of up to 38. It is
 * placed absolutely, so it needs a parent with a size of its own, such as a tile or the logo box.
 */
function RemoveButton({ onPressed, testID }: { onPressed: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Remove"
      onPress={onPressed}
      style={styles.remove}
      testID={testID}
      hitSlop={8}
    >
      <MaterialCommunityIcons name="close" size={14} color={WHITE} />
    </Pressable>
  );
}

/**
 * Shows one of three things, in order of precedence: the logo picked now, the stored one, or the
 * two ways to get one. With both a picked and a stored logo in the form, the stored one appears
 * only once the picked one has been cleared.
 */
function LogoArea({ model }: { model: CreateClubModel }) {
  const { pickedLogo, logo } = model.form;
  // A picked logo may be a plain file path, which LocalPicture can read and draw; the stored logo
  // below goes to ProfileImage instead.
  if (pickedLogo !== undefined) {
    return (
      <View style={styles.logo}>
        <LocalPicture uri={pickedLogo} size={100} testID="create-club-picked-logo" />
        <RemoveButton onPressed={() => model.clearPickedLogo()} testID="create-club-remove-logo" />
      </View>
    );
  }
  // An empty string counts as no logo, so the choices are offered rather than a blank picture.
  if (logo !== undefined && logo !== '') {
    return (
      <View style={styles.logo} testID="create-club-stored-logo">
        <ProfileImage url={logo} width={100} height={100} />
        <RemoveButton onPressed={() => model.clearLogo()} testID="create-club-remove-logo" />
      </View>
    );
  }
  // Both choices run through runFlow, and the result comes back by way of model.form, not as a
  // value returned to this component.
  return (
    <View style={styles.logoChoices}>
      <View style={styles.flex}>
        <TrelkButton
          duration={50}
          onPressed={() => runFlow(() => model.uploadLogo())}
          style={styles.logoTile}
          testID="create-club-upload-logo"
        >
          <MaterialCommunityIcons name="image-plus" size={28} color={ORANGE} />
          <Text style={[kBOLD_TEXT_14, styles.black]}>{UPLOAD_LOGO}</Text>
        </TrelkButton>
      </View>
      <Text style={[kBOLD_TEXT_14, styles.grey]}>{OR}</Text>
      <View style={styles.flex}>
        <TrelkButton
          duration={50}
          onPressed={() => runFlow(() => model.designLogo())}
          style={styles.logoTile}
          testID="create-club-design-logo"
        >
          <MaterialCommunityIcons name="draw" size={28} color={ORANGE} />
          <Text style={[kBOLD_TEXT_14, styles.black]}>{DESIGN_LOGO}</Text>
        </TrelkButton>
      </View>
    </View>
  );
}

/**
 * Draws the stored pictures first, then the picked ones, then the tile that adds more. Each remove
 * button passes the position within its own list: with two stored and one picked, the third tile
 * calls removePickedPicture(0), not 2.
 */
function PictureGrid({ model, tile }: { model: CreateClubModel; tile: number }) {
  const { storedPictures, pickedPictures } = model.form;
  // Only changes the wording on the add tile; a single picture of either kind is enough to switch
  // it.
  const empty = storedPictures.length === 0 && pickedPictures.length === 0;
  const box = { width: tile, height: tile };
  // The "s" and "p" prefixes keep the keys of the two lists apart, as both count from 0. Keys
  // follow position, so after a removal the later tiles take over the keys before them.
  return (
    <View style={styles.grid}>
      {storedPictures.map((name, i) => (
        <View key={`s${i}`} style={[styles.tile, box]} testID="create-club-stored-picture">
          <ProfileImage url={name} width={tile} height={tile} />
          <RemoveButton onPressed={() => model.removeStoredPicture(i)} testID={`create-club-remove-stored-${i}`} />
        </View>
      ))}
      {pickedPictures.map((path, i) => (
        <View key={`p${i}`} style={[styles.tile, box]} testID="create-club-picked-picture">
          <Picture uri={path} width={tile} height={tile} fit="cover" />
          <RemoveButton onPressed={() => model.removePickedPicture(i)} testID={`create-club-remove-picked-${i}`} />
        </View>
      ))}
      <TrelkButton
        duration={50}
        onPressed={() => runFlow(() => model.addPictures())}
        style={[styles.tile, styles.addTile, box]}
        testID="create-club-add-pictures"
      >
        <MaterialCommunityIcons name="plus" size={24} color={ORANGE} />
        <Text style={[kNORMAL_TEXT_14, styles.addText]} testID="create-club-add-label">
          {empty ? ADD_HEADER_IMAGES : ADD_CLUB_IMAGES}
        </Text>
      </TrelkButton>
    </View>
  );
}

export function CreateClub({ route }: { route?: { params?: unknown } }) {
  useRouteAwareAnalytics(AnalyticsRoute.CreateClub);
  const store = useAppStore();
  const media = useWindowDimensions();
  // Built once, through the initialiser, so typing and redrawing keep the same form. The club is
  // read at that moment too; new route params don't reach an open screen.
  const [model] = useState(() => new CreateClubModel(store, clubOf(route?.params)));
  const [themeOpen, setThemeOpen] = useState(false);
  // The fields start empty and show the club's values as hints; only typing replaces a value.
  const [titleText, setTitleText] = useState('');
  const [detailsText, setDetailsText] = useState('');

  // Keeps the screen in step with the model. The JSX reads model.form directly, and a picked logo
  // or a chosen locality touches no state of this component, so without this call there would be
  // nothing here to redraw it.
  useModel(model);

  // The effect does nothing on mounting and only returns the cleanup, which disposes of the model
  // when the screen goes.
  useEffect(() => () => model.dispose(), [model]);

  // Decides the heading and the hints only; what is sent on saving is up to the model.
  const editing = model.club !== undefined;
  // Closing is passed in as a callback, so the model decides when the screen may go. The promise
  // is handed back to the guard, with a rejection already sent to guardedZoneHandler, and so the
  // guard sees it settle either way.
  const save = useGuardedPress(() => model.save(() => closeWithResult()).catch(guardedZoneHandler));
  // Takes off the content padding of 16 on both sides and the three gaps. At a width of 390 this
  // is 390 - 32 - 24 = 334, a quarter of which is 83.5, floored to 83; four tiles and their gaps
  // then take 356 of the 358 available. Rounding up would push the fourth to the next line. Widths
  // above 600 count as 600, which caps a tile at 136.
  const tile = Math.floor((Math.min(media.width, 600) - 32 - GAP * (COLUMNS - 1)) / COLUMNS);

  // The save button stands outside the ScrollView, so it stays in view while the form scrolls,
  // with 34 instead of 12 below it where isIPhoneX holds. SelectTheme is mounted only while its
  // sheet is open, so each opening starts it afresh. An empty locality text falls back to the
  // hint, as the test there is "||".
  return (
    <View style={styles.page} testID="create-club">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => closeWithResult()}
          style={styles.back}
          testID="create-club-back"
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color={ORANGE} />
        </Pressable>
        <Text style={[kBOLD_TEXT_18, styles.title]} testID="create-club-title">
          {editing ? EDIT_CLUB_TITLE : CREATE_CLUB_TITLE}
        </Text>
      </View>
      <ScreenFrame>
        <ScrollView style={styles.flex} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.field}>
            <TextInput
              value={titleText}
              onChangeText={(text) => {
                // Both calls are needed: the state drives what the field shows, the model holds
                // what will be saved. Clearing the typed text hands the model an empty string,
                // though the field then shows the hint again.
                setTitleText(text);
                model.set({ title: text });
              }}
              placeholder={editing ? (model.club?.clubTitle ?? '') : CLUB_TITLE_HINT}
              style={[kNORMAL_TEXT_16, styles.input]}
              testID="create-club-title-field"
            />
          </View>
          <View style={styles.field}>
            <TextInput
              value={detailsText}
              onChangeText={(text) => {
                // Same pairing as for the title: leave out the first call and the controlled field
                // won't take the typing, leave out the second and the text never reaches the form.
                setDetailsText(text);
                model.set({ details: text });
              }}
              placeholder={editing ? (model.club?.details ?? '') : CLUB_DETAILS_HINT}
              multiline
              numberOfLines={5}
              style={[kNORMAL_TEXT_16, styles.input, styles.details]}
              testID="create-club-details-field"
            />
          </View>
          <TrelkButton
            duration={0}
            onPressed={() => runFlow(() => model.chooseLocality())}
            style={[styles.field, styles.row]}
            testID="create-club-locality"
          >
            <MaterialCommunityIcons name="home-outline" size={22} color={ORANGE} />
            <Text
              style={[kNORMAL_TEXT_16, styles.flex, model.form.localityText ? styles.black : styles.grey]}
              numberOfLines={2}
              testID="create-club-locality-text"
            >
              {model.form.localityText || LOCALITY_HINT}
            </Text>
          </TrelkButton>
          <TrelkButton
            duration={50}
            onPressed={() => setThemeOpen(true)}
            style={[styles.field, styles.row]}
            testID="create-club-theme"
          >
            <Text style={[kNORMAL_TEXT_16, styles.black, styles.flex]}>{THEME_COLOR_ROW}</Text>
            <MaterialCommunityIcons name="chevron-right" size={24} color={GREY} />
          </TrelkButton>
          <LogoArea model={model} />
          <PictureGrid model={model} tile={tile} />
        </ScrollView>
        <View style={[styles.saveArea, { paddingBottom: isIPhoneX(media) ? 34 : 12 }]}>
          <TrelkButton duration={50} onPressed={save.press} style={styles.save} testID="create-club-save">
            <Text style={[kBOLD_TEXT_18, styles.white]}>{SAVE}</Text>
          </TrelkButton>
        </View>
      </ScreenFrame>
      <BottomSheet
        visible={themeOpen}
        onClose={() => setThemeOpen(false)}
        testID="create-club-theme-sheet"
        barrierTestID="create-club-theme-barrier"
      >
        {themeOpen ? <SelectTheme onClose={() => setThemeOpen(false)} /> : null}
      </BottomSheet>
    </View>
  );
}

/**
 * Tiles and the logo box hide their overflow, which rounds the corners of the pictures inside. The
 * remove button must therefore stay within them, and it sits 4 from the top and right edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LIGHT_GREY },
  flex: { flex: 1 },
  black: { color: BLACK },
  grey: { color: GREY },
  white: { color: WHITE },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: WHITE },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { color: ORANGE },
  content: { padding: 16, rowGap: 14 },
  field: { backgroundColor: WHITE, borderRadius: 10, paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 10, paddingVertical: 14 },
  input: { color: BLACK, paddingVertical: 12 },
  details: { minHeight: 100, textAlignVertical: 'top' },
  logo: { width: 100, height: 100, borderRadius: 10, overflow: 'hidden' },
  logoChoices: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  logoTile: {
    height: 100,
    borderRadius: 10,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    rowGap: 6,
  },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  tile: { borderRadius: 8, overflow: 'hidden' },
  addTile: { backgroundColor: WHITE, alignItems: 'center', justifyContent: 'center', padding: 4 },
  addText: { color: BLACK, textAlign: 'center', fontSize: 11 },
  saveArea: { paddingHorizontal: 16, paddingTop: 8, backgroundColor: LIGHT_GREY },
  save: { height: 52, borderRadius: 10, backgroundColor: ORANGE, alignItems: 'center', justifyContent: 'center' },
});

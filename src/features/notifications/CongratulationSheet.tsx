/*
 * The rider-of-the-week sheet. Only its own buttons close it: the barrier and the system back do nothing. While
 * another screen is in front (the leaderboard) it is hidden and comes back with the list.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AssetImage } from '@/ui/AssetImage';
import { BottomSheet, SHEET_BARRIER_COLOR } from '@/ui/BottomSheet';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { ProfileImage } from '@/ui/ProfileImage';
import { RemotePicture } from '@/ui/RemotePicture';
import { kBOLD_TEXT_14, kBOLD_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import type { Congratulation } from './congratulation-flows';
import { APPLY_FRAME, LATER, VIEW_LEADERBOARD } from './notifications-texts';

const PRIMARY = cssColor(kPrimaryColor);
const AVATAR = 120;
/**
 * Gap between the frame's edge and the picture on each side. The picture is 120 - 2 * 30 = 60 wide
 * and high, and its radius of 60 / 2 = 30 makes it a circle.
 */
const INSET = 30;

/**
 * The owner holds the state: it opens the sheet by passing a congratulation, closes it by passing
 * undefined, and learns of a press through the three callbacks.
 */
export interface CongratulationSheetProps {
  congratulation: Congratulation | undefined;
  /**
   * False hides the sheet without dropping the congratulation, so the same content returns once
   * this is true again.
   */
  visible: boolean;
  onLeaderboard: () => void;
  onLater: () => void;
  onApply: () => void;
}

/**
 * Given to BottomSheet as onClose. A close request changes nothing here, because the sheet ends
 * only when the owner reacts to a button and clears the congratulation.
 */
const stay = () => undefined;

/**
 * The frame is laid over the picture and comes after it in the tree, so it is drawn on top. A
 * congratulation without a picture gets a bundled image of the same size, which keeps the frame
 * fitting. Before the first congratulation there is nothing to draw, and the sheet's body stays
 * empty.
 */
export function CongratulationSheet({
  congratulation: current,
  visible,
  onLeaderboard,
  onLater,
  onApply,
}: CongratulationSheetProps) {
  // Kept while the closed sheet slides away, so it leaves whole rather than as a bare barrier.
  const [kept, setKept] = useState(current);
  // Setting state while rendering ends by itself here: React renders again at once, kept then
  // equals current and the condition is false. Without that comparison it would loop. Undefined is
  // not copied, as it would wipe the content the closing sheet still shows.
  if (current !== undefined && current !== kept) setKept(current);
  const congratulation = current ?? kept;
  // Taken from current and not from the kept value: after a close, current is undefined while kept
  // is still set, so the content stays rendered although the sheet is already told to go.
  const shown = current !== undefined && visible;
  return (
    <BottomSheet
      visible={shown}
      onClose={stay}
      closeOnBarrier={false}
      barrierColor={SHEET_BARRIER_COLOR}
      testID="congratulation-sheet"
      barrierTestID="congratulation-barrier"
      style={styles.sheet}
    >
      {congratulation ? (
        <View style={styles.content}>
          <AssetImage path="assets/images/Congratulations.svg" height={100} />
          <Text style={[kBOLD_TEXT_16, styles.line]} testID="congratulation-line">
            {congratulation.line}
          </Text>
          <View style={styles.avatar} testID="congratulation-avatar">
            <View style={styles.picture}>
              {congratulation.picture !== undefined ? (
                <ProfileImage
                  url={congratulation.picture}
                  width={AVATAR - 2 * INSET}
                  height={AVATAR - 2 * INSET}
                  fit="cover"
                />
              ) : (
                <AssetImage
                  path="assets/images/Default_5.jpg"
                  width={AVATAR - 2 * INSET}
                  height={AVATAR - 2 * INSET}
                  fit="cover"
                />
              )}
            </View>
            <View style={StyleSheet.absoluteFill}>
              <RemotePicture name={`${congratulation.frame.frameUrl ?? ''}.svg`} width={AVATAR} height={AVATAR} />
            </View>
          </View>
          <TrelkButton onPressed={onLeaderboard} style={styles.leaderboard} testID="congratulation-leaderboard">
            <View style={styles.leaderboardInner}>
              <IcomoonIcon code={59662} size={18} color={PRIMARY} />
              <Text style={[kBOLD_TEXT_14, { color: PRIMARY }]}>{VIEW_LEADERBOARD}</Text>
            </View>
          </TrelkButton>
          <View style={styles.buttons}>
            <View style={styles.half}>
              <TrelkButton onPressed={onLater} style={[styles.button, styles.later]} testID="congratulation-later">
                <Text style={[kBOLD_TEXT_14, { color: PRIMARY }]}>{LATER}</Text>
              </TrelkButton>
            </View>
            <View style={styles.half}>
              <TrelkButton onPressed={onApply} style={[styles.button, styles.apply]} testID="congratulation-apply">
                <Text style={[kBOLD_TEXT_14, styles.applyText]}>{APPLY_FRAME}</Text>
              </TrelkButton>
            </View>
          </View>
        </View>
      ) : null}
    </BottomSheet>
  );
}

/**
 * The picture gets its size from the four insets, and overflow hidden is what cuts the square
 * image to the round shape. The two halves have flex 1 each, so the lower buttons share the width
 * equally whatever their texts.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: 20, paddingBottom: 24, paddingHorizontal: 20 },
  content: { alignItems: 'center', gap: 16, alignSelf: 'stretch' },
  line: { textAlign: 'center' },
  avatar: { width: AVATAR, height: AVATAR },
  picture: {
    position: 'absolute',
    top: INSET,
    left: INSET,
    right: INSET,
    bottom: INSET,
    overflow: 'hidden',
    borderRadius: (AVATAR - 2 * INSET) / 2,
  },
  leaderboard: { paddingVertical: 6 },
  leaderboardInner: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  half: { flex: 1 },
  button: { height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  later: { borderWidth: 1, borderColor: PRIMARY, backgroundColor: '#FFFFFF' },
  apply: { backgroundColor: PRIMARY },
  applyText: { color: '#FFFFFF' },
});

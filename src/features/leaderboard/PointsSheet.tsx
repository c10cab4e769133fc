/* The points explanation: a sheet that may take the whole height, closed by its button at once. */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { BottomSheet } from '@/ui/BottomSheet';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { CLOSE, pointsExplanation } from './leaderboard-texts';

export function PointsSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      testID="points-sheet"
      barrierTestID="points-sheet-barrier"
      style={styles.sheet}
    >
      {visible ? (
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={[kBOLD_TEXT_16, styles.title]}>{pointsExplanation.title}</Text>
          <Text style={kNORMAL_TEXT_14}>{pointsExplanation.description}</Text>
          {/* Unlike the app's other buttons it acts at once, without the press animation. */}
          <Pressable onPress={onClose} style={styles.close} testID="points-sheet-close" accessibilityRole="button">
            <Text style={[kBOLD_TEXT_14, styles.closeText]}>{CLOSE}</Text>
          </Pressable>
        </ScrollView>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { maxHeight: '100%', alignItems: 'stretch' },
  content: { padding: 20 },
  title: { marginBottom: 12 },
  close: {
    alignSelf: 'center',
    marginTop: 20,
    paddingHorizontal: 32,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: cssColor(kPrimaryColor),
  },
  closeText: { color: '#FFFFFF' },
});

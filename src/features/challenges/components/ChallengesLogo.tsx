import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { kIMAGE_URl } from '@/config/image-base';
import { Picture } from '@/ui/Picture';

/**
 * The paint area behind a challenge picture. Its badge draws nothing visible, so it is a plain wrapper that takes
 * the size of what it holds.
 */
export function RPSCustomPainter({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <View style={styles.paint} testID={testID}>
      {children}
    </View>
  );
}

export interface ChallengesLogoProps {
  /** the logo path, relative to the image base */
  logo: string;
  /** 100 x 100 on the detail screen, 50 x 50 on the cards */
  isLarge: boolean;
}

/**
 * A challenge's logo in a square box, cropped to cover it. The picture stays in memory only, so each start of the
 * app fetches it again; until it loads, or when it fails, the box stays empty.
 */
export function ChallengesLogo({ logo, isLarge }: ChallengesLogoProps) {
  const side = isLarge ? 100 : 50;
  return (
    <View style={styles.margin} testID="challenge-logo">
      <RPSCustomPainter>
        <View style={{ width: side, height: side }} testID="challenge-logo-box">
          {/* the path is appended as it is stored: it is a path, not a value to encode */}
          <Picture uri={kIMAGE_URl() + logo} fit="cover" cache="memory" testID="challenge-logo-picture" />
        </View>
      </RPSCustomPainter>
    </View>
  );
}

const styles = StyleSheet.create({
  margin: { marginLeft: 22, alignSelf: 'flex-start' },
  paint: { alignSelf: 'flex-start' },
});

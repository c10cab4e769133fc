/* A follow request: the rider, who opens the profile, then reject and accept. */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import type { Following } from '@/models/social';
import { kBOLD_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { UserWidget } from '@/ui/UserWidget';
import { rowStyles } from './ConnectionRow';

const ORANGE = cssColor(kPrimaryColor);

export interface RequestRowProps {
  row: Following;
  onOpen: (row: Following) => void;
  /**
   * `accept` is true for the check button and false for the cross; both go through this one
   * callback.
   */
  onAnswer: (row: Following, accept: boolean) => void;
  /** plain tap areas instead of pressed buttons */
  plainButtons?: boolean;
}

/**
 * Both button kinds share the icon, the outline style and the test ids, so a test finds the same
 * buttons whichever kind is drawn.
 */
function Answer({ accept, plain, onPress }: { accept: boolean; plain: boolean; onPress: () => void }) {
  const icon = <MaterialCommunityIcons name={accept ? 'check' : 'close'} size={22} color={ORANGE} />;
  const testID = accept ? 'request-accept' : 'request-reject';
  if (plain) {
    // The ripple colour ends in an alpha of hex 33, which is 51 of 255 or about 20 percent, so the
    // icon stays visible under it.
    return (
      <Pressable
        onPress={onPress}
        style={styles.answer}
        android_ripple={{ color: '#F7A55633' }}
        testID={testID}
        accessibilityRole="button"
      >
        {icon}
      </Pressable>
    );
  }
  return (
    <TrelkButton duration={100} onPressed={onPress} style={styles.answer} testID={testID}>
      {icon}
    </TrelkButton>
  );
}

/**
 * `memo` compares props shallowly, so it saves work only while the parent passes the same `row`,
 * `onOpen` and `onAnswer`; that is why TabPage wraps its handlers in useCallback. The rider's
 * button covers the user part alone, and the answers sit beside it, so answering does not open the
 * profile.
 */
export const RequestRow = memo(function RequestRow({ row, onOpen, onAnswer, plainButtons = false }: RequestRowProps) {
  return (
    <View style={rowStyles.card} testID={`request-row-${row.userId}`}>
      <View style={rowStyles.rider}>
        <TrelkButton duration={50} onPressed={() => onOpen(row)} testID="request-rider">
          <UserWidget
            imageUrl={row.image}
            frameId={row.frame}
            name={row.name}
            userBio={row.bio}
            imageSize={80}
            titleStyle={kBOLD_TEXT_14}
          />
        </TrelkButton>
      </View>
      <Answer accept={false} plain={plainButtons} onPress={() => onAnswer(row, false)} />
      <Answer accept plain={plainButtons} onPress={() => onAnswer(row, true)} />
    </View>
  );
});

const styles = StyleSheet.create({
  answer: { borderWidth: 1, borderColor: '#D5D5D8', borderRadius: 4, padding: 4, marginLeft: 8 },
});

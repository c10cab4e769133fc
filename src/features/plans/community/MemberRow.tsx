/* One member of a plan: the rider's picture, frame, name and bio; the whole row opens the profile. */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { UserProfile } from '@/models/user-profile';
import { kBOLD_TEXT_14 } from '@/ui/text-styles';
import { UserWidget } from '@/ui/UserWidget';

export const MEMBER_ROW_HEIGHT = 90;

export const MemberRow = memo(function MemberRow({
  member,
  onOpen,
}: {
  member: UserProfile;
  onOpen: (m: UserProfile) => void;
}) {
  return (
    <Pressable
      onPress={() => onOpen(member)}
      style={styles.row}
      testID="plan-member"
      accessibilityRole="button"
      accessibilityLabel={member.fullName}
    >
      <UserWidget
        imageUrl={member.imageUrl}
        frameId={member.selectedFrame}
        name={member.fullName}
        userBio={member.bio}
        imageSize={70}
        titleStyle={kBOLD_TEXT_14}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: MEMBER_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 14,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
});

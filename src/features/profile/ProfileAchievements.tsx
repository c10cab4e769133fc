/* Stand-in for the achievements tab. */
import { View } from 'react-native';

export function ProfileAchievements() {
  return <View testID="profile-achievements" />;
}

/* Stand-in for the own rides tab. */
import { View } from 'react-native';

export function ProfileActivities({ onDaysChange }: { onDaysChange: (days: string) => void }) {
  void onDaysChange;
  return <View testID="profile-activities" />;
}

import { ActivityIndicator, Platform } from 'react-native';
import { colours } from '@/ui/theme';

/** The platform's activity indicator on iOS, an orange ring elsewhere. */
export function Spinner({ size = 'small' }: { size?: 'small' | 'large' }) {
  return <ActivityIndicator size={size} color={Platform.OS === 'ios' ? undefined : colours.primary} testID="spinner" />;
}

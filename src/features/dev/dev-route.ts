import { Platform } from 'react-native';
import { settings } from '@/config/settings';

export const platformDemoRoute = '/dev/platform';

export function devScreensOn(): boolean {
  return settings().devScreens === '1';
}

/** A browser opened on the demo's address starts there; everything else starts at "/". */
export function initialRouteFor(fallback: string): string {
  if (!devScreensOn() || Platform.OS !== 'web') return fallback;
  const path = typeof window === 'undefined' ? '' : window.location.pathname.replace(/\/+$/, '');
  return path === platformDemoRoute ? platformDemoRoute : fallback;
}

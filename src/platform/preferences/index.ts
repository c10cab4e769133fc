import AsyncStorage from '@react-native-async-storage/async-storage';
import { choose } from '@/platform/choose';
import { createPreferences } from './core';
import type { KeyValueStorage, PreferencesService } from './types';

export type { KeyValueStorage, PreferencesService } from './types';

/** AsyncStorage serves phones and the browser alike; in a browser it keeps its values in the page's localStorage. */
export function createNativePreferences(storage: KeyValueStorage = AsyncStorage): PreferencesService {
  return createPreferences(storage);
}

export function preferences(): PreferencesService {
  return choose('preferences', () => createNativePreferences());
}

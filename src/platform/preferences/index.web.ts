/*
 * Supplies preferences in the browser, over AsyncStorage or the shared fake. The first call
 * decides from the settings and the choice is kept, so all callers share one service and its
 * per-key queues.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { settings } from '@/config/settings';
import { createPreferences } from './core';
import { fakePreferences } from './fake';
import type { KeyValueStorage, PreferencesService } from './types';

export type { KeyValueStorage, PreferencesService } from './types';

/** AsyncStorage keeps its values in the page's localStorage. */
export function createWebPreferences(storage: KeyValueStorage = AsyncStorage): PreferencesService {
  return createPreferences(storage);
}

let chosen: PreferencesService | undefined;

export function preferences(): PreferencesService {
  chosen ??= settings().platform === 'fake' ? fakePreferences() : createWebPreferences();
  return chosen;
}

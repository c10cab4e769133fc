/*
 * Loads the given faces through expo-font; fonts.ts handles a rejection.
 */
import * as Font from 'expo-font';

export function loadFontFiles(files: Record<string, number>): Promise<void> {
  return Font.loadAsync(files);
}

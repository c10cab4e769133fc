/** The bundled faces, one family per weight. */
export type FontFamily =
  | 'SourceSansPro_400Regular'
  | 'SourceSansPro_400Regular_Italic'
  | 'SourceSansPro_600SemiBold'
  | 'SourceSansPro_700Bold'
  | 'SourceSansPro_900Black';

/**
 * font-files.test.ts reads these entries as text, so each keeps the form of a family name and a
 * require of one single-quoted literal path; the bundler needs the literal too. The Record type
 * rejects a missing family.
 */
export const fontFiles: Record<FontFamily, number> = {
  SourceSansPro_400Regular: require('@expo-google-fonts/source-sans-pro/SourceSansPro_400Regular.ttf'),
  SourceSansPro_400Regular_Italic: require('@expo-google-fonts/source-sans-pro/SourceSansPro_400Regular_Italic.ttf'),
  SourceSansPro_600SemiBold: require('@expo-google-fonts/source-sans-pro/SourceSansPro_600SemiBold.ttf'),
  SourceSansPro_700Bold: require('@expo-google-fonts/source-sans-pro/SourceSansPro_700Bold.ttf'),
  SourceSansPro_900Black: require('@expo-google-fonts/source-sans-pro/SourceSansPro_900Black.ttf'),
};

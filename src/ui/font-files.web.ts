import type { FontFamily } from './font-files';

export type { FontFamily } from './font-files';

// The same faces as WOFF2, less than half the bytes of the package's TrueType files (npm run fonts:woff2 writes them).
// The splash's face is a file of the site itself, at a fixed address.
export const fontFiles: Record<FontFamily, number | string> = {
  SourceSansPro_400Regular: require('./assets/fonts/SourceSansPro_400Regular.woff2'),
  SourceSansPro_400Regular_Italic: require('./assets/fonts/SourceSansPro_400Regular_Italic.woff2'),
  SourceSansPro_600SemiBold: require('./assets/fonts/SourceSansPro_600SemiBold.woff2'),
  SourceSansPro_700Bold: '/fonts/SourceSansPro_700Bold.woff2',
  SourceSansPro_900Black: require('./assets/fonts/SourceSansPro_900Black.woff2'),
};

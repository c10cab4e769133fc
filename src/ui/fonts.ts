/*
 * Source Sans Pro, bundled. Each weight is a family of its own: Android ignores fontWeight for custom fonts and a
 * browser would fake a bolder face, so styles choose the family and never set a weight.
 */
import { log } from '@/config/log';
import { errorText } from '@/config/error-kinds';
import type { FontFamily } from './font-files';
import { loadFontFiles } from './font-loader';

export type FontWeight = 400 | 600 | 700 | 900;

const byWeight: Record<FontWeight, FontFamily> = {
  400: 'SourceSansPro_400Regular',
  600: 'SourceSansPro_600SemiBold',
  700: 'SourceSansPro_700Bold',
  900: 'SourceSansPro_900Black',
};

/** The family of a weight; only the regular weight has an italic face. */
export function sourceSansPro(weight: FontWeight, italic = false): FontFamily {
  return italic && weight === 400 ? 'SourceSansPro_400Regular_Italic' : byWeight[weight];
}

/** The nearest bundled weight for any CSS weight (500 takes the semi-bold face). */
export function nearestWeight(weight: string | number | undefined): FontWeight {
  const n = weight === 'bold' ? 700 : weight === 'normal' || weight === undefined ? 400 : Number(weight);
  if (!Number.isFinite(n) || n < 500) return 400;
  if (n < 700) return 600;
  if (n < 900) return 700;
  return 900;
}

/** The splash draws its text with this face alone, so that text waits for no other. */
export const splashFace: FontFamily = sourceSansPro(700);

type FontFiles = typeof import('./font-files').fontFiles;

/** Each group of faces loads once; one that failed is tried again at the next call. Never rejects. */
function onceEach(method: string, pick: (files: FontFiles) => Partial<FontFiles>): () => Promise<boolean> {
  let loading: Promise<boolean> | undefined;
  return () => {
    // The font files are required only here, so modules that just name a family do not pull them in.
    loading ??= Promise.resolve()
      .then(() => loadFontFiles(pick((require('./font-files') as typeof import('./font-files')).fontFiles)))
      .then(
        () => true,
        (error: unknown) => {
          log.warning('Fonts', method, `fonts not loaded: ${errorText(error)}`);
          loading = undefined;
          return false;
        },
      );
    return loading;
  };
}

/**
 * The splash's face, which the splash's text waits for. While a face is missing the platform's font stands in,
 * which is better than an app that does not start.
 */
export const loadSplashFace = onceEach('loadSplashFace', (files) => ({ [splashFace]: files[splashFace] }));

/** The other four faces, loaded once the first screen is drawn so that they never hold it up. */
export const loadOtherFaces = onceEach('loadOtherFaces', (files) =>
  Object.fromEntries(Object.entries(files).filter(([family]) => family !== splashFace)),
);

let logoFaces: Promise<boolean> | undefined;

/**
 * The club-logo faces, loaded when the logo builder first opens: only it draws with them, so they never weigh on
 * start-up. Never rejects; a failed load is tried again at the next call.
 */
export function loadLogoFaces(): Promise<boolean> {
  logoFaces ??= Promise.resolve()
    .then(() =>
      loadFontFiles({ ...(require('./logo-font-files') as typeof import('./logo-font-files')).logoFontFiles }),
    )
    .then(
      () => true,
      (error: unknown) => {
        log.warning('Fonts', 'loadLogoFaces', `fonts not loaded: ${errorText(error)}`);
        logoFaces = undefined;
        return false;
      },
    );
  return logoFaces;
}

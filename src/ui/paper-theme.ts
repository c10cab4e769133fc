/* The app's Material 3 light theme and the matching navigation theme, both in Source Sans Pro. */
import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import { cssColor, kDarkColor, kPrimaryColor } from '@/ui/colors';
import { nearestWeight, sourceSansPro } from '@/ui/fonts';

const white = cssColor(0xffffffff);
const red400 = cssColor(0xffef5350);
/** The toolkit's body colour; the light theme's large body text has no other. */
const bodyColour = MD3LightTheme.colors.onSurface;

type Fonts = MD3Theme['fonts'];

/** Every variant in the face of its weight, with the weight itself reset so that no platform fakes a heavier one. */
function inSourceSans(fonts: Fonts): Fonts {
  const out: Record<string, unknown> = {};
  for (const [variant, look] of Object.entries(fonts)) {
    out[variant] = { ...look, fontFamily: sourceSansPro(nearestWeight(look.fontWeight)), fontWeight: 'normal' };
  }
  return out as Fonts;
}

export const trelkPaperTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  fonts: inSourceSans(MD3LightTheme.fonts),
  colors: {
    ...MD3LightTheme.colors,
    primary: cssColor(kPrimaryColor),
    onPrimary: cssColor(kDarkColor),
    secondary: white,
    onSecondary: white,
    error: red400,
    onError: red400,
    background: white,
    onBackground: bodyColour,
    surface: white,
    onSurface: bodyColour,
  },
};

const navFont = (weight: 400 | 600 | 700 | 900) => ({
  fontFamily: sourceSansPro(weight),
  fontWeight: 'normal' as const,
});

export const trelkNavigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  dark: false,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: cssColor(kPrimaryColor),
    background: white,
    card: white,
    text: bodyColour,
    notification: red400,
  },
  fonts: { regular: navFont(400), medium: navFont(600), bold: navFont(700), heavy: navFont(900) },
};

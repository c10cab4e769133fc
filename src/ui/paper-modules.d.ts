// The UI kit's light theme by its own module: through the kit's index it would bring every component of the kit.
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper';
}

/* On a phone the gestures of the views below need gesture-handler's root. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';

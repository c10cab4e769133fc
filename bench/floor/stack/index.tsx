/*
 * The floor the app's start is measured against: one stack screen with a Paper button over a small Redux Toolkit
 * store, built from the same installed packages and nothing else. The bench finds the screen by "floor-screen".
 */
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { Provider, useDispatch, useSelector } from 'react-redux';

const taps = createSlice({
  name: 'taps',
  initialState: { count: 0 },
  reducers: { tapped: (state) => ({ count: state.count + 1 }) },
});

const store = configureStore({ reducer: { taps: taps.reducer } });
type State = ReturnType<typeof store.getState>;

function StartScreen() {
  const count = useSelector((s: State) => s.taps.count);
  const dispatch = useDispatch();
  return (
    <View style={styles.page} testID="floor-screen">
      <Text variant="titleLarge">Floor</Text>
      <Text testID="floor-taps">{`Taps: ${count}`}</Text>
      <Button mode="contained" onPress={() => dispatch(taps.actions.tapped())} testID="floor-tap">
        Tap
      </Button>
    </View>
  );
}

const Stack = createNativeStackNavigator();

function App() {
  return (
    <Provider store={store}>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/" component={StartScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: '#FFFFFF' },
});

registerRootComponent(App);

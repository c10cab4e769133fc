import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { globals, navigatorKey } from '@/app/globals';
import { main } from '@/app/startup';
import { log } from '@/app/log';
import { errorText } from '@/app/error-kinds';
import type { TrelkStore } from '@/state/store';
import { StartScreen } from '@/features/shell/StartScreen';
import { devScreensOn, initialRouteFor, platformDemoRoute } from '@/features/dev/dev-route';
import { PlatformDemo } from '@/features/dev/PlatformDemo';
import { PlatformHost } from '@/ui/PlatformHost';
import { useStepWiring } from '@/features/steps/root-wiring';
import { StepsDisclosureHost } from '@/features/steps/StepsDisclosureSheet';
import { useOutsideEntries } from '@/app/links/root-wiring';
import { PlaceholderScreen } from '@/features/placeholders/PlaceholderScreen';
import { placeholderRoutes } from '@/features/placeholders/placeholder-routes';

const Stack = createNativeStackNavigator();

/** The root view over the store: the provider and the root navigator. */
export function MyApp({ store }: { store: TrelkStore }) {
  useStepWiring(store);
  useOutsideEntries();
  return (
    <Provider store={store}>
      <NavigationContainer ref={navigatorKey} documentTitle={{ formatter: () => 'trelk' }}>
        <Stack.Navigator initialRouteName={initialRouteFor('/')} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={StartScreen} />
          {devScreensOn() ? <Stack.Screen name={platformDemoRoute} component={PlatformDemo} /> : null}
          {placeholderRoutes.map(({ name }) => (
            <Stack.Screen key={name} name={name} component={PlaceholderScreen} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <StepsDisclosureHost />
      <PlatformHost />
    </Provider>
  );
}

type Phase = { kind: 'starting' } | { kind: 'ready'; store: TrelkStore } | { kind: 'failed' };

/** Runs start-up, then shows the app; a start-up that fails shows a retry instead of a blank screen. */
export function Root({ start = main }: { start?: () => Promise<void> }) {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });

  const run = useCallback(() => {
    setPhase({ kind: 'starting' });
    start().then(
      () => setPhase({ kind: 'ready', store: globals.store }),
      (error: unknown) => {
        log.severe('Main', 'main', `start-up failed: ${errorText(error)}`, undefined, error instanceof Error ? error.stack : undefined);
        setPhase({ kind: 'failed' });
      },
    );
  }, [start]);

  useEffect(run, [run]);

  if (phase.kind === 'starting') return null;
  if (phase.kind === 'ready') return <MyApp store={phase.store} />;
  return (
    <View style={styles.failed}>
      <Text style={styles.failedText}>Ahh!! Something went wrong, try again later.</Text>
      <Pressable accessibilityRole="button" onPress={run} style={styles.retry}>
        <Text style={styles.retryText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  failedText: { fontSize: 16, color: '#221729', textAlign: 'center', marginBottom: 16 },
  retry: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 24, backgroundColor: '#221729' },
  retryText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});

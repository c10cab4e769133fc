/*
 * Draws the app's name centred on a white page; it holds no state and starts no navigation, so
 * whatever replaces it must come from outside.
 */
import { StyleSheet, Text, View } from 'react-native';

/** What "/" shows until the splash screen takes it over. */
export function StartScreen() {
  return (
    <View style={styles.page} testID="start-screen">
      <Text style={styles.title} accessibilityRole="header">
        trelk
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 32, fontWeight: '700', color: '#221729', letterSpacing: 1 },
});

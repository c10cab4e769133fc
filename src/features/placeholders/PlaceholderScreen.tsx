/*
 * Draws a plain page for a route: the definition is looked up by the route's name, and its reader
 * turns the argument and the store's state into label and value pairs. The reading runs inside the
 * selector, so fields taken from the state follow the store. A route without a definition and an
 * argument its reader refuses end in the same unreadable text.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { AppState } from '@/state/app-state';
import { placeholderRoutes, type Field } from './placeholder-routes';

/**
 * One component serves many routes, so the params stay loosely typed here and each definition
 * checks its own.
 */
type Props = NativeStackScreenProps<Record<string, object | undefined>>;

/**
 * The fields exist only when ok is true, so they cannot be used before ok has been tested.
 */
type Shown = { ok: true; fields: Field[] } | { ok: false };

function shownFields(name: string, params: unknown, state: AppState): Shown {
  const def = placeholderRoutes.find((d) => d.name === name);
  if (!def) return { ok: false };
  try {
    return { ok: true, fields: def.fields(params, state) };
  } catch {
    // Readers throw to refuse an argument. Without this catch the error would surface in the
    // selector and break the render.
    return { ok: false };
  }
}

/** The route's name and its argument's fields, until the route's own screen replaces it. */
export function PlaceholderScreen({ route, navigation }: Props) {
  // shownFields builds a new object on each run, so the default identity comparison would redraw
  // after every store change; sameShown compares the contents instead.
  const shown = useSelector((state: AppState) => shownFields(route.name, route.params, state), sameShown);
  return (
    <ScrollView contentContainerStyle={styles.page} testID="placeholder-screen">
      <Text style={styles.route} accessibilityRole="header" testID="placeholder-route">
        {route.name}
      </Text>
      {shown.ok ? (
        shown.fields.map(([label, value]) => (
          <View key={label} style={styles.row}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value} testID={`placeholder-field-${label}`}>
              {value}
            </Text>
          </View>
        ))
      ) : (
        <Text style={styles.unreadable} testID="placeholder-unreadable">
          The argument could not be read
        </Text>
      )}
      {navigation.canGoBack() ? (
        <Pressable accessibilityRole="button" onPress={() => navigation.goBack()} style={styles.back}>
          <Text style={styles.backText}>Back</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

function sameShown(a: Shown, b: Shown): boolean {
  // Two unreadable results are equal, a readable and an unreadable one are not.
  if (!a.ok || !b.ok) return a.ok === b.ok;
  // Pairs are compared by position, so a changed order counts as a change. The length check comes
  // first, so b has an entry for each index.
  return a.fields.length === b.fields.length && a.fields.every(([l, v], i) => b.fields[i][0] === l && b.fields[i][1] === v);
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: 24, backgroundColor: '#ffffff' },
  route: { fontSize: 22, fontWeight: '700', color: '#221729', marginBottom: 16 },
  row: { flexDirection: 'row', paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#d0d0d0' },
  label: { flex: 1, fontSize: 15, color: '#5a5160' },
  value: { flex: 2, fontSize: 15, color: '#221729' },
  unreadable: { fontSize: 15, color: '#D6572D' },
  back: { marginTop: 24, alignSelf: 'flex-start', paddingHorizontal: 20, paddingVertical: 10, borderRadius: 20, backgroundColor: '#221729' },
  backText: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
});

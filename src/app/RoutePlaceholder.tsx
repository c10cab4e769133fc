/*
 * The stand-in for every route whose screen is still to come: the route's name and what its reader made of the
 * argument. Values are cut short and keys that hold a secret, or another user's "accessKey", are never shown.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { AppState } from '@/state/app-state';
import { placeholderRoutes, type Field } from '@/features/placeholders/placeholder-routes';
import { argumentMissing, readArgument, routeDef } from '@/shell/routes';

/**
 * The params are typed loosely because one component serves many routes; shownFields reads them by
 * the route's name instead of by type.
 */
type Props = NativeStackScreenProps<Record<string, object | undefined>>;

type Shown = { ok: true; fields: Field[] } | { ok: false };

/**
 * Not anchored and not case-sensitive, so a match anywhere in the key hides it: "refreshToken",
 * "accessKey" and "api_key" all match. Harmless keys can match as well: "footprint" contains
 * "otp".
 */
const SECRET_KEY = /token|secret|otp|password|accesskey|api_?key/i;
/**
 * Counts the characters kept before the ellipsis: a text of 120 is shown whole, one of 121 becomes
 * its first 120 plus "…".
 */
const LONGEST = 120;

export const MISSING_TEXT = 'missing';

/**
 * Gives one line of text for a value. The order of the cases matters: null has to leave before the
 * object step, and an array is reduced to its count ("1 item", "3 items"), so its contents are not
 * shown when it is the value itself.
 */
function short(value: unknown): string {
  if (value === undefined || value === null) return '-';
  if (typeof value === 'string') return value.length > LONGEST ? `${value.slice(0, LONGEST)}…` : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'function') return 'a function';
  if (Array.isArray(value)) return `${value.length} item${value.length === 1 ? '' : 's'}`;
  // Secrets are removed before the text is made and cut, so no part of them can survive in the
  // first 120 characters. The copy holds only own enumerable keys, so a Date, which has none,
  // reads as "{}". JSON.stringify returns undefined for a symbol, which becomes "-".
  const text = JSON.stringify(withoutSecrets(value)) ?? '-';
  return text.length > LONGEST ? `${text.slice(0, LONGEST)}…` : text;
}

/**
 * Copies a value without its functions and without the keys SECRET_KEY matches, at each level it
 * enters. The original is left untouched, which matters because it may be a model held by the
 * store or by the route.
 */
function withoutSecrets(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  // Objects at depths 0 to 3 are copied and deeper ones become "…": in {a: {b: {c: {d: {}}}}} the
  // value of d is at depth 4. The limit also ends the walk on a model that refers to itself, which
  // would otherwise recurse without end.
  if (depth > 3) return '…';
  if (Array.isArray(value)) return value.map((v) => withoutSecrets(v, depth + 1));
  const kept: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    if (!SECRET_KEY.test(key) && typeof v !== 'function') kept[key] = withoutSecrets(v, depth + 1);
  }
  return kept;
}

/** Rows for an argument as read: a map or model by its keys, anything else as one row. */
export function describeArgument(read: unknown): Field[] {
  if (read === undefined) return [];
  // Null and arrays are objects to typeof, so they are named here to get a single row: null gives
  // "-" and a list of three gives "3 items".
  if (typeof read !== 'object' || read === null || Array.isArray(read)) return [['argument', short(read)]];
  // A key that is present but undefined reads "missing", while null goes through short and reads
  // "-", so the two can be told apart on screen.
  return Object.entries(read)
    .filter(([key, v]) => !SECRET_KEY.test(key) && typeof v !== 'function')
    .map(([key, v]) => [key, v === undefined ? MISSING_TEXT : short(v)] as const);
}

/**
 * Works out the rows from the route's name, its params and the state. An unknown route gives { ok:
 * false }, and so does an exception from the reader or from a field builder, so a bad argument
 * shows the unreadable text instead of breaking the render.
 */
function shownFields(name: string, params: unknown, state: AppState): Shown {
  const def = routeDef(name);
  if (!def) return { ok: false };
  try {
    const read = readArgument(def.argument, params);
    const built = describeArgument(def.builds);
    // Checked before the route's own field builder is looked up, so that builder is not called
    // with an argument that is missing. The rows from def.builds still follow.
    if (argumentMissing(def.argument, read)) return { ok: true, fields: [['argument', MISSING_TEXT], ...built] };
    // The routes that links and push messages open show the fields their tests look for.
    const chosen = placeholderRoutes.find((p) => p.name === name);
    return { ok: true, fields: [...(chosen ? chosen.fields(read, state) : describeArgument(read)), ...built] };
  } catch {
    return { ok: false };
  }
}

/**
 * shownFields returns a new object on each run, so comparing by reference would redraw the screen
 * after each store change. Rows are compared in order by label and value; two unreadable results
 * are equal.
 */
function sameShown(a: Shown, b: Shown): boolean {
  if (!a.ok || !b.ok) return a.ok === b.ok;
  // The lengths are compared first, so b.fields[i] exists for every index the callback visits.
  return a.fields.length === b.fields.length && a.fields.every(([l, v], i) => b.fields[i][0] === l && b.fields[i][1] === v);
}

export function RoutePlaceholder({ route, navigation }: Props) {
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
      ) : (
        // Opened as the only screen (the sign-up wizard's last step does this): the rider needs a way on.
        <Pressable accessibilityRole="button" onPress={() => navigation.replace('/home')} style={styles.back}>
          <Text style={styles.backText}>Home</Text>
        </Pressable>
      )}
    </ScrollView>
  );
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

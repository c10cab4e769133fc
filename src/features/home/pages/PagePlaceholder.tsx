/*
 * The stand-in for a home-frame page still to come: its name, the props it was given and, in development
 * builds, one button per callback so the frame's reactions can be tried.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { settings } from '@/config/settings';
import { kBOLD_TEXT_14, kBOLD_TEXT_20, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { colours } from '@/ui/theme';

/**
 * The test id is also the button's React key, so it must be unique within one page's actions.
 */
export interface PlaceholderAction {
  label: string;
  testID: string;
  /**
   * Handed to onPress as a bare function, so an implementation must not rely on "this".
   */
  run(): void;
}

export interface PagePlaceholderProps {
  name: string;
  /**
   * Pairs of label and text to show. The label is the row's key and ends its test id, as in
   * "page-Profile-openStatistics", so labels must differ within a page.
   */
  props: readonly (readonly [string, string])[];
  actions?: readonly PlaceholderAction[];
  children?: ReactNode;
}

export function PagePlaceholder({ name, props, actions = [], children }: PagePlaceholderProps) {
  // Compared with the string '1': under any other value the buttons are not drawn, and tests that
  // press them find nothing. Rows and children appear either way.
  const devBuild = settings().devScreens === '1';
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID={`page-${name}`}>
      <Text style={styles.name} accessibilityRole="header">
        {name}
      </Text>
      {props.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value} testID={`page-${name}-${label}`}>
            {value}
          </Text>
        </View>
      ))}
      {devBuild
        ? actions.map((action) => (
            <Pressable key={action.testID} accessibilityRole="button" testID={action.testID} onPress={action.run} style={styles.button}>
              <Text style={styles.buttonText}>{action.label}</Text>
            </Pressable>
          ))
        : null}
      {children}
    </ScrollView>
  );
}

/**
 * The shared text styles are spread first so that the colours after them win. Label and value
 * split a row 1 to 2.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  content: { padding: 20 },
  name: { ...kBOLD_TEXT_20, color: colours.text, marginBottom: 12 },
  row: { flexDirection: 'row', paddingVertical: 6 },
  label: { ...kNORMAL_TEXT_14, flex: 1, color: colours.grey },
  value: { ...kNORMAL_TEXT_14, flex: 2, color: colours.text },
  button: {
    marginTop: 12,
    alignSelf: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: colours.primary,
  },
  buttonText: { ...kBOLD_TEXT_14, color: colours.white },
});

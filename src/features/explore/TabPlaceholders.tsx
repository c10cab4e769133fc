/*
 * Stand-ins for the pages other areas bring to the hub: each shows its name and the props it was given, so the hub
 * can be walked before those pages exist.
 */
import { StyleSheet, Text, View } from 'react-native';
import { kBOLD_TEXT_16, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { colours } from '@/ui/theme';

function PagePlaceholder({ name, props }: { name: string; props: Record<string, unknown> }) {
  const entries = Object.entries(props);
  return (
    <View style={styles.page} testID={`page-placeholder-${name}`}>
      <Text style={kBOLD_TEXT_16}>{name}</Text>
      {entries.length === 0 ? (
        <Text style={[kNORMAL_TEXT_14, styles.prop]}>no props</Text>
      ) : (
        entries.map(([key, value]) => (
          <Text key={key} style={[kNORMAL_TEXT_14, styles.prop]}>{`${key}: ${String(value)}`}</Text>
        ))
      )}
    </View>
  );
}

export function TrainingPlanListScreen() {
  return <PagePlaceholder name="TrainingPlanListScreen" props={{}} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingTop: 40, backgroundColor: colours.white },
  prop: { marginTop: 8, color: colours.grey },
});

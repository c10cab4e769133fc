/* The three-dot menu of a plan, built each time it opens from whether the plan is joined. */
import { memo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { menuEntries, type MenuEntry, type MenuValue } from './plan-figures';

/**
 * Row height of one entry, applied through the entry style and exported beside the menu.
 */
export const MENU_ENTRY_HEIGHT = 48;

function PlanMenuView({ joined, onChoose }: { joined: boolean; onChoose: (value: MenuValue) => void }) {
  // Null means closed and a list means open, so no separate flag can disagree with it. The list is
  // made at the tap on the dots; if joined changes while the menu is open, the entries stay as
  // they were until the next opening.
  const [entries, setEntries] = useState<MenuEntry[] | null>(null);
  const choose = (value: MenuValue) => {
    // Closes first, so the menu goes away whatever the screen does with the choice.
    setEntries(null);
    onChoose(value);
  };
  // The entries lie inside the barrier, but the innermost pressable takes the touch, so tapping
  // one runs choose and not the barrier's handler. The back button closes the menu without a
  // choice, as the barrier does. Once closed, the list is drawn as empty.
  return (
    <>
      <Pressable
        onPress={() => setEntries(menuEntries(joined))}
        style={styles.dots}
        testID="plan-menu"
        accessibilityLabel="Menu"
      >
        <MaterialCommunityIcons name="dots-vertical" size={24} color="#FFFFFF" />
      </Pressable>
      <Modal visible={entries !== null} transparent animationType="fade" onRequestClose={() => setEntries(null)}>
        <Pressable style={styles.barrier} onPress={() => setEntries(null)} testID="plan-menu-barrier">
          <View style={styles.menu} testID="plan-menu-entries">
            {(entries ?? []).map((e) => (
              <Pressable
                key={e.value}
                onPress={() => choose(e.value)}
                style={styles.entry}
                testID={`plan-menu-${e.value}`}
              >
                <Text style={kNORMAL_TEXT_14}>{e.text}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

export const PlanMenu = memo(PlanMenuView);

const styles = StyleSheet.create({
  dots: { padding: 8 },
  barrier: { flex: 1 },
  menu: {
    position: 'absolute',
    top: 48,
    right: 12,
    minWidth: 180,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingVertical: 4,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  entry: { height: MENU_ENTRY_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
});

/* A dialog over a dimmed screen with the content above a "Cancel" and an "OK" text button; the date pickers use it. */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The dialog holds no open state: it is visible for as long as it is mounted. The caller has to
 * stop rendering it in both `onCancel` and `onOk`, or it stays on the screen.
 */
export interface CancelOkDialogProps {
  /** "Cancel", and the system back button. */
  onCancel: () => void;
  onOk: () => void;
  /**
   * While true, OK ignores presses and is drawn at 0.4 opacity; Cancel and the back button still
   * work.
   */
  okDisabled?: boolean;
  /** The dialog's padding and width; `scrimStyle` places it. */
  style?: StyleProp<ViewStyle>;
  /**
   * Merged after the default scrim style, so a `justifyContent` or `padding` given here replaces
   * the centring or the 16 around the dialog.
   */
  scrimStyle?: StyleProp<ViewStyle>;
  testID?: string;
  cancelTestID?: string;
  okTestID?: string;
  children: ReactNode;
}

export function CancelOkDialog(props: CancelOkDialogProps) {
  const { onCancel, onOk, okDisabled = false, children } = props;
  // The scrim is a plain view without a press handler, so a tap beside the dialog does not cancel
  // it.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <View style={[styles.scrim, props.scrimStyle]}>
        <View style={[styles.dialog, props.style]} accessibilityRole="none" testID={props.testID}>
          {children}
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.action} testID={props.cancelTestID}>
              <Text style={styles.actionText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              disabled={okDisabled}
              onPress={onOk}
              style={[styles.action, okDisabled && styles.off]}
              testID={props.okTestID}
            >
              <Text style={styles.actionText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog has no padding of its own: without one in `style`, the children touch its edges.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', justifyContent: 'center', padding: 16 },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingHorizontal: 16, paddingVertical: 10 },
  off: { opacity: 0.4 },
  actionText: { fontSize: 16, fontWeight: '600', color: '#F7A556' },
});

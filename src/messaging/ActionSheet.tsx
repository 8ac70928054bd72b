import { useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { layout } from '../components/layout';
import { colors } from '../components/styles';

const CANCEL_LABEL = '取消';

/**
 * Whether a press on the sheet was begun on it. A browser turns the lift of the finger that opened
 * the sheet by a long press into a click at that spot, which would close the sheet or pick the
 * option under the finger; such a click has no press-in of its own. A keyboard's click (no pointer,
 * `detail` 0) counts.
 */
function useFreshPress() {
  const armed = useRef(false);
  return {
    onPressIn: () => {
      armed.current = true;
    },
    accept: (e: GestureResponderEvent) => {
      const fresh =
        armed.current || (e?.nativeEvent as { detail?: number } | undefined)?.detail === 0;
      armed.current = false;
      return fresh;
    },
  };
}

export interface ActionSheetProps {
  /** The options' labels; null hides the sheet. */
  options: readonly string[] | null;
  onPick(index: number): void;
  onClose(): void;
}

/** A sheet of options at the bottom of the window with "取消" last; a tap outside closes it. */
export function ActionSheet({ options, onPick, onClose }: ActionSheetProps) {
  const press = useFreshPress();
  if (!options) return null;
  const guarded = (fn: () => void) => (e: GestureResponderEvent) => {
    if (press.accept(e)) fn();
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.layer} testID="action-sheet">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPressIn={press.onPressIn}
          onPress={guarded(onClose)}
          accessibilityLabel="关闭"
          focusable={false}
        />
        <View style={styles.sheet} accessibilityRole="menu">
          {options.map((label, i) => (
            <Pressable
              key={label}
              style={({ pressed }) => [
                styles.option,
                i > 0 && styles.divided,
                pressed && styles.pressed,
              ]}
              onPressIn={press.onPressIn}
              onPress={guarded(() => {
                onClose();
                onPick(i);
              })}
              accessibilityRole="menuitem"
              accessibilityLabel={label}
            >
              <Text style={styles.label}>{label}</Text>
            </Pressable>
          ))}
          <Pressable
            style={({ pressed }) => [styles.option, styles.cancel, pressed && styles.pressed]}
            onPressIn={press.onPressIn}
            onPress={guarded(onClose)}
            accessibilityRole="menuitem"
            accessibilityLabel={CANCEL_LABEL}
          >
            <Text style={styles.label}>{CANCEL_LABEL}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { backgroundColor: '#EFEFF4' },
  option: {
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  divided: { borderTopWidth: layout.line, borderTopColor: '#E5E5E5' },
  cancel: { marginTop: 6 },
  pressed: { backgroundColor: '#F2F2F2' },
  label: { fontSize: 17, color: colors.text },
});

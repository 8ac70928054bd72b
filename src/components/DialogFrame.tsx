/*
 * Draws a modal alert from its props and holds no open or closed state: `visible` decides whether
 * anything is mounted, and the buttons run handlers the caller supplies. A press therefore closes
 * the dialog only if its handler makes the caller render again with `visible` false. The ref to
 * the box goes to `useModalFocus` along with `visible`, and that same box carries the dialog role
 * and the spoken label.
 */
import { useRef, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { layout } from './layout';
import { useModalFocus } from './modalFocus';
import { colors } from './styles';

export interface DialogButton {
  /**
   * Also the React key and the spoken label of its button, so two buttons of one dialog must not
   * share a text.
   */
  text: string;
  onPress: () => void;
  /** A grey label, for the choice that changes nothing. */
  quiet?: boolean;
}

/**
 * "提示" over its body and a row of buttons, centred over a dimmed screen. Only the buttons close
 * it, not the back key. `label` names it for screen readers: the title and what the body says.
 */
export function DialogFrame({
  visible,
  label,
  body,
  buttons,
  maxWidth = 300,
}: {
  visible: boolean;
  label: string;
  body: ReactNode;
  buttons: readonly DialogButton[];
  /**
   * An upper limit, not a width: the box fills what the backdrop's 30 of padding on each side
   * leaves. In a 340-wide window that is 280, below the default 300.
   */
  maxWidth?: number;
}) {
  const box = useRef<View>(null);
  // Called before the early return, because hooks must run in the same order on each render,
  // hidden or not.
  useModalFocus(box, visible);
  // Hiding unmounts the whole Modal, so `fade` is seen on opening while closing is immediate.
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View
          ref={box}
          tabIndex={-1}
          style={[styles.box, { maxWidth }]}
          role="alertdialog"
          aria-modal
          accessibilityLabel={label}
        >
          <Text style={styles.title}>提示</Text>
          <View style={styles.body}>{body}</View>
          <View style={styles.buttons}>
            {buttons.map((b, i) => (
              <Pressable
                key={b.text}
                style={[styles.button, i > 0 && styles.buttonSplit]}
                onPress={b.onPress}
                accessibilityRole="button"
                accessibilityLabel={b.text}
              >
                <Text style={[styles.buttonText, b.quiet && styles.quiet]}>{b.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  box: { width: '100%', borderRadius: 8, backgroundColor: colors.white, overflow: 'hidden' },
  title: {
    marginTop: 20,
    fontSize: 17,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
  },
  body: { marginTop: 12, marginBottom: 20, marginHorizontal: 20, alignItems: 'center' },
  buttons: { flexDirection: 'row', borderTopWidth: layout.line, borderTopColor: '#E5E5E5' },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  buttonSplit: { borderLeftWidth: layout.line, borderLeftColor: '#E5E5E5' },
  buttonText: { fontSize: 16, color: colors.accent },
  quiet: { color: '#666666' },
});

import { observer } from 'mobx-react-lite';
import { action, observable } from 'mobx';
import { useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { spokenRow } from './format';
import { useModalFocus } from './modalFocus';
import { layout } from './layout';
import { colors } from './styles';

interface Pending {
  message: string;
  onConfirm: () => void;
  onCancel?: () => void;
}

// Dialogs wait their turn: a second request while one is open is shown after it, not lost.
const queue = observable.array<Pending>([], { deep: false });

/** Asks the user to confirm; `onConfirm` runs only after "确定", `onCancel` after "取消". */
export type Confirm = (message: string, onConfirm: () => void, onCancel?: () => void) => void;

export const showConfirm: Confirm = action(
  (message: string, onConfirm: () => void, onCancel?: () => void): void => {
    queue.push({ message, onConfirm, onCancel });
  },
);

const close = action((confirmed: boolean) => {
  const current = queue.shift();
  if (!current) return;
  if (confirmed) current.onConfirm();
  else current.onCancel?.();
});

export const ConfirmHost = observer(function ConfirmHost() {
  const current = queue.length > 0 ? queue[0] : undefined;
  const box = useRef<View>(null);
  useModalFocus(box, current !== undefined);
  if (!current) return null;
  return (
    // onRequestClose does nothing: only the two buttons close the dialog.
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View
          ref={box}
          tabIndex={-1}
          style={styles.box}
          role="alertdialog"
          aria-modal
          accessibilityLabel={spokenRow(['提示', current.message])}
        >
          <Text style={styles.title}>提示</Text>
          <Text style={styles.message}>{current.message}</Text>
          <View style={styles.buttons}>
            <Pressable
              style={styles.button}
              accessibilityRole="button"
              accessibilityLabel="取消"
              onPress={() => close(false)}
            >
              <Text style={styles.cancel}>取消</Text>
            </Pressable>
            <View style={styles.split} />
            <Pressable
              style={styles.button}
              accessibilityRole="button"
              accessibilityLabel="确定"
              onPress={() => close(true)}
            >
              <Text style={styles.confirm}>确定</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  box: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 8,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  title: {
    marginTop: 20,
    fontSize: 17,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
  },
  message: {
    marginTop: 12,
    marginBottom: 20,
    marginHorizontal: 20,
    fontSize: 15,
    color: colors.text,
    textAlign: 'center',
    lineHeight: 22,
  },
  buttons: { flexDirection: 'row', borderTopWidth: layout.line, borderTopColor: '#E5E5E5' },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  split: { width: layout.line, backgroundColor: '#E5E5E5' },
  cancel: { fontSize: 16, color: '#666666' },
  confirm: { fontSize: 16, color: colors.accent },
});

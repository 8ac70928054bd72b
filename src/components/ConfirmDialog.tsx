import { observer } from 'mobx-react-lite';
import { action, observable } from 'mobx';
import { StyleSheet, Text } from 'react-native';

import { DialogFrame } from './DialogFrame';
import { spokenRow } from './format';
import { colors } from './styles';

interface Pending {
  message: string;
  onConfirm: () => void;
  /**
   * May be left out; cancelling then only closes the dialog.
   */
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
  // The entry leaves the queue before its callback runs, so the callback may ask again. With A and
  // B waiting, confirming A whose callback requests C turns [A, B] into [B] and then [B, C]. The
  // action batches both changes into one redraw.
  const current = queue.shift();
  // Nothing is waiting, so there is no callback to run.
  if (!current) return;
  if (confirmed) current.onConfirm();
  else current.onCancel?.();
});

export const ConfirmHost = observer(function ConfirmHost() {
  const current = queue.length > 0 ? queue[0] : undefined;
  return (
    <DialogFrame
      visible={current !== undefined}
      label={spokenRow(['提示', current?.message ?? ''])}
      maxWidth={320}
      body={<Text style={styles.message}>{current?.message}</Text>}
      buttons={[
        { text: '取消', onPress: () => close(false), quiet: true },
        { text: '确定', onPress: () => close(true) },
      ]}
    />
  );
});

const styles = StyleSheet.create({
  message: { fontSize: 15, color: colors.text, textAlign: 'center', lineHeight: 22 },
});

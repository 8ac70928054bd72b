import { useRef, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatCardNum } from '../components/format';
import { layout } from '../components/layout';
import { useModalFocus } from '../components/modalFocus';
import { colors } from '../components/styles';
import type { PartnerBankAccount } from './model';
import { BankPicture } from './pictures';

export const RED = '#F5222D';

/** The red-starred line under the card and password forms. */
export function SafetyNotice({ text }: { text: string }) {
  return (
    <View style={styles.notice}>
      <Text style={styles.star}>*</Text>
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

export interface DialogButton {
  text: string;
  onPress: () => void;
}

/**
 * A centred dialog over a dimmed screen that only its buttons close (not the back key). `label`
 * names it for screen readers: the title and what the body says.
 */
export function WalletDialog({
  visible,
  body,
  buttons,
  label = '提示',
}: {
  visible: boolean;
  body: ReactNode;
  buttons: DialogButton[];
  label?: string;
}) {
  const box = useRef<View>(null);
  useModalFocus(box, visible);
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View
          ref={box}
          tabIndex={-1}
          style={styles.dialog}
          role="alertdialog"
          aria-modal
          accessibilityLabel={label}
        >
          <Text style={styles.dialogTitle}>提示</Text>
          <View style={styles.dialogBody}>{body}</View>
          <View style={styles.buttons}>
            {buttons.map((b, i) => (
              <Pressable
                key={b.text}
                style={[styles.button, i > 0 && styles.buttonSplit]}
                onPress={b.onPress}
                accessibilityRole="button"
                accessibilityLabel={b.text}
              >
                <Text style={styles.buttonText}>{b.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** A card in a list: the bank picture, the bank's name above the masked number. */
/** Takes plain values, so an observer parent redraws it when the chosen card changes. */
export function CardSummary({ bankName, accountNumber }: PartnerBankAccount) {
  return (
    <View style={styles.summary}>
      <View style={styles.bankMark}>
        <BankPicture width={36} height={36} />
      </View>
      <View style={styles.summaryText}>
        <Text style={styles.bankName} numberOfLines={1}>
          {bankName}
        </Text>
        {/* The last four digits are never cut: the number wraps at large text sizes instead. */}
        <Text style={styles.cardNumber}>{formatCardNum(accountNumber)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flexDirection: 'row', paddingHorizontal: 15, paddingTop: 12 },
  star: { color: RED, fontSize: 13, marginRight: 4 },
  noticeText: { flex: 1, color: colors.grey, fontSize: 13, lineHeight: 18 },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  dialog: {
    width: '100%',
    maxWidth: 300,
    borderRadius: 8,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  dialogTitle: {
    marginTop: 20,
    fontSize: 17,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
  },
  dialogBody: { marginTop: 12, marginBottom: 20, marginHorizontal: 20, alignItems: 'center' },
  buttons: { flexDirection: 'row', borderTopWidth: layout.line, borderTopColor: '#E5E5E5' },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  buttonSplit: { borderLeftWidth: layout.line, borderLeftColor: '#E5E5E5' },
  buttonText: { fontSize: 16, color: colors.accent },
  summary: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  bankMark: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FBEAE9',
  },
  summaryText: { flex: 1, marginLeft: 12 },
  bankName: { fontSize: 16, color: colors.text },
  cardNumber: { fontSize: 14, color: colors.grey, marginTop: 4 },
});

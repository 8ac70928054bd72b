import { StyleSheet, Text, View } from 'react-native';

import { formatCardNum } from '../components/format';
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

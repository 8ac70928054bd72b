/*
 * Draws a dimmed backdrop with a fixed-height sheet at its lower edge, filled from the bank list
 * in the route params. A tap on a row hands the account, the tapped bank and the navigation object
 * to chooseBank, which takes over from there; the cancel control just goes back. The component
 * holds no state and fetches nothing, so whoever opens it must pass both params.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ModalScreenProps } from '../app/navigation/types';
import { useServices } from '../app/ServicesContext';
import { layout } from '../components/layout';
import { colors, publicStyle } from '../components/styles';
import { chooseBank } from './bindChain';

/**
 * The head takes 48 of this, which leaves 215 for the list: four rows of 44 and 39 of a fifth.
 * Longer lists scroll inside that space, and the sheet itself never grows.
 */
const SHEET_HEIGHT = 263;

/** The bank chooser: a sheet from the bottom listing the banks in the order given. */
export function BankTypeSelectModal({ route }: ModalScreenProps<'BankTypeSelectModal'>) {
  const { navigation } = useServices();
  // The account is not read here, only passed on to chooseBank. An empty bankList leaves the head
  // with its cancel control above a blank list.
  const { bankAccount, bankList } = route.params;
  return (
    <View style={styles.backdrop} testID="wallet.bankSheet">
      <View style={styles.sheet}>
        <View style={styles.head}>
          <Text style={styles.title}>选择银行卡类型</Text>
          <Pressable
            style={styles.cancel}
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="取消"
          >
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
        </View>
        <ScrollView style={styles.list}>
          {bankList.map((bank) => (
            <Pressable
              key={String(bank.id)}
              style={[styles.bank, publicStyle.borderBottomStyle]}
              onPress={() => chooseBank(bankAccount, bank, navigation)}
              accessibilityRole="button"
            >
              <Text style={styles.bankText}>{bank.name}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The cancel control is positioned absolutely so that it takes no room from the title, which stays
 * centred over the full width.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { height: SHEET_HEIGHT, alignSelf: 'stretch', backgroundColor: colors.white },
  head: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: layout.line,
    borderBottomColor: '#E5E5E5',
  },
  title: { fontSize: 16, color: colors.text },
  cancel: {
    position: 'absolute',
    right: 0,
    top: 0,
    height: 48,
    paddingHorizontal: 15,
    justifyContent: 'center',
  },
  cancelText: { fontSize: 15, color: colors.accent },
  list: { flex: 1 },
  bank: { height: 44, justifyContent: 'center', alignItems: 'center' },
  bankText: { fontSize: 15, color: colors.text },
});

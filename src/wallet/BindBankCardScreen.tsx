/*
 * Collects the holder's name, card number, bank and branch for a new card. The values live in the
 * store's form: each text field shows one and writes edits straight back through the form's
 * setters. The bank is not typed but picked in a chooser opened from its row, and the row then
 * shows form.bankName. The screen checks nothing itself; the button hands over to store.next.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StackScreenProps } from '../app/navigation/types';
import { useServices } from '../app/ServicesContext';
import { DownArrowIcon } from '../assets';
import { spokenRow } from '../components/format';
import { InputItem } from '../components/InputItem';
import { layout } from '../components/layout';
import { LoginButton } from '../components/LoginButton';
import { colors } from '../components/styles';
import { BindBankCardStore } from './bindChain';
import { SafetyNotice } from './parts';

/** "绑定银行卡": the card form that every binding starts with. */
export const BindBankCardScreen = observer(function BindBankCardScreen({
  route,
}: StackScreenProps<'BindBankCard'>) {
  const services = useServices();
  // The outer route is the navigator's object, the inner one a param set by the caller, for
  // instance 'MyCard' when the plus on the card list opens this screen. The store is made once, so
  // a later change of the param does not reach it.
  const [store] = useState(() => new BindBankCardStore(services, route.params.route));
  // The form's setters, like openBankChooser and next, are passed as bare functions, so they must
  // work when called without their object.
  const { form } = store;

  // Asks for the banks once on opening. The promise is not awaited, so the form can be filled in
  // while they load.
  useEffect(() => {
    void store.loadBanks();
  }, [store]);

  // With "handled", a tap on the bank row or the button acts at once while the keyboard is open,
  // instead of just closing it. An empty bankName falls back to the placeholder in the visible
  // text, its colour and the spoken label alike; keep the three in step.
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <InputItem
        title="姓名"
        placeholder="请输入姓名"
        value={form.accountName}
        onChangeText={form.setAccountName}
      />
      <InputItem
        title="银行卡号"
        placeholder="请输入银行卡号"
        keyboardType="number-pad"
        value={form.accountNumber}
        onChangeText={form.setAccountNumber}
      />
      <Pressable
        style={styles.bankRow}
        onPress={store.openBankChooser}
        accessibilityRole="button"
        accessibilityLabel={spokenRow(['银行卡类型', form.bankName || '请选择银行'])}
      >
        <View style={styles.bankInner}>
          <Text style={styles.title}>银行卡类型</Text>
          <View style={styles.bankLine}>
            <Text
              style={form.bankName ? styles.bankName : styles.bankPlaceholder}
              numberOfLines={1}
            >
              {form.bankName || '请选择银行'}
            </Text>
            <DownArrowIcon width={12} height={12} />
          </View>
        </View>
      </Pressable>
      <InputItem
        title="开户支行"
        placeholder="请输入开户支行"
        value={form.branchName}
        onChangeText={form.setBranchName}
      />
      <SafetyNotice text="为保证资金安全，请绑定本人银行卡" />
      <LoginButton text="下一步" onPress={store.next} style={styles.button} />
    </ScrollView>
  );
});

/**
 * The row's minimum of 88 is its two lines of 44, the title and the bank name.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bankRow: {
    alignSelf: 'stretch',
    minHeight: 88,
    backgroundColor: colors.white,
    paddingHorizontal: 15,
  },
  bankInner: { flex: 1, borderBottomWidth: layout.line, borderBottomColor: colors.page },
  title: { minHeight: 44, lineHeight: 44, fontSize: 16, color: colors.title },
  bankLine: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  bankName: { flex: 1, fontSize: 16, color: colors.text },
  bankPlaceholder: { flex: 1, fontSize: 16, color: colors.inputPlaceholder },
  button: { marginTop: 30, marginBottom: 30 },
});

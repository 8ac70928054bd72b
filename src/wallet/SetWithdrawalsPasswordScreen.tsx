/*
 * Has a withdrawal password typed twice during a card binding. Both entries live in the store next
 * to the account brought from the step before; the button calls store.next, and store.busy
 * controls the overlay.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { StackScreenProps } from '../app/navigation/types';
import { useServices } from '../app/ServicesContext';
import { InputItem } from '../components/InputItem';
import { LoginButton } from '../components/LoginButton';
import { colors } from '../components/styles';
import { SetWithdrawalsPasswordStore } from './bindChain';
import { SafetyNotice } from './parts';
import { UploadingOverlay } from '../components/UploadingOverlay';

/** "请设置提现密码": shown only to a guide who has no withdrawal password yet. */
export const SetWithdrawalsPasswordScreen = observer(function SetWithdrawalsPasswordScreen({
  route,
}: StackScreenProps<'SetWithdrawalsPassword'>) {
  const services = useServices();
  // The store is built once from the params, so redraws while typing keep both entries.
  const [store] = useState(
    () => new SetWithdrawalsPasswordStore(services, route.params.route, route.params.bankAccount),
  );
  // Returns only a cleanup: the store is closed when the screen goes away.
  useEffect(() => () => store.close(), [store]);
  // Both fields pass their text on as typed, with no length limit and no comparison here, so any
  // rule on length or equality has to sit in the store. The overlay stands outside the scroll view
  // and so keeps its place when the form scrolls.
  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        <InputItem
          title="设置提现密码"
          placeholder="请输入设置提现密码"
          keyboardType="number-pad"
          secureTextEntry
          autoComplete="off"
          value={store.password}
          onChangeText={store.setPassword}
        />
        <InputItem
          title="再次设置提现密码"
          placeholder="请再次输入提现密码"
          keyboardType="number-pad"
          secureTextEntry
          autoComplete="off"
          value={store.again}
          onChangeText={store.setAgain}
        />
        <SafetyNotice text="为保证资金安全，请输入提现密码来验证身份" />
        <LoginButton text="下一步" onPress={() => void store.next()} style={styles.button} />
      </ScrollView>
      <UploadingOverlay visible={store.busy} text="处理中..." />
    </View>
  );
});

/**
 * The page style serves both the outer view and the scroll view, so each fills the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  button: { marginTop: 30 },
});

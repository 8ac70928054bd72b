/*
 * Draws the form for a new phone number over a ChangePhoneStore. The fields read from the store
 * and write every edit back, the code field gets the number typed above it, and the button hands
 * over to submit. The overlay follows the store's busy flag.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import type { StackScreenProps } from '../app/navigation/types';
import { useServices } from '../app/ServicesContext';
import { InputItem } from '../components/InputItem';
import { LoginButton } from '../components/LoginButton';
import { SmsCodeField } from '../components/SmsCodeButton';
import { colors } from '../components/styles';
import { ChangePhoneStore } from './changePhoneStore';
import { keyboardBehavior } from '../components/keyboard';
import { UploadingOverlay } from '../components/UploadingOverlay';

/** `ChangePhone`: the login password, the new number and its SMS code. */
export const ChangePhone = observer(function ChangePhone({
  route,
}: StackScreenProps<'ChangePhone'>) {
  const services = useServices();
  // The callBack and guideStore of the route are read once, when the store is built; new params on
  // a mounted page would not replace them.
  const [store] = useState(
    () =>
      new ChangePhoneStore(
        { callBack: route.params.callBack, guideStore: route.params.guideStore },
        services,
      ),
  );
  // Only a cleanup: the store is closed when the page unmounts.
  useEffect(() => () => store.close(), [store]);
  // SmsCodeField takes its number from store.mobilePhone, the value the field above edits, so both
  // work on the same number. maxLength stops that field at 11 characters but does not check their
  // form.
  return (
    <KeyboardAvoidingView style={styles.page} behavior={keyboardBehavior}>
      <ScrollView
        style={styles.page}
        keyboardShouldPersistTaps="handled"
        testID="changePhone.screen"
      >
        <InputItem
          title="原密码"
          placeholder="请输入原来设置的密码"
          secureTextEntry
          value={store.password}
          onChangeText={store.setPassword}
        />
        <View style={styles.gap} />
        <InputItem
          title="手机号码"
          isMobilePhone
          placeholder="请输入新的手机号码"
          keyboardType="phone-pad"
          maxLength={11}
          value={store.mobilePhone}
          onChangeText={store.setMobilePhone}
        />
        <SmsCodeField
          phone={store.mobilePhone}
          deps={services}
          value={store.code}
          onChangeText={store.setCode}
        />
        <LoginButton text="确定" style={styles.button} onPress={() => void store.submit()} />
      </ScrollView>
      <UploadingOverlay visible={store.busy} text="保存中..." />
    </KeyboardAvoidingView>
  );
});

// The code block has the shape of an InputItem, with the code button on its title line.
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  gap: { height: 10 },
  button: { marginTop: 47 },
});

import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { StackScreenProps } from '../app/navigation/types';
import { useServices } from '../app/ServicesContext';
import { InputItem } from '../components/InputItem';
import { LoginButton } from '../components/LoginButton';
import { SmsCodeButton } from '../components/SmsCodeButton';
import { layout } from '../components/layout';
import { colors } from '../components/styles';
import { ChangePhoneStore } from './changePhoneStore';
import { keyboardBehavior } from '../components/keyboard';
import { UploadingOverlay } from '../components/UploadingOverlay';

/** `ChangePhone`: the login password, the new number and its SMS code. */
export const ChangePhone = observer(function ChangePhone({
  route,
}: StackScreenProps<'ChangePhone'>) {
  const services = useServices();
  const [store] = useState(
    () =>
      new ChangePhoneStore(
        { callBack: route.params.callBack, guideStore: route.params.guideStore },
        services,
      ),
  );
  useEffect(() => () => store.close(), [store]);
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
        <View style={styles.block}>
          <View style={styles.inner}>
            <View style={styles.titleLine}>
              <Text style={styles.title}>验证码</Text>
              <SmsCodeButton phone={store.mobilePhone} deps={services} />
            </View>
            <TextInput
              style={styles.input}
              placeholder="请输入验证码"
              placeholderTextColor={colors.inputPlaceholder}
              underlineColorAndroid="transparent"
              accessibilityLabel="验证码"
              keyboardType="number-pad"
              value={store.code}
              onChangeText={store.setCode}
            />
          </View>
        </View>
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
  block: {
    alignSelf: 'stretch',
    minHeight: 88,
    backgroundColor: colors.white,
    paddingHorizontal: 15,
  },
  inner: { flex: 1, borderBottomWidth: layout.line, borderBottomColor: colors.page },
  titleLine: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { fontSize: 16, color: colors.title },
  input: { height: 44, fontSize: 16, color: colors.text, padding: 0 },
  button: { marginTop: 47 },
});

/*
 * Draws the password form over a ChangePassStore, which holds the only copy of the three texts:
 * each field shows the store's value and sends every edit back. The button calls submit, and the
 * overlay shows for as long as the store says it is busy.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useServices } from '../app/ServicesContext';
import { InputItem } from '../components/InputItem';
import { LoginButton } from '../components/LoginButton';
import { colors } from '../components/styles';
import { ChangePassStore } from './changePassStore';
import { UploadingOverlay } from '../components/UploadingOverlay';

/** `ChangePass`: old password, the new one twice; success logs the guide out. */
export const ChangePass = observer(function ChangePass() {
  const services = useServices();
  // Built by the initializer, so a render caused by typing does not replace the store and lose the
  // text.
  const [store] = useState(() => new ChangePassStore(services));
  // The effect does nothing on mount; it only returns the cleanup that closes the store when the
  // page goes away.
  useEffect(() => () => store.close(), [store]);
  // With "handled", a tap on the button while the keyboard is open reaches the button at once
  // instead of only closing the keyboard.
  return (
    <View style={styles.page}>
      <ScrollView
        style={styles.page}
        keyboardShouldPersistTaps="handled"
        testID="changePass.screen"
      >
        <InputItem
          title="原密码"
          placeholder="请输入原来设置的密码"
          secureTextEntry
          value={store.oldPassword}
          onChangeText={store.setOldPassword}
        />
        <View style={styles.gap} />
        <InputItem
          title="新密码"
          placeholder="请输入新的密码"
          secureTextEntry
          value={store.password1}
          onChangeText={store.setPassword1}
        />
        <InputItem
          title="再次新密码"
          placeholder="请再次输入密码"
          secureTextEntry
          value={store.password2}
          onChangeText={store.setPassword2}
        />
        <LoginButton text="确定" style={styles.button} onPress={() => void store.submit()} />
      </ScrollView>
      <UploadingOverlay visible={store.busy} text="保存中..." />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  gap: { height: 10 },
  button: { marginTop: 47 },
});

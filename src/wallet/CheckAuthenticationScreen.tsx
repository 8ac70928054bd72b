/*
 * Asks for the withdrawal password as the last input of a card binding. The typed digits are kept
 * in the store, which also received the account from the step before; the button starts
 * store.confirm, and store.busy shows the overlay.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { StackScreenProps } from '../app/navigation/types';
import { useServices } from '../app/ServicesContext';
import { layout } from '../components/layout';
import { LoginButton } from '../components/LoginButton';
import { colors } from '../components/styles';
import { CheckAuthenticationStore } from './bindChain';
import { SafetyNotice } from './parts';
import { PasswordBoxes } from './PasswordBoxes';
import { UploadingOverlay } from '../components/UploadingOverlay';

/** "身份验证": the withdrawal password, then the card is created. */
export const CheckAuthenticationScreen = observer(function CheckAuthenticationScreen({
  route,
}: StackScreenProps<'CheckAuthentication'>) {
  const services = useServices();
  const [store] = useState(
    () => new CheckAuthenticationStore(services, route.params.route, route.params.bankAccount),
  );
  // The effect does nothing on opening; it returns a cleanup, so the store is closed when the
  // screen unmounts.
  useEffect(() => () => store.close(), [store]);
  // The overlay is a sibling of the scroll view, so it does not scroll with the content. The boxes
  // are 30 narrower than layout.width: at 375 the row is 345 wide, each box 57.5, and the height
  // is capped at 50.
  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        <PasswordBoxes
          value={store.entry}
          onChangeText={store.setEntry}
          width={layout.width - 30}
          style={styles.boxes}
          testID="wallet.password"
        />
        <SafetyNotice text="为保证资金安全，请输入提现密码来验证身份" />
        <LoginButton text="确定" onPress={() => void store.confirm()} style={styles.button} />
      </ScrollView>
      <UploadingOverlay visible={store.busy} text="处理中..." />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  boxes: { marginTop: 30 },
  button: { marginTop: 30 },
});

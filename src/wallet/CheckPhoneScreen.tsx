/*
 * Takes the holder's phone number, an SMS code and consent to the user agreement before the
 * binding goes on. The number is written into the account object that arrived in the params, while
 * the code, the tick and the prompt flag belong to the store. The button calls store.next; the
 * screen itself blocks nothing and merely shows the agreement prompt or the overlay when the
 * store's flags say so.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StackScreenProps } from '../app/navigation/types';
import { useServices } from '../app/ServicesContext';
import { CheckBoxTicked, CheckBoxUnticked } from '../assets';
import { DialogFrame } from '../components/DialogFrame';
import { InputItem } from '../components/InputItem';
import { LoginButton } from '../components/LoginButton';
import { SmsCodeField } from '../components/SmsCodeButton';
import { colors } from '../components/styles';
import { CheckPhoneStore } from './bindChain';
import { UploadingOverlay } from '../components/UploadingOverlay';

/** "绑定手机卡": the card holder's mobile number, checked by an SMS code. */
export const CheckPhoneScreen = observer(function CheckPhoneScreen({
  route,
}: StackScreenProps<'CheckPhone'>) {
  const services = useServices();
  // The param is renamed to start because the name route is already taken by the navigation prop.
  const { route: start, bankAccount } = route.params;
  // The store gets the same account object that the phone field edits, so it can read the current
  // number without it being passed again.
  const [store] = useState(() => new CheckPhoneStore(services, start, bankAccount));
  // Closes the store on unmount, whichever way the screen is left.
  useEffect(() => () => store.close(), [store]);

  // The phone field is controlled: bankAccount.phone is read during render, so it must be
  // observable for typed digits to show up, and SmsCodeField gets the new number in the same
  // redraw. The field opens with whatever phone the account already holds. Dismissing the prompt
  // clears its flag and does not tick the box, so the user still has to agree by hand.
  return (
    // Taps act even while the keyboard is open.
    <View style={styles.page}>
      <ScrollView style={styles.page} keyboardShouldPersistTaps="always">
        <InputItem
          title="手机号码"
          placeholder="请输入手机号码"
          keyboardType="number-pad"
          value={bankAccount.phone}
          onChangeText={bankAccount.setPhone}
        />
        <SmsCodeField
          phone={bankAccount.phone}
          deps={services}
          value={store.code}
          onChangeText={store.setCode}
        />
        {/* Box and link side by side: a tap on the box never opens the agreement. */}
        <View style={styles.agreement}>
          <Pressable
            style={styles.agreeBox}
            onPress={store.toggleAgreement}
            accessibilityRole="checkbox"
            aria-checked={store.agreed}
            accessibilityState={{ checked: store.agreed }}
            accessibilityLabel="同意用户协议"
          >
            {store.agreed ? (
              <CheckBoxTicked width={14} height={14} />
            ) : (
              <CheckBoxUnticked width={14} height={14} />
            )}
            <Text style={styles.agree}>同意</Text>
          </Pressable>
          <Pressable
            style={styles.linkArea}
            onPress={() => services.navigation.navigate('ServiceAgreement')}
            accessibilityRole="link"
            accessibilityLabel="《用户协议》"
          >
            <Text style={styles.link}>《用户协议》</Text>
          </Pressable>
        </View>
        <LoginButton text="下一步" onPress={() => void store.next()} />
        <DialogFrame
          visible={store.agreementPromptShown}
          label="提示，请先同意《用户协议》"
          body={
            <Text style={styles.prompt}>
              请先同意<Text style={styles.promptLink}>《用户协议》</Text>
            </Text>
          }
          buttons={[{ text: '好', onPress: () => store.setAgreementPromptShown(false) }]}
        />
      </ScrollView>
      <UploadingOverlay visible={store.busy} text="处理中..." />
    </View>
  );
});

/**
 * The minimum heights of 44 give the box and the link a tap area far taller than the 14 point
 * picture and 13 point text inside them, and still let larger text grow the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  agreement: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 15,
    marginTop: 6,
  },
  agreeBox: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  agree: { fontSize: 13, color: colors.grey, marginLeft: 6 },
  linkArea: { minHeight: 44, justifyContent: 'center' },
  link: { fontSize: 13, color: colors.accent },
  prompt: { fontSize: 15, color: colors.text, textAlign: 'center' },
  promptLink: { color: colors.accent },
});

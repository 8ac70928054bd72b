/*
 * Draws the withdrawal form from one store that lives as long as the mounted page. The card list,
 * chosen card, balance and typed amount are read from that store during render, and the observer
 * wrapper redraws the page when one of them changes. Taps and typing go straight back to it as
 * handlers, so those methods must work when called without their object. The page also tells the
 * store when it has mounted and when it gains focus.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import type { StackScreenProps } from '../app/navigation/types';
import { useServices } from '../app/ServicesContext';
import { layout } from '../components/layout';
import { LoginButton } from '../components/LoginButton';
import { RightArrow } from '../components/RightArrow';
import { colors } from '../components/styles';
import { money } from './bills';
import { fitFontSize } from './fit';
import { CardSummary } from './parts';
import { WithdrawalsMoneyStore } from './withdrawStores';

/**
 * Used both as the side padding of the white blocks and in the width left for the balance text, so
 * the two stay in step.
 */
const SIDE = 15;
/**
 * Fixed width of the "全部提现" button; the font fitting subtracts the same number, so a longer label
 * needs a change here only.
 */
const ALL_BUTTON = 76;

/** "提现": the card, the amount, and "提现", which opens the password dialog. */
export const WithdrawalsMoneyScreen = observer(function WithdrawalsMoneyScreen({
  navigation,
  route,
}: StackScreenProps<'WithdrawalsMoney'>) {
  const services = useServices();
  // The initializer runs once per mount, so route params that change later do not reach the store.
  // Either param may be absent: the account overview passes only `callBack`, while a binding that
  // ends at the card selection passes only `bankAccount`.
  const [store] = useState(
    () => new WithdrawalsMoneyStore(services, route.params?.bankAccount, route.params?.callBack),
  );
  const windowWidth = useWindowDimensions().width;

  useEffect(() => {
    void store.start();
  }, [store]);
  // `addListener` returns its own unsubscribe function, and handing that back as the effect's
  // cleanup removes the listener on unmount or when the store or navigation changes.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        void store.focused();
      }),
    [navigation, store],
  );

  // The amount is cut to two decimals for display only. The whole line is built first because its
  // full length decides the font size: in a window 375 wide it has 375 - 30 - 76 = 269 to fit
  // into.
  const available = `可提现金额：¥${money(store.balance)}`;
  // With "handled", a tap on a button while the keyboard is open reaches the button instead of
  // only closing the keyboard. The card row is left out while the card list is empty, so
  // `store.card` is not drawn then.
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      {store.cards.length > 0 ? (
        <Pressable
          style={styles.cardRow}
          onPress={store.openCardSelection}
          accessibilityRole="button"
          testID="wallet.chosenCard"
        >
          <CardSummary bankName={store.card.bankName} accountNumber={store.card.accountNumber} />
          <RightArrow />
        </Pressable>
      ) : null}
      <View style={styles.block}>
        <View style={styles.availableLine}>
          <Text
            style={[
              styles.available,
              { fontSize: fitFontSize(available, 14, windowWidth - 2 * SIDE - ALL_BUTTON) },
            ]}
            testID="wallet.available"
          >
            {available}
          </Text>
          <Pressable
            style={styles.all}
            onPress={store.withdrawAll}
            accessibilityRole="button"
            accessibilityLabel="全部提现"
          >
            <Text style={styles.allText}>全部提现</Text>
          </Pressable>
        </View>
        <View style={styles.amountLine}>
          <Text style={styles.amountTitle}>提现金额</Text>
          <TextInput
            style={styles.amountInput}
            placeholder="输入提现金额"
            placeholderTextColor={colors.inputPlaceholder}
            keyboardType="numeric"
            value={store.amount}
            onChangeText={store.setAmount}
            accessibilityLabel="提现金额"
            underlineColorAndroid="transparent"
          />
          <Text style={styles.unit}>元</Text>
        </View>
      </View>
      <LoginButton text="提现" onPress={store.submit} style={styles.button} />
    </ScrollView>
  );
});

/**
 * `available` flexes into what the fixed-width button leaves, which is the width computed in
 * render; changing the padding of `block` alone would break that match.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 76,
    marginTop: 10,
    paddingHorizontal: SIDE,
    backgroundColor: colors.white,
  },
  block: { marginTop: 10, paddingHorizontal: SIDE, backgroundColor: colors.white },
  availableLine: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: layout.line,
    borderBottomColor: '#E5E5E5',
  },
  available: { flex: 1, color: colors.title },
  all: { width: ALL_BUTTON, height: 44, alignItems: 'flex-end', justifyContent: 'center' },
  allText: { fontSize: 14, color: colors.accent },
  amountLine: { minHeight: 60, flexDirection: 'row', alignItems: 'center' },
  amountTitle: { fontSize: 16, color: colors.text, marginRight: 12 },
  amountInput: { flex: 1, fontSize: 18, color: colors.text, padding: 0, minWidth: 0 },
  unit: { fontSize: 16, color: colors.text, marginLeft: 8 },
  button: { marginTop: 30 },
});

/*
 * Lets the user pick the card for a withdrawal, or add another one. The store starts from the
 * bankAccount in the route parameters, loads the cards after mounting and keeps the chosen
 * position in marked. A tap on a row calls choose with its index, and the tick follows marked. The
 * header's confirm button calls done, and the last row calls addCard.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StackScreenProps } from '../app/navigation/types';
import { useServices } from '../app/ServicesContext';
import { CheckMark } from '../assets';
import { colors, publicStyle } from '../components/styles';
import { CardSummary } from './parts';
import { PlusPicture } from './pictures';
import { SelectBankCardStore } from './withdrawStores';

/** "选择银行卡": a tap chooses at once; "确定" and back both return to the withdrawal. */
export const SelectBankCardScreen = observer(function SelectBankCardScreen({
  navigation,
  route,
}: StackScreenProps<'SelectBankCard'>) {
  const services = useServices();
  // The bank account from the parameters is handed over once, when the store is created; from then
  // on the choice is read from the store.
  const [store] = useState(() => new SelectBankCardStore(services, route.params.bankAccount));

  useEffect(() => {
    void store.load();
  }, [store]);

  // The header is rendered by the navigator, outside this component's output, so its button has to
  // be installed through setOptions. store is a dependency because the button holds on to
  // store.done.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          style={styles.confirm}
          onPress={store.done}
          accessibilityRole="button"
          accessibilityLabel="确定"
        >
          <Text style={styles.confirmText}>确定</Text>
        </Pressable>
      ),
    });
  }, [navigation, store]);

  // Rows are compared with marked by position, not by id, so a card without an id can still be
  // chosen and ticked. The index in the key likewise keeps such cards apart.
  return (
    <ScrollView style={styles.page}>
      {store.cards.map((card, index) => (
        <Pressable
          key={`${card.id ?? ''}-${index}`}
          style={[styles.row, publicStyle.borderBottomStyle]}
          onPress={() => store.choose(index)}
          accessibilityRole="button"
          accessibilityState={{ selected: store.marked === index }}
          testID="wallet.selectCard"
        >
          <CardSummary bankName={card.bankName} accountNumber={card.accountNumber} />
          <View style={styles.tick}>
            {store.marked === index ? (
              <View testID="wallet.cardTick">
                <CheckMark width={20} height={20} />
              </View>
            ) : null}
          </View>
        </Pressable>
      ))}
      <Pressable
        style={styles.add}
        onPress={store.addCard}
        accessibilityRole="button"
        accessibilityLabel="添加银行卡"
      >
        <PlusPicture width={18} height={18} />
        <Text style={styles.addText}>添加银行卡</Text>
      </Pressable>
    </ScrollView>
  );
});

/**
 * The tick column keeps its width of 24 even when empty, so the card summary does not shift when
 * the mark of 20 moves to another row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  confirm: { height: 44, paddingHorizontal: 15, justifyContent: 'center' },
  confirmText: { fontSize: 15, color: colors.accent },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 76,
    paddingHorizontal: 15,
    backgroundColor: colors.white,
  },
  tick: { width: 24, alignItems: 'flex-end' },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 56,
    marginTop: 10,
    backgroundColor: colors.white,
  },
  addText: { fontSize: 15, color: colors.accent, marginLeft: 8 },
});

/*
 * Lists the bound bank cards and puts a plus button into the header that opens the binding form.
 * The store loads the cards once after mounting, and each is drawn by Card over a background
 * picture. Two navigation objects are in use: the screen's own sets the header, the one from the
 * services moves to the form.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { StackScreenProps } from '../app/navigation/types';
import { useServices } from '../app/ServicesContext';
import { formatCardNum } from '../components/format';
import { colors } from '../components/styles';
import { MyCardStore } from './listStores';
import type { PartnerBankAccount } from './model';
import { BankPicture, CardBackground, PlusPicture } from './pictures';

const SIDE = 15;
/**
 * Height of the picture and minimum height of the card, so the picture fills the card at normal
 * text sizes.
 */
const CARD_HEIGHT = 120;

function Card({ card }: { card: PartnerBankAccount }) {
  // The picture needs its width as a number, so the card's side margins are taken off the window:
  // 375 gives 345.
  const cardWidth = useWindowDimensions().width - 2 * SIDE;
  return (
    <View style={styles.card} testID="wallet.card">
      <View style={StyleSheet.absoluteFill}>
        <CardBackground width={cardWidth} height={CARD_HEIGHT} />
      </View>
      <View style={styles.cardHead}>
        <BankPicture width={36} height={36} />
        <View style={styles.cardTitle}>
          <Text style={styles.bankName} numberOfLines={1}>
            {card.bankName}
          </Text>
          <Text style={styles.kind}>储蓄卡</Text>
        </View>
      </View>
      {/* The last four digits are never cut: the number wraps at large text sizes instead. */}
      <Text style={styles.number}>{formatCardNum(card.accountNumber)}</Text>
    </View>
  );
}

/** "我的银行卡": the bound cards; the plus in the header starts a binding. */
export const MyCardScreen = observer(function MyCardScreen({
  navigation,
}: StackScreenProps<'MyCard'>) {
  const services = useServices();
  const [store] = useState(() => new MyCardStore(services));

  // Runs on mount, not on each return to the screen, since the store never changes.
  useEffect(() => {
    void store.load();
  }, [store]);

  // A layout effect runs before the screen is painted, so the plus is there from the first frame.
  // Doing this in the render body would update the navigator while it is rendering.
  useLayoutEffect(() => {
    navigation.setOptions({
      // The param 'MyCard' travels to the form, whose store receives it as the place the binding
      // started from.
      headerRight: () => (
        <Pressable
          style={styles.plus}
          onPress={() => services.navigation.navigate('BindBankCard', { route: 'MyCard' })}
          accessibilityRole="button"
          accessibilityLabel="添加银行卡"
        >
          <PlusPicture width={20} height={20} />
        </Pressable>
      ),
    });
  }, [navigation, services]);

  // The index keeps keys unique when ids are missing or repeated: a card without an id at position
  // 2 gets "-2", and two cards with id 7 at the start get "7-0" and "7-1". FlatList compares its
  // props shallowly, so the store has to replace the cards array for a change to show, not push
  // into it.
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={store.cards}
      keyExtractor={(card, index) => `${card.id ?? ''}-${index}`}
      renderItem={({ item }) => <Card card={item} />}
    />
  );
});

/**
 * The number's left margin of 48 is the bank picture's 36 plus the title's 12, which lines it up
 * under the bank name. Clipping the overflow rounds the picture's corners along with the card's.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingTop: 5, paddingBottom: 15 },
  plus: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  card: {
    minHeight: CARD_HEIGHT,
    // Under the picture where large text makes the card taller than it.
    backgroundColor: '#C8423B',
    marginHorizontal: SIDE,
    marginTop: 10,
    borderRadius: 8,
    overflow: 'hidden',
    padding: 16,
    justifyContent: 'space-between',
  },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { flex: 1, marginLeft: 12 },
  bankName: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  kind: { color: colors.white, fontSize: 12, marginTop: 2, opacity: 0.85 },
  number: { color: colors.white, fontSize: 20, letterSpacing: 1, marginLeft: 48 },
});

/*
 * Draws the guide's orders under a row of status tabs, with a notice strip between the tabs and
 * the list. One `MyOrderStore` holds the chosen tab, the orders and the loading flags; presses,
 * scrolling and pulling call its methods, and the observers here redraw from its fields. The route
 * can also choose the tab, both on opening and by new params while the page stays open.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTrackedFocus } from '../app/navigation/focus';
import type { StackScreenProps } from '../app/navigation/types';
import { useServices } from '../app/ServicesContext';
import { RefreshableFlatList } from '../components/RefreshableFlatList';
import { colors } from '../components/styles';
import { layout } from '../components/layout';
import { HornIcon } from './icons';
import { type GuideOrder, orderKey } from './model';
import { isTabNumber, MyOrderStore, ORDER_TABS } from './myOrderStore';
import { OrderRow } from './OrderRow';

const TabRow = observer(function TabRow({ store }: { store: MyOrderStore }) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {ORDER_TABS.map(({ tab, label }) => {
        // Compared by the entry's own number, not its place in `ORDER_TABS`, so the order of the
        // entries does not matter here.
        const active = store.currentIndex === tab;
        return (
          <Pressable
            key={tab}
            style={styles.tab}
            onPress={() => void store.chooseTab(tab)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: active }}
            aria-selected={active}
          >
            <Text style={[styles.tabText, active && styles.tabTextActive]}>{label}</Text>
            {active ? <View style={styles.underline} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * Reads the text itself, so a new notice redraws this strip and not the list.
 */
const ComplaintStrip = observer(function ComplaintStrip({ store }: { store: MyOrderStore }) {
  return (
    <View style={styles.strip}>
      <HornIcon />
      <Text style={styles.stripText}>{store.complaintText}</Text>
    </View>
  );
});

const Footer = observer(function Footer({ store }: { store: MyOrderStore }) {
  return store.loadingMore ? (
    <ActivityIndicator style={styles.footer} color={colors.accent} />
  ) : null;
});

/** Route `MyOrder`: every order of the guide by status tab, ten a page. */
export const MyOrderScreen = observer(function MyOrderScreen({
  route,
}: StackScreenProps<'MyOrder'>) {
  const services = useServices();
  const [myOrderStore] = useState(() => new MyOrderStore(services));
  const params = route.params;
  // A ref, because noting the first run must not cause a redraw.
  const opened = useRef(false);

  // Runs on mount and again for each new params object, even one with the same status. The first
  // run passes on whatever status it finds, including none; later runs do nothing unless the
  // status is a valid tab number.
  useEffect(() => {
    const tab = params?.status;
    if (!opened.current) {
      opened.current = true;
      void myOrderStore.open(tab);
    } else if (isTabNumber(tab)) {
      // Asked for again while open (a detail below returned here): that tab, freshly loaded,
      // also when it is the tab already shown.
      void myOrderStore.chooseTab(tab);
    }
  }, [myOrderStore, params]);
  // Read when the network comes back: only the page on top reloads.
  const onTop = useRef(true);
  // Starts as true, so a reconnect before any focus report still counts as being on top. Being a
  // ref, it changes without redrawing the list.
  useTrackedFocus('MyOrder', (focused) => (onTop.current = focused));
  // A function is passed, not the present value, so that focus is judged at the moment of
  // reconnecting. What `watchReconnect` returns becomes the effect's cleanup.
  useEffect(() => myOrderStore.watchReconnect(() => onTop.current), [myOrderStore]);

  const renderItem = useCallback(
    ({ item }: { item: GuideOrder }) => (
      <OrderRow order={item} form="list" onOpen={myOrderStore.openOrder} />
    ),
    [myOrderStore],
  );

  // A new `listEpoch` changes the list's key, so React drops the old list with its scroll position
  // and mounts another. The store's methods are passed without the store, so they must keep their
  // own hold on it.
  return (
    <View style={styles.page}>
      <TabRow store={myOrderStore} />
      <ComplaintStrip store={myOrderStore} />
      <RefreshableFlatList
        key={myOrderStore.listEpoch}
        style={styles.list}
        data={myOrderStore.orders}
        keyExtractor={orderKey}
        renderItem={renderItem}
        onEndReached={myOrderStore.loadMore}
        onEndReachedThreshold={0.05}
        refreshing={myOrderStore.refreshing}
        onRefresh={myOrderStore.refresh}
        initialNumToRender={8}
        maxToRenderPerBatch={10}
        windowSize={7}
        removeClippedSubviews
        ListFooterComponent={<Footer store={myOrderStore} />}
      />
    </View>
  );
});

/**
 * The underline is placed absolutely, so choosing a tab does not shift its label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  tabs: {
    minHeight: 44,
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: layout.line,
    borderBottomColor: '#EEEEEE',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  tabText: { fontSize: 14, color: colors.grey },
  tabTextActive: { color: colors.accent },
  underline: {
    position: 'absolute',
    bottom: 0,
    width: 28,
    height: 2,
    backgroundColor: colors.accent,
  },
  strip: {
    minHeight: 32,
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  stripText: { flexShrink: 1, marginLeft: 8, fontSize: 13, color: colors.white },
  list: { flex: 1 },
  footer: { marginVertical: 12 },
});

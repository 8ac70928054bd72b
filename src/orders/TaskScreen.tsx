/*
 * Renders the guide's task home from one TaskHomeStore: banners, the certification line, demand
 * orders as a sideways strip and own orders as rows in home form. The store is created once per
 * mounted screen, started by an effect and disposed when the screen unmounts. Data flows down
 * through the store's fields, which the observer wrapper tracks while rendering; presses,
 * pull-to-refresh and focus changes go back up as store methods. Many of those methods are passed
 * detached, so they have to work without a receiver.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTrackedFocus } from '../app/navigation/focus';
import { useServices } from '../app/ServicesContext';
import { colors } from '../components/styles';
import { RefreshableScrollView } from '../components/RefreshableScrollView';
import { BannerCarousel } from './BannerCarousel';
import { DemandCard } from './DemandCard';
import { MoreIcon } from './icons';
import { type GuideOrder, orderKey } from './model';
import { OrderRow } from './OrderRow';
import { TaskHomeStore } from './taskHomeStore';
import { UploadingOverlay } from '../components/UploadingOverlay';

/**
 * The title is put in front of the accessibility label, giving for example "需求接单更多", because the
 * visible text of both links is the same "更多" and a screen reader could not tell them apart.
 */
function SectionBar({ title, onMore }: { title: string; onMore: () => void }) {
  return (
    <View style={styles.bar}>
      <Text style={styles.barTitle}>{title}</Text>
      <Pressable
        style={styles.more}
        onPress={onMore}
        accessibilityRole="link"
        accessibilityLabel={`${title}更多`}
      >
        <Text style={styles.moreText}>更多</Text>
        <MoreIcon />
      </Pressable>
    </View>
  );
}

/**
 * Shown whenever the list's length is 0; the condition does not look at whether a load is still
 * running.
 */
function EmptyRow() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>暂无数据</Text>
    </View>
  );
}

/** The `Task` tab: banners, certification, demand orders and the first own orders. */
export const TaskScreen = observer(function TaskScreen() {
  const services = useServices();
  // The initializer function keeps one store across renders. Building it directly in the body
  // would make a new store each time an observed field changes.
  const [store] = useState(() => new TaskHomeStore(services));

  useEffect(() => {
    // An effect may return only a cleanup function or nothing, so the promise is discarded rather
    // than awaited.
    void store.start();
    return store.dispose;
  }, [store]);

  useTrackedFocus('Task', store.onFocusChange);

  // FlatList calls this during its own rendering, outside the tracking of this screen's observer.
  // An observable read here would not redraw the screen, so the function only hands the item on.
  const renderCard = ({ item }: { item: GuideOrder }) => (
    <DemandCard order={item} onOpen={store.openDemandOrder} onTakeOver={store.askTakeOver} />
  );

  // Own orders are mapped straight into the scroll view, so all their rows are mounted at once; a
  // vertical FlatList nested here would lose its windowing. The demand strip can be a FlatList
  // because it scrolls the other way. The overlay is a sibling of the scroll view, so it does not
  // move with the content.
  return (
    <View style={styles.page}>
      <RefreshableScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshing={store.refreshing}
        onRefresh={() => void store.refresh()}
        testID="task-home"
      >
        <BannerCarousel banners={store.banners} />
        <View style={styles.titleBlock}>
          <Text style={styles.welcome}>欢迎入驻Velunta出行</Text>
          <Text style={styles.certified}>
            {store.certified ? '已经认证，快去接单吧' : '待认证，请耐心等待哦'}
          </Text>
        </View>
        <SectionBar title="需求接单" onMore={() => store.openMyOrder(2)} />
        {store.demandOrders.length === 0 ? (
          <EmptyRow />
        ) : (
          <FlatList
            horizontal
            data={store.demandOrders}
            keyExtractor={orderKey}
            renderItem={renderCard}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.cards}
          />
        )}
        <SectionBar title="我的订单" onMore={() => store.openMyOrder(1)} />
        {store.ownOrders.length === 0 ? (
          <EmptyRow />
        ) : (
          store.ownOrders.map((o) => (
            <OrderRow
              key={orderKey(o)}
              order={o}
              form="home"
              onOpen={store.openOwnOrder}
              onStartTrip={store.askStartTrip}
            />
          ))
        )}
      </RefreshableScrollView>
      <UploadingOverlay visible={store.busy} text="处理中..." />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 20 },
  titleBlock: { backgroundColor: colors.white, paddingHorizontal: 15, paddingVertical: 14 },
  welcome: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  certified: { marginTop: 6, fontSize: 13, color: colors.grey },
  bar: {
    height: 44,
    marginTop: 10,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
  },
  barTitle: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    height: 44,
    minWidth: 44,
  },
  moreText: { fontSize: 13, color: colors.grey, marginRight: 4 },
  empty: {
    alignSelf: 'stretch',
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  emptyText: { fontSize: 14, color: colors.grey },
  cards: { paddingHorizontal: 15, paddingVertical: 12 },
});

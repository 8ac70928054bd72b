/*
 * Draws evaluations as a pull-to-refresh list that loads more as it is scrolled, with optional
 * stars, pictures and tags in a row. The screen makes one `MyEvaluationStore`, asks it for the
 * first page on mount and disposes of it on unmount; scrolling, pulling and picture presses all go
 * back to that store. The footer, the empty note and the spinner are small observers that read
 * their own flags, so a change of `loading` or `loadingMore` need not redraw the whole screen.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { StackScreenProps } from '../app/navigation/types';
import { useServices } from '../app/ServicesContext';
import { StarEmpty, StarFilled } from '../assets/mine';
import { layout } from '../components/layout';
import { RefreshableFlatList } from '../components/RefreshableFlatList';
import { colors } from '../components/styles';
import type { PreparedEvaluation } from './evaluation';
import { DefaultTouristPicture } from './icons';
import { MyEvaluationStore } from './myEvaluationStore';

/**
 * Used by the row's style and by `thumbWidth`, which must agree for four pictures to fit.
 */
const PADDING = 15;
const THUMB_HEIGHT = 59.5;

/** Four to a row: a quarter of the row less 10 (5 each side). */
function thumbWidth(windowWidth: number): number {
  // A window 390 wide leaves 360 inside the padding: 360 / 4 - 10 = 80. Four pictures of 80, each
  // with 10 of margin, fill the 360 again.
  return (windowWidth - 2 * PADDING) / 4 - 10;
}

/**
 * Draws one star for each flag, so the length of `flags` sets how many there are. The score is
 * text made beforehand and is not checked against the flags.
 */
function Stars({ flags, score }: { flags: boolean[]; score: string }) {
  return (
    <View style={styles.stars} testID="evaluation.stars">
      {flags.map((filled, i) => (
        <View
          key={i}
          style={styles.star}
          testID={filled ? 'evaluation.star.filled' : 'evaluation.star.empty'}
        >
          {filled ? <StarFilled width={12} /> : <StarEmpty width={12} color="#FFC53D" />}
        </View>
      ))}
      <Text style={styles.score}>{score}</Text>
    </View>
  );
}

/**
 * `memo` compares these three props by identity, so a handler or item rebuilt on each draw would
 * make the rows redraw each time.
 */
interface RowProps {
  item: PreparedEvaluation;
  thumbWidth: number;
  /**
   * `position` counts from 1: the first picture is sent as 1, matching its spoken label.
   */
  onPicture(item: PreparedEvaluation, position: number): void;
}

/**
 * Parts without data are left out whole, so their margins leave no gap. The stars need both the
 * flags and a non-empty score text, and tags also need `showTags`. Picture and tag keys include
 * the index because the same address or word may occur twice in one evaluation.
 */
function EvaluationRowView({ item, thumbWidth, onPicture }: RowProps) {
  return (
    <View style={styles.row} testID="evaluation.row">
      <View style={styles.head}>
        {item.avatar ? (
          <Image source={{ uri: item.avatar }} style={styles.avatar} testID="evaluation.avatar" />
        ) : (
          <View style={styles.avatar} testID="evaluation.avatar.default">
            <DefaultTouristPicture size={40} />
          </View>
        )}
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {item.name}
          </Text>
          {item.stars && item.scoreText ? (
            <Stars flags={item.stars} score={item.scoreText} />
          ) : null}
        </View>
        <Text style={styles.date}>{item.date}</Text>
      </View>
      {item.pictures.length > 0 ? (
        <View style={styles.pictures}>
          {item.pictures.map((uri, i) => (
            <Pressable
              key={`${i}-${uri}`}
              onPress={() => onPicture(item, i + 1)}
              accessibilityRole="button"
              accessibilityLabel={`评价图片${i + 1}`}
            >
              <Image
                source={{ uri }}
                style={[styles.thumb, { width: thumbWidth }]}
                resizeMode="stretch"
              />
            </Pressable>
          ))}
        </View>
      ) : null}
      {item.showTags && item.tags.length > 0 ? (
        <View style={styles.tags}>
          {item.tags.map((tag, i) => (
            <Text key={`${i}-${tag}`} style={styles.tag}>
              {tag}
            </Text>
          ))}
        </View>
      ) : null}
      <Text style={styles.content}>{item.content}</Text>
    </View>
  );
}

// Drawn again only when its evaluation, width or handler changes, as My orders' rows are.
const EvaluationRow = memo(EvaluationRowView);

/**
 * Loading goes before the end note, so the two cannot show together; with neither flag set the
 * footer takes no room.
 */
const Footer = observer(function Footer({ store }: { store: MyEvaluationStore }) {
  if (store.loadingMore) return <ActivityIndicator style={styles.more} color={colors.accent} />;
  if (store.showEnd) return <Text style={styles.end}>----我也是有底线的----</Text>;
  return null;
});

/**
 * An empty list alone is not enough to show the note: the store's `showEmpty` must also be set.
 */
const Empty = observer(function Empty({ store }: { store: MyEvaluationStore }) {
  return store.showEmpty ? (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>暂无数据</Text>
    </View>
  ) : null;
});

/**
 * Lies over the list but lets touches through, so the list can still be scrolled while the spinner
 * shows.
 */
const Busy = observer(function Busy({ store }: { store: MyEvaluationStore }) {
  return store.loading ? (
    <View style={styles.busy} testID="evaluation.busy" pointerEvents="none">
      <View style={styles.busyBox}>
        <ActivityIndicator color={colors.spinner} />
      </View>
    </View>
  ) : null;
});

/**
 * The index keeps keys unique when an id is missing or repeated: the third item gives `2-7` with
 * id 7 and `2-` without one. Items added at the end leave the earlier keys as they were.
 */
const keyOf = (item: PreparedEvaluation, index: number) => `${index}-${item.id ?? ''}`;
/**
 * Defined outside the screen so that its identity is constant; a new function on each draw would
 * make React mount every separator again.
 */
const Separator = () => <View style={styles.separator} testID="evaluation.separator" />;

/** Route `MyEvaluation`: what tourists wrote about the guide, ten a page. */
export const MyEvaluationScreen = observer(function MyEvaluationScreen(
  _props: StackScreenProps<'MyEvaluation'>,
) {
  const services = useServices();
  // The initialiser function runs once per mounted screen, so later draws keep the same store and
  // its loaded pages.
  const [store] = useState(() => new MyEvaluationStore(services));
  useEffect(() => {
    void store.loadFirstPage();
    // The method itself is handed to React as the cleanup and called without the store in front,
    // so `dispose` must not depend on how it is called. The same holds for `openPicture` below.
    return store.dispose;
  }, [store]);

  const { width } = useWindowDimensions();
  const thumb = thumbWidth(width);
  // Stays the same function until the store or the picture width changes, so other redraws of the
  // screen do not reach the rows. Turning the window gives a new width, and the rows are then
  // drawn again.
  const renderItem = useCallback(
    ({ item }: { item: PreparedEvaluation }) => (
      <EvaluationRow item={item} thumbWidth={thumb} onPicture={store.openPicture} />
    ),
    [store, thumb],
  );

  // `fill` lets the content grow to the list's height when there is nothing to show, so that the
  // note can sit in the middle. It is left off otherwise. The spinner comes after the list in
  // order to be drawn above it.
  return (
    <View style={styles.page} testID="myEvaluation.screen">
      <RefreshableFlatList
        style={styles.list}
        contentContainerStyle={store.showEmpty ? styles.fill : undefined}
        data={store.evaluations}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        onEndReached={() => void store.loadMore()}
        onEndReachedThreshold={0.5}
        refreshing={store.refreshing}
        onRefresh={() => void store.refresh()}
        ListEmptyComponent={<Empty store={store} />}
        ListFooterComponent={<Footer store={store} />}
        initialNumToRender={8}
        maxToRenderPerBatch={10}
        windowSize={7}
        removeClippedSubviews
      />
      <Busy store={store} />
    </View>
  );
});

/**
 * The -5 side margin of `pictures` cancels the 5 beside the outermost pictures, so the first one
 * lines up with the text above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  fill: { flexGrow: 1 },
  row: { paddingHorizontal: PADDING, paddingVertical: 12, backgroundColor: colors.white },
  // A border, not a filled box of one physical pixel's height: the browser drops a box thinner
  // than a device pixel at some offsets (dividers went missing between some rows), but always
  // draws a border of at least one.
  separator: { borderTopWidth: layout.line, borderTopColor: '#E5E5E5', marginLeft: PADDING },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  who: { flex: 1, marginLeft: 10, justifyContent: 'center', minHeight: 40 },
  name: { fontSize: 14, color: colors.text },
  stars: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  star: { marginRight: 2 },
  score: { marginLeft: 4, fontSize: 12, color: colors.score },
  date: { fontSize: 12, color: colors.grey, marginLeft: 8 },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, marginHorizontal: -5 },
  thumb: { height: THUMB_HEIGHT, marginHorizontal: 5, marginBottom: 8 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  tag: {
    fontSize: 12,
    color: colors.accent,
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginRight: 8,
    marginBottom: 6,
  },
  content: { marginTop: 8, fontSize: 14, lineHeight: 20, color: colors.text },
  more: { marginVertical: 12 },
  end: { textAlign: 'center', fontSize: 12, color: colors.grey, paddingVertical: 14 },
  empty: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { fontSize: 14, color: colors.grey },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  busyBox: {
    width: 80,
    height: 80,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

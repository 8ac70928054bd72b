import { observer } from 'mobx-react-lite';
import { forwardRef, useCallback, useMemo, useRef, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '../components/styles';
import { MessageRow, type BubbleHandlers } from './ChatBubbles';
import { ChatRows, type ListRow } from './chatRows';
import type { ChatStore } from './chatStore';

/** Within this many points of the oldest message the list asks for the page before it. */
const TOP_REACHED = 80;

export const LOAD_EARLIER_LABEL = '查看更早的消息';

function LoadEarlier({ loading, onPress }: { loading: boolean; onPress(): void }) {
  return (
    <View style={styles.earlierBox}>
      <Pressable
        style={styles.earlierHit}
        onPress={onPress}
        disabled={loading}
        accessibilityRole="button"
        accessibilityLabel={LOAD_EARLIER_LABEL}
        testID="load-earlier"
      >
        <View style={styles.earlier}>
          {loading ? (
            <ActivityIndicator size="small" color={colors.white} />
          ) : (
            <Text style={styles.earlierText}>{LOAD_EARLIER_LABEL}</Text>
          )}
        </View>
      </Pressable>
    </View>
  );
}

export interface ChatMessageListProps {
  store: ChatStore;
  handlers: BubbleHandlers;
  /** A touch on the list (a finger on the phone, any pointer in the browser). */
  onTouch(): void;
}

/**
 * The conversation, newest at the bottom: an upside-down list, so its offset 0 is the newest
 * message and a page loaded at the top leaves what is shown where it is.
 */
export const ChatMessageList = observer(
  forwardRef<FlatList<ListRow>, ChatMessageListProps>(function ChatMessageList(
    { store, handlers, onTouch },
    ref,
  ) {
    const { width } = useWindowDimensions();
    const rows = useMemo(() => new ChatRows(), []);
    const shown = store.shownMessages;
    const data = useMemo(() => rows.list(shown), [rows, shown]);
    const { me, hasOlder, loadingOlder } = store;
    // The browser scrolls by itself too (a control brought into view): only a wheel or a finger
    // counts as the guide reaching the top there.
    const userScrolled = useRef(Platform.OS !== 'web');
    const markUser = useCallback(() => {
      userScrolled.current = true;
    }, []);

    const onScroll = useCallback(
      (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
        const fromTop = contentSize.height - layoutMeasurement.height - contentOffset.y;
        if (fromTop > TOP_REACHED || !userScrolled.current || !store.hasOlder) return;
        if (Platform.OS === 'web') userScrolled.current = false;
        void store.loadOlder();
      },
      [store],
    );

    const renderItem = useCallback(
      ({ item }: ListRenderItemInfo<ListRow>): ReactElement => (
        <MessageRow item={item} me={me} width={width} handlers={handlers} />
      ),
      [me, width, handlers],
    );

    const touch =
      Platform.OS === 'web'
        ? { onPointerDown: onTouch, onWheel: markUser, onTouchMove: markUser }
        : { onTouchStart: onTouch };

    return (
      <FlatList
        ref={ref}
        inverted
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // The top of an upside-down list is its footer.
        ListFooterComponent={
          hasOlder ? (
            <LoadEarlier loading={loadingOlder} onPress={() => void store.loadOlder()} />
          ) : null
        }
        onScroll={onScroll}
        scrollEventThrottle={100}
        onScrollBeginDrag={onTouch}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        initialNumToRender={15}
        maxToRenderPerBatch={10}
        // No removeClippedSubviews: with upside-down lists it is known to leave rows blank on Android.
        windowSize={7}
        style={styles.list}
        contentContainerStyle={styles.content}
        testID="chat-list"
        {...touch}
      />
    );
  }),
);

const keyOf = (item: ListRow) => item.row.id;

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: 6 },
  earlierBox: { alignItems: 'center', marginVertical: 3 },
  earlierHit: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  earlier: {
    minHeight: 30,
    paddingHorizontal: 12,
    borderRadius: 15,
    backgroundColor: '#B2B2B2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  earlierText: { fontSize: 12, color: colors.white },
});

/*
 * Shows notices and conversations as two lists under a header with two tabs, one list mounted at a
 * time. MessageStore holds which tab is active, while ConversationListStore holds the lists and
 * unread counts and is started on mount. A tap on a tab updates both stores and slides the
 * underline; a tap on a conversation hands its record to the list store's open. The number 0 or 1
 * ties everything together: the tab, its dot, the list shown and the underline's position.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType } from 'react';
import {
  Animated,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useTrackedFocus } from '../app/navigation/focus';
import { contactTime } from './contactTime';
import { useServices } from '../app/ServicesContext';
import { layout } from '../components/layout';
import { colors } from '../components/styles';
import {
  ConversationListStore,
  MessageStore,
  type ChatMessage,
  type RecentContact,
} from './conversationListStore';
import { DefaultAvatar, Msg1, MsgActive1, SystemMsg, SystemMsgActive } from './icons';
import { noticeCard } from './notices';
import { conversationSummary } from './recents';

/** What an empty list says. */
export const EMPTY_LIST = '暂无消息';

/**
 * The slide's length; it only affects the underline, as the list itself changes at once.
 */
const UNDERLINE_MS = 300;

/**
 * One tab of the header, with a picture for each of its two states.
 */
interface HeaderItem {
  /**
   * Serves as the active-tab value, as the position in dots and as the underline's target, so it
   * must be 0 or 1 and match the entry's place.
   */
  index: number;
  label: string;
  /**
   * Components and not elements, so the header can choose between the two on each render.
   */
  Picture: ComponentType<{ size?: number }>;
  ActivePicture: ComponentType<{ size?: number }>;
}

/**
 * The order is fixed by its users: dots lists notices first, the list below treats 0 as notices,
 * and the underline starts at the left half.
 */
const HEADER_ITEMS: readonly HeaderItem[] = [
  { index: 0, label: '系统通知', Picture: SystemMsg, ActivePicture: SystemMsgActive },
  { index: 1, label: '聊天消息', Picture: Msg1, ActivePicture: MsgActive1 },
];

/**
 * noticeCard turns the message into title, summary and time. Long notices are cut to one line of
 * title and two of summary, which keeps the cards at a similar height.
 */
function NoticeCard({ message }: { message: ChatMessage }) {
  const card = noticeCard(message);
  return (
    <View style={styles.card} testID="notice-card">
      <Text style={styles.cardTitle} numberOfLines={1}>
        {card.title}
      </Text>
      <Text style={styles.cardSummary} numberOfLines={2}>
        {card.summary}
      </Text>
      <Text style={styles.cardTime}>{card.time}</Text>
    </View>
  );
}

/**
 * The row is drawn from the contact record alone and gives that same record back on a tap, so the
 * opener has every field the service sent.
 */
function ConversationRow({
  contact,
  onOpen,
}: {
  contact: RecentContact;
  onOpen: (c: RecentContact) => void;
}) {
  // The type is checked at run time: anything that is not a string becomes '', and an empty path
  // falls through to the default avatar instead of an image with no address.
  const picture = typeof contact.imagePath === 'string' ? contact.imagePath : '';
  return (
    <Pressable
      style={styles.row}
      onPress={() => onOpen(contact)}
      accessibilityRole="button"
      testID={`conversation-${contact.contactId}`}
    >
      {picture ? (
        // The cache keeps avatars the list showed before.
        <Image source={{ uri: picture, cache: 'force-cache' }} style={styles.avatar} />
      ) : (
        <DefaultAvatar size={56} />
      )}
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {String(contact.name ?? '')}
        </Text>
        <Text style={styles.content} numberOfLines={1}>
          {conversationSummary(contact)}
        </Text>
      </View>
      <Text style={styles.time}>{contactTime(contact)}</Text>
    </Pressable>
  );
}

/**
 * Shared by both lists, so an empty one looks the same under either tab.
 */
function EmptyList() {
  return <Text style={styles.empty}>{EMPTY_LIST}</Text>;
}

/** The `Statics` tab: notices and conversations under one switchable header. */
export const StaticsScreen = observer(function StaticsScreen() {
  const services = useServices();
  // Lazy initializers keep one header store, one list store and one animated value for the life of
  // the screen; built in the body, they would be replaced on every render.
  const [header] = useState(() => new MessageStore());
  const [store] = useState(() => new ConversationListStore(services));
  const { width } = useWindowDimensions();
  // Starts at 0, the left half, in step with the notices tab the screen opens on.
  const [underline] = useState(() => new Animated.Value(0));

  // What start returns becomes the effect's cleanup, so the store is released when the screen
  // unmounts.
  useEffect(() => store.start(), [store]);
  // The store is told about focus separately from mounting, since a tab can stay mounted while
  // another one is in front.
  useTrackedFocus('Statics', store.onFocusChange);

  // The header store changes which list is drawn, the list store learns which one is being looked
  // at, and the underline follows.
  const choose = (index: number) => {
    header.setActive(index);
    store.showing(index);
    // Starting a new timing on the same value stops the one still running, so quick taps turn the
    // underline round from where it is instead of making it jump.
    Animated.timing(underline, {
      toValue: index,
      duration: UNDERLINE_MS,
      useNativeDriver: false,
    }).start();
  };

  // Indexed by tab: position 0 for notices, 1 for conversations. A count of 0 gives false and no
  // dot.
  const dots = [store.noticeUnread > 0, store.conversationUnread > 0];
  // Half the window: at a width of 390 the underline is 195 wide and moves from 0 to 195. It is
  // worked out on each render, so a rotation resizes it.
  const half = width / 2;

  // The two lists have different keys, so switching tabs mounts a fresh list and no scroll
  // position carries over. The row keys add the position to the id, which keeps them unique even
  // when an id occurs twice. The underline comes last in the header and is placed absolutely, so
  // it takes no width from the tabs.
  return (
    <View style={styles.page}>
      <View style={styles.header} accessibilityRole="tablist">
        {HEADER_ITEMS.map(({ index, label, Picture, ActivePicture }) => (
          <Pressable
            key={index}
            style={[styles.headerItem, index === 0 && styles.headerItemFirst]}
            onPress={() => choose(index)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: header.active === index }}
            aria-selected={header.active === index}
            testID={`messages-header-${index}`}
          >
            <View style={styles.picture}>
              {header.active === index ? <ActivePicture /> : <Picture />}
              {dots[index] ? <View style={styles.dot} testID={`unread-dot-${index}`} /> : null}
            </View>
          </Pressable>
        ))}
        <Animated.View
          testID="messages-underline"
          style={[
            styles.underline,
            {
              width: half,
              transform: [
                {
                  translateX: underline.interpolate({ inputRange: [0, 1], outputRange: [0, half] }),
                },
              ],
            },
          ]}
        />
      </View>
      {header.active === 0 ? (
        <FlatList
          key="notices"
          data={store.notices}
          keyExtractor={(m, i) => `${m.msgId}-${i}`}
          renderItem={({ item }) => <NoticeCard message={item} />}
          contentContainerStyle={styles.notices}
          ListEmptyComponent={<EmptyList />}
          testID="notice-list"
        />
      ) : (
        <FlatList
          key="conversations"
          data={store.conversations}
          keyExtractor={(c, i) => `${c.contactId}-${i}`}
          renderItem={({ item }) => <ConversationRow contact={item} onOpen={store.open} />}
          ListEmptyComponent={<EmptyList />}
          testID="conversation-list"
        />
      )}
    </View>
  );
});

/**
 * Both header items share the width equally, which is why the underline can be half the window.
 * The first one carries the dividing line on its right edge. The dot sits 2 points outside the
 * picture's top right corner, so it overlaps the icon without moving it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  empty: { marginTop: 40, textAlign: 'center', fontSize: 14, color: colors.grey },
  header: { height: 60, flexDirection: 'row', backgroundColor: colors.white },
  headerItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headerItemFirst: { borderRightWidth: layout.line, borderRightColor: '#E5E5E5' },
  picture: { width: 30, height: 30 },
  dot: {
    position: 'absolute',
    top: -2,
    right: -2,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#F23030',
  },
  underline: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 2,
    backgroundColor: colors.accent,
  },
  notices: { paddingHorizontal: 12, paddingBottom: 12 },
  card: {
    marginTop: 12,
    padding: 12,
    borderRadius: 6,
    backgroundColor: colors.white,
  },
  cardTitle: { fontSize: 15, color: colors.text, fontWeight: '500' },
  cardSummary: { marginTop: 6, fontSize: 13, lineHeight: 19, color: '#666666' },
  cardTime: { marginTop: 8, alignSelf: 'flex-end', fontSize: 12, color: colors.grey },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: colors.white,
    borderBottomWidth: layout.line,
    borderBottomColor: '#EEEEEE',
  },
  avatar: { width: 56, height: 56, borderRadius: 6 },
  rowText: { flex: 1, marginLeft: 12, marginRight: 8 },
  name: { fontSize: 16, color: colors.text },
  content: { marginTop: 6, fontSize: 13, color: colors.grey },
  time: { alignSelf: 'flex-start', marginTop: 4, fontSize: 12, color: colors.grey },
});

/*
 * Draws one conversation: the message list, the input bar under it, and on top the recording box,
 * the busy label and two action sheets. A ChatStore made once per mounted screen holds the state;
 * the observer redraws when a store field read here changes, while the hold-to-talk state comes
 * through its own subscription. On mount the view is attached and then the store is opened; on
 * unmount the store is closed. Taps go from the rows through one handlers object to the store,
 * while a long press only sets local state, and the sheet it opens passes the pick on.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type FlatList,
} from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { HEADER_HEIGHT } from '../app/navigation/options';
import type { StackScreenProps } from '../app/navigation/types';
import { useServices } from '../app/ServicesContext';
import { colors } from '../components/styles';
import { ActionSheet } from './ActionSheet';
import type { BubbleHandlers } from './ChatBubbles';
import { chatDevices } from './chatDevices';
import { ChatInputBar } from './ChatInputBar';
import { ChatMessageList } from './ChatMessageList';
import type { ChatRow, ListRow } from './chatRows';
import { ACTION_LABELS, actionsFor, type MessageAction } from './chatRules';
import { ChatStore, REFUSED_ACTIONS } from './chatStore';
import { IconImage } from './icons';

// From the window's top to the chat: the status-bar area (drawn by the root, which hides the inset
// from the pages) and the stack header.
const KEYBOARD_OFFSET = (initialWindowMetrics?.insets.top ?? 0) + HEADER_HEIGHT;

/**
 * The layer fills the page but takes no touches, so the finger that is holding to talk goes on
 * talking to the input bar beneath. willCancel switches both the wording and the red background,
 * so the two cannot disagree.
 */
function RecordingState({ seconds, willCancel }: { seconds: number; willCancel: boolean }) {
  return (
    <View style={styles.recordingLayer} pointerEvents="none">
      <View style={styles.recordingBox} testID="recording-state">
        <Text style={styles.recordingSeconds}>{`${seconds}″`}</Text>
        <Text style={[styles.recordingHint, willCancel && styles.recordingCancel]}>
          {willCancel ? '松开手指，取消发送' : '手指上滑，取消发送'}
        </Text>
      </View>
    </View>
  );
}

/**
 * Unlike the recording layer this one leaves pointerEvents at its default, so while it is up
 * touches land on it and not on the list or the bar.
 */
function BusyLabel() {
  return (
    <View style={styles.recordingLayer} testID="picker-busy">
      <View style={styles.busyBox}>
        <ActivityIndicator size="small" color={colors.white} />
        <Text style={styles.busyText}>请稍候...</Text>
      </View>
    </View>
  );
}

/** The chat with one tourist. */
export const ChatScreen = observer(function ChatScreen({ route }: StackScreenProps<'Chat'>) {
  const services = useServices();
  // The initializer runs on the first render only, so later changes to the route's params do not
  // reach this store. chatDevices is spread last and wins over a service of the same name.
  const [store] = useState(
    () =>
      new ChatStore(
        { contactId: route.params.contactId, sessionType: route.params.sessionType },
        { ...services, ...chatDevices },
      ),
  );
  const listRef = useRef<FlatList<ListRow>>(null);
  // Both functions are passed bare, so they must work without their object. getState has to return
  // the same object until something changes, or React would render again and again.
  const holdState = useSyncExternalStore(store.hold.subscribe, store.hold.getState);
  // Null means closed. The actions are stored with the row, so an index picked from the sheet
  // keeps its meaning even if the message's status changes while the sheet is open.
  const [sheet, setSheet] = useState<{ row: ChatRow; actions: MessageAction[] } | null>(null);

  useEffect(() => {
    // Attached before open, so the scroll that follows the first page has a list to act on.
    store.attachView({
      // The list runs upside down: the bottom is offset 0.
      scrollToBottom: () => listRef.current?.scrollToOffset({ offset: 0, animated: true }),
    });
    store.open();
    // The store's close is itself the effect's cleanup, called without its object when the screen
    // unmounts.
    return store.close;
  }, [store]);

  // One object for the screen's life, so the memoised rows are not drawn again on every change.
  const handlers = useMemo<BubbleHandlers>(
    () => ({
      onTap: (row) => store.messageTapped(row.chat),
      // The offered actions are worked out at the moment of the press, from the message's state
      // and the guide's own id at that time.
      onLongPress: (row) => setSheet({ row, actions: actionsFor(row.chat, store.me) }),
      onLink: () => store.linkTapped(),
      playback: store.voice,
    }),
    [store],
  );

  // Reading these fields during render is what makes the observer follow them; read only inside a
  // callback, they would cause no redraw.
  const { bar, closePanel, menuContainerHeight, picking, refusedChoice: refused } = store;

  // The tile drops the promise of pickPicture; its progress comes back through the store's picking
  // field, which shows the busy label.
  const actionsPanel = (
    <Pressable
      style={styles.tile}
      onPress={() => void store.pickPicture()}
      accessibilityRole="button"
      accessibilityLabel="相册"
      testID="album-tile"
    >
      <IconImage size={55} />
      <Text style={styles.tileLabel}>相册</Text>
    </Pressable>
  );

  // Later siblings draw over earlier ones, so the layers and sheets follow the keyboard view. The
  // recording box already shows in the 'starting' phase, before recording has begun. In the second
  // sheet index 0 is resend and any other index is remove, which ties it to the order of
  // REFUSED_OPTIONS.
  return (
    <View style={styles.page} testID="chat-screen">
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        keyboardVerticalOffset={KEYBOARD_OFFSET}
      >
        <ChatMessageList
          ref={listRef}
          store={store}
          handlers={handlers}
          onTouch={store.listTouched}
        />
        <ChatInputBar
          height={bar}
          closePanel={closePanel}
          menuContainerHeight={menuContainerHeight}
          actionsPanel={actionsPanel}
          hold={store.hold}
          holdState={holdState}
          onSendText={store.sendText}
          onPanel={store.panelChanged}
          onKeyboardShown={store.keyboardShown}
        />
      </KeyboardAvoidingView>
      {holdState.phase === 'recording' || holdState.phase === 'starting' ? (
        <RecordingState seconds={holdState.elapsedSeconds} willCancel={holdState.willCancel} />
      ) : null}
      {picking ? <BusyLabel /> : null}
      <ActionSheet
        options={sheet ? sheet.actions.map((a) => ACTION_LABELS[a]) : null}
        onPick={(i) => sheet && store.action(sheet.actions[i], sheet.row.chat)}
        onClose={() => setSheet(null)}
      />
      <ActionSheet
        options={refused !== null ? REFUSED_OPTIONS : null}
        // The sheet closes before it reports the pick: the message is the one it opened for.
        onPick={(i) => store.refusedAction(i === 0 ? 'resend' : 'remove', refused)}
        onClose={() => store.refusedAction('cancel')}
      />
    </View>
  );
});

/** What a tap on a refused message offers. */
const REFUSED_OPTIONS = [REFUSED_ACTIONS.resend, REFUSED_ACTIONS.remove];

/**
 * recordingLayer serves both the recording box and the busy label: it fills the page and centres
 * its one child.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  tile: { width: 64, alignItems: 'center' },
  tileLabel: { marginTop: 6, fontSize: 12, color: '#666666' },
  recordingLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recordingBox: {
    width: 150,
    height: 150,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  recordingSeconds: { fontSize: 36, color: colors.white },
  recordingHint: {
    marginTop: 12,
    paddingHorizontal: 6,
    fontSize: 12,
    color: colors.white,
  },
  recordingCancel: { backgroundColor: '#C9302C', borderRadius: 2 },
  busyBox: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  busyText: { marginLeft: 10, fontSize: 14, color: colors.white },
});

import 'dayjs/locale/zh-cn';

import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import type { FlatList } from 'react-native-gesture-handler';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { Bubble, GiftedChat, type BubbleProps, type DayProps } from 'react-native-gifted-chat';

import { HEADER_HEIGHT } from '../app/navigation/options';
import type { StackScreenProps } from '../app/navigation/types';
import { useServices } from '../app/ServicesContext';
import { colors } from '../components/styles';
import { ChatInputBar } from './ChatInputBar';
import { SendState, Thumbnail, VoiceBar } from './ChatBubbles';
import { chatDevices } from './chatDevices';
import { ACTION_LABELS, actionsFor, bubbleTime, dayLabel, PHONE_PATTERN } from './chatRules';
import { ChatStore, REFUSED_ACTIONS } from './chatStore';
import { IconImage } from './icons';
import { toKitList, type KitMessage } from './kitMessages';

const CANCEL_LABEL = '取消';

// From the window's top to the chat: the status-bar area (drawn by the root, which hides the inset
// from the pages) and the stack header.
const KEYBOARD_OFFSET = (initialWindowMetrics?.insets.top ?? 0) + HEADER_HEIGHT;

/** A touch on the list: a finger on the phone, any pointer in the browser (a mouse makes no touch). */
function listTouch(onTouch: () => void) {
  return Platform.OS === 'web'
    ? { onPointerDown: onTouch, onScrollBeginDrag: onTouch }
    : { onTouchStart: onTouch, onScrollBeginDrag: onTouch };
}

function DayLine({ createdAt }: DayProps) {
  return (
    <View style={styles.day}>
      <Text style={styles.dayText}>{dayLabel(createdAt)}</Text>
    </View>
  );
}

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

/** "重新发送" / "删除" for a refused message, over the chat. */
function RefusedChoice({ onChoose }: { onChoose: (a: 'resend' | 'remove' | 'cancel') => void }) {
  const options = [
    ['resend', REFUSED_ACTIONS.resend],
    ['remove', REFUSED_ACTIONS.remove],
    ['cancel', CANCEL_LABEL],
  ] as const;
  return (
    <Pressable
      style={styles.choiceLayer}
      onPress={() => onChoose('cancel')}
      testID="refused-choice"
    >
      <View style={styles.choiceBox}>
        {options.map(([action, label]) => (
          <Pressable
            key={action}
            style={styles.choiceRow}
            onPress={() => onChoose(action)}
            accessibilityRole="button"
            accessibilityLabel={label}
          >
            <Text style={styles.choiceText}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </Pressable>
  );
}

/** The chat with one tourist. */
export const ChatScreen = observer(function ChatScreen({ route }: StackScreenProps<'Chat'>) {
  const services = useServices();
  const [store] = useState(
    () =>
      new ChatStore(
        { contactId: route.params.contactId, sessionType: route.params.sessionType },
        { ...services, ...chatDevices },
      ),
  );
  const listRef = useRef<FlatList<KitMessage>>(null);
  const { width } = useWindowDimensions();
  const holdState = useSyncExternalStore(store.hold.subscribe, store.hold.getState);

  useEffect(() => {
    store.attachView({
      // The kit's list runs upside down: the bottom is offset 0.
      scrollToBottom: () => listRef.current?.scrollToOffset({ offset: 0, animated: true }),
    });
    store.open();
    return store.close;
  }, [store]);

  const shown = store.shownMessages;
  const messages = useMemo(() => toKitList(shown), [shown]);
  // Read here, not inside the kit's render callbacks, so this observer redraws when they change.
  const { me, bar, closePanel, menuContainerHeight, anchor, loadingOlder, picking } = store;

  const renderBubble = (props: BubbleProps<KitMessage>) => (
    <Bubble
      {...props}
      // The kit caps its rows at 70 % of the list, which long texts escape on the web.
      wrapperStyle={{
        left: [styles.bubbleLeft, { maxWidth: width * 0.7 }],
        right: [styles.bubbleRight, { maxWidth: width * 0.7 }],
      }}
      textStyle={{ left: styles.textLeft, right: styles.textRight }}
      renderTime={({ currentMessage, position }) => (
        <Text style={position === 'right' ? styles.timeRight : styles.timeLeft}>
          {bubbleTime(currentMessage.createdAt)}
        </Text>
      )}
      renderTicks={(m) => (m.user._id === me ? <SendState message={m} /> : null)}
      renderMessageImage={({ currentMessage }) => <Thumbnail message={currentMessage} />}
      renderMessageAudio={({ currentMessage }) => (
        <VoiceBar
          message={currentMessage}
          mine={currentMessage.user._id === me}
          playback={store.voice}
        />
      )}
    />
  );

  const showActions = (context: unknown, message: KitMessage) => {
    const actions = actionsFor(message.chat, me);
    const sheet = (
      context as {
        actionSheet(): {
          showActionSheetWithOptions(
            o: { options: string[]; cancelButtonIndex: number },
            cb: (i?: number) => void,
          ): void;
        };
      }
    ).actionSheet();
    const options = [...actions.map((a) => ACTION_LABELS[a]), CANCEL_LABEL];
    sheet.showActionSheetWithOptions({ options, cancelButtonIndex: actions.length }, (i) => {
      if (i !== undefined && i < actions.length) store.action(actions[i], message.chat);
    });
  };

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

  return (
    <View style={styles.page} testID="chat-screen">
      <GiftedChat<KitMessage>
        messages={messages}
        user={{ _id: me }}
        locale="zh-cn"
        messagesContainerRef={listRef as never}
        keyboardAvoidingViewProps={{ keyboardVerticalOffset: KEYBOARD_OFFSET }}
        isDayAnimationEnabled={false}
        renderDay={(props) => <DayLine {...props} />}
        dateFormat="M月D日"
        dateFormatCalendar={{ sameDay: '[今天]' }}
        renderBubble={renderBubble}
        onPressMessage={(_context, message) => store.messageTapped(message.chat)}
        onLongPressMessage={showActions}
        messageTextProps={{
          onPress: () => store.linkTapped(),
          matchers: [{ type: 'phone', pattern: PHONE_PATTERN }],
        }}
        loadEarlierMessagesProps={{
          isAvailable: anchor !== null,
          isLoading: loadingOlder,
          // Reaching the top loads on the phone; the browser has the button only.
          isInfiniteScrollEnabled: Platform.OS !== 'web',
          onPress: () => void store.loadOlder(),
          label: '查看更早的消息',
        }}
        listProps={listTouch(store.listTouched)}
        renderInputToolbar={() => (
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
        )}
      />
      {holdState.phase === 'recording' || holdState.phase === 'starting' ? (
        <RecordingState seconds={holdState.elapsedSeconds} willCancel={holdState.willCancel} />
      ) : null}
      {picking ? <BusyLabel /> : null}
      {store.refusedChoice !== null ? <RefusedChoice onChoose={store.refusedAction} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  choiceLayer: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  choiceBox: { backgroundColor: colors.white },
  choiceRow: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  choiceText: { fontSize: 16, color: colors.text },
  day: { alignItems: 'center', marginVertical: 10 },
  dayText: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: '#DADADA',
    color: colors.white,
    fontSize: 12,
  },
  bubbleLeft: { backgroundColor: colors.white },
  bubbleRight: { backgroundColor: colors.accent },
  textLeft: { fontSize: 14, lineHeight: 20, color: colors.text },
  textRight: { fontSize: 14, lineHeight: 20, color: colors.white },
  timeLeft: { marginHorizontal: 10, marginBottom: 4, fontSize: 10, color: colors.grey },
  timeRight: { marginHorizontal: 10, marginBottom: 4, fontSize: 10, color: '#E6F4DF' },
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

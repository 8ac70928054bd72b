/*
 * Draws one row of the conversation. MessageRow decides the side by comparing the row's sender
 * with `me`, chooses the bubble's body from `row.kind`, and ends it with the time plus, on the
 * user's own messages, the sending state. Presses leave through BubbleHandlers, so what a tap
 * means is settled by the owner of the list. Two pieces of state live outside the rows: the id of
 * the playing voice message, read by subscription, and a module-wide map of picture sizes that
 * outlasts any single thumbnail.
 */
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors } from '../components/styles';
import type { ChatRow, ListRow } from './chatRows';
import { textParts } from './chatRows';
import { bubbleTime, pictureBox } from './chatRules';
import { DAY_CHIP } from './dayChip';
import type { VoicePlayback } from './chatStore';
import { PlayIcon, StopIcon } from './icons';

/**
 * The bar's width runs from the first of these at zero seconds to the second at sixty.
 */
const VOICE_MIN_WIDTH = 70;
const VOICE_MAX_WIDTH = 200;
const AVATAR = 40;

/** Longer recordings get longer bars, up to a minute. */
function voiceWidth(seconds: number): number {
  // Half a minute gives 70 + 130 × 30 / 60 = 135. The cap on the seconds keeps a 90-second
  // recording at 200, the same as a 60-second one.
  return Math.round(
    VOICE_MIN_WIDTH + ((VOICE_MAX_WIDTH - VOICE_MIN_WIDTH) * Math.min(seconds, 60)) / 60,
  );
}

/** What a bubble reports back to the screen. */
export interface BubbleHandlers {
  /**
   * A bubble of any kind can call this, text included, so the receiver has to look at `row.kind`
   * before acting.
   */
  onTap(row: ChatRow): void;
  onLongPress(row: ChatRow): void;
  /**
   * Carries neither the row nor the pressed text, so the receiver learns only that some link was
   * pressed.
   */
  onLink(): void;
  /**
   * Passed down to the voice bars, which subscribe to it themselves.
   */
  playback: VoicePlayback;
}

/** A voice message inside its bubble: a play control and its length. */
export function VoiceBar({
  row,
  mine,
  playback,
}: {
  row: ChatRow;
  mine: boolean;
  playback: VoicePlayback;
}) {
  // The subscription sits here because MessageRow is memoised: a change of the playing id alters
  // none of its props, yet this bar must still redraw. Both functions are handed over detached
  // from `playback`, so they must work without `this`, and `getPlayingId` must return the same
  // value until something really changes.
  const playingId = useSyncExternalStore(
    playback.subscribe,
    playback.getPlayingId,
    playback.getPlayingId,
  );
  // One id is shared by all the bars, so when it moves to another row this turns false here and
  // the play icon returns.
  const playing = playingId === row.id;
  const tint = mine ? colors.white : colors.text;
  // May be missing; the bar is then still drawn with its length, but a press does nothing.
  const url = row.audio;
  return (
    <Pressable
      style={[styles.voice, { width: voiceWidth(row.seconds) }, mine && styles.voiceMine]}
      onPress={() => url && playback.toggle(row.id, url)}
      accessibilityRole="button"
      accessibilityLabel={playing ? '停止播放' : `播放语音，${row.seconds}秒`}
      testID={`voice-${row.id}`}
    >
      {playing ? <StopIcon color={tint} /> : <PlayIcon color={tint} />}
      <Text style={[styles.seconds, { color: tint }]} testID="voice-seconds">
        {`${row.seconds}″`}
      </Text>
    </Pressable>
  );
}

// Sizes learnt from loaded pictures, so a row drawn again keeps its shape from the first frame.
const pictureSizes = new Map<string, { width: number; height: number }>();

/** A picture message at its own aspect, inside a bounded box. */
export function Thumbnail({ row }: { row: ChatRow }) {
  const uri = row.picture;
  // The map is consulted in the initialiser, which runs on mount only. Undefined means not
  // measured yet, and `pictureBox` is given that as it is.
  const [size, setSize] = useState(() => (uri ? pictureSizes.get(uri) : undefined));
  useEffect(() => {
    // Storing a size runs this effect again, because `size` is a dependency; this check ends that
    // second run without another measurement.
    if (!uri || size) return;
    let live = true;
    const measured = (width: number, height: number) => {
      // A zero side gives no usable aspect, so it is neither remembered nor shown.
      if (!width || !height) return;
      pictureSizes.set(uri, { width, height });
      // The map is filled even after the thumbnail has gone, so the next mount profits from it;
      // only the state update needs a live component.
      if (live) setSize({ width, height });
    };
    // Two ways of failing are covered: the catch block takes an error thrown at once, the handler
    // on the promise a later rejection.
    try {
      // The phone's binding also hands back a promise, which must not reject unheard.
      const pending = Image.getSize(uri, measured, () => undefined) as unknown;
      if (pending instanceof Promise) pending.catch(() => undefined);
    } catch {
      // A picture whose size cannot be read stays in the square box.
    }
    return () => {
      live = false;
    };
  }, [uri, size]);
  // Has to stay below the hooks, which React requires to run in the same order on every render.
  if (!uri) return null;
  return (
    <Image
      source={{ uri }}
      style={[styles.thumbnail, pictureBox(size)]}
      resizeMode="contain"
      accessibilityLabel="图片"
      testID={`picture-${row.id}`}
    />
  );
}

/** The sending state of one of the guide's own messages. */
export function SendState({ row }: { row: ChatRow }) {
  if (row.state === 'waiting')
    return (
      <View
        style={[styles.state, styles.waiting]}
        testID="msg-waiting"
        accessibilityLabel="等待发送"
      >
        <Text style={styles.waitingText}>…</Text>
      </View>
    );
  if (row.state === 'sending')
    return (
      <View style={styles.state} testID="msg-sending" accessibilityLabel="发送中">
        <ActivityIndicator size="small" color={colors.white} />
      </View>
    );
  if (row.state === 'failed')
    return (
      <View style={[styles.state, styles.failed]} testID="msg-failed" accessibilityLabel="发送失败">
        <Text style={styles.failedText}>!</Text>
      </View>
    );
  // An empty view of zero size: it shows nothing and takes no room, but lets a sent message be
  // found by its test id.
  if (row.state === 'sent') return <View style={styles.sent} testID="msg-sent" />;
  return null;
}

/** The tourist's picture beside a received message, or the first character of the name. */
function Avatar({ row }: { row: ChatRow }) {
  // Without a sender name the label becomes "游客的头像" and the drawn initial "游".
  const name = row.senderName ?? '游客';
  const label = `${name}的头像`;
  if (row.avatar)
    return (
      <Image
        source={{ uri: row.avatar }}
        style={styles.avatar}
        accessibilityLabel={label}
        accessibilityRole="image"
        testID="chat-avatar"
      />
    );
  return (
    <View
      style={[styles.avatar, styles.initial]}
      accessible
      accessibilityLabel={label}
      accessibilityRole="image"
      testID="chat-avatar"
    >
      <Text style={styles.initialText}>{name.slice(0, 1)}</Text>
    </View>
  );
}

/**
 * The parts are nested in one outer Text so that links wrap along with the words around them. A
 * link has its own press handler, so pressing it calls `onLink` instead of the bubble's `onTap`.
 * The index serves as key because the parts are derived afresh from the text and hold no state.
 */
function MessageText({ row, mine, onLink }: { row: ChatRow; mine: boolean; onLink(): void }) {
  const parts = textParts(row.text);
  return (
    <Text style={mine ? styles.textRight : styles.textLeft}>
      {parts.map((part, i) =>
        part.link ? (
          <Text key={i} style={styles.link} onPress={onLink} accessibilityRole="link">
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
}

/** One row of the list: its day line, then the bubble on its sender's side. */
export const MessageRow = memo(function MessageRow({
  item,
  me,
  width,
  handlers,
}: {
  /**
   * memo compares the props by identity: a row is skipped only while `item` and `handlers` stay
   * the same objects, so building either anew on each render of the list would redraw every
   * mounted row.
   */
  item: ListRow;
  me: string;
  /**
   * Width of the window as the list passes it; a bubble takes at most 0.7 of it, so 280 of 400.
   */
  width: number;
  handlers: BubbleHandlers;
}) {
  const { row, dayLine } = item;
  // Decides the side, the colours, whether an avatar is drawn and whether the sending state
  // appears.
  const mine = row.senderId === me;
  const tappable = row.kind === 'picture';
  return (
    <View style={styles.rowBox}>
      {dayLine ? (
        <View style={styles.day}>
          <Text style={styles.dayText}>{dayLine}</Text>
        </View>
      ) : null}
      <View style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]}>
        {mine ? null : <Avatar row={row} />}
        <Pressable
          style={[
            styles.bubble,
            mine ? styles.bubbleRight : styles.bubbleLeft,
            { maxWidth: width * 0.7 },
            noSelect,
          ]}
          onPress={() => handlers.onTap(row)}
          onLongPress={() => handlers.onLongPress(row)}
          // Only pictures do something on a tap; the rest stay out of the keyboard's way.
          focusable={tappable}
          accessibilityRole={tappable ? 'imagebutton' : undefined}
          accessibilityLabel={tappable ? '查看图片' : undefined}
          testID={`bubble-${row.id}`}
        >
          {row.kind === 'picture' ? <Thumbnail row={row} /> : null}
          {row.kind === 'voice' ? (
            <VoiceBar row={row} mine={mine} playback={handlers.playback} />
          ) : null}
          {row.kind === 'text' ? (
            <MessageText row={row} mine={mine} onLink={handlers.onLink} />
          ) : null}
          <View style={styles.foot}>
            <Text style={mine ? styles.timeRight : styles.timeLeft}>{bubbleTime(row.time)}</Text>
            {mine ? <SendState row={row} /> : null}
          </View>
        </Pressable>
      </View>
    </View>
  );
});

// A held finger in the browser would otherwise start selecting the bubble's text.
const noSelect = Platform.OS === 'web' ? ({ userSelect: 'none' } as object) : null;

/**
 * Read only while a component renders, after the module has loaded, so it can stand below its
 * users. `voiceMine` reverses the row, which puts the play control of the user's own recordings at
 * the right edge.
 */
const styles = StyleSheet.create({
  rowBox: { paddingHorizontal: 8 },
  day: { alignItems: 'center', marginVertical: 10 },
  dayText: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: DAY_CHIP.background,
    color: DAY_CHIP.text,
    fontSize: 12,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 4 },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, marginRight: 8 },
  initial: { backgroundColor: '#C8C8C8', alignItems: 'center', justifyContent: 'center' },
  initialText: { fontSize: 16, color: colors.white },
  bubble: { borderRadius: 15, minHeight: 20, overflow: 'hidden' },
  bubbleLeft: { backgroundColor: colors.white },
  bubbleRight: { backgroundColor: colors.accent },
  textLeft: {
    marginTop: 5,
    marginHorizontal: 10,
    fontSize: 14,
    lineHeight: 20,
    color: colors.text,
  },
  textRight: {
    marginTop: 5,
    marginHorizontal: 10,
    fontSize: 14,
    lineHeight: 20,
    color: colors.white,
  },
  link: { textDecorationLine: 'underline' },
  foot: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  timeLeft: { marginHorizontal: 10, marginBottom: 4, fontSize: 10, color: colors.grey },
  timeRight: { marginHorizontal: 10, marginBottom: 4, fontSize: 10, color: '#E6F4DF' },
  voice: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  voiceMine: { flexDirection: 'row-reverse' },
  seconds: { marginHorizontal: 6, fontSize: 14 },
  thumbnail: { margin: 4, borderRadius: 6, backgroundColor: '#EEEEEE' },
  state: { marginRight: 6, width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
  failed: { borderRadius: 8, backgroundColor: '#F23030' },
  waiting: { borderRadius: 8, backgroundColor: '#BBBBBB' },
  waitingText: { color: colors.white, fontSize: 11, lineHeight: 12, fontWeight: 'bold' },
  failedText: { color: colors.white, fontSize: 11, fontWeight: 'bold' },
  sent: { width: 0, height: 0 },
});

import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../components/styles';
import type { VoicePlayback } from './chatStore';
import { PlayIcon, StopIcon } from './icons';
import type { KitMessage } from './kitMessages';

const VOICE_MIN_WIDTH = 70;
const VOICE_MAX_WIDTH = 200;

/** Longer recordings get longer bars, up to a minute. */
function voiceWidth(seconds: number): number {
  return Math.round(
    VOICE_MIN_WIDTH + ((VOICE_MAX_WIDTH - VOICE_MIN_WIDTH) * Math.min(seconds, 60)) / 60,
  );
}

/** A voice message inside its bubble: a play control and its length. */
export function VoiceBar({
  message,
  mine,
  playback,
}: {
  message: KitMessage;
  mine: boolean;
  playback: VoicePlayback;
}) {
  const playingId = useSyncExternalStore(
    playback.subscribe,
    playback.getPlayingId,
    playback.getPlayingId,
  );
  const playing = playingId === message._id;
  const seconds = message.duration ?? 0;
  const tint = mine ? colors.white : colors.text;
  const url = message.audio;
  return (
    <Pressable
      style={[styles.voice, { width: voiceWidth(seconds) }, mine && styles.voiceMine]}
      onPress={() => url && playback.toggle(message._id, url)}
      accessibilityRole="button"
      accessibilityLabel={playing ? '停止播放' : '播放语音'}
      testID={`voice-${message._id}`}
    >
      {playing ? <StopIcon color={tint} /> : <PlayIcon color={tint} />}
      <Text style={[styles.seconds, { color: tint }]} testID="voice-seconds">
        {`${seconds}″`}
      </Text>
    </Pressable>
  );
}

/** A picture message as a thumbnail. */
export function Thumbnail({ message }: { message: KitMessage }) {
  if (!message.image) return null;
  return (
    <Image
      source={{ uri: message.image }}
      style={styles.thumbnail}
      resizeMode="cover"
      accessibilityLabel="图片"
      testID={`picture-${message._id}`}
    />
  );
}

/** The sending state of one of the guide's own messages. */
export function SendState({ message }: { message: KitMessage }) {
  if (message.waiting)
    return (
      <View
        style={[styles.state, styles.waiting]}
        testID="msg-waiting"
        accessibilityLabel="等待发送"
      >
        <Text style={styles.waitingText}>…</Text>
      </View>
    );
  if (message.pending)
    return (
      <View style={styles.state} testID="msg-sending" accessibilityLabel="发送中">
        <ActivityIndicator size="small" color={colors.white} />
      </View>
    );
  if (message.failed)
    return (
      <View style={[styles.state, styles.failed]} testID="msg-failed" accessibilityLabel="发送失败">
        <Text style={styles.failedText}>!</Text>
      </View>
    );
  if (message.sent) return <View style={styles.sent} testID="msg-sent" />;
  return null;
}

const styles = StyleSheet.create({
  voice: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  voiceMine: { flexDirection: 'row-reverse' },
  seconds: { marginHorizontal: 6, fontSize: 14 },
  thumbnail: { width: 120, height: 120, margin: 4, borderRadius: 6, backgroundColor: '#EEEEEE' },
  state: { marginLeft: 4, width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
  failed: { borderRadius: 8, backgroundColor: '#F23030' },
  waiting: { borderRadius: 8, backgroundColor: '#BBBBBB' },
  waitingText: { color: colors.white, fontSize: 11, lineHeight: 12, fontWeight: 'bold' },
  failedText: { color: colors.white, fontSize: 11, fontWeight: 'bold' },
  sent: { width: 0, height: 0 },
});

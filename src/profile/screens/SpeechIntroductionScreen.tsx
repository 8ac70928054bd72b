/*
 * Records and plays back a spoken introduction, leaving the state and device work to one
 * SpeechIntroduction object. Holding the round button drives `press` and `release`, tapping the
 * bar calls `play`, and the header's "保存" calls `save`. The observer redraws the length text, the
 * button's recording look and the loading overlay from that object.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StackScreenProps } from '../../app/navigation/types';
import { useServices } from '../../app/ServicesContext';
import { UploadingOverlay } from '../../components/UploadingOverlay';
import { layout } from '../../components/layout';
import { colors } from '../../components/styles';
import { SpeechIntroduction } from '../speechIntroduction';
import { voiceDevices } from '../voiceDevices';
import { HeaderTextButton } from './HeaderTextButton';
import { MicrophoneIcon, VoiceIcon } from './icons';

const NOTE = ' 通过语音方式添加个人语音介绍，丰富您的资料内容，请上传至少不少于10秒的语音';

/** Route `SpeechIntroduction`: hold the button to record, tap the bar to listen, "保存". */
export const SpeechIntroductionScreen = observer(function SpeechIntroductionScreen({
  navigation,
  route,
}: StackScreenProps<'SpeechIntroduction'>) {
  const services = useServices();
  // Created once per screen, because a rebuild on re-render would lose a recording in progress. It
  // receives the caller's store and `sendEvent` from the params, so the result can reach the page
  // that opened this one.
  const [voice] = useState(
    () =>
      new SpeechIntroduction(
        route.params.personalInformationStore,
        route.params.sendEvent,
        services,
        voiceDevices,
        route.key,
      ),
  );

  // The button lives in the navigator's header, outside this component's tree, so it is handed
  // over through options. A layout effect sets it before the first paint, and the closure keeps
  // pointing at the same `voice`.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <HeaderTextButton text="保存" onPress={() => void voice.save()} />,
    });
  }, [navigation, voice]);
  // Leaving the page in any way that unmounts it closes the voice object, whether or not "保存" was
  // pressed.
  useEffect(() => () => voice.close(), [voice]);

  // `onPressOut` also fires when the finger slides far enough off the button, so a recording can
  // end without the finger being lifted. The handlers are passed as bare references and must work
  // without a receiver.
  return (
    <View style={styles.page} testID="speech-introduction">
      <Text style={styles.note}>{NOTE}</Text>
      <Pressable
        style={styles.bar}
        onPress={voice.play}
        accessibilityRole="button"
        accessibilityLabel="播放语音介绍"
        testID="voice-bar"
      >
        <VoiceIcon size={20} />
        <Text style={styles.barText} testID="voice-length">
          {voice.lengthText}
        </Text>
      </Pressable>
      <View style={styles.recordArea}>
        <Pressable
          style={[styles.record, voice.recording && styles.recording]}
          onPressIn={voice.press}
          onPressOut={voice.release}
          accessibilityRole="button"
          accessibilityLabel="按住录制语音"
          aria-busy={voice.recording}
          testID="record-button"
        >
          <MicrophoneIcon />
        </Pressable>
        <Text style={styles.recordText}>按住录制语音</Text>
      </View>
      <UploadingOverlay visible={voice.isLoading} />
    </View>
  );
});

/**
 * Diameter of the record button; half of it, 45, as the radius makes the square a circle.
 */
const RECORD = 90;

/**
 * These values are computed once at module load. The bar is 220 wide unless the layout is narrower
 * than 250: at 240 it becomes 210, keeping 15 on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  note: {
    paddingHorizontal: 15,
    paddingVertical: 15,
    fontSize: 14,
    lineHeight: 21,
    color: colors.grey,
  },
  bar: {
    width: Math.min(220, layout.width - 30),
    height: 40,
    marginLeft: 15,
    paddingHorizontal: 14,
    borderRadius: 20,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
  },
  barText: { marginLeft: 10, fontSize: 15, color: colors.white },
  recordArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  record: {
    width: RECORD,
    height: RECORD,
    borderRadius: RECORD / 2,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recording: { backgroundColor: '#4A9A2C', transform: [{ scale: 1.08 }] },
  recordText: { marginTop: 14, fontSize: 14, color: colors.grey },
});

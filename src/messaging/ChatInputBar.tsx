import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type GestureResponderEvent,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { layout } from '../components/layout';
import { colors } from '../components/styles';
import { BAR_COLLAPSED, enterSends, PANEL_ACTIONS, PANEL_NONE, type KeyPress } from './chatRules';
import type { BarHeight, HoldState, HoldToRecord } from './chatStore';
import { ActionsIcon, KeyboardModeIcon, VoiceModeIcon } from './icons';

/** A finger this far above the place it pressed lets go to cancel. */
const CANCEL_SLIDE = 50;

export interface ChatInputBarProps {
  /** The bar's height and how long it takes to get there. */
  height: BarHeight;
  /** Asks the bar to close its panel (a touch on the list). */
  closePanel: boolean;
  /** The most the panel container may take. */
  menuContainerHeight: number;
  /** What the actions panel holds. */
  actionsPanel: ReactNode;
  hold: HoldToRecord;
  holdState: HoldState;
  onSendText(text: string): void;
  /** 0 no panel, 2 the actions panel. */
  onPanel(type: number): void;
  onKeyboardShown(): void;
}

/** The chat's input bar: text with a send button, hold-to-record, and the actions panel. */
export function ChatInputBar({
  height,
  closePanel,
  menuContainerHeight,
  actionsPanel,
  hold,
  holdState,
  onSendText,
  onPanel,
  onKeyboardShown,
}: ChatInputBarProps) {
  const [text, setText] = useState('');
  const [voiceMode, setVoiceMode] = useState(false);
  const [openedPanel, setPanel] = useState(PANEL_NONE);
  const [animated] = useState(() => new Animated.Value(height.height));
  // Asked to close: the screen has already folded the bar, so nothing is reported back.
  const panel = closePanel ? PANEL_NONE : openedPanel;
  const input = useRef<TextInput>(null);
  const pressY = useRef(0);

  useEffect(() => {
    Animated.timing(animated, {
      toValue: height.height,
      duration: height.durationMs,
      useNativeDriver: false,
    }).start();
  }, [animated, height]);

  // In the browser the guide lands in the field when the chat opens (the phone would raise its
  // keyboard over the conversation). Not scrolled into view: the page may still be sliding in.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    (input.current as unknown as { focus(o?: object): void } | null)?.focus({
      preventScroll: true,
    });
  }, []);

  useEffect(() => {
    if (Platform.OS === 'web') return;
    const sub = Keyboard.addListener('keyboardDidShow', () => onKeyboardShown());
    return () => sub.remove();
  }, [onKeyboardShown]);

  const report = (type: number) => {
    setPanel(type);
    onPanel(type);
  };

  const send = () => {
    onSendText(text);
    setText('');
  };

  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (Platform.OS !== 'web' || !enterSends(e.nativeEvent as KeyPress)) return;
    e.preventDefault();
    send();
  };

  const toggleActions = () => {
    if (panel === PANEL_ACTIONS) {
      report(PANEL_NONE);
      return;
    }
    input.current?.blur();
    Keyboard.dismiss();
    report(PANEL_ACTIONS);
  };

  const toggleVoice = () => {
    if (panel !== PANEL_NONE) report(PANEL_NONE);
    Keyboard.dismiss();
    setVoiceMode((v) => !v);
  };

  const onFocus = () => {
    if (panel !== PANEL_NONE) report(PANEL_NONE);
    // The browser has no soft keyboard: focusing the field stands in for it.
    if (Platform.OS === 'web') onKeyboardShown();
  };

  const holdStart = (e: GestureResponderEvent) => {
    pressY.current = e.nativeEvent.pageY;
    hold.press();
  };
  const holdMove = (e: GestureResponderEvent) =>
    hold.setWillCancel(pressY.current - e.nativeEvent.pageY > CANCEL_SLIDE);
  const recording = holdState.phase !== 'idle';

  return (
    <Animated.View style={[styles.bar, { height: animated }]} testID="chat-input-bar">
      <View style={styles.row}>
        <Pressable
          style={styles.icon}
          onPress={toggleVoice}
          accessibilityRole="button"
          accessibilityLabel={voiceMode ? '切换到键盘' : '切换到语音'}
        >
          {voiceMode ? <KeyboardModeIcon /> : <VoiceModeIcon />}
        </Pressable>
        {voiceMode ? (
          <View
            style={[styles.holdButton, recording && styles.holdButtonActive]}
            onStartShouldSetResponder={() => true}
            onResponderGrant={holdStart}
            onResponderMove={holdMove}
            onResponderRelease={() => hold.release()}
            onResponderTerminate={() => void hold.cancel()}
            accessibilityRole="button"
            accessibilityLabel="按住说话"
            testID="hold-to-record"
          >
            <Text style={styles.holdText}>{recording ? '松开 发送' : '按住 说话'}</Text>
          </View>
        ) : (
          <TextInput
            ref={input}
            style={[styles.input, noFocusRing]}
            value={text}
            onChangeText={setText}
            onKeyPress={onKeyPress}
            onFocus={onFocus}
            multiline
            placeholder="请输入消息"
            placeholderTextColor={colors.placeholder}
            accessibilityLabel="聊天内容"
            testID="chat-text"
          />
        )}
        <Pressable
          style={styles.icon}
          onPress={toggleActions}
          accessibilityRole="button"
          accessibilityLabel="更多功能"
          testID="chat-actions"
        >
          <ActionsIcon />
        </Pressable>
        {voiceMode ? null : (
          <Pressable
            style={styles.sendHit}
            onPress={send}
            accessibilityRole="button"
            accessibilityLabel="发送"
            testID="chat-send"
          >
            <View style={styles.send}>
              <Text style={styles.sendText}>发送</Text>
            </View>
          </Pressable>
        )}
      </View>
      {panel === PANEL_ACTIONS ? (
        <View style={[styles.panel, { maxHeight: menuContainerHeight }]}>{actionsPanel}</View>
      ) : null}
    </Animated.View>
  );
}

// The browser draws its focus ring around the field; the bar is focus enough. Only the web knows
// "none", which React Native's style types do not list.
const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    overflow: 'hidden',
    backgroundColor: '#F7F7F7',
    borderTopWidth: layout.line,
    borderTopColor: '#DDDDDD',
  },
  row: {
    height: BAR_COLLAPSED,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  // Controls keep a hit area of 44 or more; the send button draws smaller inside its own.
  icon: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    height: 44,
    paddingHorizontal: 8,
    paddingVertical: 12,
    borderRadius: 4,
    backgroundColor: colors.white,
    fontSize: 15,
    lineHeight: 20,
    color: colors.text,
  },
  holdButton: {
    flex: 1,
    height: 44,
    borderRadius: 4,
    borderWidth: layout.line,
    borderColor: '#CCCCCC',
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  holdButtonActive: { backgroundColor: '#DDDDDD' },
  holdText: { fontSize: 15, color: colors.text, fontWeight: '500' },
  sendHit: { minWidth: 44, height: 48, justifyContent: 'center', paddingLeft: 2 },
  send: {
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 4,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { fontSize: 14, color: colors.white },
  panel: {
    flex: 1,
    flexDirection: 'row',
    paddingHorizontal: 20,
    paddingTop: 18,
    borderTopWidth: layout.line,
    borderTopColor: '#E5E5E5',
  },
});

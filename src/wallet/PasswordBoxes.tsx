import { useRef } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { layout } from '../components/layout';
import { filledBoxes, releasesKeyboard } from './passwordBoxes';

interface PasswordBoxesProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Width of the whole row; the six boxes share it. */
  width: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Six boxes showing one dot per typed character, never the digit. A hidden numeric field covers
 * the row: it takes the keyboard on opening and on every tap, and lets go of it when the entry
 * becomes empty or exactly six long. It has no length limit of its own.
 */
export function PasswordBoxes({ value, onChangeText, width, style, testID }: PasswordBoxesProps) {
  const input = useRef<TextInput>(null);
  const boxWidth = width / 6;
  return (
    <View style={[styles.row, { width, height: Math.min(50, boxWidth) }, style]}>
      {filledBoxes(value).map((filled, i) => (
        <View
          key={i}
          style={[styles.box, i > 0 && styles.split]}
          testID={filled ? 'password-box-filled' : 'password-box-empty'}
        >
          {filled ? <View style={styles.dot} /> : null}
        </View>
      ))}
      <TextInput
        ref={input}
        testID={testID}
        accessibilityLabel="提现密码"
        style={styles.hidden}
        value={value}
        onChangeText={(text) => {
          onChangeText(text);
          if (releasesKeyboard(text)) input.current?.blur();
        }}
        autoFocus
        keyboardType="number-pad"
        secureTextEntry
        caretHidden
        autoComplete="off"
        autoCorrect={false}
        contextMenuHidden
        underlineColorAndroid="transparent"
      />
    </View>
  );
}

const BORDER = '#D8D8D8';

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: '#FFFFFF',
  },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  split: { borderLeftWidth: layout.line, borderLeftColor: BORDER },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#333333' },
  hidden: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    opacity: 0,
    color: 'transparent',
    fontSize: 1,
  },
});

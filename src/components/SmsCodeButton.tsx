import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { SmsCountdown, type SmsCountdownDeps } from './smsCountdown';
import { layout } from './layout';
import { colors } from './styles';

/** `deps`: the screen's services; the countdown lives as long as the button. */
export const SmsCodeButton = observer(function SmsCodeButton({
  phone,
  deps,
}: {
  phone: string;
  deps: SmsCountdownDeps;
}) {
  const [state] = useState(() => new SmsCountdown(deps));
  useEffect(() => () => state.dispose(), [state]);
  return (
    <Pressable
      style={styles.area}
      onPress={() => state.press(phone)}
      accessibilityRole="button"
      accessibilityLabel={state.label}
      testID="sms-code-button"
    >
      <View style={[styles.button, state.flag && styles.counting]}>
        <Text style={styles.text}>{state.label}</Text>
      </View>
    </Pressable>
  );
});

/** "验证码" with its button on one line and the code's field under it, as a white block. */
export function SmsCodeField({
  phone,
  deps,
  value,
  onChangeText,
}: {
  phone: string;
  deps: SmsCountdownDeps;
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <View style={styles.block}>
      <View style={styles.inner}>
        <View style={styles.titleLine}>
          <Text style={styles.title}>验证码</Text>
          <SmsCodeButton phone={phone} deps={deps} />
        </View>
        <TextInput
          style={styles.input}
          placeholder="请输入验证码"
          placeholderTextColor={colors.inputPlaceholder}
          keyboardType="number-pad"
          value={value}
          onChangeText={onChangeText}
          accessibilityLabel="验证码"
          underlineColorAndroid="transparent"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Grows with larger text rather than cutting it.
  block: {
    alignSelf: 'stretch',
    minHeight: 88,
    backgroundColor: colors.white,
    paddingHorizontal: 15,
  },
  inner: { flex: 1, borderBottomWidth: layout.line, borderBottomColor: colors.page },
  titleLine: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 16, color: colors.title },
  input: { minHeight: 44, fontSize: 16, color: colors.text, padding: 0 },
  // A 44-high touch area around the 75 by 28 button; it takes no more room in its row and never
  // shrinks, so the field beside it gives way at narrow widths.
  area: { minHeight: 44, marginVertical: -8, justifyContent: 'center', flexShrink: 0 },
  button: {
    minWidth: 75,
    minHeight: 28,
    paddingHorizontal: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counting: { borderWidth: 1, borderColor: colors.accent, borderRadius: 3 },
  text: { color: colors.accent, fontSize: 14 },
});
